/*
 * Checks the socket through which an account claims its one live stream. A test connects with an
 * access token, asks for a stream and reads the code from the "response" event; what the service
 * then holds is read over HTTP from /dev/streams. A stream lives as long as its socket, so sockets
 * are collected as they are opened and closed after each test.
 */
import { io, type Socket } from 'socket.io-client';

import { type Client, tokenFor, serviceForEachTest } from './helpers';
import { SEED_USERS } from '../src/seed';
import { signToken } from '../src/tokens';

let client: Client;
const open: Socket[] = [];
serviceForEachTest((c) => (client = c));
afterEach(() => {
  open.splice(0).forEach((s) => s.close());
});

const tokenOf = (uid: number) => tokenFor(client, uid);

/** Connects as the app does: websocket only, room "stream", the access token in the handshake. */
function connect(token: string | null, room = 'stream'): Promise<Socket> {
  // Without a token the handshake carries an empty auth object. Reconnection is off, so a refusal
  // rejects once with the server's message, and forceNew keeps sockets of the same address on
  // separate connections.
  const socket = io(`${client.url}?room=${room}`, {
    transports: ['websocket'],
    auth: token ? { token } : {},
    reconnection: false,
    forceNew: true,
  });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

const nextResponse = (socket: Socket) =>
  new Promise<{ code: string }>((resolve) => socket.once('response', resolve));

/**
 * The listener is attached before the request goes out, so the answer cannot be missed. Responses
 * carry nothing here that ties them to a request, so use one call at a time per socket. The given
 * fields are spread last and override the defaults.
 */
async function create(socket: Socket, fields: Record<string, unknown>) {
  const answer = nextResponse(socket);
  socket.emit('create_stream', {
    user_id: SEED_USERS.pro.uid,
    device_id: 'device-a',
    device_platform: 'android',
    ga_client_id: 'ga',
    episode_id: '3002',
    time: null,
    ...fields,
  });
  return (await answer).code;
}

const liveStreams = async () =>
  (await client.call('GET', '/dev/streams')).body as unknown as {
    user_uid: number;
    device_id: string;
    time: number | null;
  }[];

describe('concurrent-stream socket', () => {
  test('one live stream per account: a second device is refused, the same device takes over', async () => {
    // One token for all three sockets keeps them in one session, which a takeover needs besides
    // the same device id.
    const token = tokenOf(SEED_USERS.pro.uid);
    const first = await connect(token);
    expect(await create(first, {})).toBe('STREAM_CREATED');
    const second = await connect(token);
    expect(await create(second, { device_id: 'device-b' })).toBe('CONCURRENT_STREAM_EXCEEDED');
    const again = await connect(token);
    expect(await create(again, { device_id: 'device-a', time: 12.5 })).toBe('STREAM_CREATED');
    // The time 12.5 shows that the entry is the one from the third socket; the first was created
    // with null.
    expect(await liveStreams()).toEqual([
      expect.objectContaining({ user_uid: SEED_USERS.pro.uid, device_id: 'device-a', time: 12.5 }),
    ]);
  });

  test('a copied device id on another sign-in is a second stream, not a takeover', async () => {
    const first = await connect(tokenOf(SEED_USERS.pro.uid));
    expect(await create(first, {})).toBe('STREAM_CREATED');
    // tokenOf signs in anew: another session of the same account.
    const copy = await connect(tokenOf(SEED_USERS.pro.uid));
    // The device id is sent by the client and can be copied, so a match counts only within the
    // same session.
    expect(await create(copy, { device_id: 'device-a' })).toBe('CONCURRENT_STREAM_EXCEEDED');
    expect(await liveStreams()).toEqual([expect.objectContaining({ device_id: 'device-a' })]);
  });

  test('a stream is freed when its socket disconnects', async () => {
    const token = tokenOf(SEED_USERS.pro.uid);
    const first = await connect(token);
    await create(first, {});
    first.close();
    // The server learns of the disconnect a moment later and nothing here reports it, hence the
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await liveStreams()).toEqual([]);
    const other = await connect(token);
    // This device was refused in the first test while a stream was live; with the stream gone it
    // is accepted.
    expect(await create(other, { device_id: 'device-b' })).toBe('STREAM_CREATED');
  });

  test('positions follow update_stream, including seeks', async () => {
    const socket = await connect(tokenOf(SEED_USERS.pro.uid));
    await create(socket, {});
    socket.emit('update_stream', { time: 30.25 });
    // A seek carries both positions: from 30.25 to 90, and 90 is the one kept. Updates are not
    // acknowledged, so the test waits before it reads the list.
    socket.emit('update_stream', { skip_time: 30.25, time: 90 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await liveStreams())[0].time).toBe(90);
  });

  test('accounts do not share the limit', async () => {
    const a = await connect(tokenOf(SEED_USERS.pro.uid));
    const b = await connect(tokenOf(SEED_USERS.viewer.uid));
    expect(await create(a, {})).toBe('STREAM_CREATED');
    // The limit is counted per account, so the viewer's stream can live beside the other one.
    expect(await create(b, { user_id: SEED_USERS.viewer.uid, device_id: 'device-b' })).toBe('STREAM_CREATED');
  });

  // In each case the request is answered with a code on an open socket, and no stream is left
  // behind.
  test.each([
    ['a user_id other than the token’s', { user_id: SEED_USERS.viewer.uid }, 'USER_MISMATCH'],
    ['no device id', { device_id: '' }, 'BAD_REQUEST'],
    ['an overlong device id', { device_id: 'd'.repeat(129) }, 'BAD_REQUEST'],
  ])('%s is refused', async (_name, fields, code) => {
    const socket = await connect(tokenOf(SEED_USERS.pro.uid));
    expect(await create(socket, fields)).toBe(code);
    expect(await liveStreams()).toEqual([]);
  });

  test('a stream keeps bounded fields of what it was told', async () => {
    const socket = await connect(tokenOf(SEED_USERS.pro.uid));
    // The 10,000 characters of platform and 500 digits of episode id are each cut to 32 and the
    // stream is still created. An overlong device id is refused instead; cutting it could make two
    // different ids equal.
    expect(await create(socket, { device_platform: 'p'.repeat(10_000), episode_id: '9'.repeat(500) })).toBe(
      'STREAM_CREATED',
    );
    const [live] = (await liveStreams()) as unknown as { device_platform: string; episode_id: string }[];
    expect(live.device_platform).toHaveLength(32);
    expect(live.episode_id).toHaveLength(32);
  });

  test('a message larger than any stream message closes the socket', async () => {
    const socket = await connect(tokenOf(SEED_USERS.pro.uid));
    const closed = new Promise((resolve) => socket.once('disconnect', resolve));
    // Sent directly, not through create, because no response comes and that helper would wait for
    // ever. The disconnect listener is already in place at this point.
    socket.emit('create_stream', { blob: 'x'.repeat(100_000) });
    await closed;
    expect(await liveStreams()).toEqual([]);
  });

  test('without a token the socket connects but owns no stream', async () => {
    const socket = await connect(null);
    // A missing token is accepted at the handshake and refused only when a stream is requested.
    // The update that follows does not create a stream either.
    expect(await create(socket, {})).toBe('UNAUTHORIZED');
    socket.emit('update_stream', { time: 10 });
    expect(await liveStreams()).toEqual([]);
  });

  // Tokens are given as functions because the table is built when the module loads, before a
  // client exists to sign in with. The first has the right secret and a lifetime of -5, so only
  // its expiry fails; the second is current but signed with another secret; the third is valid and
  // only its room is wrong.
  test.each([
    [
      'an expired token',
      () => signToken('test-secret', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, -5),
      'stream',
      'Token has expired',
    ],
    [
      'a forged token',
      () => signToken('x', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, 60),
      'stream',
      'JWT exception',
    ],
    ['another room', () => tokenOf(SEED_USERS.pro.uid), 'chat', 'Unknown room'],
  ])('%s is refused at the handshake', async (_name, token, room, message) => {
    await expect(connect(token(), room)).rejects.toThrow(message);
  });

  test('the drop switch cuts live sockets and refuses new ones', async () => {
    const token = tokenOf(SEED_USERS.pro.uid);
    const socket = await connect(token);
    const cut = new Promise((resolve) => socket.once('disconnect', resolve));
    await client.call('POST', '/dev/faults', { body: { dropSockets: true } });
    await cut;
    // The same token connected before the switch was set and does so again once it is cleared, so
    // the refusal comes from the switch alone.
    await expect(connect(token)).rejects.toThrow();
    await client.call('POST', '/dev/faults', { body: { dropSockets: false } });
    await expect(connect(token)).resolves.toBeDefined();
  });
});
