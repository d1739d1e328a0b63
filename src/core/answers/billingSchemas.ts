import { z } from 'zod/mini';

import { optionalText, orNull, orUndefined, text, uid } from './lenient';

// Plans, gateways, invoices and the account's records of payment, checked as leniently as the catalogue:
// only what the billing screens read; nothing else.

export const proPackSchema = z.looseObject({
  id: uid,
  label: text,
  price: z.number(),
  duration: z.number(),
  level: z.number(),
  description: optionalText,
  special_name: optionalText,
});

const deeplink = z.looseObject({ name: text, logo: text, url: text });

// Every detail of a payment but its id is optional: each gateway fills in its own.
const paymentDetails = {
  qr_image: optionalText,
  deeplinks_page: optionalText,
  deeplinks: orUndefined(z.array(deeplink)),
  payment_invoice_id: optionalText,
  checkout_id: optionalText,
  bank_name: optionalText,
  account_number: optionalText,
  account_name: optionalText,
  description: optionalText,
  amount: orUndefined(orNull(z.number())),
};

export const invoiceSchema = z.looseObject({
  uid,
  paid_at: optionalText,
  closed_at: optionalText,
  expires_at: optionalText,
  ...paymentDetails,
});

export const paymentGatewaySchema = z.looseObject({
  id: uid,
  method: text,
  label: text,
  metadata: orNull(z.looseObject({ uid: z.optional(uid), paid_at: optionalText, ...paymentDetails })),
});

export const invoiceCloseSchema = z.looseObject({ status: text, message: text });

/** The address of the page that adds a card: a page of text in its place is no address to open. */
export const cardFormSchema = z.string().check(z.regex(/^https?:\/\/\S+$/));

export const paymentProfileSchema = z.looseObject({ id: uid, name: text, user_name: text, number: text });

export const ebarimtSchema = z.looseObject({ lottery: text, amount: z.number(), created_at: text });

export const externalRedeemableSchema = z.looseObject({
  code: text,
  description: optionalText,
  tag: optionalText,
});
