import type { Action } from 'redux';

/** The signed-in user as the service returns it; the store reads only these fields. */
export type AuthUser = {
  uid: number;
  role: number | null;
  membership?: { end_at?: string | null } | null;
  [field: string]: unknown;
};

export type AuthState = {
  access_token: string | null;
  refresh_token: string | null;
  type: 'basic' | 'facebook' | null;
  user: AuthUser | null;
};

export const initialAuth: AuthState = { access_token: null, refresh_token: null, type: null, user: null };

export type AuthAction = { type: 'SET_AUTH'; payload: Partial<AuthState> } | { type: 'REMOVE_AUTH' };

export const setAuthAction = (payload: Partial<AuthState>): AuthAction => ({ type: 'SET_AUTH', payload });
export const removeAuthAction = (): AuthAction => ({ type: 'REMOVE_AUTH' });

/**
 * Lays the payload's given fields over the session. A field given as undefined (an answer that
 * lacked it) keeps its value: a save drops undefined, so holding it would lose the field at restart.
 */
function laidOver(state: AuthState, payload: Partial<AuthState>): AuthState {
  const given = Object.entries(payload).filter(([, value]) => value !== undefined) as [
    keyof AuthState,
    AuthState[keyof AuthState],
  ][];
  if (given.every(([field, value]) => state[field] === value)) return state;
  return { ...state, ...Object.fromEntries(given) };
}

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case 'SET_AUTH':
      return laidOver(state, a.payload);
    case 'REMOVE_AUTH':
      return initialAuth;
    default:
      return state;
  }
}
