import { ApiRequest, type ApiClient } from '@tarvik/core';

import { API_NODEJS } from '@/config';

import { onCatalogueEvent } from './sessionEvents';
import { sessionHeaders } from './sessionHeaders';

/** The second API's client (feeds, streams, one-time codes, alerts); it also keeps the client's region. */
export function NodeJsApiRequest(cancelToken?: AbortSignal): ApiClient {
  return ApiRequest({ baseURL: API_NODEJS, headers: sessionHeaders(), cancelToken }, onCatalogueEvent);
}
