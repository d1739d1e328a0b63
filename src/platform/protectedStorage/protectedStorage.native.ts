/*
 * Reads, writes and deletes put the key through the same replacement, so a value set under
 * `user:token` is found again as `user_token`.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './index';

// Keychain keys allow only [A-Za-z0-9._-].
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const protectedStorage: ProtectedStorage = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
};
