/*
 * Finds franchises by name and loads a single one, using one franchise schema for both: wrapped in
 * an array for the search, bare for the single record. The search text travels as a query
 * parameter, whereas the identifier becomes a path segment and is therefore checked.
 */
import { z } from 'zod/mini';

import { franchiseSchema } from '../answers/catalogueSchemas';
import { checkAnswer } from '../answers/checkAnswer';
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
      client
        .get<unknown>(API_PATH.franchise, { sort: 'random', name }, sourceOptions(onSource))
        .then(checkAnswer<Franchise[]>(z.array(franchiseSchema), 'found franchises')),
    // Async so that the error `uidSegment` throws for a value such as "abc" arrives as a
    // rejection, which callers can catch like a failed request.
    show: async (franchiseUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.franchise, uidSegment(franchiseUid, 'franchise uid')),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<Franchise>(franchiseSchema, 'franchise')),
  };
}
