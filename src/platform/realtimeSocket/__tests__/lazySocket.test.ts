/*
 * Checks how lazySocket behaves while its connect function is still loading, after that load fails
 * and after a close. Each test hands it a load settled by hand, calls the socket around that
 * moment and reads from openedSockets what reached the double. A test must await settle() after
 * settling a load, so that the promise callbacks run before it asserts.
 */
import type { ConnectSocket } from '../index';
import { lazySocket } from '../lazySocket';
import { connectSocket as connectDouble, openedSockets } from '../realtimeSocket.double';

/** A fetch of the socket library that the test settles. */
function pendingLoad() {
  // Each call to load adds one entry, so the length counts the fetches and the index picks the
  // attempt to settle.
  const loads: { resolve: (connect: ConnectSocket) => void; reject: (reason: unknown) => void }[] = [];
  const load = () =>
    new Promise<ConnectSocket>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

/**
 * A timer fires only after the queued promise callbacks have run, including those they queue in
 * turn.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const options = { auth: () => ({ token: 'a' }) };

afterEach(() => {
  // Emptied in place because an imported binding cannot be reassigned and the double shares this
  // array.
  openedSockets.length = 0;
});

test('listeners and emits given before the library arrives reach the socket, in order', async () => {
  const { load, loads } = pendingLoad();
  const socket = lazySocket(load)('ws://service/socket', options);
  const heard: string[] = [];
  socket.onConnect(() => heard.push('connect'));
  socket.onResponse((response) => heard.push(`response ${response.code}`));
  socket.onDrop(() => heard.push('drop'));
  socket.emit('join', { room: 1 });
  socket.emit('progress', { at: 5 });
  expect(openedSockets).toEqual([]);

  loads[0].resolve(connectDouble);
  await settle();
  const [opened] = openedSockets;
  expect(opened.url).toBe('ws://service/socket');
  expect(opened.emitted.map((sent) => sent.event)).toEqual(['join', 'progress']);
  await opened.connect();
  opened.respond({ code: 'ok' });
  opened.drop();
  socket.emit('after', {});
  expect(heard).toEqual(['connect', 'response ok', 'drop']);
  expect(opened.emitted.map((sent) => sent.event)).toEqual(['join', 'progress', 'after']);
});

test('a failed fetch is a failed attempt to connect, and a reconnection fetches again', async () => {
  const { load, loads } = pendingLoad();
  const socket = lazySocket(load)('ws://service/socket', options);
  const drops = jest.fn();
  const connects = jest.fn();
  socket.onDrop(drops);
  socket.onConnect(connects);
  socket.emit('join', { room: 1 });

  loads[0].reject(new Error('offline'));
  await settle();
  expect(drops).toHaveBeenCalledTimes(1);
  expect(openedSockets).toEqual([]);

  socket.reconnect();
  socket.reconnect(); // still fetching: one fetch, not two
  expect(loads).toHaveLength(2);
  loads[1].resolve(connectDouble);
  await settle();
  await openedSockets[0].connect();
  expect(connects).toHaveBeenCalledTimes(1);
  // The join sent before the failed first fetch is kept and reaches the socket that the second
  // fetch opens.
  expect(openedSockets[0].emitted.map((sent) => sent.event)).toEqual(['join']);

  socket.reconnect();
  // Once a socket is open, reconnecting fetches nothing more: loads stays at 2 and the same socket
  // shows two handshakes.
  expect(loads).toHaveLength(2);
  expect(openedSockets[0].handshakes).toHaveLength(2);
});

test.each([
  ['before the library arrives', false],
  ['after the library fails', true],
])('closed %s, it opens nothing and tells nobody', async (_case, fails) => {
  const { load, loads } = pendingLoad();
  const socket = lazySocket(load)('ws://service/socket', options);
  const drops = jest.fn();
  socket.onDrop(drops);
  // Both cases close while the load is pending; the flag only chooses how it settles afterwards.
  socket.close();
  if (fails) loads[0].reject(new Error('offline'));
  else loads[0].resolve(connectDouble);
  await settle();
  // A reconnection after close must not start a fetch, so loads still holds only the first one.
  socket.reconnect();
  expect(openedSockets).toEqual([]);
  expect(drops).not.toHaveBeenCalled();
  expect(loads).toHaveLength(1);
});
