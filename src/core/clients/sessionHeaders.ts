import { getAuthToken } from '../../store/session';
import { getClientSpecs } from './getClientSpecs';

/** "Authorization" from the session as it is now (when a token is held). */
export function authorizationHeader(): Record<string, string> {
  const token = getAuthToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The headers of the API clients: the bearer token and the device description, each when there is one. */
export function sessionHeaders(): Record<string, string> {
  const specs = getClientSpecs();
  return { ...authorizationHeader(), ...(specs ? { 'Client-Specs': specs } : {}) };
}
