/*
 * Asks the service to close an invoice and checks the answer it gives about the payment.
 */
import { invoiceCloseSchema } from '../answers/billingSchemas';
import { checkAnswer } from '../answers/checkAnswer';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { pathTo, sourceOptions } from '../path';
import type { InvoiceClose } from '../types/billing';

export function InvoiceService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    // "close" is a fixed segment after the invoice path, and the invoice's number travels in the
    // body, which is why `uidSegment` is not needed here.
    closeInvoice: (invoice_uid: number) =>
      client
        .post<unknown>(pathTo(API_PATH.invoice, 'close'), { invoice_uid }, sourceOptions(onSource))
        .then(checkAnswer<InvoiceClose>(invoiceCloseSchema, 'payment check')),
  };
}
