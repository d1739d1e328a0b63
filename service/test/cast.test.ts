/*
 * Drives the cast feature over real sockets, with tests playing the sender and, in one case, the
 * receiver page too. A sender connects, starts a session on a receiver's deviceId and sends
 * commands; the acknowledgement carries the resulting state, and 'status' events push it as well.
 * Virtual receivers are created, advanced and removed through the dev console over HTTP, so
 * playback time moves by exact amounts instead of by waiting. A session must be started before
 * commands count, and listeners must be attached before the action whose event they await.
 */
import { io, type Socket } from 'socket.io-client';

import { type Client, serviceForEachTest, signIn } from './helpers';

let client: Client;
/**
 * Sockets to close after the test. splice(0) below empties the list as it returns them, so none
 * carries over into the next test.
 */
const open: Socket[] = [];
serviceForEachTest((c) => (client = c));
afterEach(() => {
  open.splice(0).forEach((s) => s.close());
});

/**
 * `status` is null while nothing is loaded, as after 'start' or 'stop'. `volume` sits outside it
 * because it belongs to the receiver and exists without media.
 */
type Answer = {
  ok: boolean;
  message?: string;
  status: {
    playerState: string;
    playbackRate: number;
    streamPosition: number;
    activeTrackIds: number[];
    mediaInfo: {
      streamDuration: number | null;
      mediaTracks: { id: number; type: string; language: string }[];
    };
  } | null;
  volume: number;
};

/**
 * Without reconnection a refused join fails at once instead of retrying, and forceNew gives each
 * socket its own connection. The socket is listed before it connects, so a failed one is closed
 * too.
 */
