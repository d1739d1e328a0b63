import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';

import { persistConfigWith } from './persistConfig';
import { persistStorage } from './persistStorage';
import { rootReducer, type RootState } from './rootReducer';
import { sharedTreeStorage } from './sharedTree';
import { replaceResourceTreeAction } from './slices/resource';

export type { RootState };

// Other tabs of the origin save the same record: the downloaded tree is merged with theirs, never overwritten.
const storage = sharedTreeStorage(persistStorage, {
  getTree: () => store.getState().resource,
  adopt: (tree) => store.dispatch(replaceResourceTreeAction(tree)),
});

export const store = createStore(persistReducer(persistConfigWith(storage), rootReducer));
export const persistor = persistStore(store);

export type AppDispatch = typeof store.dispatch;
