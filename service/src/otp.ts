import crypto from 'node:crypto';

import { keepNewest, STORE_LIMITS } from './bounded';
import type { Ctx } from './context';
import { countOf, nowIso } from './db';
import { HttpError, MSG } from './errors';
import type { IdentifierKind } from './users';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
/** How long an attempt can be carried on (resends keep it open). */
const ATTEMPT_TTL_MS = 30 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Wrong codes an identifier may take in an hour before the attempts that made some of them are
 * refused; an attempt without a wrong code of its own (its owner's) is never locked by strangers.
 */
export const CODE_FAILURES_PER_HOUR = 50;
/** The app's resend countdown: an identifier gets no new code sooner, whichever call asks. */
export const RESEND_GAP_MS = 60 * 1000;
/** Codes sent to one identifier in an hour, across attempts. */
export const CODES_PER_HOUR = 10;
/** Distinct identifiers one address may have codes sent to in an hour. */
export const IDENTIFIERS_PER_ADDRESS = 20;
/**
 * Attempts that can still go on for one identifier from one address (so a stranger elsewhere cannot
 * hold its owner back), and attempts one address opens in an hour.
 */
export const ATTEMPT_LIMITS = { perIdentifier: 20, perAddress: 100 } as const;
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
  address: string | null;
}

/** Failures of the gateway: a Mongolian message with a title the client may act on. */
export const gatewayFail = (status: number, message: string, title = 'Error') =>
  new HttpError(status, { message, title, data: null });

const hashCode = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

export const sentMessage = (identifier: string) => `Баталгаажуулах код ${identifier} руу илгээлээ.`;

const TOO_SOON = 'Шинэ код авахын өмнө түр хүлээнэ үү.';

/**
 * A new attempt with a handle only its caller learns. Bounded per address and per identifier before the
 * store's own bound, and a full store refuses new attempts rather than drop live ones.
 */
