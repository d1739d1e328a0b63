/*
 * Runs the browser cast sender against a real local service over HTTP and sockets, with virtual
 * receivers in place of televisions. One service lives for the whole run, while each test loads a
 * fresh copy of the sender and afterwards closes its sockets and resets the service. `connectTo`
 * brings a test to a connected session, and `next` turns a subscription into a promise that is
 * made before the action expected to trigger it.
 */
import axios from 'axios';
import type { Socket } from 'socket.io-client';

import { startService, type RunningService } from '../../../../service/src/app';
import { signedDir } from '../../../../service/src/signing';
import type { Cast, CastDevice, CastMediaDescription, CastMediaStatus, CastState } from '../index';

// The sender's sockets, so that each test can close what it opened.
const opened: Socket[] = [];
jest.mock('socket.io-client', () => {
  const actual = jest.requireActual('socket.io-client');
  return {
    ...actual,
    // The real client still does the work; the wrapper just notes each socket it makes.
    io: (...args: Parameters<typeof actual.io>) => {
      const socket = actual.io(...args);
      opened.push(socket);
      return socket;
    },
  };
});
// The library arrives through its one loader, as the browser's chunk would.
jest.mock('../../realtimeSocket/socketLibrary', () => ({
  // Takes the mocked module, so the sender gets the wrapped `io`; with the actual one `opened`
  // would stay empty and the sockets would outlive their test.
  loadSocketLibrary: () => Promise.resolve(jest.requireMock('socket.io-client')),
}));
// Real HTTP: the Node build of axios, not the one the app bundles.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
/**
 * The service's address is known only once it runs, so `beforeAll` fills it in on this same
 * object, before any test loads the sender.
 */
const addresses = { SOCKET_ROOT: '' };
jest.mock('@/config', () => addresses);

let service: RunningService;
// The dev console's writes carry its header.
const dev = { headers: { 'X-Tarvik-Dev': '1' } };
let cast: Cast;

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  service = await startService({ port: 0, dbPath: ':memory:' });
  addresses.SOCKET_ROOT = service.url;
});
afterAll(() => service.close());

beforeEach(() => {
  // A separate module registry gives each test a sender with its own state, so no session or
  // listener carries over.
  jest.isolateModules(() => {
    cast = (jest.requireActual('../cast.web') as { cast: Cast }).cast;
  });
});
afterEach(async () => {
  // `splice(0)` empties the list while returning what it held, so the next test starts with none.
  opened.splice(0).forEach((socket) => socket.close());
  await axios.post(`${service.url}/dev/reset`, {}, dev);
});

async function virtualReceiver(name: string): Promise<CastDevice> {
  return (await axios.post<CastDevice>(`${service.url}/dev/cast/receivers`, { name }, dev)).data;
}

const media = (contentUrl: string): CastMediaDescription => ({
  contentUrl,
  contentType: 'application/vnd.apple.mpegurl',
  hlsSegmentFormat: 'aac',
  hlsVideoSegmentFormat: 'fmp4',
  metadata: { type: 'movie', title: 'Талын салхи', subtitle: '3-р анги' },
  startTime: 0,
});
/** A signed master address, as the second API gives it to the player. */
const signedMaster = () => `${service.url}/cdn/${signedDir(service.ctx, 'episode', 3003)}/master.m3u8`;

/** The next value a `follow`-style subscription reports that `wanted` accepts. */
function next<T>(follow: (listener: (value: T) => void) => () => void, wanted: (value: T) => boolean) {
  return new Promise<T>((resolve) => {
    // `follow` must not report an accepted value while it is still subscribing, because `stop` has
    // no value until it returns.
    const stop = follow((value) => {
      if (!wanted(value)) return;
      stop();
      resolve(value);
    });
  });
}

async function connectTo(name: string) {
  // Subscribed before the receiver exists, so its first listing cannot be missed.
  const listed = next(cast.onDevicesUpdated, (devices) => devices.length > 0);
  const device = await virtualReceiver(name);
  await cast.startDiscovery();
  expect(await listed).toEqual([{ deviceId: device.deviceId, friendlyName: name, modelName: 'Chromecast' }]);
  await cast.startSession(device.deviceId);
  return device;
}

