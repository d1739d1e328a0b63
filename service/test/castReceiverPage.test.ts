/*
 * Drives the dev cast receiver page in a headless Chromium while a Socket.IO client plays the
 * sender. The service and the browser are started once; each test gets a page and a sender socket
 * of its own. A test waits until the page shows up in a `devices` event, sends `start` with its
 * device id, and then sends commands whose acknowledgements carry the receiver's status. That
 * order matters, because the device id is known only from the event.
 */
import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { boot, type Client, signIn } from './helpers';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Media plays in real time in a real browser, so the tests get a minute each.
jest.setTimeout(60000);

type Status = {
  playerState: string;
  playbackRate: number;
  streamPosition: number;
  activeTrackIds: number[];
  mediaInfo: {
    contentUrl?: string;
    streamDuration: number | null;
    mediaTracks: { id: number; type: string; language: string }[];
    metadata: { title?: string };
  };
};
/**
 * `status` is null while nothing is loaded: after `start`, after `stop`, and after a load that
 * failed.
 */
type Answer = { ok: boolean; message?: string; status: Status | null; volume: number };

let client: Client;
let browser: Browser;
let page: Page;
let sender: Socket;

beforeAll(async () => {
  if (!fs.existsSync(CHROMIUM)) throw new Error(`No Chromium at ${CHROMIUM}: set CHROMIUM_PATH`);
  client = await boot();
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
});
afterAll(async () => {
  // The optional calls cover a beforeAll that threw early, for example for want of Chromium, when
  // `browser` and `client` were never assigned.
  await browser?.close();
  await client?.service.close();
});
beforeEach(async () => {
  page = await browser.newPage();
  // `forceNew` keeps a test from reusing the connection of the one before, and without
  // reconnection a dropped sender stays dropped and does not quietly return as a new one.
  sender = io(`${client.url}?room=cast-sender`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  await new Promise<void>((resolve) => sender.once('connect', () => resolve()));
});
afterEach(async () => {
  sender.close();
  if (!page.isClosed()) await page.close();
});

const command = (body: Record<string, unknown>) => sender.emitWithAck('command', body) as Promise<Answer>;

/** Asks the receiver for its status until `done` holds of it; the page plays in real time. */
async function until(done: (status: Status | null) => boolean): Promise<Status | null> {
  // The loop has no deadline of its own; a condition that never comes true ends in the test
  // timeout.
  for (;;) {
    const { status } = await command({ type: 'status' });
    if (done(status)) return status;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a receiver page registers under its name, plays what it is sent with hls.js and answers its commands', async () => {
  // The listener is attached before the page is opened, so the registration cannot be missed.
  // Empty device lists are passed over.
  const listed = new Promise<{ deviceId: string; friendlyName: string }[]>((resolve) =>
    sender.on('devices', (devices) => devices.length > 0 && resolve(devices)),
  );
  const blocked: string[] = [];
  // Chromium reports what a content policy blocks on the console. Such messages are gathered from
  // before the page loads and checked once everything has played.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text());
  });
  await page.goto(`${client.url}/dev/cast?name=Living%20Room%20TV`);
  const [device] = await listed;
  expect(device.friendlyName).toBe('Living Room TV');

  expect(await sender.emitWithAck('start', { deviceId: device.deviceId })).toMatchObject({
    ok: true,
    status: null,
  });
  const { access_token } = await signIn(client, '99000001');
  const record = await client.call('GET', '/node/episodes/3003/stream', { token: access_token });
  const loaded = await command({
    type: 'load',
    media: {
      contentUrl: `${String(record.body.stream)}.m3u8`,
      contentType: 'application/vnd.apple.mpegurl',
      metadata: { type: 'movie', title: 'Талын салхи', subtitle: '3-р анги' },
      startTime: 0,
    },
  });
  expect(loaded).toMatchObject({ ok: true });
  // The signature in the stream address must not come back to the sender in the status.
  expect(JSON.stringify(loaded)).not.toContain('sig=');

  // Waits for both conditions, since the position can pass one second before all four tracks are
  // listed.
  const playing = await until(
    (status) => (status?.streamPosition ?? 0) > 1 && status!.mediaInfo.mediaTracks.length === 4,
  );
  expect(playing).toMatchObject({ playerState: 'playing', playbackRate: 1, activeTrackIds: [1] });
  expect(playing?.mediaInfo.mediaTracks.map(({ type, language }) => `${type} ${language}`)).toEqual([
    'audio mn',
    'audio en',
    'text mn',
    'text en',
  ]);
  expect(playing?.mediaInfo.streamDuration).toBeCloseTo(120, 0);

  // Paused before seeking, so the position holds still while it is compared; zero decimals of
  // precision allow less than half a second either way.
  expect((await command({ type: 'pause' })).status?.playerState).toBe('paused');
  expect((await command({ type: 'seek', position: 30 })).status?.streamPosition).toBeCloseTo(30, 0);
  expect((await command({ type: 'rate', rate: 1.5 })).status?.playbackRate).toBe(1.5);
  // Ids follow the track list above: 2 is the English audio and 3 the Mongolian text, which the
  // page's dataset later shows as `audio:en text:mn`.
  expect((await command({ type: 'tracks', ids: [2, 3] })).status?.activeTrackIds).toEqual([2, 3]);
  expect((await command({ type: 'volume', level: 0.4 })).volume).toBeCloseTo(0.4);
  expect((await command({ type: 'play' })).status?.playerState).toBe('playing');
  // The seek left playback at 30, so passing 31 shows that it really moves on after `play`, not
  // just that the state says so.
  await until((status) => (status?.streamPosition ?? 0) > 31);
  await expect(page.locator('#title').textContent()).resolves.toBe('Талын салхи');
  // The page's policy lets it play what it is sent, subtitles included.
  expect(blocked).toEqual([]);
  const shown = await page.evaluate<Record<string, string>>('({ ...document.body.dataset })');
  expect(shown).toMatchObject({ rate: '1.5', activeTracks: 'audio:en text:mn', subtitle: '3-р анги' });

  const listedByConsole = (await client.call('GET', '/dev/cast/receivers')).body as unknown as {
    friendlyName: string;
    content: string;
  }[];
  // The pattern has `episode` directly after `/cdn/v/`, where a signed address carries its expiry
  // and signature, so the listing must show the address without them.
  expect(listedByConsole).toEqual([
    expect.objectContaining({
      friendlyName: 'Living Room TV',
      content: expect.stringMatching(/^http.*\/cdn\/v\/episode\/3003\/master\.m3u8$/),
    }),
  ]);
  expect((await client.call('GET', '/dev')).text).toContain('Living Room TV');

  expect((await command({ type: 'stop' })).status).toBeNull();
  // Listening starts before the page closes, as the event could otherwise arrive unheard. Closing
  // the receiver has to end the sender's session.
  const ended = new Promise((resolve) => sender.once('ended', resolve));
  await page.close();
  await ended;
});

test('a receiver page that cannot fetch what it is sent says why and stays idle', async () => {
  const listed = new Promise<{ deviceId: string }[]>((resolve) =>
    sender.on('devices', (devices) => devices.length > 0 && resolve(devices)),
  );
  await page.goto(`${client.url}/dev/cast?name=Bedroom`);
  const [device] = await listed;
  await sender.emitWithAck('start', { deviceId: device.deviceId });
  // This address lacks the signed segment, so the page's request for the manifest fails. The load
  // must then answer `ok: false` with a message that mentions the manifest.
  const answer = await command({
    type: 'load',
    media: {
      contentUrl: `${client.url}/cdn/v/episode/3003/master.m3u8`,
      contentType: 'application/vnd.apple.mpegurl',
      metadata: { type: 'movie', title: 'Талын салхи', subtitle: '3-р анги' },
      startTime: 0,
    },
  });
  expect(answer).toMatchObject({ ok: false, message: expect.stringMatching(/manifest/i) });
  expect((await command({ type: 'status' })).status).toBeNull();
  // The sender's null status is checked against the page's own dataset, so both sides must agree
  // that nothing is loaded.
  await expect(page.evaluate<string>('document.body.dataset.playerState')).resolves.toBe('idle');
});