export function openAttempt(
  ctx: Ctx,
  identifier: string,
  method: IdentifierKind,
  purpose: Purpose,
  address: string,
): AttemptRow {
  const now = Date.now();
  forgetOld(ctx);
  const live = now - ATTEMPT_TTL_MS;
  if (
    countOf(
      ctx.db,
      'SELECT COUNT(*) AS n FROM attempts WHERE address = ? AND created_at > ?',
      address,
      now - HOUR_MS,
    ) >= ATTEMPT_LIMITS.perAddress ||
    countOf(
      ctx.db,
      'SELECT COUNT(*) AS n FROM attempts WHERE identifier = ? AND address = ? AND consumed_at IS NULL AND created_at > ?',
      identifier,
      address,
      live,
    ) >= ATTEMPT_LIMITS.perIdentifier ||
    countOf(ctx.db, 'SELECT COUNT(*) AS n FROM attempts') >= STORE_LIMITS.attempts
  )
    throw gatewayFail(429, MSG.busy);
  const id = crypto.randomUUID();
  ctx.db
    .prepare(
      'INSERT INTO attempts (id, identifier, method, purpose, created_at, address) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, identifier, method, purpose, now, address);
  return getAttempt(ctx, id)!;
}

export const getAttempt = (ctx: Ctx, id: string): AttemptRow | undefined =>
  ctx.db.prepare('SELECT * FROM attempts WHERE id = ?').get(id) as AttemptRow | undefined;

/** Spent and stale attempts go first; a live one is never dropped to make room. */
function forgetOld(ctx: Ctx): void {
  const now = Date.now();
  ctx.db
    .prepare('DELETE FROM attempts WHERE created_at < ? OR (consumed_at IS NOT NULL AND consumed_at < ?)')
    .run(now - KEEP_MS, now - HOUR_MS);
  if (countOf(ctx.db, 'SELECT COUNT(*) AS n FROM attempts') >= STORE_LIMITS.attempts)
    ctx.db
      .prepare('DELETE FROM attempts WHERE consumed_at IS NOT NULL OR created_at < ?')
      .run(now - ATTEMPT_TTL_MS);
  ctx.db.prepare('DELETE FROM code_failures WHERE at < ?').run(now - HOUR_MS);
  ctx.db.prepare('DELETE FROM code_sends WHERE at < ?').run(now - HOUR_MS);
  ctx.db.prepare('DELETE FROM outbox WHERE time < ?').run(new Date(now - KEEP_MS).toISOString());
}

/** The countdown waits for the code last sent; once that code has been used, the next flow may have one. */
function isCodeWaiting(ctx: Ctx, identifier: string, now: number): boolean {
  const last = ctx.db
    .prepare('SELECT at, used_at FROM code_sends WHERE identifier = ? ORDER BY id DESC LIMIT 1')
    .get(identifier) as { at: number; used_at: number | null } | undefined;
  return last !== undefined && last.used_at === null && last.at > now - RESEND_GAP_MS;
}

/**
 * The code still waiting to be used, as the identifier's open attempts hold it: a flow opened again during the
 * countdown (the app closed and started over) continues with the code its owner already has.
 */
function waitingCode(ctx: Ctx, identifier: string, now: number) {
  if (!isCodeWaiting(ctx, identifier, now)) return undefined;
  return ctx.db
    .prepare(
      `SELECT code_hash, code_expires_at FROM attempts
       WHERE identifier = ? AND consumed_at IS NULL AND verified_at IS NULL AND code_hash IS NOT NULL
         AND code_expires_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(identifier, now) as { code_hash: string; code_expires_at: number } | undefined;
}

/**
 * The countdown and the hourly cap per identifier, and the identifiers one address may text, each
 * counted in a table of its own (the outbox only shows what was sent).
 */
function assertMaySend(ctx: Ctx, identifier: string, address: string): void {
  const now = Date.now();
  const sent = countOf(
    ctx.db,
    'SELECT COUNT(*) AS n FROM code_sends WHERE identifier = ? AND at > ?',
    identifier,
    now - HOUR_MS,
  );
  if (isCodeWaiting(ctx, identifier, now) || sent >= CODES_PER_HOUR) throw gatewayFail(429, TOO_SOON);
  const texted = ctx.db
    .prepare('SELECT DISTINCT identifier FROM code_sends WHERE address = ? AND at > ?')
    .all(address, now - HOUR_MS) as { identifier: string }[];
  if (texted.length >= IDENTIFIERS_PER_ADDRESS && !texted.some((row) => row.identifier === identifier))
    throw gatewayFail(429, MSG.busy);
}

/**
 * Opens an attempt and sends its code, or refuses both: a refused send leaves no attempt behind. During the
 * countdown a new flow's attempt takes the code already sent instead.
 * The attempts of the identifier already waiting for a code take the new one too, since the app's
 * resend asks by identifier and keeps its own handle; the code goes to the identifier alone, so
 * only its owner can use it on any of them.
 */
export function openWithCode(
  ctx: Ctx,
  identifier: string,
  method: IdentifierKind,
  purpose: Purpose,
  address: string,
): AttemptRow {
  return ctx.db.transaction(() => {
    const now = Date.now();
    // A resend asks for a new code and waits out the countdown; a new flow takes the code already sent.
    const waiting = purpose === 'otp' ? undefined : waitingCode(ctx, identifier, now);
    if (waiting) {
      const attempt = openAttempt(ctx, identifier, method, purpose, address);
      ctx.db
        .prepare('UPDATE attempts SET code_hash = ?, code_expires_at = ?, tries = 0 WHERE id = ?')
        .run(waiting.code_hash, waiting.code_expires_at, attempt.id);
      return getAttempt(ctx, attempt.id)!;
    }
    assertMaySend(ctx, identifier, address);
    const attempt = openAttempt(ctx, identifier, method, purpose, address);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `UPDATE attempts SET code_hash = ?, code_expires_at = ?, tries = 0
         WHERE identifier = ? AND consumed_at IS NULL AND verified_at IS NULL AND created_at > ?
           AND (id = ? OR code_expires_at IS NOT NULL)`,
      )
      .run(hashCode(code), now + CODE_TTL_MS, identifier, now - ATTEMPT_TTL_MS, attempt.id);
    ctx.db
      .prepare('INSERT INTO code_sends (identifier, address, at) VALUES (?, ?, ?)')
      .run(identifier, address, now);
    ctx.db
      .prepare('INSERT INTO outbox (identifier, code, time) VALUES (?, ?, ?)')
      .run(identifier, code, nowIso());
    keepNewest(ctx.db, 'outbox');
    return getAttempt(ctx, attempt.id)!;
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

const HOUR_LOCK = 'Оролдлогын тоо хэтэрлээ. Нэг цагийн дараа дахин оролдоно уу.';

/** An attempt verifies with the code last sent while it waited; the code then opens no other attempt. */
export function verifyCode(ctx: Ctx, attempt: AttemptRow, otp: string): void {
  if (attempt.code_expires_at === null) throw gatewayFail(422, 'Баталгаажуулах код илгээгдээгүй байна.');
  const now = Date.now();
  if (attempt.tries >= MAX_TRIES) throw gatewayFail(429, 'Оролдлогын тоо хэтэрлээ. Шинэ код авна уу.');
  const failures = countOf(
    ctx.db,
    'SELECT COUNT(*) AS n FROM code_failures WHERE identifier = ? AND at > ?',
    attempt.identifier,
    now - HOUR_MS,
  );
  if (
    failures >= CODE_FAILURES_PER_HOUR &&
    countOf(
      ctx.db,
      'SELECT COUNT(*) AS n FROM code_failures WHERE attempt_id = ? AND at > ?',
      attempt.id,
      now - HOUR_MS,
    ) > 0
  )
    throw gatewayFail(429, HOUR_LOCK);
  if (attempt.code_hash === null || attempt.code_expires_at <= now)
    throw gatewayFail(422, 'Кодын хугацаа дууссан. Шинэ код авна уу.');
  const given = Buffer.from(hashCode(otp.trim().toLowerCase()));
  if (!crypto.timingSafeEqual(given, Buffer.from(attempt.code_hash))) {
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE attempts SET tries = tries + 1 WHERE id = ?').run(attempt.id);
      ctx.db
        .prepare('INSERT INTO code_failures (identifier, attempt_id, at) VALUES (?, ?, ?)')
        .run(attempt.identifier, attempt.id, now);
    })();
    const left = MAX_TRIES - attempt.tries - 1;
    throw gatewayFail(
      422,
      left > 0
        ? `Баталгаажуулах код буруу байна. ${left} оролдлого үлдлээ.`
        : 'Оролдлогын тоо хэтэрлээ. Шинэ код авна уу.',
    );
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE attempts SET verified_at = ? WHERE id = ?').run(now, attempt.id);
    ctx.db
      .prepare(
        'UPDATE code_sends SET used_at = ? WHERE id = (SELECT MAX(id) FROM code_sends WHERE identifier = ?) AND used_at IS NULL',
      )
      .run(now, attempt.identifier);
    ctx.db
      .prepare('UPDATE attempts SET code_hash = NULL WHERE identifier = ? AND code_hash = ? AND id != ?')
      .run(attempt.identifier, attempt.code_hash, attempt.id);
  })();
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
