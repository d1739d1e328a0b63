import { isApiFailure, type Invoice } from '@tarvik/core';

import type { OpenInvoice } from '@/store/openInvoice';

/** What a kept invoice has become: paid (tell the user once), still payable (keep it), or gone (forget it). */
export type KeptInvoiceState = 'paid' | 'open' | 'gone';

export const isPastDue = (kept: OpenInvoice, now: number) => !(Date.parse(kept.expires_at) > now);

/** Reads the service's answer for a kept invoice; `failure` when it could not be fetched. */
export function keptInvoiceState(
  kept: OpenInvoice,
  answer: { invoice: Invoice } | { failure: unknown },
  now: number,
): KeptInvoiceState {
  if ('failure' in answer) {
    // The service no longer knows it (or not for this user): nothing can pay it. Any other failure is tried
    // again at the next check.
    const { failure } = answer;
    const gone = isApiFailure(failure) && failure.kind === 'server' && failure.status === 404;
    return gone || isPastDue(kept, now) ? 'gone' : 'open';
  }
  const { invoice } = answer;
  if (invoice.paid_at) return 'paid';
  const until = invoice.expires_at ? Date.parse(invoice.expires_at) : Date.parse(kept.expires_at);
  return invoice.closed_at || !(until > now) ? 'gone' : 'open';
}
