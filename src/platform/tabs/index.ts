/** What the app needs to share one origin's storage among its open tabs (a phone runs one instance). */
export type Tabs = {
  /**
   * Runs the task while holding the named lock, which one tab at a time holds; later callers wait their
   * turn. Resolves or rejects with the task.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Calls the listener when another tab has written the stored key; returns the unsubscribe. */
  onStoredChange(key: string, listener: () => void): () => void;
};

export { tabs } from './tabs';
