/*
 * Combines the slice reducers into one root reducer; each key here is the name under which the
 * state holds that slice, as in getState().auth.
 */
import { combineReducers } from 'redux';

import { auth } from './slices/auth';
import { autoplay } from './slices/autoplay';
import { guard } from './slices/guard';
import { keyvalPersist, keyvalTemp } from './slices/keyval';
import { resource, resourceJobs } from './slices/resource';

export const rootReducer = combineReducers({
  resource,
  resourceJobs,
  auth,
  autoplay,
  guard,
  keyvalTemp,
  keyvalPersist,
});

export type RootState = ReturnType<typeof rootReducer>;
