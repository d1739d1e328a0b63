import crypto from 'node:crypto';

import type { Ctx } from './context';
import { nowSec } from './tokens';
import { getUser, type UserRow } from './users';

export type StreamScope = 'episode' | 'trailer';

/** The user an episode address was issued to, with the token version it was issued under. */
const holderPart = (viewer: { uid: number; version: number } | undefined) =>
  viewer ? `${viewer.uid}.${viewer.version}` : '';

const sign = (secret: string, expires: number, holder: string, scope: StreamScope, id: number) =>
  crypto
    .createHmac('sha256', secret)
    .update(`${expires}:${holder}:${scope}/${id}`)
    .digest('base64url')
    .slice(0, 32);

/**
 * The token is a path segment, so every relative playlist and segment under the
 * master inherits it: "v/expires=E&user=U.V&sig=S/episode/ID". An episode's address names the
 * user it was issued to, so a copied address is that user's, and it stops working when the user's
 * tokens are retired (a password change signs a sharer out of the stream too). Trailers are public
 * and name nobody.
 */
export function signedDir(
  ctx: Ctx,
  scope: StreamScope,
  id: number,
  ttlSec = ctx.settings.streamTtlSec,
  viewer?: UserRow,
): string {
  const expires = nowSec() + ttlSec;
  const holder = holderPart(viewer && { uid: viewer.uid, version: viewer.token_version });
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
  /^v\/expires=(\d{1,12})(?:&user=(\d{1,12})\.(\d{1,9}))?&sig=([A-Za-z0-9_-]{32})\/(episode|trailer)\/(\d{1,9})\/(.+)$/;

/** Checks a path below the CDN root. */
export function checkSignedPath(ctx: Ctx, path: string): SignCheck {
  const match = SIGNED.exec(path);
  if (!match) return { ok: false, reason: 'unsigned' };
  const [, exp, uid, version, sig, scope, id, file] = match;
  const viewer = uid === undefined ? undefined : { uid: Number(uid), version: Number(version) };
  const expected = sign(
    ctx.settings.secret,
    Number(exp),
    holderPart(viewer),
    scope as StreamScope,
    Number(id),
  );
  if (!crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected))) return { ok: false, reason: 'bad' };
  if (Number(exp) <= nowSec()) return { ok: false, reason: 'expired' };
  if (viewer && getUser(ctx, viewer.uid)?.token_version !== viewer.version)
    return { ok: false, reason: 'bad' };
  return {
    ok: true,
    path: { scope: scope as StreamScope, id: Number(id), file, ...(viewer ? { viewer: viewer.uid } : {}) },
  };
}
