import { ApiRequest, type ApiClient } from '@tarvik/core';

import { API_ROOT } from '@/config';

import { onApiEvent } from './sessionEvents';
import { sessionHeaders } from './sessionHeaders';

/** The main API's client, carrying the session's token as it is when the client is created. */
export function AppApiRequest(cancelToken?: AbortSignal): ApiClient {
  return ApiRequest({ baseURL: API_ROOT, headers: sessionHeaders(), cancelToken }, onApiEvent);
}
