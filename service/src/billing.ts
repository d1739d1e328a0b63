/*
 * Prices what can be bought, records invoices for it and hands over the item once an invoice is
 * paid. createInvoice asks priceOf for the amount, applies the rule for free offers and inserts an
 * unpaid row; payInvoice later stamps that row and calls grantItem, which extends a membership or
 * adds a rental. A zero amount goes through both steps in one call. The invoices table holds the
 * state, with a null paid_at meaning unpaid, and invoiceRecord turns a row into the answer its
 * payment method needs.
 */
import crypto from 'node:crypto';

import type { Ctx } from './context';
import { nowIso } from './db';
import { fail } from './errors';
import { absolute } from './records';
import { PLANS } from './seed';
import { extendMembership, getUser, type UserRow } from './users';

export type ItemType = 'subscription' | 'premium';
/**
 * The union as a runtime list. The annotation rejects a misspelled entry but not a missing one, so
 * a new ItemType must be added here by hand.
 */
export const ITEM_TYPES: readonly ItemType[] = ['subscription', 'premium'];

/**
 * The const assertion keeps the method names as literal types. A new method also needs a case in
 * invoiceRecord if its answer carries more than the common fields.
 */
export const PAYMENT_METHODS = [
  { id: 1, method: 'qpay', label: 'QPay' },
  { id: 2, method: 'golomt', label: 'Голомт банк, SocialPay' },
  { id: 3, method: 'mongolchat', label: 'Mongol Chat' },
  { id: 4, method: 'hipay_token', label: 'Банкны карт' },
  { id: 5, method: 'hipay_wallet', label: 'HiPay хэтэвч' },
  { id: 6, method: 'khanbank_ecommerce', label: 'Хаан банк' },
  { id: 7, method: 'bank_transfer', label: 'Дансаар шилжүүлэх' },
] as const;

export const METHOD_NAMES = PAYMENT_METHODS.map((m) => m.method);

export const TRANSFER_ACCOUNT = {
  bank_name: 'Хаан банк',
  account_number: '5012345678',
  account_name: 'Тарвик ХХК',
};

/** The price of an item, or a refusal for an unknown one. */
export function priceOf(ctx: Ctx, itemType: ItemType, itemId: number): number {
  // Plans and rental offers are numbered separately, so an item id means nothing without its type.
  if (itemType === 'subscription') {
    const plan = PLANS.find((p) => p.id === itemId);
    if (!plan) throw fail(404, 'Багц олдсонгүй.');
    return plan.price;
  }
  const offer = ctx.cat.tvod(itemId);
  if (!offer) throw fail(404, 'Түрээсийн санал олдсонгүй.');
  return offer.tvod.price;
}

/** Gives the user what was paid for. */
export function grantItem(ctx: Ctx, user: UserRow, itemType: ItemType, itemId: number): void {
  if (itemType === 'subscription') {
    // The assertion relies on priceOf having accepted this id when the invoice was created. If the
    // plan were gone, the throw would also undo the paid mark set by payInvoice.
    const plan = PLANS.find((p) => p.id === itemId)!;
    extendMembership(ctx, user, plan.duration);
    return;
  }
  const offer = ctx.cat.tvod(itemId)!;
  // The rental period runs from the grant, not from the invoice's creation: 48 hours become 48 *
  // 3600 * 1000 = 172,800,000 ms from now.
  const expires = new Date(Date.now() + offer.tvod.period_hours * 3600 * 1000).toISOString();
  ctx.db
    .prepare('INSERT INTO rentals (user_uid, tvod_uid, franchise_uid, expires_at) VALUES (?, ?, ?, ?)')
    .run(user.uid, itemId, offer.franchise.uid, expires);
}

export interface InvoiceRow {
  uid: number;
  user_uid: number;
  method: string;
  item_type: ItemType;
  item_id: number;
  /**
   * Copied from the price at creation, so a later price change leaves existing invoices as they
   * were.
   */
  amount: number;
  paid_at: string | null;
  created_at: string;
}

/**
 * User 42 buying plan 3 gets "42 S3", and renting offer 3 gets "42 R3". The invoice uid is not
 * part of it, so repeated invoices for the same item share one reference.
 */
export const transferReference = (row: { user_uid: number; item_type: string; item_id: number }) =>
  `${row.user_uid} ${row.item_type === 'subscription' ? 'S' : 'R'}${row.item_id}`;