describe('the browser sender against the local service', () => {
  test('finds a receiver, connects, loads an episode and drives it; the receiver confirms each command', async () => {
    const states: CastState[] = [];
    cast.onCastStateChanged((state) => states.push(state));
    expect(await cast.getRemoteMediaClient()).toBeNull();
    const device = await connectTo('Living Room TV');

    // Without devices the state is 'noDevicesAvailable', so the first change, to 'notConnected',
    // comes from finding the receiver.
    expect(states).toEqual(['notConnected', 'connecting', 'connected']);
    expect(await cast.getSessionDevice()).toMatchObject({ friendlyName: 'Living Room TV' });
    const client = await cast.getRemoteMediaClient();
    if (!client) throw new Error('no media client while connected');
    expect(await client.getMediaStatus()).toBeNull();

    const statuses: (CastMediaStatus | null)[] = [];
    client.onMediaStatusUpdated((status) => statuses.push(status));
    await client.loadMedia(media(signedMaster()));
    expect(statuses.at(-1)).toMatchObject({
      playerState: 'playing',
      playbackRate: 1,
      activeTrackIds: [1],
      mediaTracks: [
        { id: 1, type: 'audio', language: 'mn' },
        { id: 2, type: 'audio', language: 'en' },
        { id: 3, type: 'text', language: 'mn' },
        { id: 4, type: 'text', language: 'en' },
      ],
    });
    expect(statuses.at(-1)?.streamDuration).toBeGreaterThan(100);

    await client.pause();
    await client.seek(40);
    await client.setPlaybackRate(1.5);
    await client.setActiveTrackIds([2, 3]);
    expect(await client.getMediaStatus()).toMatchObject({
      playerState: 'paused',
      streamPosition: 40,
      playbackRate: 1.5,
      activeTrackIds: [2, 3],
    });

    await client.play();
    // The receiver stands at 40 and plays at speed 1.5, so advancing 10 seconds gives 40 + 10 ×
    // 1.5 = 55.
    const position = next(client.onStreamPositionUpdated, (seconds) => seconds >= 55);
    await axios.post(`${service.url}/dev/cast/receivers/${device.deviceId}/advance`, { seconds: 10 }, dev);
    expect(await position).toBe(55);

    await cast.setVolume(0.3);
    expect(await cast.getVolume()).toBe(0.3);

    await cast.endSession(true);
    expect(states.at(-1)).toBe('notConnected');
    expect(await cast.getRemoteMediaClient()).toBeNull();
    // Asks the service rather than the sender, to show that ending with `true` also stopped
    // playback on the receiver.
    const [shown] = (await axios.get<{ playerState: string | null }[]>(`${service.url}/dev/cast/receivers`))
      .data;
    expect(shown.playerState).toBeNull();
  });

  test('failures reach the caller and leave the state as it was', async () => {
    await expect(cast.startSession('no-such-device')).rejects.toThrow('No such receiver');
    expect(await cast.getCastState()).toBe('noDevicesAvailable');

    await connectTo('Kitchen');
    const client = await cast.getRemoteMediaClient();
    // A null client would fail here too, since `rejects` needs a promise.
    await expect(client?.loadMedia(media('https://example.com/master.m3u8'))).rejects.toThrow(
      /could not fetch/,
    );
    // A refused load costs neither the session nor its client; there is just no media status.
    expect(await cast.getCastState()).toBe('connected');
    expect(await client?.getMediaStatus()).toBeNull();
  });

  test.each([
    [
      'a receiver that goes away',
      (deviceId: string) => axios.delete(`${service.url}/dev/cast/receivers/${deviceId}`, dev),
    ],
    [
      'a dropped connection to the service',
      () => axios.post(`${service.url}/dev/faults`, { dropSockets: true }, dev),
    ],
  ])('%s ends the session', async (_case, cut) => {
    const device = await connectTo('Bedroom');
    // Made after connecting, so the session change of the connection itself is not taken for the
    // end, and before the cut, so the end is not missed.
    const changed = next<void>(cast.onSessionChanged, () => true);
    await cut(device.deviceId);
    await changed;
    // Both cuts leave the sender with no devices at all, not merely disconnected from a listed
    // one.
    expect(await cast.getCastState()).toBe('noDevicesAvailable');
    expect(await cast.getSessionDevice()).toBeNull();
    expect(await cast.getRemoteMediaClient()).toBeNull();
  });
});
