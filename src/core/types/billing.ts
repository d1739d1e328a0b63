/** A subscription plan. */
export type ProPack = {
  id: number;
  label: string;
  /** Shown followed by "₮". */
  price: number;
  /** Days. */
  duration: number;
  /** 3 marks the best offer. */
  level: number;
  description: string | null;
  /** Null for ordinary plans. */
  special_name: string | null;
};

export type PaymentMethod =
  'qpay' | 'golomt' | 'mongolchat' | 'hipay_token' | 'hipay_wallet' | 'khanbank_ecommerce' | 'bank_transfer';

/** "subscription" for a plan, "premium" for a rental. */
export type ItemType = 'subscription' | 'premium';

export type PaymentDeeplink = {
  name: string;
  logo: string;
  url: string;
};

export type Invoice = {
  uid: number;
  /** Set once paid. */
  paid_at: string | null;
  /** Set once superseded by a newer invoice for the same item; it can no longer be paid. */
  closed_at?: string | null;
  /** When it can no longer be paid. */
  expires_at?: string | null;
  qr_image?: string | null;
  deeplinks_page?: string | null;
  deeplinks?: PaymentDeeplink[];
  payment_invoice_id?: string | null;
  checkout_id?: string | null;
  bank_name?: string | null;
  account_number?: string | null;
  account_name?: string | null;
  /** The transfer reference the user must type. */
  description?: string | null;
  /** What a transfer must send, in tugrik. */
  amount?: number | null;
};

export type PaymentGateway = {
  id: number;
  method: PaymentMethod;
  label: string;
  /** The gateway's ready-made details, shaped like an invoice. */
  metadata: Partial<Invoice> | null;
};

export type InvoiceClose = {
  /** "success" or another word. */
  status: string;
  message: string;
};

/** A stored bank card. */
export type PaymentProfile = {
  id: number;
  name: string;
  user_name: string;
  /** Masked card number. */
  number: string;
};

/** A VAT receipt. */
export type Ebarimt = {
  lottery: string;
  amount: number;
  created_at: string;
};

/** A partner's promo code. */
export type ExternalRedeemable = {
  code: string;
  description: string | null;
  tag: string | null;
};

export type AppVersion = {
  value: string;
};

export type FcmTokenAnswer = {
  device_id: string | number;
};
