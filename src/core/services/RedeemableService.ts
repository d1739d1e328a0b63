/*
 * Fetches the current user's external promo codes and checks them as a list.
 */
import { z } from 'zod/mini';

import { externalRedeemableSchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions } from '../path';
import type { ExternalRedeemable } from '../types/billing';

export function RedeemableService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    // Takes no user id: the fixed segment "me" ends the path, so whose codes come back depends on
    // the session behind the client.
    getMyExternalRedeemables: () =>
      client
        .get<unknown>(pathTo(API_PATH.externalRedeemables, 'me'), undefined, sourceOptions(onSource))
        .then(checkAnswer<ExternalRedeemable[]>(z.array(externalRedeemableSchema), 'promo codes')),
  };
}
