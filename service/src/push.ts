import { CALLER_LIMITS } from './bounded';
import type { Ctx } from './context';
import { countOf, nowIso } from './db';
import { fail } from './errors';

/** Topic names as the messaging service accepts them. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,100}$/;
const TOKEN_MAX = 4096;

export const OPENING_ACTIONS = ['episode_new', 'title_new', 'content'] as const;

/** What a device receives: the notification's texts and its data payload, all text as the messaging service sends it. */
export interface PushMessage {
  id: number | null;
  title: string;
  image: string | null;
  data: Record<string, string>;
}

export interface PushRequest {
  title: string;
  image: string | null;
  action: string | null;
  franchise_uid: number | null;
  title_uid: number | null;
}

export type PushTarget = { token: string } | { topic: string };

interface NotificationRow {
  id: number;
  device_id: string;
  title: string;
  image: string | null;
  action: string | null;
  franchise_uid: number | null;
  title_uid: number | null;
  created_at: string;
  read_at: string | null;
}

export function checkTopic(topic: unknown): string {
  if (typeof topic !== 'string' || !TOPIC.test(topic)) throw fail(422, '"topic" буруу байна.');
  return topic;
}

export function checkPushToken(token: unknown): string {
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX) {
    throw fail(422, '"token" буруу байна.');
  }
  return token;
}

/**
 * Subscribes a token, or answers why not: a token holds a bounded number of topics, and an address
 * brings a bounded number of new tokens an hour, within a bound for all.
 */
export function subscribeTopic(ctx: Ctx, token: string, topic: string, address: string): string | null {
  return ctx.db.transaction(() => {
    const held = countOf(ctx.db, 'SELECT COUNT(*) AS n FROM push_topics WHERE token = ?', token);
    if (ctx.db.prepare('SELECT 1 FROM push_topics WHERE token = ? AND topic = ?').get(token, topic))
      return null;
    if (held >= CALLER_LIMITS.topicsPerToken) return 'Too many topics';
    if (held === 0) {
      const hourAgo = Date.now() - 3600_000;
      const brought = countOf(
        ctx.db,
        'SELECT COUNT(DISTINCT token) AS n FROM push_topics WHERE address = ? AND at > ?',
        address,
        hourAgo,
      );
      if (brought >= CALLER_LIMITS.pushTokensPerAddress) return 'Too many tokens';
      if (countOf(ctx.db, 'SELECT COUNT(DISTINCT token) AS n FROM push_topics') >= CALLER_LIMITS.pushTokens)
        return 'Too many tokens';
    }
    ctx.db
      .prepare('INSERT INTO push_topics (token, topic, address, at) VALUES (?, ?, ?, ?)')
      .run(token, topic, address, Date.now());
    return null;
  })();
}

export function unsubscribeTopic(ctx: Ctx, token: string, topic: string): void {
  ctx.db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
}

export const topicsOf = (ctx: Ctx, token: string): string[] =>
  (
    ctx.db.prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic').all(token) as {
      topic: string;
    }[]
  ).map((row) => row.topic);

/** The address under the app's scheme that opens what a notification announces, if it opens anything. */
export function deeplinkOf(
  row: Pick<NotificationRow, 'action' | 'franchise_uid' | 'title_uid'>,
): string | null {
  if (!row.action || !(OPENING_ACTIONS as readonly string[]).includes(row.action) || !row.franchise_uid) {
    return null;
  }
  return `tarvik://preview/${row.franchise_uid}${row.title_uid ? `/${row.title_uid}` : ''}`;
}

const dataOf = (request: PushRequest): Record<string, string> => {
  const data: Record<string, string> = {};
  if (request.action) data.action = request.action;
  if (request.franchise_uid !== null) data.franchise_uid = String(request.franchise_uid);
  if (request.title_uid !== null) data.title_uid = String(request.title_uid);
  return data;
};

const deviceOf = (ctx: Ctx, token: string): { device_id: string; user_uid: number | null } | null =>
  (ctx.db
    .prepare('SELECT device_id, user_uid FROM fcm_tokens WHERE token = ? ORDER BY updated_at DESC LIMIT 1')
    .get(token) as { device_id: string; user_uid: number | null } | undefined) ?? null;

/**
 * Sends a notification to one token or to every token of a topic. Each token known to belong to a
 * device keeps it in that device's list; the ones online get it at once.
 */
export function deliver(
  ctx: Ctx,
  target: PushTarget,
  request: PushRequest,
): { tokens: number; online: number } {
  const tokens =
    'token' in target
      ? [target.token]
      : (
          ctx.db
            .prepare('SELECT token FROM push_topics WHERE topic = ? ORDER BY token')
            .all(target.topic) as {
            token: string;
          }[]
        ).map((row) => row.token);
  const insert = ctx.db.prepare(
    `INSERT INTO push_notifications (device_id, user_uid, title, image, action, franchise_uid, title_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let online = 0;
  for (const token of tokens) {
    const device = deviceOf(ctx, token);
    const id =
      device === null
        ? null
        : Number(
            insert.run(
              device.device_id,
              // A topic's broadcast belongs to the device; one sent to a token, to the user signed in there.
              'token' in target ? device.user_uid : null,
              request.title,
              request.image,
              request.action,
              request.franchise_uid,
              request.title_uid,
              nowIso(),
            ).lastInsertRowid,
          );
    if (ctx.sendPush(token, { id, title: request.title, image: request.image, data: dataOf(request) }))
      online += 1;
  }
  return { tokens: tokens.length, online };
}

/** Whether the device id was registered by this user; a list is only shown to its owner. */
export function ownsDevice(ctx: Ctx, userUid: number, deviceId: string): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM fcm_tokens WHERE device_id = ? AND user_uid = ?').get(deviceId, userUid) !==
    undefined
  );
}

/** A device's notifications for one user, newest first: the device's broadcasts and what was sent to that user. */
export function notificationsOf(ctx: Ctx, deviceId: string, userUid: number) {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM push_notifications WHERE device_id = ? AND (user_uid IS NULL OR user_uid = ?) ORDER BY id DESC LIMIT 100',
    )
    .all(deviceId, userUid) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    image: row.image,
    action: row.action,
    franchise_uid: row.franchise_uid,
    title_uid: row.title_uid,
    deeplink: deeplinkOf(row),
    created_at: row.created_at,
    is_read: row.read_at !== null,
  }));
}

export function markRead(ctx: Ctx, deviceId: string, userUid: number, ids: number[]): void {
  const update = ctx.db.prepare(
    'UPDATE push_notifications SET read_at = ? WHERE device_id = ? AND (user_uid IS NULL OR user_uid = ?) AND id = ? AND read_at IS NULL',
  );
  const now = nowIso();
  ctx.db.transaction(() => ids.forEach((id) => update.run(now, deviceId, userUid, id)))();
}

/** Every token the service knows, with the device it was registered under and its topics. */
export function pushDevices(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT t.token, f.device_id, f.user_uid FROM (
         SELECT token FROM push_topics UNION SELECT token FROM fcm_tokens
       ) t LEFT JOIN fcm_tokens f ON f.token = t.token ORDER BY t.token`,
    )
    .all() as { token: string; device_id: string | null; user_uid: number | null }[];
  return rows.map((row) => ({
    ...row,
    topics: topicsOf(ctx, row.token),
    online: ctx.isPushOnline(row.token),
  }));
}
