import type { PersistConfig, Storage } from 'redux-persist';

import { logFailure } from '@tarvik/core';

import { reconcileRestored } from './restoredState';
import type { RootState } from './rootReducer';

/**
 * Reads the saved record and then each slice in it. A slice that is not JSON reads as nothing, so that
 * it starts from its initial value while the others come back (the library fails the whole restore
 * when any one of them throws).
 */
function readSaved(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold the session's tokens.
    logFailure('saved state', 'a saved slice is not JSON; it starts from its initial value');
    return undefined;
  }
}

// The library reads `deserialize` (for the record and for each slice) but its types leave it out.
type ReadingConfig = PersistConfig<RootState> & { deserialize: (text: string) => unknown };

/** What is kept across launches and how it is read back; the storage is the caller's. */
export const persistConfigWith = (storage: Storage): ReadingConfig => ({
  key: 'root',
  storage,
  whitelist: ['resource', 'auth', 'keyvalPersist', 'smartDownloads'],
  deserialize: readSaved,
  stateReconciler: (inbound, _original, reduced) => reconcileRestored(inbound, reduced),
  // Both storages settle on their own (a failed protected read counts as empty); no timer is needed.
  timeout: 0,
});
