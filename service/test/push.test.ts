/*
 * Tests push delivery from both ends: socket.io clients stand in for devices, while sends go
 * through the dev route and stored notifications are read through the API. A push token ties these
 * together, as it identifies the socket, holds the topics and can be registered to a signed-in
 * user's device. A listener has to be in place before the send it waits for. Every socket opened
 * is kept in a shared list and closed after the test.
 */
import { io, type Socket } from 'socket.io-client';

import { type Client, tokenFor, serviceForEachTest } from './helpers';
import { SEED_USERS } from '../src/seed';

let client: Client;
const open: Socket[] = [];
serviceForEachTest((c) => (client = c));
// splice(0) empties the list while returning its sockets, so each one is closed once and the next
// test starts with an empty list.
afterEach(() => {
  open.splice(0).forEach((s) => s.close());
});

type Delivered = { id: number | null; title: string; image: string | null; data: Record<string, string> };

/**
 * Resolves once connected and rejects with the handshake error. Reconnection is off so that a
 * refusal is final, and forceNew gives every call its own connection, since sockets sharing one
 * would not be separate devices. The token is typed unknown so that invalid ones can be tried.
 */
function connectPush(pushToken: unknown): Promise<Socket> {
  const socket = io(`${client.url}?room=push`, {
    transports: ['websocket'],
    auth: { push_token: pushToken },
    reconnection: false,
    forceNew: true,
  });
  // Stored before the outcome is known, so a refused socket is closed after the test too.
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/**
 * Waits for the service's acknowledgement, so the subscription is settled before the next step
 * sends to the topic.
 */
const topicCall = (socket: Socket, event: 'subscribe' | 'unsubscribe', topic: unknown) =>
  socket.emitWithAck(event, { topic }) as Promise<{ ok: boolean }>;

/**
 * Starts listening when called and takes one notification. Call it before the send and await it
 * afterwards; a notification that arrives earlier is lost.
 */
const received = (socket: Socket) =>
  new Promise<Delivered>((resolve) => socket.once('notification', resolve));

const devices = async () =>
  (await client.call('GET', '/dev/push/devices')).body as unknown as {
    token: string;
    device_id: string | null;
    topics: string[];
    online: boolean;
  }[];

/**
 * Sending a null device_id makes the service assign one, which is returned along with the user's
 * access token for later calls on the same device.
 */
async function registerDevice(
  userUid: number,
  pushToken: string,
): Promise<{ deviceId: string; access: string }> {
  const access = tokenFor(client, userUid);
  const answer = await client.call('POST', '/api/fcm-tokens', {
    token: access,
    body: { device_id: null, token: pushToken },
  });
  return { deviceId: String(answer.body.device_id), access };
}

describe('push channel', () => {
  test('topics are kept per token and a topic delivery reaches its subscribers only', async () => {
    const first = await connectPush('web-a');
    const second = await connectPush('web-b');
    expect(await topicCall(first, 'subscribe', 'all')).toEqual({ ok: true });
    expect(await topicCall(first, 'subscribe', 'episode_new')).toEqual({ ok: true });
    expect(await topicCall(second, 'subscribe', 'all')).toEqual({ ok: true });
    expect(await topicCall(first, 'unsubscribe', 'episode_new')).toEqual({ ok: true });
    // A malformed topic is answered with ok false rather than by dropping the connection, and the
    // list below shows it was not stored.
    expect(await topicCall(first, 'subscribe', 'bad topic!')).toEqual({ ok: false, message: 'Bad topic' });

    const listed = await devices();
    expect(listed.map(({ token, topics, online }) => ({ token, topics, online }))).toEqual([
      { token: 'web-a', topics: ['all'], online: true },
      { token: 'web-b', topics: ['all'], online: true },
    ]);

    // Only the second token takes this topic. The first stays online with "all", so silence on its
    // side cannot be blamed on a lost connection.
    await topicCall(second, 'subscribe', 'title_new');
    const onSecond = received(second);
    let firstGot = false;
    first.on('notification', () => (firstGot = true));
    const sent = await client.call('POST', '/dev/push/send', {
      body: {
        topic: 'title_new',
        title: 'Шинэ цуврал',
        action: 'content',
        franchise_uid: '12',
        title_uid: '',
      },
    });
    expect(sent.body).toEqual({ tokens: 1, online: 1 });
    // The id is null because this token was never registered as a device, so there is no stored
    // notification to refer to. The blank title_uid is left out of the data altogether.
    expect(await onSecond).toEqual({
      id: null,
      title: 'Шинэ цуврал',
      image: null,
      data: { action: 'content', franchise_uid: '12' },
    });
    // Checked only after the second socket has its copy, so the delivery has already taken place
    // by then.
    expect(firstGot).toBe(false);
  });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 12],
  ])('a push socket with %s is refused', async (_name, pushToken) => {
    await expect(connectPush(pushToken)).rejects.toThrow('Bad push token');
  });

  test('a registered device keeps what it was sent, newest first, for its own user only, and marks it read', async () => {
    const { deviceId, access } = await registerDevice(SEED_USERS.pro.uid, 'web-c');
    const socket = await connectPush('web-c');
    const got = received(socket);
    await client.call('POST', '/dev/push/send', {
      body: { token: 'web-c', title: 'Эхнийх', image: 'http://x/a.png' },
    });
    // A registered device gets a numeric id with the delivery, unlike the unregistered token in
    // the topic test.
    expect((await got).id).toEqual(expect.any(Number));
    await client.call('POST', '/dev/push/send', {
      body: { token: 'web-c', title: 'Дараах', action: 'episode_new', franchise_uid: 7, title_uid: 8 },
    });

    const list = await client.call('GET', `/api/notifications?device_id=${deviceId}`, { token: access });
    expect(list.status).toBe(200);
    const rows = list.body as unknown as {
      id: number;
      title: string;
      deeplink: string | null;
      is_read: boolean;
    }[];
    expect(rows.map(({ title, deeplink, is_read }) => ({ title, deeplink, is_read }))).toEqual([
      { title: 'Дараах', deeplink: 'tarvik://preview/7/8', is_read: false },
      { title: 'Эхнийх', deeplink: null, is_read: false },
    ]);

    const other = tokenFor(client, SEED_USERS.viewer.uid);
    // Another signed-in user gets the 404 of an unknown device, while a request with no token at
    // all gets 401.
    expect(
      (await client.call('GET', `/api/notifications?device_id=${deviceId}`, { token: other })).status,
    ).toBe(404);
    expect((await client.call('GET', `/api/notifications?device_id=${deviceId}`)).status).toBe(401);
    expect(
      (
        await client.call('POST', '/api/notifications/read', {
          token: other,
          body: { device_id: deviceId, ids: [rows[0].id] },
        })
      ).status,
    ).toBe(404);

    // Marks the older of the two rows, so the check after it also proves that the newer one stays
    // unread.
    await client.call('POST', '/api/notifications/read', {
      token: access,
      body: { device_id: deviceId, ids: [rows[1].id] },
    });
    const after = (await client.call('GET', `/api/notifications?device_id=${deviceId}`, { token: access }))
      .body as unknown as { title: string; is_read: boolean }[];
    expect(after.map(({ title, is_read }) => ({ title, is_read }))).toEqual([
      { title: 'Дараах', is_read: false },
      { title: 'Эхнийх', is_read: true },
    ]);
  });

  test('a device signed in by another user lists the broadcasts, never what was sent to the last user', async () => {
    const first = await registerDevice(SEED_USERS.pro.uid, 'web-shared');
    // Sent while the first user owns the device and before any socket is connected, so it can be
    // found only in the stored list.
    await client.call('POST', '/dev/push/send', { body: { token: 'web-shared', title: 'Зөвхөн танд' } });
    await connectPush('web-shared').then((socket) => topicCall(socket, 'subscribe', 'all'));
    await client.call('POST', '/dev/push/send', { body: { topic: 'all', title: 'Бүгдэд' } });

    // The same device, its token submitted again by the next user to sign in there.
    const next = tokenFor(client, SEED_USERS.viewer.uid);
    // Submitting the existing device_id under another access token hands the device over; its id
    // and push token stay the same.
    await client.call('POST', '/api/fcm-tokens', {
      token: next,
      body: { device_id: first.deviceId, token: 'web-shared' },
    });
    const titles = async (access: string) =>
      (
        (await client.call('GET', `/api/notifications?device_id=${first.deviceId}`, { token: access }))
          .body as unknown as { title: string }[]
      ).map((row) => row.title);
    expect(await titles(next)).toEqual(['Бүгдэд']);
    await client.call('POST', '/dev/push/send', { body: { token: 'web-shared', title: 'Шинэ хэрэглэгчид' } });
    // What is sent to the token after the handover belongs to the new user, and the earlier
    // broadcast stays in the list behind it.
    expect(await titles(next)).toEqual(['Шинэ хэрэглэгчид', 'Бүгдэд']);
  });

  // The last row has the shape of a valid send to a token nobody has connected or registered.
  // Having no receiver is not an error.
  test.each([
    [{ title: 'x' }, 422],
    [{ topic: 'no spaces', title: 'x' }, 422],
    [{ token: 'web-d' }, 422],
    [{ token: 'web-d', title: 'offline' }, 200],
  ])('a send of %j is answered %i', async (body, status) => {
    expect((await client.call('POST', '/dev/push/send', { body })).status).toBe(status);
  });
});
