import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { persistStorage } from './persistStorage';
import { reconcileRestored } from './restoredState';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState };

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: persistStorage,
  whitelist: ['resource', 'auth', 'keyvalPersist'],
  stateReconciler: (inbound, _original, reduced) => reconcileRestored(inbound, reduced),
  // Both storages settle on their own (a failed protected read counts as empty); no timer is needed.
  timeout: 0,
};

export const store = createStore(persistReducer(persistConfig, rootReducer));
export const persistor = persistStore(store);

export type AppDispatch = typeof store.dispatch;
