import type { GatewayAuth } from '@tarvik/core';

import { setAuth } from '@/store/session';

/** Stores the gateway's sign-in answer; the app leaves the sign-in stack once the token is set. */
export function storeGatewayAuth({ access_token, refresh_token, user }: GatewayAuth): void {
  setAuth({ type: 'basic', access_token, refresh_token, user });
}
