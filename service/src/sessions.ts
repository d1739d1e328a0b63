import crypto from 'node:crypto';

import type { Ctx } from './context';
import type { TokenClaims } from './tokens';

/**
 * A session is the family of tokens one sign-in hands out. A refresh spends the token it is given;
 * the same token spent again after a short grace (two tabs, a retried request) means it was copied,
 * and the whole family is revoked.
 */
interface SessionRow {
  id: string;
  user_uid: number;
  created_at: number;
  revoked_at: number | null;
}

export type RotateRefusal = 'unknown' | 'revoked' | 'too_old' | 'reused';

export function startSession(ctx: Ctx, uid: number): string {
  const id = crypto.randomUUID();
  const now = Date.now();
  // A session past its maximum age can renew nothing, so it need not be kept.
  ctx.db.prepare('DELETE FROM sessions WHERE created_at < ?').run(now - ctx.settings.maxSessionAgeSec * 1000);
  ctx.db.prepare('INSERT INTO sessions (id, user_uid, created_at) VALUES (?, ?, ?)').run(id, uid, now);
  return id;
}

const sessionOf = (ctx: Ctx, id: string): SessionRow | undefined =>
  ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;

export const isSessionRevoked = (ctx: Ctx, id: string): boolean => {
  const session = sessionOf(ctx, id);
  return !session || session.revoked_at !== null;
};

export function revokeSession(ctx: Ctx, id: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(Date.now(), id);
}

/** Signs out every other device of the user; the session that asked stays. */
export function revokeOtherSessions(ctx: Ctx, uid: number, keep: string | undefined): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_uid = ? AND id IS NOT ? AND revoked_at IS NULL')
    .run(Date.now(), uid, keep ?? null);
}

/** Whether a token spent on a refresh is past its grace, so it no longer opens anything. */
export function isSpent(ctx: Ctx, jti: string): boolean {
  const spent = ctx.db.prepare('SELECT spent_at FROM spent_tokens WHERE jti = ?').get(jti) as
    { spent_at: number } | undefined;
  return spent !== undefined && Date.now() - spent.spent_at > ctx.settings.refreshReuseGraceSec * 1000;
}

/**
 * Spends a token on a refresh and answers the session the new one belongs to, or why it may not.
 * Reuse past the grace revokes the session.
 */
export function spendForRefresh(
  ctx: Ctx,
  claims: TokenClaims,
): { ok: true; sid: string } | { ok: false; why: RotateRefusal } {
  const sid = claims.sid;
  const session = sid ? sessionOf(ctx, sid) : undefined;
  if (!sid || !session) return { ok: false, why: 'unknown' };
  if (session.revoked_at !== null) return { ok: false, why: 'revoked' };
  const now = Date.now();
  if (session.created_at + ctx.settings.maxSessionAgeSec * 1000 <= now) {
    revokeSession(ctx, sid);
    return { ok: false, why: 'too_old' };
  }
  const spent = ctx.db.prepare('SELECT spent_at FROM spent_tokens WHERE jti = ?').get(claims.jti) as
    { spent_at: number } | undefined;
  if (spent) {
    if (now - spent.spent_at <= ctx.settings.refreshReuseGraceSec * 1000) return { ok: true, sid };
    revokeSession(ctx, sid);
    return { ok: false, why: 'reused' };
  }
  ctx.db.transaction(() => {
    // A spent token matters only while it could still be presented.
    const keepMs = (ctx.settings.refreshTokenTtlSec + ctx.settings.refreshWindowSec) * 1000;
    ctx.db.prepare('DELETE FROM spent_tokens WHERE spent_at < ?').run(now - keepMs);
    ctx.db
      .prepare('INSERT INTO spent_tokens (jti, session_id, spent_at) VALUES (?, ?, ?)')
      .run(claims.jti, sid, now);
  })();
  return { ok: true, sid };
}
