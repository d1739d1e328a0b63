import type { Invoice, PaymentMethod } from '@tarvik/core';

import { GOLOMT_CHECKOUT_ROOT } from '@/config';
import type { Opener } from '@/platform/opener';

/** How a gateway's flow starts when its sheet opens with no data. */
export type StartKind = 'invoice' | 'cards' | 'none';

export function startKind(method: PaymentMethod): StartKind {
  if (method === 'hipay_token') return 'cards';
  if (method === 'bank_transfer') return 'none';
  return 'invoice';
}

/** The Golomt Bank e-commerce checkout page of an invoice. */
export const golomtCheckoutAddress = (paymentInvoiceId: string) =>
  `${GOLOMT_CHECKOUT_ROOT}/payment/mn/${paymentInvoiceId}`;

/** The wallet app returns to this app's scheme once paid. */
export const hipayWalletAddress = (checkoutId: string) => `hipaywallet://checkout/${checkoutId}/tarvik://`;

/** The address when the system has something that opens it, else null. */
async function ifOpenable(system: Opener, url: string | undefined): Promise<string | null> {
  if (!url) return null;
  try {
    return (await system.canOpenURL(url)) ? url : null;
  } catch {
    // Asking failed: treat the app as missing, so the fallback opens instead.
    return null;
  }
}

/** The address a freshly created invoice sends the user to, or null when it opens nothing. */
export async function invoiceAddress(
  method: PaymentMethod,
  invoice: Invoice,
  system: Opener,
): Promise<string | null> {
  const firstApp = invoice.deeplinks?.[0]?.url;
  switch (method) {
    case 'qpay':
    case 'mongolchat':
      return invoice.deeplinks_page || null;
    case 'golomt':
      return (
        (await ifOpenable(system, firstApp)) ??
        (invoice.payment_invoice_id ? golomtCheckoutAddress(invoice.payment_invoice_id) : null)
      );
    case 'hipay_wallet':
      return invoice.checkout_id ? hipayWalletAddress(invoice.checkout_id) : null;
    case 'khanbank_ecommerce':
      return ifOpenable(system, firstApp);
    default:
      return null;
  }
}
