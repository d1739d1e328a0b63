import crypto from 'node:crypto';

import type { Ctx } from './context';

const FORM_TTL_MS = 30 * 60 * 1000;

const sign = (secret: string, uid: number, expires: number, nonce: string) =>
  crypto.createHmac('sha256', secret).update(`pay:${uid}:${expires}:${nonce}`).digest('base64url');

/** A token for the pay button of one served page: signed, so serving a page stores nothing. */
export function payFormToken(ctx: Ctx, uid: number): string {
  const expires = Date.now() + FORM_TTL_MS;
  const nonce = crypto.randomBytes(16).toString('base64url');
  return `${expires}.${nonce}.${sign(ctx.settings.secret, uid, expires, nonce)}`;
}

/**
 * Spends a page's token for the invoice: "spent" when that page's button was already pressed (a
 * second press pays nothing again), "bad" when the token is not one this service served for it.
 */
export function spendPayForm(ctx: Ctx, uid: number, token: unknown): 'ok' | 'spent' | 'bad' {
  const match = typeof token === 'string' ? /^(\d{1,15})\.([\w-]{22})\.([\w-]{43})$/.exec(token) : null;
  if (!match) return 'bad';
  const [, expiresText, nonce, sig] = match;
  const expires = Number(expiresText);
  const expected = Buffer.from(sign(ctx.settings.secret, uid, expires, nonce));
  if (!crypto.timingSafeEqual(Buffer.from(sig), expected) || expires <= Date.now()) return 'bad';
  ctx.db.prepare('DELETE FROM spent_pay_forms WHERE expires_at < ?').run(Date.now());
  const spent = ctx.db
    .prepare('INSERT OR IGNORE INTO spent_pay_forms (nonce, expires_at) VALUES (?, ?)')
    .run(nonce, expires);
  return spent.changes === 1 ? 'ok' : 'spent';
}
