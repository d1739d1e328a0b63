import crypto from 'node:crypto';

export type TokenKind = 'access' | 'refresh' | 'facebook';

export interface TokenClaims {
  sub: number;
  typ: TokenKind;
  jti: string;
  iat: number;
  exp: number;
  /** The user's token version at issue; a password change or removal moves it on. */
  ver: number;
  /** The session the token belongs to; signed-in tokens carry one. */
  sid?: string;
  /** Extra claims of the simulated Facebook token. */
  email?: string;
  name?: string;
}

export type VerifyResult = { ok: true; claims: TokenClaims; expired: boolean } | { ok: false };

const b64 = (input: Buffer | string) => Buffer.from(input).toString('base64url');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export const nowSec = (): number => Math.floor(Date.now() / 1000);

export function signToken(
  secret: string,
  claims: Omit<TokenClaims, 'jti' | 'iat' | 'exp'>,
  ttlSec: number,
): string {
  const iat = nowSec();
  const body: TokenClaims = { ...claims, jti: crypto.randomUUID(), iat, exp: iat + ttlSec };
  const payload = b64(JSON.stringify(body));
  const sig = crypto.createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url');
  return `${HEADER}.${payload}.${sig}`;
}

/** Checks the signature and shape; expiry is reported, not refused, so callers choose the message. */
export function verifyToken(secret: string, token: string, kind: TokenKind): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false };
  const expected = crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return { ok: false };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false };
  }
  if (claims.typ !== kind || !Number.isSafeInteger(claims.sub) || typeof claims.exp !== 'number')
    return { ok: false };
  return { ok: true, claims, expired: claims.exp <= nowSec() };
}

export const bearer = (header: unknown): string | null => {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
};
