// Playback: from the press of the preview's main button to the stream's load reported (the video's
// metadata, which the player takes as loaded) and to its first frame shown (the loading hold included),
// and from the press of "next episode" to the new source's first frame decoded; beside a bare page with
// hls.js alone (bench/floor/hls.html) playing the same signed addresses, pressed the same way. Chromium
// at 4x CPU throttling, a fresh context each run, app and floor alternated; medians.
//
//   npx tsx bench/playback.bench.mts      (BENCH_PLAYBACK_RUNS=<n>, BENCH_APP_DIST/BENCH_FLOOR_DIST)
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import {
  HLS_FLOOR,
  SERVICE_PORT,
  emitRows,
  median,
  openStage,
  phoneContext,
  ratioRow,
  type Row,
  type Stage,
} from './lib/stage.mjs';

const RUNS = Number(process.env.BENCH_PLAYBACK_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// A franchise and title whose first episode the pro account may stream and which has a next episode.
const PREVIEW = '/preview/101/201';
// How long the preview shows before the press, as a user reads it.
const PREVIEW_MS = 1_500;
const OPEN_TARGET = 1.5;
const CHANGE_TARGET = 2.0;
const STREAM_RECORD = /\/node\/episodes\/\d+\/stream$/;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

type Marks = { press: number[]; next: number[]; meta: number[]; data: number[]; frame: number[] };
type PlaybackRun = { load: number; frame: number; change: number };
// The hls.js chunk: 0 before the press, else how long after it the page asked for it.
const ENGINE_CHUNK = /\/hls-[^/]+\.js$/;

// Records, from the first script of the page, the presses of the play and next buttons and the media
// events of the player's own video (a trailer's video elsewhere in the page is not the player).
const WATCH = `(() => {
  const m = (window.__benchMedia = { press: [], next: [], meta: [], data: [], frame: [] });
  const [play, next, video] = SELECTORS;
  document.addEventListener('pointerdown', (e) => {
    if (e.target.closest?.(play)) m.press.push(performance.now());
    if (e.target.closest?.(next)) m.next.push(performance.now());
  }, true);
  const media = (name, into) => document.addEventListener(name, (e) => {
    if (e.target.matches?.(video)) into(e.target);
  }, true);
  media('loadedmetadata', () => m.meta.push(performance.now()));
  media('loadeddata', () => m.data.push(performance.now()));
  media('playing', (v) => v.requestVideoFrameCallback(() => m.frame.push(performance.now())));
})()`;

type Subject = { play: string; next: string; video: string };
const APP_SUBJECT: Subject = {
  play: '[data-testid="preview-main"]',
  next: '[data-testid="player-next"]',
  video: 'video[data-testid^="videoPlayer-retry-"]',
};
const FLOOR_SUBJECT: Subject = { play: '#play', next: '#next', video: 'video' };

async function openPage(stage: Stage, subject: Subject): Promise<Page> {
  // The player locks the screen to landscape: the phone on its side.
  const context = await phoneContext(stage.browser, true);
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await page.addInitScript(
    WATCH.replace('SELECTORS', JSON.stringify([subject.play, subject.next, subject.video])),
  );
  return page;
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMedia: Marks }).__benchMedia);

