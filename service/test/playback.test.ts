/*
 * Plays the service's HLS streams in headless Chromium through hls.js and checks what the player
 * itself reports. One service, one browser and one page server are started for the suite, while
 * each playback gets a page of its own. The promise made in that page settles on a fatal player
 * error or once playback has passed two seconds. The tests feed it a signed address, an expired
 * one and a copy of the stream saved to disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { boot, type Client } from './helpers';
import { issueAccessToken } from '../src/auth';
import { SEED_USERS } from '../src/seed';
import { signedDir } from '../src/signing';
import { getUser } from '../src/users';

// `npm run jest` finds or installs Chromium and names it here; a run without it fails rather than skipping.
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const HLS_JS = path.resolve(__dirname, '../../node_modules/hls.js/dist/hls.min.js');
// Starting a browser and playing past two seconds of video can outlast Jest's default limit of
// five seconds.
jest.setTimeout(60000);

let client: Client;
let browser: Browser;
let pageServer: http.Server;
let pageUrl: string;

/** A local page that plays an address with hls.js and reports how far it got, or its fatal error. */
const PLAYER = `<!doctype html><video id="v" muted playsinline></video><script src="/hls.js"></script><script>
window.play = (src) => new Promise((resolve) => {
  const video = document.getElementById('v');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, data) => { if (data.fatal) resolve({ error: data.details, status: data.response && data.response.code }); });
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  video.addEventListener('timeupdate', () => {
    if (video.currentTime > 2) resolve({ time: video.currentTime, levels: hls.levels.map((l) => l.height), audio: hls.audioTracks.map((t) => t.lang), subs: hls.subtitleTracks.map((t) => t.lang) });
  });
  hls.loadSource(src); hls.attachMedia(video);
});
</script>`;

/**
 * Serves the player at / and hls.js at /hls.js; other paths are looked up under dir, or answered
 * 404 when dir is null. Port 0 lets the system pick a free port, which is known only once the
 * server listens, so the URL is built in that callback.
 */
function serveFolder(dir: string | null): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0];
    if (url === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(PLAYER);
    if (url === '/hls.js')
      return fs.createReadStream(HLS_JS).pipe(res.writeHead(200, { 'content-type': 'text/javascript' }));
    if (!dir) return res.writeHead(404).end();
    const file = path.join(dir, path.normalize(url));
    if (!file.startsWith(dir) || !fs.existsSync(file)) return res.writeHead(404).end();
    return fs.createReadStream(file).pipe(res.writeHead(200));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` }),
    ),
  );
}

describe('playback in Chromium', () => {
  beforeAll(async () => {
    if (!fs.existsSync(CHROMIUM)) {
      throw new Error(
        `No Chromium at ${CHROMIUM}: run through \`npm run jest\`, which finds or installs it, or set CHROMIUM_PATH`,
      );
    }
    client = await boot();
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
    });
    // The page comes from another port than the service, so the streams in the first two tests
    // load across origins and the service's answers must allow that.
    ({ server: pageServer, url: pageUrl } = await serveFolder(null));
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => pageServer?.close(resolve));
    await client?.service.close();
  });

  // The callback given to evaluate runs inside the browser and cannot see variables of this
  // process, so the address is passed as an argument. Closing the page in finally stops its
  // playback even when the call throws.
  const play = async (origin: string, src: string) => {
    const page = await browser.newPage();
    try {
      await page.goto(origin);
      return await page.evaluate(
        (address) =>
          (globalThis as unknown as { play(s: string): Promise<Record<string, unknown>> }).play(address),
        src,
      );
    } finally {
      await page.close();
    }
  };

  test('a signed stream plays with both heights, both sound tracks and both subtitle languages', async () => {
    const token = issueAccessToken(client.service.ctx, getUser(client.service.ctx, SEED_USERS.pro.uid)!);
    const record = await client.call('GET', '/node/episodes/3002/stream', { token });
    // The record gives the stream address without its extension, which is added here.
    const result = await play(pageUrl, `${record.body.stream}.m3u8`);
    expect(result).toMatchObject({
      time: expect.any(Number),
      levels: [240, 360],
      audio: ['mn', 'en'],
      subs: ['mn', 'en'],
    });
  });

  test('an expired stream is refused', async () => {
    // A lifetime of -1 gives a folder that has already expired when the browser asks for it. The
    // 403 reaches hls.js as a fatal error, so play resolves with that error instead of a time.
    const dir = signedDir(client.service.ctx, 'episode', 3002, -1);
    expect(await play(pageUrl, `${client.url}/cdn/${dir}/master.m3u8`)).toMatchObject({
      error: 'manifestLoadError',
      status: 403,
    });
  });

  test('the files of a stream schema, saved in one folder and served, play', async () => {
    const token = issueAccessToken(client.service.ctx, getUser(client.service.ctx, SEED_USERS.pro.uid)!);
    const record = await client.call('GET', '/node/episodes/3002/stream', { token });
    const schema = (
      await client.call('POST', '/node/contents/stream-schema', {
        token,
        body: { manifestUrl: `${record.body.stream}.m3u8`, pixelRatio: 2 },
      })
    ).body;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvik-offline-'));
    const streamDir = path.join(dir, 'streams', String(schema.groupKeyName));
    // A key is a path below groupUrl and can contain folders, so its parent folder is made before
    // the file is written under the same relative path.
    for (const key of schema.filesKeyNames as unknown as string[]) {
      fs.mkdirSync(path.dirname(path.join(streamDir, key)), { recursive: true });
      fs.writeFileSync(
        path.join(streamDir, key),
        Buffer.from(await (await fetch(`${schema.groupUrl}/${key}`)).arrayBuffer()),
      );
    }
    // The master playlist comes as text in the schema, not as a download. Made for pixelRatio 2,
    // it offers the 360 height alone, where the online stream offers 240 and 360.
    fs.writeFileSync(path.join(streamDir, 'master.m3u8'), String(schema.masterPlaylistText));
    // This server hands out both the player and the saved files, so playback here runs within one
    // origin.
    const local = await serveFolder(dir);
    try {
      const result = await play(local.url, `${local.url}/streams/${schema.groupKeyName}/master.m3u8`);
      expect(result).toMatchObject({ time: expect.any(Number), levels: [360] });
    } finally {
      await new Promise((resolve) => local.server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
