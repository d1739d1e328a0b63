import crypto from 'node:crypto';

import type { Ctx } from './context';
import { isSessionRevoked } from './sessions';
import { nowSec } from './tokens';
import { getUser, type UserRow } from './users';

export type StreamScope = 'episode' | 'trailer';

interface Holder {
  uid: number;
  version: number;
  sid: string;
}

/** The user an episode address was issued to, the token version and the session it was issued under. */
const holderPart = (viewer: Holder | undefined) =>
  viewer ? `${viewer.uid}.${viewer.version}.${viewer.sid}` : '';

const sign = (secret: string, expires: number, holder: string, scope: StreamScope, id: number) =>
  crypto
    .createHmac('sha256', secret)
    .update(`${expires}:${holder}:${scope}/${id}`)
    .digest('base64url')
    .slice(0, 32);

/**
 * The token is a path segment, so every relative playlist and segment under the
 * master inherits it: "v/expires=E&user=U.V.SID&sig=S/episode/ID". An episode's address names the
 * user and the session it was issued to, so a copied address is that user's, and it stops working
 * when the session ends (logout, another device's password change) or the user's tokens are retired.
 * Trailers are public and name nobody.
 */
export function signedDir(
  ctx: Ctx,
  scope: StreamScope,
  id: number,
  ttlSec = ctx.settings.streamTtlSec,
  viewer?: { user: UserRow; sid: string },
): string {
  const expires = nowSec() + ttlSec;
  const holder = holderPart(
    viewer && { uid: viewer.user.uid, version: viewer.user.token_version, sid: viewer.sid },
  );
  const named = holder ? `&user=${holder}` : '';
  return `v/expires=${expires}${named}&sig=${sign(ctx.settings.secret, expires, holder, scope, id)}/${scope}/${id}`;
}

export interface SignedPath {
  scope: StreamScope;
  id: number;
  /** The user the address was issued to, when it names one. */
  viewer?: number;
  /** The file below the signed directory, such as "v360/index.m3u8". */
  file: string;
}

export type SignCheck =
  { ok: true; path: SignedPath } | { ok: false; reason: 'unsigned' | 'expired' | 'bad' };

const SIGNED =
  /^v\/expires=(\d{1,12})(?:&user=(\d{1,12})\.(\d{1,9})\.([0-9a-f-]{36}))?&sig=([A-Za-z0-9_-]{32})\/(episode|trailer)\/(\d{1,9})\/(.+)$/;

/** Checks a path below the CDN root. */
export function checkSignedPath(ctx: Ctx, path: string): SignCheck {
  const match = SIGNED.exec(path);
  if (!match) return { ok: false, reason: 'unsigned' };
  const [, exp, uid, version, sid, sig, scope, id, file] = match;
  const viewer = uid === undefined ? undefined : { uid: Number(uid), version: Number(version), sid };
  const expected = sign(
    ctx.settings.secret,
    Number(exp),
    holderPart(viewer),
    scope as StreamScope,
    Number(id),
  );
  if (!crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected))) return { ok: false, reason: 'bad' };
  if (Number(exp) <= nowSec()) return { ok: false, reason: 'expired' };
  if (
    viewer &&
    (getUser(ctx, viewer.uid)?.token_version !== viewer.version || isSessionRevoked(ctx, viewer.sid))
  )
    return { ok: false, reason: 'bad' };
  return {
    ok: true,
    path: { scope: scope as StreamScope, id: Number(id), file, ...(viewer ? { viewer: viewer.uid } : {}) },
  };
}
