import crypto from 'node:crypto';

import { CALLER_LIMITS, STORE_LIMITS } from './bounded';
import type { Ctx } from './context';
import { countOf, nowIso } from './db';
import { fail, MSG } from './errors';

/** An anonymous device row not refreshed for this long may make room for a new one. */
const STALE_MS = 30 * 24 * 3600 * 1000;

interface DeviceRow {
  device_id: string;
  user_uid: number | null;
  token: string;
}

/** Room for one more row: anonymous ones are bounded per address and, stale ones first, in all. */
function makeRoom(ctx: Ctx, userUid: number | null, address: string): void {
  if (userUid !== null) {
    // A user's own devices past the bound: the oldest goes, a flood of his own hurts only him.
    ctx.db
      .prepare(
        'DELETE FROM fcm_tokens WHERE user_uid = ? AND device_id NOT IN (SELECT device_id FROM fcm_tokens WHERE user_uid = ? ORDER BY updated_at DESC LIMIT ?)',
      )
      .run(userUid, userUid, CALLER_LIMITS.devicesPerUser - 1);
    return;
  }
  if (
    countOf(ctx.db, 'SELECT COUNT(*) AS n FROM fcm_tokens WHERE user_uid IS NULL AND address = ?', address) >=
    CALLER_LIMITS.anonymousDevicesPerAddress
  )
    throw fail(429, MSG.busy);
  if (
    countOf(ctx.db, 'SELECT COUNT(*) AS n FROM fcm_tokens WHERE user_uid IS NULL') < STORE_LIMITS.fcm_tokens
  )
    return;
  const dropped = ctx.db
    .prepare(
      'DELETE FROM fcm_tokens WHERE device_id = (SELECT device_id FROM fcm_tokens WHERE user_uid IS NULL AND updated_at < ? ORDER BY updated_at LIMIT 1)',
    )
    .run(new Date(Date.now() - STALE_MS).toISOString());
  if (dropped.changes === 0) throw fail(429, MSG.busy);
}

/**
 * Registers a push token under a device id. A device id belongs to the user that registered it: its
 * owner may give it a new token, and the device itself (the same token) may move to another user;
 * anyone else naming it is given a device id of his own.
 */
export function registerDevice(
  ctx: Ctx,
  {
    userUid,
    token,
    deviceId,
    address,
  }: { userUid: number | null; token: string; deviceId: string | null; address: string },
): string {
  return ctx.db.transaction(() => {
    const held = deviceId
      ? (ctx.db
          .prepare('SELECT device_id, user_uid, token FROM fcm_tokens WHERE device_id = ?')
          .get(deviceId) as DeviceRow | undefined)
      : undefined;
    if (held && (held.token === token || (held.user_uid !== null && held.user_uid === userUid))) {
      ctx.db
        .prepare('UPDATE fcm_tokens SET user_uid = ?, token = ?, updated_at = ? WHERE device_id = ?')
        .run(userUid, token, nowIso(), held.device_id);
      return held.device_id;
    }
    makeRoom(ctx, userUid, address);
    const id = held || !deviceId ? crypto.randomUUID() : deviceId;
    ctx.db
      .prepare(
        'INSERT INTO fcm_tokens (device_id, user_uid, token, updated_at, address) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, userUid, token, nowIso(), address);
    return id;
  })();
}
