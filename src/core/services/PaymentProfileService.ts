import { z } from 'zod/mini';

import { cardFormSchema, paymentProfileSchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { ItemType, PaymentProfile } from '../types/billing';

export function PaymentProfileService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    /** The user's saved bank cards; `user_id` is the user's `uid`. */
    getPaymentProfiles: (user_id: number) =>
      client
        .get<unknown>(API_PATH.paymentProfile, { user_id, keyname: 'bank_card' }, sourceOptions(onSource))
        .then(checkAnswer<PaymentProfile[]>(z.array(paymentProfileSchema), 'saved cards')),
    /** An address, opened in the browser to add a card. */
    bankCardForm: (payment_gateway_id: number) =>
      client
        .post<unknown>(
          pathTo(API_PATH.paymentProfile, 'bank-card-form'),
          { payment_gateway_id },
          sourceOptions(onSource),
        )
        .then(checkAnswer<string>(cardFormSchema, 'card form')),
    /** `idempotency_key` is new for each press: the service answers a repeated one without a second charge. */
    purchaseItem: (purchase: {
      item_type: ItemType;
      item_id: number;
      payment_profile_id: number;
      idempotency_key: string;
    }) =>
      client.post<unknown>(pathTo(API_PATH.paymentProfile, 'purchase'), purchase, sourceOptions(onSource)),
    destroy: async (profileId: Uid) =>
      client.delete<unknown>(
        pathTo(API_PATH.paymentProfile, uidSegment(profileId, 'payment profile id')),
        sourceOptions(onSource),
      ),
  };
}
