import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { Franchise } from '../types/catalogue';

export function FranchiseService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** Search by name, in random order. */
    index: (name: string) =>
      client.get<Franchise[]>(API_PATH.franchise, { sort: 'random', name }, sourceOptions(onSource)),
    show: async (franchiseUid: Uid) =>
      client.get<Franchise>(
        pathTo(API_PATH.franchise, uidSegment(franchiseUid, 'franchise uid')),
        undefined,
        sourceOptions(onSource),
      ),
  };
}
