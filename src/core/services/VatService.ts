/*
 * Fetches the list of VAT receipts and runs the answer through a schema check on its way to the
 * caller.
 */
import { z } from 'zod/mini';

import { ebarimtSchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { Ebarimt } from '../types/billing';

export function VatService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    // The client yields `unknown`, so the array schema is what stands behind the `Ebarimt[]` type.
    index: () =>
      client
        .get<unknown>(API_PATH.ebarimts, undefined, sourceOptions(onSource))
        .then(checkAnswer<Ebarimt[]>(z.array(ebarimtSchema), 'VAT receipts')),
  };
}
