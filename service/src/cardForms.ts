import crypto from 'node:crypto';

import type { Ctx } from './context';
import { isSessionRevoked } from './sessions';
import { getUser, type UserRow } from './users';

const FORM_TTL_MS = 15 * 60 * 1000;
/** Open forms one user may hold; asking again drops the oldest. */
const OPEN_PER_USER = 5;

interface CardFormRow {
  id: string;
  user_uid: number;
  session_id: string;
  token_version: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * The card form's address carries an opaque id the service keeps: it adds one card, once, for the
 * session that asked, and stops with that session (logout, another device's password change) or
 * when the user's tokens are retired.
 */
export function openCardForm(ctx: Ctx, user: UserRow, sid: string): string {
  const id = crypto.randomBytes(24).toString('base64url');
  const now = Date.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM card_forms WHERE expires_at < ? OR used_at IS NOT NULL').run(now);
    ctx.db
      .prepare(
        'DELETE FROM card_forms WHERE user_uid = ? AND id NOT IN (SELECT id FROM card_forms WHERE user_uid = ? ORDER BY expires_at DESC LIMIT ?)',
      )
      .run(user.uid, user.uid, OPEN_PER_USER - 1);
    ctx.db
      .prepare(
        'INSERT INTO card_forms (id, user_uid, session_id, token_version, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, user.uid, sid, user.token_version, now + FORM_TTL_MS);
  })();
  return id;
}

/** Whose card form this id opens, or null when it is unknown, used, expired or retired. */
export function cardFormOwner(ctx: Ctx, id: unknown): number | null {
  if (typeof id !== 'string' || id.length > 64) return null;
  const form = ctx.db.prepare('SELECT * FROM card_forms WHERE id = ?').get(id) as CardFormRow | undefined;
  if (!form || form.used_at !== null || form.expires_at <= Date.now()) return null;
  if (getUser(ctx, form.user_uid)?.token_version !== form.token_version) return null;
  return isSessionRevoked(ctx, form.session_id) ? null : form.user_uid;
}

/** Marks the form used; false when another request used it first. */
export const spendCardForm = (ctx: Ctx, id: string): boolean =>
  ctx.db.prepare('UPDATE card_forms SET used_at = ? WHERE id = ? AND used_at IS NULL').run(Date.now(), id)
    .changes === 1;
