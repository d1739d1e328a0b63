/** Storage for secrets: the keychain or keystore on phones, encrypted at rest in the browser. */
export type ProtectedStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export { protectedStorage } from './protectedStorage';
