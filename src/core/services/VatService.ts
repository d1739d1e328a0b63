import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { Ebarimt } from '../types/billing';

export function VatService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    index: () => client.get<Ebarimt[]>(API_PATH.ebarimts, undefined, sourceOptions(onSource)),
  };
}
