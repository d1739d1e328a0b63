import type { PaymentMethod } from '@tarvik/core';

/** The glyph beside each gateway; a bank transfer has none. */
export const GATEWAY_ICON: Record<PaymentMethod, string | undefined> = {
  qpay: 'qpay',
  golomt: 'socialpay',
  hipay_token: 'credit_card',
  hipay_wallet: 'hipay',
  mongolchat: 'mongolchat',
  khanbank_ecommerce: 'bank',
  bank_transfer: undefined,
};
