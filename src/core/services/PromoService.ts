/*
 * Activates a promo code by sending it in the body, exactly as typed, with no trimming or case
 * change here.
 */
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';

export function PromoService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    activate: (code: string) =>
      client.post<unknown>(API_PATH.promos.activate, { code }, sourceOptions(onSource)),
  };
}
