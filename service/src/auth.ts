import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { fail, HttpError, MSG } from './errors';
import { isSessionRevoked, isSpent, revokeSession, startSession } from './sessions';
import { bearer, nowSec, signToken, verifyToken, type TokenClaims } from './tokens';
import { getUser, type UserRow } from './users';

export type TokenProblem = 'missing' | 'invalid' | 'expired' | 'blacklisted';

export type TokenCheck =
  { ok: true; user: UserRow; claims: TokenClaims } | { ok: false; problem: TokenProblem };

export const isBlacklisted = (ctx: Ctx, jti: string): boolean =>
  ctx.db.prepare('SELECT 1 FROM blacklist WHERE jti = ?').get(jti) !== undefined;

export function blacklist(ctx: Ctx, claims: TokenClaims): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO blacklist (jti, expires_at) VALUES (?, ?)')
    .run(claims.jti, claims.exp);
  ctx.db.prepare('DELETE FROM blacklist WHERE expires_at < ?').run(nowSec() - ctx.settings.refreshWindowSec);
}

/** Reads and checks an access token; `allowExpired` serves the refresh endpoint. */
export function checkAccessToken(ctx: Ctx, token: string | null, allowExpired = false): TokenCheck {
  if (!token) return { ok: false, problem: 'missing' };
  const result = verifyToken(ctx.settings.secret, token, 'access');
  if (!result.ok) return { ok: false, problem: 'invalid' };
  const { claims } = result;
  if (isBlacklisted(ctx, claims.jti)) return { ok: false, problem: 'blacklisted' };
  // The refresh endpoint judges a spent token itself: spent again, it revokes the session.
  if (!allowExpired && isSpent(ctx, claims.jti)) return { ok: false, problem: 'blacklisted' };
  if (claims.sid !== undefined && isSessionRevoked(ctx, claims.sid))
    return { ok: false, problem: 'blacklisted' };
  const user = getUser(ctx, claims.sub);
  // A password change or account removal retires every token issued before it.
  if (!user || user.token_version !== claims.ver) return { ok: false, problem: 'blacklisted' };
  if (result.expired && !allowExpired) return { ok: false, problem: 'expired' };
  return { ok: true, user, claims };
}

const MAIN_MESSAGES: Record<TokenProblem, string> = {
  missing: MSG.unauthorized,
  invalid: MSG.jwtError,
  expired: MSG.expired,
  blacklisted: MSG.blacklisted,
};

export const tokenOf = (req: FastifyRequest): string | null => bearer(req.headers.authorization);

/** The main and second APIs: the user of the bearer token, or a refusal with the token message. */
export function requireUser(ctx: Ctx, req: FastifyRequest): { user: UserRow; claims: TokenClaims } {
  const check = checkAccessToken(ctx, tokenOf(req));
  if (!check.ok) throw fail(401, MAIN_MESSAGES[check.problem]);
  return check;
}

/** The caller's session, for what is issued to it alone (stream addresses, the card form). */
export function requireSession(ctx: Ctx, req: FastifyRequest): { user: UserRow; sid: string } {
  const { user, claims } = requireUser(ctx, req);
  if (claims.sid === undefined) throw fail(401, MSG.blacklisted);
  return { user, sid: claims.sid };
}

/** Catalogue answers add the user's own records when a token comes; a bad token is still refused. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  if (!tokenOf(req)) return null;
  return requireUser(ctx, req).user;
}

export const GATEWAY_TOKEN_MESSAGES: Record<TokenProblem, { title: string; message: string }> = {
  missing: { title: 'AccessTokenInvalid', message: 'Нэвтрэх шаардлагатай.' },
  invalid: { title: 'AccessTokenInvalid', message: 'Нэвтрэх эрх хүчингүй байна. Дахин нэвтэрнэ үү.' },
  blacklisted: { title: 'AccessTokenInvalid', message: 'Нэвтрэх эрх хүчингүй байна. Дахин нэвтэрнэ үү.' },
  expired: { title: 'AccessTokenExpired', message: 'Нэвтрэх эрхийн хугацаа дууссан.' },
};

export function requireGatewayUser(ctx: Ctx, req: FastifyRequest): { user: UserRow; claims: TokenClaims } {
  const check = checkAccessToken(ctx, tokenOf(req));
  if (!check.ok) throw new HttpError(401, { ...GATEWAY_TOKEN_MESSAGES[check.problem], data: null });
  return check;
}

/** An access token of the given session, or of a new one (a sign-in). */
export const issueAccessToken = (
  ctx: Ctx,
  user: UserRow,
  ttlSec = ctx.settings.accessTokenTtlSec,
  sid = startSession(ctx, user.uid),
): string =>
  signToken(ctx.settings.secret, { sub: user.uid, typ: 'access', ver: user.token_version, sid }, ttlSec);

export function issueTokenPair(
  ctx: Ctx,
  user: UserRow,
  sid = startSession(ctx, user.uid),
): { access_token: string; refresh_token: string } {
  return {
    access_token: issueAccessToken(ctx, user, ctx.settings.gatewayAccessTtlSec, sid),
    refresh_token: signToken(
      ctx.settings.secret,
      { sub: user.uid, typ: 'refresh', ver: user.token_version, sid },
      ctx.settings.refreshTokenTtlSec,
    ),
  };
}

/** Sign-out: the token stops at once and its session can no longer be refreshed. */
export function endSession(ctx: Ctx, claims: TokenClaims): void {
  blacklist(ctx, claims);
  if (claims.sid !== undefined) revokeSession(ctx, claims.sid);
}

/** Retires every token of the user (password change, reset, identifier removal). */
export function retireTokens(ctx: Ctx, uid: number): UserRow {
  ctx.db.prepare('UPDATE users SET token_version = token_version + 1 WHERE uid = ?').run(uid);
  return getUser(ctx, uid)!;
}
