/*
 * Gives code outside the reducers plain functions to write and read the session in the store. The
 * getters read the store afresh at each call, so a result kept by a caller does not follow later
 * changes.
 */
import { logFailure } from '@tarvik/core';

import { analytics } from '../platform/analytics';
import { removeAuthAction, setAuthAction, type AuthState } from './slices/auth';
import { setMembershipExpireAtAction } from './slices/keyval';
import { store } from './store';

/** Stores a partial session; a stored user also names the analytics user and the membership end. */
export function setAuth(payload: Partial<AuthState>): void {
  const { user } = payload;
  // A payload without a user, such as one with tokens alone, leaves the analytics user and the
  // membership end as they are.
  if (user) {
    analytics.setUserId(String(user.uid)).catch((reason: unknown) => logFailure('analytics user id', reason));
    // A user without a membership or end date stores null, replacing the end date held before.
    store.dispatch(setMembershipExpireAtAction(user.membership?.end_at ?? null));
  }
  store.dispatch(setAuthAction(payload));
}

export function removeAuth(): void {
  store.dispatch(removeAuthAction());
}

export const getAuthToken = () => store.getState().auth.access_token;
export const getRefreshToken = () => store.getState().auth.refresh_token;
export const getAuthUser = () => store.getState().auth.user;
export const getAuthType = () => store.getState().auth.type;
export const hasAuth = () => Boolean(store.getState().auth.access_token);