/** The first mark after `from`, waited for. */
async function firstAfter(page: Page, key: keyof Marks, from: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([k, t]) => {
      const marks = (window as unknown as { __benchMedia: Marks }).__benchMedia[k as keyof Marks];
      return marks.find((m) => m > (t as number)) ?? false;
    },
    [key, from] as const,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Throttles the page's CPU for as long as it lives (the session that asked must stay attached). */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Addresses = { first: string; next: string };

async function appRun(
  stage: Stage,
  session: unknown,
): Promise<{ run: PlaybackRun; addresses: Addresses; engineAfter: number }> {
  const page = await openPage(stage, APP_SUBJECT);
  let pressedAt = Infinity;
  let engineAt = Infinity;
  page.on('request', (request) => {
    if (ENGINE_CHUNK.test(request.url())) engineAt = Math.min(engineAt, Date.now());
  });
  const records: string[] = [];
  page.on('response', (response) => {
    if (!STREAM_RECORD.test(new URL(response.url()).pathname) || !response.ok()) return;
    response.json().then(
      (record: { stream: string }) => records.push(`${record.stream}.m3u8`),
      () => undefined,
    );
  });
  await plantSession(page as never, session as never);
  await page.goto(PREVIEW);
  await throttle(page, CPU_SLOWDOWN);
  const main = page.locator(APP_SUBJECT.play);
  await main.waitFor();
  await page.waitForTimeout(PREVIEW_MS);
  pressedAt = Date.now();
  await main.click();
  const press = (await marksOf(page)).press.at(-1) ?? Number.NaN;
  const load = await firstAfter(page, 'meta', press);
  const frame = await firstAfter(page, 'frame', press);
  // The controls show on a tap; then the next episode.
  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  await page.locator(APP_SUBJECT.next).click();
  const next = (await marksOf(page)).next.at(-1) ?? Number.NaN;
  const change = await firstAfter(page, 'data', next);
  await page.context().close();
  const [first, second] = records;
  if (!first || !second) throw new Error(`the app asked for ${records.length} stream records, not two`);
  return {
    run: { load: load - press, frame: frame - press, change: change - next },
    addresses: { first, next: second },
    engineAfter: Math.max(0, engineAt - pressedAt),
  };
}

async function floorRun(stage: Stage, addresses: Addresses): Promise<PlaybackRun> {
  const page = await openPage(stage, FLOOR_SUBJECT);
  await page.goto(
    `${HLS_FLOOR}/#src=${encodeURIComponent(addresses.first)}&next=${encodeURIComponent(addresses.next)}`,
  );
  await throttle(page, CPU_SLOWDOWN);
  await page.waitForTimeout(PREVIEW_MS);
  await page.locator(FLOOR_SUBJECT.play).click();
  const press = (await marksOf(page)).press.at(-1) ?? Number.NaN;
  const load = await firstAfter(page, 'meta', press);
  const frame = await firstAfter(page, 'frame', press);
  await page.locator(FLOOR_SUBJECT.next).click();
  const next = (await marksOf(page)).next.at(-1) ?? Number.NaN;
  const change = await firstAfter(page, 'data', next);
  await page.context().close();
  return { load: load - press, frame: frame - press, change: change - next };
}

export async function runPlayback(stage: Stage): Promise<Row[]> {
  await service.reset();
  const session = await sessionOf('pro');
  const app: PlaybackRun[] = [];
  const floor: PlaybackRun[] = [];
  const engineAfter: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { run, addresses, engineAfter: after } = await appRun(stage, session);
    app.push(run);
    engineAfter.push(after);
    floor.push(await floorRun(stage, addresses));
  }
  const line = (name: string, runs: PlaybackRun[], key: keyof PlaybackRun) =>
    console.log(`  ${name.padEnd(5)} ${key.padEnd(6)} ${runs.map((r) => r[key].toFixed(0)).join(' ')}`);
  console.log(`Playback, ${RUNS} runs each, ${CPU_SLOWDOWN}x CPU throttling (ms from the press):`);
  for (const key of ['load', 'frame', 'change'] as const) {
    line('app', app, key);
    line('floor', floor, key);
  }
  console.log(
    `  app: the hls.js chunk was asked for ${engineAfter.map((ms) => ms.toFixed(0)).join(' ')} ms after the press (0: before it)`,
  );
  const med = (runs: PlaybackRun[], key: keyof PlaybackRun) => median(runs.map((r) => r[key]));
  const hold = med(app, 'frame') - med(app, 'load');
  console.log(
    `  app: load reported to first frame ${hold.toFixed(0)} ms, of which the loading hold (wait and fade) is 3,000 ms`,
  );
  return [
    ratioRow(
      'stream open to load reported (median)',
      med(app, 'load'),
      med(floor, 'load'),
      'ms',
      OPEN_TARGET,
    ),
    {
      figure: 'stream open to first frame, loading hold included',
      app: med(app, 'frame'),
      floor: med(floor, 'frame'),
      unit: 'ms',
      target: 'informative',
      met: true,
    },
    ratioRow(
      'episode change to new source decoded (median)',
      med(app, 'change'),
      med(floor, 'change'),
      'ms',
      CHANGE_TARGET,
    ),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stage = await openStage();
  try {
    emitRows(await runPlayback(stage));
  } finally {
    await stage.close();
  }
}
