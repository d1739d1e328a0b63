/*
 * Covers a purchase from choosing a gateway to a paid invoice. An item's type and id select the
 * gateways and then create the invoice, whose uid is used to fetch it again until payment shows.
 * Every answer goes through `checkAnswer` with a billing schema before the caller gets it.
 */
import { z } from 'zod/mini';

import { invoiceSchema, paymentGatewaySchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions, uidSegment, type Uid } from '../path';
import type { Invoice, ItemType, PaymentGateway, PaymentMethod } from '../types/billing';

export type PurchaseItem = {
  item_type: ItemType;
  item_id: number;
};

/**
 * `fetchInvoice` is async so that a uid refused by `uidSegment`, such as 0 or "12a", rejects the
 * promise instead of throwing at the call.
 */
export function PaymentService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    fetchPaymentGateways: ({ item_type, item_id }: PurchaseItem) =>
      client
        .get<unknown>(API_PATH.paymentGateway, { item_type, item_id }, sourceOptions(onSource))
        .then(checkAnswer<PaymentGateway[]>(z.array(paymentGatewaySchema), 'payment gateways')),
    // The body is rebuilt from the named fields, so extra properties on the argument are not sent;
    // `claimFree` posts to the same path without `method`.
    createInvoice: ({ method, item_type, item_id }: PurchaseItem & { method: PaymentMethod }) =>
      client
        .post<unknown>(API_PATH.invoice, { method, item_type, item_id }, sourceOptions(onSource))
        .then(checkAnswer<Invoice>(invoiceSchema, 'invoice')),
    /** A free offer, claimed without a gateway: the answered invoice is already paid. */
    claimFree: ({ item_type, item_id }: PurchaseItem) =>
      client
        .post<unknown>(API_PATH.invoice, { item_type, item_id }, sourceOptions(onSource))
        .then(checkAnswer<Invoice>(invoiceSchema, 'invoice')),
    /** Polled until `paid_at` is set. */
    fetchInvoice: async (invoiceUid: Uid) =>
      client
        .get<unknown>(
          pathTo(API_PATH.invoice, uidSegment(invoiceUid, 'invoice uid')),
          undefined,
          sourceOptions(onSource),
        )
        .then(checkAnswer<Invoice>(invoiceSchema, 'invoice')),
  };
}
