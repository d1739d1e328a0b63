import crypto from 'node:crypto';

import type { Ctx } from './context';
import { nowSec } from './tokens';

export type StreamScope = 'episode' | 'trailer';

const sign = (secret: string, expires: number, scope: StreamScope, id: number) =>
  crypto.createHmac('sha256', secret).update(`${expires}:${scope}/${id}`).digest('base64url').slice(0, 32);

/**
 * The token is a path segment, so every relative playlist and segment under the
 * master inherits it: "v/expires=E&sig=S/episode/ID".
 */
export function signedDir(
  ctx: Ctx,
  scope: StreamScope,
  id: number,
  ttlSec = ctx.settings.streamTtlSec,
): string {
  const expires = nowSec() + ttlSec;
  return `v/expires=${expires}&sig=${sign(ctx.settings.secret, expires, scope, id)}/${scope}/${id}`;
}

export interface SignedPath {
  scope: StreamScope;
  id: number;
  /** The file below the signed directory, such as "v360/index.m3u8". */
  file: string;
}

export type SignCheck =
  { ok: true; path: SignedPath } | { ok: false; reason: 'unsigned' | 'expired' | 'bad' };

const SIGNED = /^v\/expires=(\d{1,12})&sig=([A-Za-z0-9_-]{32})\/(episode|trailer)\/(\d{1,9})\/(.+)$/;

/** Checks a path below the CDN root. */
export function checkSignedPath(ctx: Ctx, path: string): SignCheck {
  const match = SIGNED.exec(path);
  if (!match) return { ok: false, reason: 'unsigned' };
  const [, exp, sig, scope, id, file] = match;
  const expected = sign(ctx.settings.secret, Number(exp), scope as StreamScope, Number(id));
  if (!crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected))) return { ok: false, reason: 'bad' };
  if (Number(exp) <= nowSec()) return { ok: false, reason: 'expired' };
  return { ok: true, path: { scope: scope as StreamScope, id: Number(id), file } };
}
