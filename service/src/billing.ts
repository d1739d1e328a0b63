import crypto from 'node:crypto';

import type { Ctx } from './context';
import { nowIso } from './db';
import { fail } from './errors';
import { absolute, hasRental } from './records';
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

/** The method of an invoice for a free offer, claimed without a gateway. */
export const FREE_METHOD = 'free';

/** A client's key for one press of a pay button. */
export const IDEMPOTENCY_KEY_MAX = 100;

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
  amount: number;
  paid_at: string | null;
  /** Set when a newer invoice for the same item took its place, or when it can no longer be paid. */
  closed_at: string | null;
  purchase_key: string | null;
  created_at: string;
}

/** How long an unpaid invoice may still be paid. */
export const INVOICE_LIFETIME_MS = 60 * 60 * 1000;

/** A second card purchase of one item this soon after the first is taken for a repeated press. */
export const REPEAT_PURCHASE_MS = 60 * 1000;

export const expiresAt = (row: Pick<InvoiceRow, 'created_at'>) =>
  new Date(Date.parse(row.created_at) + INVOICE_LIFETIME_MS).toISOString();

/** Unpaid, not superseded, not expired. */
export const isOpen = (row: InvoiceRow, now = Date.now()) =>
  row.paid_at === null && row.closed_at === null && Date.parse(expiresAt(row)) > now;

export const MSG_RENTAL_HELD = 'Та энэ түрээсийг аль хэдийн авсан байна.';
export const MSG_REPEATED = 'Энэ төлбөр саяхан хийгдсэн байна.';

/** Whether the user holds a running rental of the franchise an offer rents. */
function holdsRental(ctx: Ctx, user: UserRow, itemType: ItemType, itemId: number): boolean {
  if (itemType !== 'premium') return false;
  const offer = ctx.cat.tvod(itemId);
  return offer !== undefined && hasRental(ctx, user, offer.franchise);
}

/** Refuses a rental the user already holds: a second one would be a second charge for the same right. */
export function assertNotHeld(ctx: Ctx, user: UserRow, itemType: ItemType, itemId: number): void {
  if (holdsRental(ctx, user, itemType, itemId)) throw fail(409, MSG_RENTAL_HELD);
}

const closeInvoices = (ctx: Ctx, uids: number[]) => {
  const close = ctx.db.prepare('UPDATE invoices SET closed_at = ? WHERE uid = ? AND paid_at IS NULL');
  for (const uid of uids) close.run(nowIso(), uid);
};

/** The user's invoices for one item that may still be paid. */
const openInvoicesOf = (ctx: Ctx, userUid: number, itemType: ItemType, itemId: number): InvoiceRow[] =>
  (
    ctx.db
      .prepare(
        'SELECT * FROM invoices WHERE user_uid = ? AND item_type = ? AND item_id = ? AND paid_at IS NULL AND closed_at IS NULL',
      )
      .all(userUid, itemType, itemId) as InvoiceRow[]
  ).filter((row) => isOpen(row));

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
    closed_at: row.closed_at,
    expires_at: expiresAt(row),
    created_at: row.created_at,
  };
  const logo = (name: string) => absolute(ctx, `storage/images/pay/${name}.png`);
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

/**
 * The one open invoice of a user for an item: the same gateway's open invoice is answered again, another
 * gateway's is closed, so that no two can be paid for one item.
 */
export function createInvoice(
  ctx: Ctx,
  user: UserRow,
  method: string,
  itemType: ItemType,
  itemId: number,
): InvoiceRow {
  const amount = priceOf(ctx, itemType, itemId);
  assertFreeOnce(ctx, user, itemType, itemId);
  assertNotHeld(ctx, user, itemType, itemId);
  return ctx.db.transaction(() => {
    const open = openInvoicesOf(ctx, user.uid, itemType, itemId);
    const same = open.find((row) => row.method === method);
    closeInvoices(
      ctx,
      open.filter((row) => row !== same).map((row) => row.uid),
    );
    if (same) return same;
    // Invoice numbers are not sequential, so one cannot guess another's.
    const uid = crypto.randomInt(10_000_000, 99_999_999);
    ctx.db
      .prepare(
        'INSERT INTO invoices (uid, user_uid, method, item_type, item_id, amount, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(uid, user.uid, method, itemType, itemId, amount, nowIso());
    // A free offer needs no payment.
    if (amount === 0) payInvoice(ctx, uid);
    return getInvoice(ctx, uid)!;
  })();
}

/**
 * A purchase charged to a saved card. The same key answers the first purchase again; another purchase of the
 * same item moments after one is refused, as a repeated press rather than a wish to pay twice.
 */
export function purchaseWithCard(
  ctx: Ctx,
  user: UserRow,
  itemType: ItemType,
  itemId: number,
  key: string | null,
): InvoiceRow {
  return ctx.db.transaction(() => {
    if (key !== null) {
      const earlier = ctx.db
        .prepare('SELECT * FROM invoices WHERE user_uid = ? AND purchase_key = ?')
        .get(user.uid, key) as InvoiceRow | undefined;
      if (earlier) {
        if (earlier.item_type !== itemType || earlier.item_id !== itemId) throw fail(409, MSG_REPEATED);
        return earlier;
      }
    }
    const recent = ctx.db
      .prepare(
        "SELECT 1 FROM invoices WHERE user_uid = ? AND item_type = ? AND item_id = ? AND method = 'hipay_token' AND paid_at > ?",
      )
      .get(user.uid, itemType, itemId, new Date(Date.now() - REPEAT_PURCHASE_MS).toISOString());
    if (recent) throw fail(409, MSG_REPEATED);
    assertFreeOnce(ctx, user, itemType, itemId);
    assertNotHeld(ctx, user, itemType, itemId);
    // Any invoice still open for the item would be a second way to pay for it.
    closeInvoices(
      ctx,
      openInvoicesOf(ctx, user.uid, itemType, itemId).map((row) => row.uid),
    );
    const uid = crypto.randomInt(10_000_000, 99_999_999);
    const now = nowIso();
    ctx.db
      .prepare(
        'INSERT INTO invoices (uid, user_uid, method, item_type, item_id, amount, paid_at, purchase_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(uid, user.uid, 'hipay_token', itemType, itemId, priceOf(ctx, itemType, itemId), now, key, now);
    grantItem(ctx, user, itemType, itemId);
    return getInvoice(ctx, uid)!;
  })();
}

export const getInvoice = (ctx: Ctx, uid: number): InvoiceRow | undefined =>
  ctx.db.prepare('SELECT * FROM invoices WHERE uid = ?').get(uid) as InvoiceRow | undefined;

/**
 * Marks an invoice paid and grants its item, once. A superseded or expired invoice is not paid, nor one for a
 * rental the user already holds: that one is closed instead.
 */
export function payInvoice(ctx: Ctx, uid: number): InvoiceRow | undefined {
  return ctx.db.transaction(() => {
    const invoice = getInvoice(ctx, uid);
    if (!invoice || !isOpen(invoice)) return invoice;
    const user = getUser(ctx, invoice.user_uid)!;
    if (holdsRental(ctx, user, invoice.item_type, invoice.item_id)) {
      closeInvoices(ctx, [uid]);
      return getInvoice(ctx, uid);
    }
    ctx.db.prepare('UPDATE invoices SET paid_at = ? WHERE uid = ?').run(nowIso(), uid);
    grantItem(ctx, user, invoice.item_type, invoice.item_id);
    return getInvoice(ctx, uid);
  })();
}
