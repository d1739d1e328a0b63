/*
 * Tests the player's stream connection against doubles for the socket, the storage and the screen
 * mode, with fake timers standing in for the waits. `mount` renders the component and returns the
 * socket it opened together with helpers that change props, move time and filter the sent messages
 * by event. The doubles and the session are shared module state, so each test starts from the
 * reset in `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage.double';
import { openedSockets } from '@/platform/realtimeSocket/realtimeSocket.double';
import { screenModeState } from '@/platform/screenMode/screenMode.double';
import { removeAuth, setAuth } from '@/store/session';

import { PlayerSocket, type PlayerSocketHandle, type PlayerSocketProps } from './PlayerSocket';
import { RootNavigation } from '../navigation/RootNavigation';

const EPISODE = 3003;

// Fake timers must be in place before a test mounts the component, because its update interval
// starts on mount. The device id and the user are both needed for a stream to be announced.
beforeEach(async () => {
  jest.useFakeTimers();
  openedSockets.length = 0;
  screenModeState.reset();
  keyValueStorage.clear();
  await keyValueStorage.setItem('deviceId', 'device-1');
  setAuth({ access_token: 'token-1', user: { uid: 1001, role: 5 } });
});

// The session outlives a test, so the signed-in user is removed again.
afterEach(() => {
  removeAuth();
  jest.useRealTimers();
});

/**
 * Renders with no position yet unless `overrides` says otherwise.
 */
function mount(overrides: Partial<PlayerSocketProps> = {}) {
  const handle = createRef<PlayerSocketHandle>();
  const onConcurrentStream = jest.fn();
  let props: PlayerSocketProps = {
    isDuplicateStream: false,
    currentTime: null,
    episodeUid: EPISODE,
    onConcurrentStream,
    ...overrides,
  };
  const view = render(<PlayerSocket ref={handle} {...props} />);
  // Merges into the props kept so far, so an earlier change stays in force when a later call sets
  // something else.
  const update = (next: Partial<PlayerSocketProps>) => {
    props = { ...props, ...next };
    view.rerender(<PlayerSocket ref={handle} {...props} />);
  };
  // The socket is opened by an effect during `render`, so the newest entry is the one this mount
  // created.
  const socket = openedSockets[openedSockets.length - 1];
  const updates = () =>
    socket.emitted.filter((message) => message.event === 'update_stream').map((message) => message.payload);
  const creates = () =>
    socket.emitted.filter((message) => message.event === 'create_stream').map((message) => message.payload);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Callers await this, because `create_stream` goes out only after the device id and the
  // analytics id have been fetched.
  const connect = () => act(() => socket.connect());
  return { handle, socket, update, updates, creates, advance, connect, onConcurrentStream, view };
}

describe('PlayerSocket connection', () => {
  // `auth` is a function that reads the session at each call, which is why the second call sees
  // token-2 without a new mount.
  test('connects to the stream room with the access token of the moment in the handshake', () => {
    const { socket } = mount();
    expect(socket.url).toBe('http://127.0.0.1:4000?room=stream');
    expect(socket.auth()).toEqual({ token: 'token-1' });
    setAuth({ access_token: 'token-2' });
    expect(socket.auth()).toEqual({ token: 'token-2' });
  });

  test('every connection announces the stream, with null before the start position and the position after', async () => {
    const { connect, creates, update } = mount();
    await connect();
    update({ currentTime: 12.34 });
    await connect();
    const stream = {
      user_id: 1001,
      device_id: 'device-1',
      device_platform: 'ios',
      ga_client_id: 'app-instance-double',
      episode_id: EPISODE,
    };
    expect(creates()).toEqual([
      { ...stream, time: null },
      { ...stream, time: 12.34 },
    ]);
  });

  // `strip` has to run before `mount`, since the component reads the user once, when its effect
  // opens the socket. The periodic updates depend on neither value, so the position 5 still goes
  // out after 10 s.
  test.each([
    ['without a signed-in user', () => removeAuth()],
    ['without a device id', () => keyValueStorage.clear()],
  ])('%s it announces nothing but still sends updates', async (_case, strip) => {
    strip();
    const { connect, creates, updates, update, advance } = mount();
    await connect();
    update({ currentTime: 5 });
    advance(10000);
    expect(creates()).toEqual([]);
    expect(updates()).toEqual([{ time: 5 }]);
  });
});

