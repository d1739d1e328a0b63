import crypto from 'node:crypto';

import { keepNewest } from './bounded';
import type { Ctx } from './context';
import { nowIso } from './db';
import { HttpError } from './errors';
import type { IdentifierKind } from './users';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
/** How long an attempt can be carried on (resends keep it open). */
const ATTEMPT_TTL_MS = 30 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Guessing is bounded per identifier, whatever the attempt or resend: after this many wrong codes in
 * an hour every code for it is refused until the oldest of them is an hour old.
 */
export const CODE_FAILURES_PER_HOUR = 10;
/** The app's resend countdown; an attempt gets no new code sooner. */
export const RESEND_GAP_MS = 60 * 1000;
/** Codes sent to one identifier in an hour, across attempts. */
export const CODES_PER_HOUR = 10;
/** Old attempts and codes are dropped once nothing can use them. */
const KEEP_MS = 24 * HOUR_MS;

export type Purpose = 'login' | 'register' | 'otp';

export interface AttemptRow {
  id: string;
  identifier: string;
  method: IdentifierKind;
  purpose: Purpose;
  code_hash: string | null;
  code_expires_at: number | null;
  tries: number;
  password_tries: number;
  verified_at: number | null;
  consumed_at: number | null;
  created_at: number;
}

/** Failures of the gateway: a Mongolian message with a title the client may act on. */
export const gatewayFail = (status: number, message: string, title = 'Error') =>
  new HttpError(status, { message, title, data: null });

const hashCode = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

export const sentMessage = (identifier: string) => `Баталгаажуулах код ${identifier} руу илгээлээ.`;

export function openAttempt(
  ctx: Ctx,
  identifier: string,
  method: IdentifierKind,
  purpose: Purpose,
): AttemptRow {
  const id = crypto.randomUUID();
  forgetOld(ctx);
  ctx.db
    .prepare('INSERT INTO attempts (id, identifier, method, purpose, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, identifier, method, purpose, Date.now());
  return getAttempt(ctx, id)!;
}

export const getAttempt = (ctx: Ctx, id: string): AttemptRow | undefined =>
  ctx.db.prepare('SELECT * FROM attempts WHERE id = ?').get(id) as AttemptRow | undefined;

/** The newest attempt for an identifier that can still go on, so a resend keeps its handle. */
export const openAttemptFor = (ctx: Ctx, identifier: string): AttemptRow | undefined =>
  ctx.db
    .prepare(
      'SELECT * FROM attempts WHERE identifier = ? AND consumed_at IS NULL AND created_at > ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(identifier, Date.now() - ATTEMPT_TTL_MS) as AttemptRow | undefined;

function forgetOld(ctx: Ctx): void {
  const now = Date.now();
  ctx.db.prepare('DELETE FROM attempts WHERE created_at < ?').run(now - KEEP_MS);
  keepNewest(ctx.db, 'attempts');
  ctx.db.prepare('DELETE FROM code_failures WHERE at < ?').run(now - HOUR_MS);
  ctx.db.prepare('DELETE FROM outbox WHERE time < ?').run(new Date(now - KEEP_MS).toISOString());
}

const TOO_SOON = 'Шинэ код авахын өмнө түр хүлээнэ үү.';

/**
 * A fresh code replaces the last one and restores the attempt's own tries; it lands in the outbox.
 * A resend waits out the countdown, and an identifier gets a bounded number of codes an hour.
 */
export function sendCode(ctx: Ctx, attempt: AttemptRow): void {
  const now = Date.now();
  if (attempt.code_expires_at !== null && attempt.code_expires_at - CODE_TTL_MS > now - RESEND_GAP_MS)
    throw gatewayFail(429, TOO_SOON);
  const sent = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM outbox WHERE identifier = ? AND time > ?')
    .get(attempt.identifier, new Date(now - HOUR_MS).toISOString()) as { n: number };
  if (sent.n >= CODES_PER_HOUR) throw gatewayFail(429, TOO_SOON);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE attempts SET code_hash = ?, code_expires_at = ?, tries = 0, verified_at = NULL WHERE id = ?',
      )
      .run(hashCode(code), Date.now() + CODE_TTL_MS, attempt.id);
    ctx.db
      .prepare('INSERT INTO outbox (identifier, code, time) VALUES (?, ?, ?)')
      .run(attempt.identifier, code, nowIso());
    keepNewest(ctx.db, 'outbox');
  })();
}

/** A usable attempt by its handle, or the gateway's refusal. */
export function liveAttempt(ctx: Ctx, id: string): AttemptRow {
  const attempt = getAttempt(ctx, id);
  if (!attempt || attempt.consumed_at !== null || attempt.created_at < Date.now() - ATTEMPT_TTL_MS) {
    throw gatewayFail(404, GONE);
  }
  return attempt;
}

const recentFailures = (ctx: Ctx, identifier: string): number =>
  (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM code_failures WHERE identifier = ? AND at > ?')
      .get(identifier, Date.now() - HOUR_MS) as { n: number }
  ).n;

export function verifyCode(ctx: Ctx, attempt: AttemptRow, otp: string): void {
  if (!attempt.code_hash || attempt.code_expires_at === null)
    throw gatewayFail(422, 'Баталгаажуулах код илгээгдээгүй байна.');
  if (recentFailures(ctx, attempt.identifier) >= CODE_FAILURES_PER_HOUR)
    throw gatewayFail(429, 'Оролдлогын тоо хэтэрлээ. Нэг цагийн дараа дахин оролдоно уу.');
  if (attempt.tries >= MAX_TRIES) throw gatewayFail(429, 'Оролдлогын тоо хэтэрлээ. Шинэ код авна уу.');
  if (attempt.code_expires_at <= Date.now())
    throw gatewayFail(422, 'Кодын хугацаа дууссан. Шинэ код авна уу.');
  const given = Buffer.from(hashCode(otp.trim().toLowerCase()));
  if (!crypto.timingSafeEqual(given, Buffer.from(attempt.code_hash))) {
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE attempts SET tries = tries + 1 WHERE id = ?').run(attempt.id);
      ctx.db
        .prepare('INSERT INTO code_failures (identifier, at) VALUES (?, ?)')
        .run(attempt.identifier, Date.now());
    })();
    const left = MAX_TRIES - attempt.tries - 1;
    throw gatewayFail(
      422,
      left > 0
        ? `Баталгаажуулах код буруу байна. ${left} оролдлого үлдлээ.`
        : 'Оролдлогын тоо хэтэрлээ. Шинэ код авна уу.',
    );
  }
  ctx.db.prepare('UPDATE attempts SET verified_at = ? WHERE id = ?').run(Date.now(), attempt.id);
}

export function requireVerified(attempt: AttemptRow): void {
  if (attempt.verified_at === null) throw gatewayFail(403, 'Эхлээд баталгаажуулах кодоо оруулна уу.');
}

const GONE = 'Баталгаажуулалт олдсонгүй эсвэл хугацаа нь дууссан. Дахин эхлүүлнэ үү.';

/** Spends the attempt once: a request that raced another for it is refused. */
export const consume = (ctx: Ctx, attempt: AttemptRow): void => {
  const spent = ctx.db
    .prepare('UPDATE attempts SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL')
    .run(Date.now(), attempt.id);
  if (spent.changes !== 1) throw gatewayFail(404, GONE);
};
