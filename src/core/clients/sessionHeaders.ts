import { getAuthToken } from '@/store/session';

import { getClientSpecs } from './getClientSpecs';

/** "Authorization" from the session as it is now (when a token is held). */
export function authorizationHeader(): Record<string, string> {
  const token = getAuthToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The headers of the API clients: the bearer token (when one is held) and the device description. */
export function sessionHeaders(): Record<string, string> {
  return { ...authorizationHeader(), 'Client-Specs': getClientSpecs() };
}