describe('PlayerSocket updates', () => {
  // The interval runs from mount and is not restarted by a new position. Its ticks at 10 s and 20
  // s find null and 0 and send nothing; those at 30 s and 40 s both send 3.5, so an unchanged
  // position is repeated.
  test('the position goes out every 10 s, never while it is null or 0', () => {
    const { update, updates, advance } = mount();
    advance(10000);
    update({ currentTime: 0 });
    advance(10000);
    expect(updates()).toEqual([]);
    update({ currentTime: 3.5 });
    advance(9999);
    expect(updates()).toEqual([]);
    advance(1);
    advance(10000);
    expect(updates()).toEqual([{ time: 3.5 }, { time: 3.5 }]);
  });

  // The seek at 6 s restarts the interval, so nothing is sent at 10 s and the next update comes at
  // 16 s. It carries 90 although the `currentTime` prop is still 40, because the seek itself
  // stores the new position.
  test('streamTimeskip sends the seek and the next update comes a full 10 s after it', () => {
    const { handle, update, updates, advance } = mount({ currentTime: 40 });
    advance(6000);
    act(() => handle.current?.streamTimeskip(90));
    expect(updates()).toEqual([{ skip_time: 40, time: 90 }]);
    advance(4000);
    expect(updates()).toHaveLength(1);
    advance(6000);
    expect(updates()).toEqual([{ skip_time: 40, time: 90 }, { time: 90 }]);
    update({ currentTime: 91.2 });
    advance(10000);
    expect(updates()[2]).toEqual({ time: 91.2 });
  });
});

describe('PlayerSocket reconnection', () => {
  /** Lets the server end the connection (or refuse the handshake) and reports when the socket tries again. */
  function dropAndTime(socket: (typeof openedSockets)[number], advance: (ms: number) => void, pause: number) {
    // Handshakes are counted 1 ms before the pause ends and again at its end, so early 0 and late
    // 1 prove the exact delay.
    const before = socket.handshakes.length;
    act(() => socket.drop());
    advance(pause - 1);
    const early = socket.handshakes.length - before;
    advance(1);
    return { early, late: socket.handshakes.length - before };
  }

  // No try connects here, so the count of tries keeps growing. The loop ends with try 99 after 297
  // s; try 100 reaches 300 s by itself, and the two after it show the cap, as try 101 would
  // otherwise wait 303 s.
  test('tries again after 3 s, then 3 s more for each further try, at most every 5 minutes', () => {
    const { socket, advance } = mount();
    const expectPause = (pause: number) =>
      expect(dropAndTime(socket, advance, pause)).toEqual({ early: 0, late: 1 });
    [3000, 6000, 9000].forEach(expectPause);
    for (let attempt = 4; attempt < 100; attempt += 1) expectPause(3000 * attempt);
    [300_000, 300_000, 300_000].forEach(expectPause);
  });

  // The first drop waits 3 s and the second 6 s. The token changes during the second wait, so only
  // the third handshake carries token-2. The new announcement uses the position of that moment,
  // 31.5, not the 20 from mount.
  test('a handshake refused for an expired token is tried again with the token of that moment, and the stream is announced again', async () => {
    const { socket, advance, connect, creates, update } = mount({ currentTime: 20 });
    await connect();
    update({ currentTime: 31.5 });
    act(() => socket.drop());
    advance(3000);
    act(() => socket.drop());
    setAuth({ access_token: 'token-2' });
    advance(6000);
    expect(socket.handshakes).toEqual([{ token: 'token-1' }, { token: 'token-1' }, { token: 'token-2' }]);
    await connect();
    expect(creates().map((created) => created.time)).toEqual([20, 31.5]);
    // A good connection starts the pauses over.
    expect(dropAndTime(socket, advance, 3000)).toEqual({ early: 0, late: 1 });
  });
});

describe('PlayerSocket refusal', () => {
  // The other code changes nothing, and the repeated refusal is ignored, so the callback runs
  // once. The final wait of 600 s is twice the longest pause, enough to expose a reconnection or
  // an update that was still scheduled.
  test('the exceeded code closes the socket, tells the player once and stops the updates', () => {
    const { socket, updates, advance, onConcurrentStream } = mount({ currentTime: 10 });
    advance(10000);
    act(() => socket.respond({ code: 'STREAM_CREATED' }));
    expect(socket.closed).toBe(false);
    act(() => socket.respond({ code: 'CONCURRENT_STREAM_EXCEEDED' }));
    act(() => socket.respond({ code: 'CONCURRENT_STREAM_EXCEEDED' }));
    expect(socket.closed).toBe(true);
    expect(onConcurrentStream).toHaveBeenCalledTimes(1);
    act(() => socket.drop());
    advance(600_000);
    expect(updates()).toEqual([{ time: 10 }]);
    expect(socket.handshakes).toHaveLength(1);
  });

  // The warning depends on the `isDuplicateStream` prop alone, so no socket response is needed.
  // Navigation is mocked because no navigation container is rendered here.
  test('the warning offers the password change in portrait', () => {
    const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => undefined);
    mount({ isDuplicateStream: true });
    expect(screen.getByText(/Таны хаяг руу өөр төхөөрөмжөөс нэвтэрсэн байна\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Нууц үг солих'));
    expect(screenModeState.orientation).toBe('portrait');
    expect(navigate).toHaveBeenCalledWith('PasswordChangeScreen');
    navigate.mockRestore();
  });

  // The drop comes first so that a reconnection is already waiting when the component is removed.
  test('removal stops the updates and any pending reconnection and closes the socket', () => {
    const { socket, updates, advance, view } = mount({ currentTime: 10 });
    act(() => socket.drop());
    view.unmount();
    advance(600_000);
    expect(socket.closed).toBe(true);
    expect(updates()).toEqual([]);
    expect(socket.handshakes).toHaveLength(1);
  });
});
