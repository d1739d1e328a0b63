import type { ApiEvent } from '@tarvik/core';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { setTimesync } from '@/store/keyvalPersist';
import { removeAuth, setAuth } from '@/store/session';

/** Where the client's region, read from the `x-client-region` answer header, is kept. */
export const CLIENT_REGION_KEY = 'client_region';

export function storeClientRegion(region: string): void {
  keyValueStorage.setItem(CLIENT_REGION_KEY, region).catch(() => undefined);
}

/** The main API's client: tokens go to the session, the server's clock to the time sync. */
export function onApiEvent(event: ApiEvent): void {
  switch (event.type) {
    case 'refreshAuthToken':
      setAuth({ access_token: event.token });
      break;
    case 'removeAuthToken':
      removeAuth();
      break;
    case 'setServerTime':
      setTimesync({ localAt: event.localAt, serverAt: event.serverAt });
      break;
    case 'setClientRegion':
      // Only the catalogue and gateway answers set the region the home screen reads.
      break;
  }
}

/** The catalogue client: the same, and it keeps the client's region. */
export function onCatalogueEvent(event: ApiEvent): void {
  if (event.type === 'setClientRegion') storeClientRegion(event.region);
  else onApiEvent(event);
}