export function invoiceRecord(ctx: Ctx, row: InvoiceRow) {
  const page = (kind: string) => `${ctx.settings.publicUrl}/pay/${kind}/${row.uid}`;
  const base = {
    uid: row.uid,
    method: row.method,
    item_type: row.item_type,
    item_id: row.item_id,
    amount: row.amount,
    paid_at: row.paid_at,
    created_at: row.created_at,
  };
  const logo = (name: string) => absolute(ctx, `storage/images/pay/${name}.png`);
  // The method is a plain string in the row, so the default branch takes hipay_token and any
  // unknown name and returns the common fields alone.
  switch (row.method) {
    case 'qpay':
      return {
        ...base,
        qr_image: `${ctx.settings.publicUrl}/pay/qr/${row.uid}.png`,
        deeplinks_page: page('qpay'),
        deeplinks: [
          { name: 'Хаан банк', logo: logo('khanbank'), url: `khanbank://q?qPay_QRcode=TARVIK${row.uid}` },
          { name: 'Голомт банк', logo: logo('golomt'), url: `golomtbank://q?qPay_QRcode=TARVIK${row.uid}` },
        ],
      };
    case 'golomt':
      return {
        ...base,
        payment_invoice_id: `GL${row.uid}`,
        deeplinks: [{ name: 'SocialPay', logo: logo('golomt'), url: `socialpay-payment://key=GL${row.uid}` }],
      };
    case 'mongolchat':
      return {
        ...base,
        qr_image: `${ctx.settings.publicUrl}/pay/qr/${row.uid}.png`,
        deeplinks_page: page('mongolchat'),
        deeplinks: [
          { name: 'Mongol Chat', logo: logo('mongolchat'), url: `mongolchat://payment/TARVIK${row.uid}` },
        ],
      };
    case 'hipay_wallet':
      return { ...base, checkout_id: `HP${row.uid}` };
    case 'khanbank_ecommerce':
      return { ...base, deeplinks: [{ name: 'Хаан банк', logo: logo('khanbank'), url: page('khanbank') }] };
    case 'bank_transfer':
      return { ...base, ...TRANSFER_ACCOUNT, description: transferReference(row) };
    default:
      return base;
  }
}

/** A free offer is given once per user, whichever way it is asked for. */
export function assertFreeOnce(ctx: Ctx, user: UserRow, itemType: ItemType, itemId: number): void {
  // Subscriptions leave before the price lookup. For a rental, priceOf may itself throw the 404
  // for an unknown offer.
  if (itemType !== 'premium' || priceOf(ctx, itemType, itemId) !== 0) return;
  // An unpaid row does not count as a claim.
  const claimed = ctx.db
    .prepare(
      "SELECT 1 FROM invoices WHERE user_uid = ? AND item_type = 'premium' AND item_id = ? AND paid_at IS NOT NULL",
    )
    .get(user.uid, itemId);
  if (claimed) throw fail(409, 'Та энэ үнэгүй саналыг аль хэдийн ашигласан байна.');
}

export function createInvoice(
  ctx: Ctx,
  user: UserRow,
  method: string,
  itemType: ItemType,
  itemId: number,
): InvoiceRow {
  // Both checks come before the insert, so a refused request leaves no row behind.
  const amount = priceOf(ctx, itemType, itemId);
  assertFreeOnce(ctx, user, itemType, itemId);
  // Invoice numbers are not sequential, so one cannot guess another's.
  const uid = crypto.randomInt(10_000_000, 99_999_999);
  const created = nowIso();
  // The insert and the grant of a free offer stand or fall together: if payInvoice throws, the new
  // row is rolled back too.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO invoices (uid, user_uid, method, item_type, item_id, amount, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(uid, user.uid, method, itemType, itemId, amount, created);
    // A free offer needs no payment.
    if (amount === 0) payInvoice(ctx, uid);
  })();
  // Read again because payInvoice may have set paid_at since the insert.
  return getInvoice(ctx, uid)!;
}

export const getInvoice = (ctx: Ctx, uid: number): InvoiceRow | undefined =>
  ctx.db.prepare('SELECT * FROM invoices WHERE uid = ?').get(uid) as InvoiceRow | undefined;

/** Marks an invoice paid and grants its item, once. */
export function payInvoice(ctx: Ctx, uid: number): InvoiceRow | undefined {
  const invoice = getInvoice(ctx, uid);
  if (!invoice) return undefined;
  // A repeated payment notice stops here and gets the row back unchanged, so the item is not
  // granted twice.
  if (invoice.paid_at) return invoice;
  // One transaction, so an invoice cannot end up marked paid without its item, or the reverse.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE invoices SET paid_at = ? WHERE uid = ?').run(nowIso(), uid);
    grantItem(ctx, getUser(ctx, invoice.user_uid)!, invoice.item_type, invoice.item_id);
  })();
  // The row read above still has a null paid_at, hence the second read.
  return getInvoice(ctx, uid);
}
