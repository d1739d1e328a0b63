/*
 * Joins the slice reducers into one state; the keys of the persisted slices must match the
 * whitelist in persistConfig and the restorers in restoredState.
 */
import { combineReducers } from 'redux';

import { auth } from './slices/auth';
import { autoplay } from './slices/autoplay';
import { guard } from './slices/guard';
import { keyvalPersist, keyvalTemp } from './slices/keyval';
import { resource, resourceJobs } from './slices/resource';
import { smartDownloads } from './slices/smartDownloads';

export const rootReducer = combineReducers({
  resource,
  resourceJobs,
  auth,
  autoplay,
  guard,
  keyvalTemp,
  keyvalPersist,
  smartDownloads,
});

export type RootState = ReturnType<typeof rootReducer>;
