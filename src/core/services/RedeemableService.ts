import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions } from '../path';
import type { ExternalRedeemable } from '../types/billing';

export function RedeemableService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    getMyExternalRedeemables: () =>
      client.get<ExternalRedeemable[]>(
        pathTo(API_PATH.externalRedeemables, 'me'),
        undefined,
        sourceOptions(onSource),
      ),
  };
}