function connectSender(): Promise<Socket> {
  const socket = io(`${client.url}?room=cast-sender`, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** A write to the dev console, with the header its writes need. */
async function devWrite(method: 'POST' | 'DELETE', path: string, body?: Record<string, unknown>) {
  // The status is not checked, so a refusal comes back as its JSON body.
  const answer = await fetch(`${client.url}${path}`, {
    method,
    headers: { 'X-Tarvik-Dev': '1', ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await answer.json()) as Record<string, unknown>;
}

const virtualReceiver = async (name = 'Living Room TV') =>
  (await devWrite('POST', '/dev/cast/receivers', { name })) as { deviceId: string };

/**
 * No timeout is set, so a command that is never acknowledged hangs until the test's own time
 * limit.
 */
const command = (socket: Socket, body: Record<string, unknown>) =>
  socket.emitWithAck('command', body) as Promise<Answer>;

/** A signed master address of the CDN, as the second API answers it. */
async function masterUrl(): Promise<string> {
  const { access_token } = await signIn(client, '99000001');
  const record = await client.call('GET', '/node/episodes/3003/stream', { token: access_token });
  // The API answers the address without its extension, which has to be added before a receiver can
  // load it.
  return `${String(record.body.stream)}.m3u8`;
}

const media = (contentUrl: string) => ({
  contentUrl,
  contentType: 'application/vnd.apple.mpegurl',
  metadata: { type: 'movie', title: 'Title', subtitle: '3-р анги' },
  startTime: 0,
});

describe('cast receivers', () => {
  test('a sender finds a virtual receiver, loads the master and drives it; the receiver keeps its own clock', async () => {
    const { deviceId } = await virtualReceiver();
    const sender = await connectSender();
    const listed = (await sender.emitWithAck('devices', {})) as { devices: { friendlyName: string }[] };
    expect(listed.devices.map((device) => device.friendlyName)).toEqual(['Living Room TV']);

    const started = (await sender.emitWithAck('start', { deviceId })) as Answer;
    expect(started).toMatchObject({ ok: true, status: null });

    // Listening starts before the load, because the pushed status may arrive ahead of the
    // acknowledgement.
    const pushed = new Promise<Answer>((resolve) => sender.once('status', resolve));
    const loaded = await command(sender, { type: 'load', media: media(await masterUrl()) });
    // Checked first so that a failed load shows its reason instead of a puzzling mismatch further
    // down.
    expect(loaded.message).toBeUndefined();
    // The signed address is the loader's own: neither the senders nor the console are told it.
    expect(JSON.stringify([loaded, await pushed])).not.toContain('sig=');
    const [shown] = (await client.call('GET', '/dev/cast/receivers')).body as unknown as {
      content: string;
    }[];
    // The console shows the plain path, with the signed part left out.
    expect(shown.content).toBe(`${client.url}/cdn/v/episode/3003/master.m3u8`);
    expect(loaded.status?.mediaInfo.mediaTracks).toEqual([
      { id: 1, type: 'audio', language: 'mn', name: 'Монгол' },
      { id: 2, type: 'audio', language: 'en', name: 'English' },
      { id: 3, type: 'text', language: 'mn', name: 'Монгол' },
      { id: 4, type: 'text', language: 'en', name: 'English' },
    ]);
    // After loading, only the first audio track is active and no text track is.
    expect(loaded.status).toMatchObject({ playerState: 'playing', activeTrackIds: [1], playbackRate: 1 });
    expect(loaded.status?.mediaInfo.streamDuration).toBeGreaterThan(10);

    await command(sender, { type: 'rate', rate: 1.5 });
    await command(sender, { type: 'pause' });
    const advanced = await devWrite('POST', `/dev/cast/receivers/${deviceId}/advance`, { seconds: 10 });
    expect(advanced.playerState).toBe('paused');
    // Seeking sets the position outright, so the ten seconds advanced during the pause do not
    // matter to what follows. The rate of 1.5 outlasts both the pause and the seek.
    const paused = await command(sender, { type: 'seek', position: 20 });
    expect(paused.status).toMatchObject({ streamPosition: 20, playbackRate: 1.5 });
    await command(sender, { type: 'play' });
    await devWrite('POST', `/dev/cast/receivers/${deviceId}/advance`, { seconds: 4 });
    const playing = await command(sender, { type: 'status' });
    // From 20, four seconds at rate 1.5 add 6, which gives 26. The exact match works because the
    // receiver's clock moves by `advance` and not by real time.
    expect(playing.status?.streamPosition).toBe(26);

    // The given ids replace the active set, so audio track 1 drops out; 99 names no track and is
    // ignored.
    expect((await command(sender, { type: 'tracks', ids: [2, 3, 99] })).status?.activeTrackIds).toEqual([
      2, 3,
    ]);
    expect((await command(sender, { type: 'volume', level: 0.25 })).volume).toBe(0.25);
    expect((await command(sender, { type: 'stop' })).status).toBeNull();
  });

  test.each([
    ['an address outside the service', 'https://example.com/master.m3u8'],
    ['a path of the service outside its CDN', '/dev/cast/receivers'],
    ['an unsigned CDN address', '/cdn/v/episode/3003/master.m3u8'],
  ])('a receiver refuses to load %s, and the sender hears why', async (_case, address) => {
    const { deviceId } = await virtualReceiver();
    const sender = await connectSender();
    await sender.emitWithAck('start', { deviceId });
    // Rows that begin with a slash are paths of the service itself, whose address is known only
    // once it runs.
    const contentUrl = address.startsWith('/') ? `${client.url}${address}` : address;
    const answer = await command(sender, { type: 'load', media: media(contentUrl) });
    expect(answer.ok).toBe(false);
    // The session survives the refusal, but nothing is loaded.
    expect((await command(sender, { type: 'status' })).status).toBeNull();
  });

  test('what a receiver page reports is checked before a sender hears it', async () => {
    // Here the test is the receiver page, so it can send reports that a virtual receiver would
    // not.
    const page = io(`${client.url}?room=cast-receiver`, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { name: '<b>TV</b>' },
    });
    open.push(page);
    const { deviceId, friendlyName } = await new Promise<{ deviceId: string; friendlyName: string }>(
      (resolve) => page.once('registered', resolve),
    );
    // A name containing markup is not passed on; the page is listed under a fixed name instead.
    expect(friendlyName).toBe('Receiver');
    const sender = await connectSender();
    await sender.emitWithAck('start', { deviceId });

    let acks = 0;
    // `acks++` compares before it counts, so the first command gets a volume of 7, outside 0 to 1,
    // and the second a status without mediaInfo. Both must reach the sender as the same failure.
    page.on('command', (_command: unknown, ack: (answer: unknown) => void) =>
      ack(acks++ === 0 ? { ok: true, volume: 7 } : { ok: true, volume: 1, status: { mediaInfo: null } }),
    );
    for (let i = 0; i < 2; i += 1)
      expect(await command(sender, { type: 'play' })).toMatchObject({
        ok: false,
        message: 'The receiver gave no status',
      });

    const heard: Answer[] = [];
    sender.on('status', (answer: Answer) => heard.push(answer));
    // Two malformed reports go out before the good one: the first lacks mediaInfo, the second has
    // a volume above 1.
    page.emit('status', { volume: 1, status: { playerState: 'playing', mediaInfo: null } });
    page.emit('status', { volume: 2, status: null });
    const status = {
      playerState: 'playing',
      playbackRate: 1,
      streamPosition: 5,
      activeTrackIds: [1],
      junk: 'x',
      mediaInfo: {
        contentUrl: 'http://127.0.0.1/cdn/v/expires=1&sig=abc/episode/1/master.m3u8',
        metadata: { title: 'Title' },
        streamDuration: 120,
        mediaTracks: [{ id: 1, type: 'audio', language: 'mn', name: 'Монгол' }],
      },
    };
    const relayed = new Promise<Answer>((resolve) => sender.once('status', resolve));
    page.emit('status', { volume: 0.5, status });
    const answer = await relayed;
    // Messages on one connection keep their order, so had the bad reports been relayed, they would
    // already be in `heard` by now.
    expect(heard).toHaveLength(1);
    expect(answer.volume).toBe(0.5);
    expect(answer.status).not.toHaveProperty('junk');
    // contentUrl holds the signed address, which senders must not be told, even when the page
    // reports it.
    expect(answer.status?.mediaInfo).not.toHaveProperty('contentUrl');
    expect(answer.status).toMatchObject({ streamPosition: 5, activeTrackIds: [1] });
  });

  test.each(['cast-receiver', 'cast-sender'])('a page of another site may not join %s', async (room) => {
    const socket = io(`${client.url}?room=${room}`, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      extraHeaders: { origin: 'https://elsewhere.example' },
    });
    open.push(socket);
    await expect(
      new Promise((resolve, reject) => {
        // Resolving on a successful join makes the test fail at once if the foreign origin is let
        // in, instead of running into the time limit.
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', reject);
      }),
    ).rejects.toThrow('Origin not allowed');
  });

  test('commands need a session and a well-formed body; a removed receiver ends its sessions', async () => {
    const sender = await connectSender();
    expect(await command(sender, { type: 'play' })).toMatchObject({ ok: false, message: 'No session' });
    const { deviceId } = await virtualReceiver();
    await sender.emitWithAck('start', { deviceId });
    // A session exists by now, so the refusals are about the bodies: a position below 0, a rate of
    // 0, a volume above 1 and an unknown type.
    for (const bad of [
      { type: 'seek', position: -1 },
      { type: 'rate', rate: 0 },
      { type: 'volume', level: 2 },
      { type: 'x' },
    ])
      expect(await command(sender, bad)).toMatchObject({ ok: false, message: 'Bad command' });

    // Both listeners are attached before the removal, since 'ended' and 'devices' may arrive
    // before the HTTP answer does.
    const ended = new Promise((resolve) => sender.once('ended', resolve));
    const devices = new Promise<unknown[]>((resolve) => sender.once('devices', resolve));
    await devWrite('DELETE', `/dev/cast/receivers/${deviceId}`);
    await ended;
    expect(await devices).toEqual([]);
  });
});
