/*
 * Takes one socket.io client through a refused handshake, a good one, a request with its answer
 * and a cut by the server. The auth callback reads the `token` variable again at each handshake,
 * so assigning a new token before `connect()` is enough to change the credentials. Waiting goes
 * through `once`, which turns the next event of a name into a promise.
 */
import { io, type Socket } from 'socket.io-client';

import { type Client, serviceForEachTest, tokenFor } from './helpers';
import { SEED_USERS } from '../src/seed';
import { signToken } from '../src/tokens';

let client: Client;
let socket: Socket | null = null;
serviceForEachTest((c) => (client = c));
afterEach(() => socket?.close());

const once = (target: Socket, event: string) => new Promise((resolve) => target.once(event, resolve));

/**
 * The app's socket: websocket only, no reconnection of its own, credentials read at each handshake;
 * after a refusal or a cut it connects the same socket again.
 */
test('one socket refused for an expired token, then cut by the server, comes back each time with the token of its moment', async () => {
  // The lifetime of -5 makes a token that has already expired when it is signed.
  let token = signToken('test-secret', { sub: SEED_USERS.pro.uid, typ: 'access', ver: 0 }, -5);
  socket = io(`${client.url}?room=stream`, {
    transports: ['websocket'],
    reconnection: false,
    auth: (send) => send({ token }),
  });
  const refusal = (await once(socket, 'connect_error')) as Error;
  expect(refusal.message).toBe('Token has expired');

  token = tokenFor(client, SEED_USERS.pro.uid);
  socket.connect();
  await once(socket, 'connect');
  // Listening starts before the emit, so the answer cannot arrive unheard.
  const answer = once(socket, 'response');
  socket.emit('create_stream', {
    user_id: SEED_USERS.pro.uid,
    device_id: 'device-a',
    device_platform: 'ios',
    episode_id: '3003',
    time: 12,
  });
  expect(await answer).toEqual({ code: 'STREAM_CREATED' });

  // socket.io gives the reason 'io server disconnect' when the server closed the socket, and its
  // client then waits for an explicit `connect()`.
  const cut = once(socket, 'disconnect');
  client.service.ctx.dropAllSockets();
  expect(await cut).toBe('io server disconnect');
  socket.connect();
  await once(socket, 'connect');
});
