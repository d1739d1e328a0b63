import type { Tabs } from './index';
import { createQueuedLocks } from './queuedLocks';

const listeners = new Map<string, Set<() => void>>();

/** The tabs of the tests: one process's locks, and another tab's writes announced by hand. */
export const tabsDouble = {
  /** As if another tab had written the key. */
  announce(key: string): void {
    listeners.get(key)?.forEach((listener) => listener());
  },
};

export const tabs: Tabs = {
  exclusive: createQueuedLocks(),
  onStoredChange: (key, listener) => {
    const set = listeners.get(key) ?? new Set();
    set.add(listener);
    listeners.set(key, set);
    return () => set.delete(listener);
  },
};
