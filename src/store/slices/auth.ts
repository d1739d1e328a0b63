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

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case 'SET_AUTH':
      return { ...state, ...a.payload };
    case 'REMOVE_AUTH':
      return initialAuth;
    default:
      return state;
  }
}
