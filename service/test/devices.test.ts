/*
 * Drives the service over HTTP and socket.io to pin down who may claim a device id and how many
 * devices, topics and push tokens one caller can bring. One service runs for the whole file and is
 * reset before each test, and `client` is the handle the helpers share. Sockets made by
 * connectPush are kept in `open` until the hook after the test closes them.
 */
import { io, type Socket } from 'socket.io-client';

import { type Client, tokenFor, serviceForEachTest } from './helpers';
import { CALLER_LIMITS, STORE_LIMITS } from '../src/bounded';
import { SEED_USERS } from '../src/seed';

let client: Client;
const open: Socket[] = [];
serviceForEachTest((c) => (client = c));
// splice(0) empties the array as it hands the sockets over, so a test never closes those of the
// one before it.
afterEach(() => {
  open.splice(0).forEach((s) => s.close());
});

/**
 * Without a uid no Authorization header is sent, which makes the caller anonymous. A null deviceId
 * leaves it to the service to pick one.
 */
const register = async (deviceId: string | null, pushToken: string, uid?: number) =>
  client.call('POST', '/api/fcm-tokens', {
    token: uid === undefined ? undefined : tokenFor(client, uid),
    body: { device_id: deviceId, token: pushToken },
  });

const listOf = (uid: number, deviceId: string) =>
  client.call('GET', `/api/notifications?device_id=${encodeURIComponent(deviceId)}`, {
    token: tokenFor(client, uid),
  });

const { pro, viewer } = SEED_USERS;

describe('a device id belongs to the user that registered it', () => {
  test.each([
    ['another user with another token', viewer.uid],
    ['a caller without a token', undefined],
  ])('%s naming it gets a device id of its own and reads nothing of the owner’s', async (_, intruder) => {
    const owned = String((await register(null, 'token-of-pro', pro.uid)).body.device_id);
    // The right id with a token other than the stored one still answers 200, but under a new id,
    // so the owner's row stays where it was.
    const named = await register(owned, 'token-of-intruder', intruder);
    expect(named.status).toBe(200);
    expect(named.body.device_id).not.toBe(owned);
    expect((await listOf(pro.uid, owned)).status).toBe(200);
    expect((await listOf(viewer.uid, owned)).status).toBe(404);
  });

  test('its owner may give it a new token, and the device itself (its own token) may move to another user', async () => {
    const owned = String((await register(null, 'first-token', pro.uid)).body.device_id);
    expect((await register(owned, 'second-token', pro.uid)).body.device_id).toBe(owned);
    // The push token sent here is the one stored by the step above. That match, not the user, lets
    // the id change hands, and the former owner then gets 404.
    expect((await register(owned, 'second-token', viewer.uid)).body.device_id).toBe(owned);
    expect((await listOf(viewer.uid, owned)).status).toBe(200);
    expect((await listOf(pro.uid, owned)).status).toBe(404);
  });
});

describe('floods of registrations evict nobody', () => {
  test('one address registers a bounded number of anonymous devices', async () => {
    const answers = [];
    // The bound is inclusive on purpose: with a limit of N the loop registers N + 1 devices, so
    // only the last answer should be 429.
    for (let i = 0; i <= CALLER_LIMITS.anonymousDevicesPerAddress; i += 1)
      answers.push((await register(null, `flood-${i}`)).status);
    expect(answers.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
    // A signed-in user's device is still registered from the same address.
    expect((await register(null, 'victim-token', pro.uid)).status).toBe(200);
  });

  test('a full store refuses new anonymous rows instead of dropping a victim’s live device', async () => {
    const victim = String((await register(null, 'victim-token', pro.uid)).body.device_id);
    const anonymous = String((await register(null, 'anonymous-victim')).body.device_id);
    const { db } = client.service.ctx;
    // These rows name no user and carry an address other than the caller's, so they fill the table
    // without adding to the caller's own count.
    const insert = db.prepare(
      "INSERT INTO fcm_tokens (device_id, token, updated_at, address) VALUES (?, 't', ?, '10.0.0.9')",
    );
    const now = new Date().toISOString();
    // One transaction spares a commit per row. The loop alone reaches the store limit, and the two
    // devices registered above come on top.
    db.transaction(() => {
      for (let i = 0; i < STORE_LIMITS.fcm_tokens; i += 1) insert.run(`flood-${i}`, now);
    })();
    expect((await register(null, 'one-more')).status).toBe(429);
    expect((await register(null, 'signed-in-one-more', viewer.uid)).status).toBe(200);
    const kept = db
      .prepare('SELECT device_id FROM fcm_tokens WHERE device_id IN (?, ?)')
      .all(victim, anonymous);
    expect(kept).toHaveLength(2);
    expect((await listOf(pro.uid, victim)).status).toBe(200);
  });
});

function connectPush(pushToken: string, origin?: string): Promise<Socket> {
  // forceNew gives each call a connection of its own, with its own token and Origin, and with
  // reconnection off a refusal settles the promise once instead of being retried.
  const socket = io(`${client.url}?room=push`, {
    transports: ['websocket'],
    auth: { push_token: pushToken },
    reconnection: false,
    forceNew: true,
    extraHeaders: origin ? { Origin: origin } : {},
  });
  // Kept before the outcome is known, so a refused socket is closed as well.
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

const subscribe = (socket: Socket, topic: string) =>
  socket.emitWithAck('subscribe', { topic }) as Promise<{ ok: boolean; message?: string }>;

describe('the push room', () => {
  test.each([
    ['another site’s page is refused', 'https://evil.example', false],
    ['the app’s own page is let in', 'http://localhost:8081', true],
  ])('%s', async (_, origin, admitted) => {
    // Both outcomes become a boolean, so a refused connection is a value to compare and not an
    // error that ends the test.
    const connected = connectPush('web-token', origin).then(
      () => true,
      () => false,
    );
    expect(await connected).toBe(admitted);
  });

  test('a token holds a bounded number of topics', async () => {
    const socket = await connectPush('web-token');
    const answers = [];
    for (let i = 0; i <= CALLER_LIMITS.topicsPerToken; i += 1)
      answers.push((await subscribe(socket, `t${i}`)).ok);
    expect(answers.filter(Boolean)).toHaveLength(CALLER_LIMITS.topicsPerToken);
    expect(answers.at(-1)).toBe(false);
    // Subscribing again to a topic it holds still answers yes.
    expect((await subscribe(socket, 't0')).ok).toBe(true);
  });

  test('one address brings a bounded number of new tokens an hour', async () => {
    const answers: boolean[] = [];
    for (let i = 0; i <= CALLER_LIMITS.pushTokensPerAddress; i += 1) {
      const socket = await connectPush(`web-${i}`);
      answers.push((await subscribe(socket, 'all')).ok);
      // Closing before the next round shows that the limit counts tokens brought, not sockets open
      // at once. The token past the limit still connects; its subscribe is what answers false.
      socket.close();
    }
    expect(answers.filter(Boolean)).toHaveLength(CALLER_LIMITS.pushTokensPerAddress);
    expect(answers.at(-1)).toBe(false);
  });
});
