import type { PersistConfig, Storage } from 'redux-persist';

import { reconcileRestored } from './restoredState';
import type { RootState } from './rootReducer';

/** What is kept across launches and how it is read back; the storage is the caller's. */
export const persistConfigWith = (storage: Storage): PersistConfig<RootState> => ({
  key: 'root',
  storage,
  whitelist: ['resource', 'auth', 'keyvalPersist', 'smartDownloads'],
  stateReconciler: (inbound, _original, reduced) => reconcileRestored(inbound, reduced),
  // Both storages settle on their own (a failed protected read counts as empty); no timer is needed.
  timeout: 0,
});
