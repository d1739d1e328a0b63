// One long episode's stream files from the local service's video CDN, on its own origin as in production,
// with 0 ms and then 50 ms added to every request, downloaded in Chromium through the app's own job manager,
// and in the same run by aria2c (20 at a time) and by ffmpeg's HLS copy; beside them the floor (waves of 20
// requests x latency + bytes / loopback throughput, measured here) and how often the job wrote to the store.
// The browser is timed twice: against the CDN's HTTP/1.1, where Chromium opens at most six connections to a
// host, and through an HTTP/2 relay of the CDN, as a real CDN answers.
//
//   npx tsx bench/download.bench.mts
// BENCH_SERVICE_PORT (4360) and BENCH_WEB_PORT (8360) choose the ports; the CDN answers 1000 above the service
// (5360), the relay and the loopback probe on the two ports above it. BENCH_DIST=<dir> reuses a web build made
// for the same service port.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import type { TestHooks } from '../src/app/testHooks';
import type { ResourceModel } from '../src/store/slices/resource';
import { startHttp2Relay } from './download/http2Relay.mjs';
import { longClipMedia } from './download/longClip.mjs';
import { loopbackBytesPerSecond } from './download/loopback.mjs';
import { aria2c, ffmpegCopy, type Schema, type Timed } from './download/peers.mjs';
import { ensurePeerTools } from './download/tools.mjs';
import { emitRows, type Row } from './lib/stage.mjs';
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs';
import { cdnPortOf, webBuildEnv } from '../scripts/webBuildEnv.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4360);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8360);
const CDN_PORT = cdnPortOf(SERVICE_PORT);
const RELAY_PORT = SERVICE_PORT + 1;
const LOOPBACK_PORT = SERVICE_PORT + 2;
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const CDN = `http://127.0.0.1:${CDN_PORT}`;
const APP = `http://127.0.0.1:${WEB_PORT}`;
const LATENCIES_MS = [0, 50];
const PARALLEL = 20;
// A season-one episode of the seeded catalogue that the pro account may stream.
const EPISODE = 3003;
// A dense screen, which is given the taller rendition.
const PIXEL_RATIO = 2;
const RUNS = 3;
const SLOW_LINK_BYTES_PER_SECOND = 8e6;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

