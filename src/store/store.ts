/*
 * Creates the one Redux store around the persisted root reducer. persistStore starts the restore
 * as this module loads; until it finishes, readers see the initial slices.
 */
import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';

import { persistConfigWith } from './persistConfig';
import { persistStorage } from './persistStorage';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState };

export const store = createStore(persistReducer(persistConfigWith(persistStorage), rootReducer));
export const persistor = persistStore(store);

export type AppDispatch = typeof store.dispatch;