function start(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

function build(): string {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  const dist = join(tmpdir(), `tarvik-bench-download-dist-${SERVICE_PORT}`);
  // Its own Metro cache, and --clear: the service's address is inlined at build time.
  const metroTmp = join(tmpdir(), `tarvik-bench-metro-${SERVICE_PORT}`);
  mkdirSync(metroTmp, { recursive: true });
  const env = { ...process.env, ...webBuildEnv(SERVICE, CDN), EXPO_PUBLIC_TEST_HOOKS: '1', TMPDIR: metroTmp };
  execSync(`npx expo export --platform web --output-dir ${dist} --clear`, { env, stdio: 'ignore' });
  return dist;
}

type StreamSchema = Schema & { groupKeyName: string; masterPlaylistText: string };

type BrowserRun = {
  /** From queueing the job to its leaving the list, images and store included. */
  jobMs: number;
  /** From queueing to the first stream file's request: the stream directory made afresh. */
  prepareMs: number;
  /** From the first stream file's request to the last one's end. */
  streamMs: number;
  /** From the last stream file's end to the job's end: playlist, images and store. */
  tailMs: number;
  /** Of the tail, from the first image request to the last image's end. */
  imagesMs: number;
  streamFiles: number;
  stored: boolean;
  streamBytes: number;
  dispatches: number;
  progressDispatches: number;
  /** The job's progress in the store after each progress update. */
  progressSeen: (number | null)[];
};

/** One progress update at the start and at most one for each full second after it. */
const progressWithinGoal = (run: BrowserRun) => run.progressDispatches <= 1 + Math.floor(run.jobMs / 1000);

/** Queues the job in the page and follows the store until it has left the job list. */
function downloadInPage(page: Page, schema: StreamSchema, model: ResourceModel): Promise<BrowserRun> {
  return page.evaluate(
    ({ schema, model }) => {
      const hooks = (window as unknown as { __tarvikTest: TestHooks }).__tarvikTest;
      const uid = model.episode.uid;
      const jobOf = () => hooks.state().resourceJobs.find((job) => job.model.episode.uid === uid);
      // The tree is emptied so that the run's own store is what shows success.
      hooks.dispatch({ type: 'resource/truncate' });
      performance.setResourceTimingBufferSize(10000);
      performance.clearResourceTimings();
      return new Promise<BrowserRun>((resolve) => {
        let dispatches = 0;
        let progressDispatches = 0;
        const progressSeen: (number | null)[] = [];
        let queued = false;
        let lastResource = hooks.state().resource;
        let lastLength = hooks.state().resourceJobs.length;
        const started = performance.now();
        const unsubscribe = hooks.subscribe(() => {
          dispatches += 1;
          const { resource, resourceJobs } = hooks.state();
          // A dispatch that neither queued, ended nor stored a job is the progress timer's (or another part's).
          if (resource === lastResource && resourceJobs.length === lastLength) {
            progressDispatches += 1;
            progressSeen.push(jobOf()?.progress ?? null);
          }
          lastResource = resource;
          lastLength = resourceJobs.length;
          if (!queued || jobOf()) return;
          const jobMs = performance.now() - started;
          unsubscribe();
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const files = entries.filter((entry) => entry.name.startsWith(`${schema.groupUrl}/`));
          const first = Math.min(...files.map((entry) => entry.startTime));
          const last = Math.max(...files.map((entry) => entry.responseEnd));
          const images = entries.filter(
            (entry) => entry.name.includes('/storage/') && entry.startTime >= last,
          );
          const imagesStart = Math.min(...images.map((entry) => entry.startTime));
          const imagesEnd = Math.max(...images.map((entry) => entry.responseEnd));
          const episode = hooks
            .state()
            .resource.flatMap((franchise) => franchise.titles)
            .flatMap((title) => title.episodes)
            .find((stored) => stored.uid === uid);
          resolve({
            jobMs,
            prepareMs: first - started,
            streamMs: last - first,
            tailMs: started + jobMs - last,
            imagesMs: images.length ? imagesEnd - imagesStart : 0,
            streamFiles: files.length,
            stored: episode !== undefined,
            streamBytes: episode?.streamBytes ?? 0,
            dispatches,
            progressDispatches,
            progressSeen,
          });
        });
        hooks.dispatch({ type: 'resourceJobs/addJob', payload: { schema, model } });
        queued = true;
      });
    },
    { schema, model },
  );
}

/**
 * The same files fetched by a bare pool of 20 in the page, kept in memory or written to the origin's
 * private file system: what the browser and the transport allow before the job manager adds its part.
 */
function poolInPage(page: Page, schema: Schema, store: 'memory' | 'files'): Promise<number> {
  return page.evaluate(
    async ({ schema, store, parallel }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('bench-pool', { create: true });
      const keys = [...schema.filesKeyNames];
      const started = performance.now();
      await Promise.all(
        Array.from({ length: parallel }, async () => {
          for (let key = keys.shift(); key !== undefined; key = keys.shift()) {
            const response = await fetch(`${schema.groupUrl}/${key}`, { cache: 'no-store' });
            if (store === 'memory' || !response.body) await response.arrayBuffer();
            else {
              const file = await dir.getFileHandle(key.replaceAll('/', '_'), { create: true });
              await response.body.pipeTo(await file.createWritable());
            }
          }
        }),
      );
      const ms = performance.now() - started;
      await root.removeEntry('bench-pool', { recursive: true });
      return ms;
    },
    { schema, store, parallel: PARALLEL },
  );
}

type Round = {
  latencyMs: number;
  http1: BrowserRun[];
  http2: BrowserRun[];
  pools: { memory1: number[]; files1: number[]; memory2: number[]; files2: number[] };
  aria: Timed[];
  ffmpeg: Timed;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => bytes / 1e6;

const children: ChildProcess[] = [];
try {
  ensurePeerTools();
  const media = longClipMedia();
  const dist = build();
  children.push(
    start('npm', ['run', 'service'], {
      PORT: String(SERVICE_PORT),
      CDN_PORT: String(CDN_PORT),
      TARVIK_DB: ':memory:',
      TARVIK_MEDIA: media,
    }),
  );
  children.push(start('node', ['scripts/serve-web.mjs', dist, String(WEB_PORT)]));
  await waitFor(`${SERVICE}/health`);
  await waitFor(`${CDN}/health`);
  await waitFor(APP);
  await service.reset();
  await service.faults({ latencyMs: 0 });

  const session = await sessionOf('pro');
  const token = session.access_token;
  const episode = await service.get<ResourceModel['episode']>(`/node/episodes/${EPISODE}/stream`, token);
  const { episodes: _episodes, ...title } = await service.get<Record<string, unknown>>(
    `/api/titles/${String(episode.title_uid)}`,
  );
  const { titles: _titles, ...franchise } = await service.get<Record<string, unknown>>(
    `/api/franchises/${String(episode.franchise_uid)}`,
  );
  const model = { franchise, title, episode } as ResourceModel;
  const schema = await service.post<StreamSchema>(
    '/node/contents/stream-schema',
    { manifestUrl: `${episode.stream}.m3u8`, pixelRatio: PIXEL_RATIO },
    token,
  );
  const relay = await startHttp2Relay(RELAY_PORT, CDN, '/cdn/');
  const overHttp2 = { ...schema, groupUrl: `${relay.origin}${new URL(schema.groupUrl).pathname}` };

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  // The relay's certificate is made for this run.
  const context = await browser.newContext({ baseURL: APP, ignoreHTTPSErrors: true });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  await plantSession(page, session);
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __tarvikTest?: TestHooks }).__tarvikTest;
    return hooks?.state().auth.access_token != null;
  });
  await page.waitForLoadState('networkidle');

  const rounds: Round[] = [];
  for (const latencyMs of LATENCIES_MS) {
    await service.faults({ latencyMs });
    const round: Round = {
      latencyMs,
      http1: [],
      http2: [],
      pools: { memory1: [], files1: [], memory2: [], files2: [] },
      aria: [],
      // Slow enough that one run says it.
      ffmpeg: ffmpegCopy(schema),
    };
    for (let run = 0; run < RUNS; run += 1) {
      round.http1.push(await downloadInPage(page, schema, model));
      round.http2.push(await downloadInPage(page, overHttp2, model));
      round.aria.push(aria2c(schema));
      round.pools.memory1.push(await poolInPage(page, schema, 'memory'));
      round.pools.files1.push(await poolInPage(page, schema, 'files'));
      round.pools.memory2.push(await poolInPage(page, overHttp2, 'memory'));
      round.pools.files2.push(await poolInPage(page, overHttp2, 'files'));
    }
    rounds.push(round);
  }
  // A link slow enough that the job lasts several seconds, to count its progress updates.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: SLOW_LINK_BYTES_PER_SECOND,
    uploadThroughput: -1,
  });
  const slow = await downloadInPage(page, overHttp2, model);
  await service.faults({ latencyMs: 0 });
  await browser.close();
  const relayConnections = relay.connections();
  await relay.close();
  const loopback = await loopbackBytesPerSecond(LOOPBACK_PORT);

  const files = schema.filesKeyNames.length;
  const bytes = rounds[0].aria[0].bytes;
  const rate = (ms: number) => `${(mb(bytes) / (ms / 1000)).toFixed(1).padStart(6)} MB/s`;
  const line = (name: string, ms: number, extra = '') =>
    `${name.padEnd(42)} ${ms.toFixed(0).padStart(6)} ms ${rate(ms)}${extra}`;
  const allRuns = rounds.flatMap((round) => [...round.http1, ...round.http2]);
  const failed = allRuns.filter((run) => !run.stored || run.streamFiles < files).length;
  const progressMet = [...allRuns, slow].every(progressWithinGoal);

  console.log(
    `Download of episode ${EPISODE} (${schema.groupKeyName}) from the CDN's own origin ${CDN}: ${files} files, ${mb(bytes).toFixed(1)} MB; median of ${RUNS} runs at each added latency`,
  );
  console.log(`loopback throughput (one connection): ${(mb(loopback) / 1).toFixed(0)} MB/s`);
  const summary: string[] = [];
  const rows: Row[] = [];
  for (const round of rounds) {
    const { latencyMs, http1, http2, pools, aria, ffmpeg } = round;
    const floorMs = Math.ceil(files / PARALLEL) * latencyMs + (bytes / loopback) * 1000;
    const ariaMs = median(aria.map((r) => r.ms));
    const ffmpegMs = ffmpeg.ms;
    console.log(
      `\n${latencyMs} ms added per request; floor: ${Math.ceil(files / PARALLEL)} waves x ${latencyMs} ms + ${((bytes / loopback) * 1000).toFixed(0)} ms`,
    );
    console.log(line('floor', floorMs));
    for (const [name, runs, memory, written] of [
      ['app, HTTP/1.1 (six connections)', http1, pools.memory1, pools.files1],
      ['app, HTTP/2 relay of the CDN', http2, pools.memory2, pools.files2],
    ] as const) {
      console.log(line(`${name}: bare fetch pool, memory`, median(memory)));
      console.log(line(`${name}: bare fetch pool, to files`, median(written)));
      const streamMs = median(runs.map((r) => r.streamMs));
      const jobMs = median(runs.map((r) => r.jobMs));
      console.log(
        line(
          `${name}: stream files`,
          streamMs,
          `   x${(ariaMs / streamMs).toFixed(2)} aria2c, x${(ffmpegMs / streamMs).toFixed(1)} ffmpeg, x${(floorMs / streamMs).toFixed(2)} floor`,
        ),
      );
      console.log(line(`${name}: whole job`, jobMs, `   (images and store included)`));
      const phase = (pick: (r: BrowserRun) => number) => median(runs.map(pick)).toFixed(0);
      console.log(
        `${''.padEnd(4)}job phases: directory ${phase((r) => r.prepareMs)} ms, stream files ${phase((r) => r.streamMs)} ms, then playlist, images and store ${phase((r) => r.tailMs)} ms (of which image transfers ${phase((r) => r.imagesMs)} ms)`,
      );
      rows.push(
        {
          figure: `download at ${latencyMs} ms, ${name}, beside aria2c -j20`,
          app: streamMs,
          floor: ariaMs,
          unit: 'ms',
          target: '>= 0.9x its throughput',
          met: ariaMs / streamMs >= 0.9,
        },
        {
          figure: `download at ${latencyMs} ms, ${name}, beside ffmpeg -c copy`,
          app: streamMs,
          floor: ffmpegMs,
          unit: 'ms',
          target: '>= 10x its throughput',
          met: ffmpegMs / streamMs >= 10,
        },
      );
      summary.push(
        `${String(latencyMs).padStart(4)} ms  ${name.padEnd(34)} ${rate(streamMs)}  x${(ariaMs / streamMs).toFixed(2)} aria2c (>= 0.9 ${ariaMs / streamMs >= 0.9 ? 'met' : 'not met'})  x${(ffmpegMs / streamMs).toFixed(1)} ffmpeg (>= 10 ${ffmpegMs / streamMs >= 10 ? 'met' : 'not met'})`,
      );
    }
    console.log(line('aria2c -j 20', ariaMs));
    console.log(line('ffmpeg -c copy', ffmpegMs));
    console.log(
      `runs (ms): HTTP/1.1 ${http1.map((r) => r.streamMs.toFixed(0)).join(', ')}; HTTP/2 ${http2.map((r) => r.streamMs.toFixed(0)).join(', ')}; aria2c ${aria.map((r) => r.ms.toFixed(0)).join(', ')}`,
    );
    for (const [name, runs] of [
      ['HTTP/1.1', http1],
      ['HTTP/2', http2],
    ] as const) {
      const counts = runs.map(
        (r) => `${r.dispatches} (${r.progressDispatches} progress) in ${(r.jobMs / 1000).toFixed(2)} s`,
      );
      console.log(`store updates per job, ${name}: ${counts.join('; ')}`);
    }
  }
  console.log(`\nHTTP/2 connections the browser opened to the relay: ${relayConnections}`);
  console.log(
    `store updates over a ${mb(SLOW_LINK_BYTES_PER_SECOND)} MB/s link: ${slow.dispatches} (${slow.progressDispatches} progress) in ${(slow.jobMs / 1000).toFixed(2)} s; progress in the store: ${slow.progressSeen.join(', ')}`,
  );
  console.log(`\nstream files, app beside the peers:\n${summary.join('\n')}`);
  console.log(
    `<= 1 progress update a second ${progressMet ? 'met' : 'not met'}${failed ? `; ${failed} browser runs did not store every file` : ''}`,
  );
  rows.push({
    figure: 'download, browser runs that stored every file',
    app: allRuns.length - failed,
    floor: null,
    unit: `of ${allRuns.length}`,
    target: 'all, at most one store update a second',
    met: failed === 0 && progressMet,
  });
  emitRows(rows);
} finally {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid);
    } catch {
      // Already gone.
    }
  }
}
