// Start-up: from navigation to the first poster row drawn (its first poster shown), a signed-in user,
// real requests to the local service, Chromium at 4x CPU throttling; the median of several runs beside
// the floor app (bench/floor), alternated in the same run.
//
// Cold means a first visit of a fresh renderer: the state is planted by a page that is then closed, the
// HTTP cache and the offline worker are dropped, and the measured page is a new one, so that no compiled
// code of the planting visit is kept. App and floor get the same treatment. Warm is the next load of the
// same page: the HTTP cache, the compiled code and (for the app) the offline worker in place.
// Then a few runs at 2,000 ms of added latency, with the rounds of requests the first screen waited for.
//
//   npx tsx bench/startup.bench.mts      (BENCH_RUNS=<n>, BENCH_SLOW_RUNS=<n>, BENCH_APP_DIST/BENCH_FLOOR_DIST)
import { pathToFileURL } from 'node:url';

import type { BrowserContext, Page, Request as BrowserRequest } from 'playwright-core';

import type { Served } from './lib/host.mjs';
import {
  APP,
  FLOOR,
  SERVICE,
  SERVICE_PORT,
  emitRows,
  median,
  openStage,
  phoneContext,
  ratioRow,
  type Row,
  type Stage,
} from './lib/stage.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 2_000;
const COLD_TARGET = 1.0;
const WARM_TARGET = 1.0;
const SLOW_TARGET = 1.1;
const FEWEST_ROUNDS = 2;
// After the first row, how long the host must stay quiet before a cold visit counts as settled.
const SETTLE_QUIET_MS = 3_000;
const SETTLE_MAX_MS = 30_000;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

type Request = { path: string; start: number; end: number };
export type StartupRun = {
  firstRow: number;
  firstPaint: number;
  largestPaint: number;
  // Long tasks' time over 50 ms each, until the first row.
  blocking: number;
  scriptDone: number;
  hero: number | null;
  // The service's requests (the rounds are read from them).
  requests: Request[];
  // Every request until the first row, of the page and of its worker, and the bytes of their answers.
  before: { page: number; worker: number; bytes: number };
};

// Watches, from the first script of the page, for the first row of posters with its first poster drawn
// (a loaded picture in it), for the hero, and for the paints and long tasks until the first row.
const WATCH = `(() => {
  const marks = (window.__benchMarks = { blocking: 0, largestPaint: 0 });
  const row = 'FIRST_ROW';
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.entryType === 'largest-contentful-paint') marks.largestPaint = entry.startTime;
        else if (marks.firstRow === undefined) marks.blocking += Math.max(0, entry.duration - 50);
      }
    }).observe({ entryTypes: ['largest-contentful-paint', 'longtask'] });
  } catch {}
  const tick = () => {
    const now = performance.now();
    const first = document.querySelector(row);
    if (marks.firstRow === undefined && first && [...first.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)) marks.firstRow = now;
    if (marks.hero === undefined && document.querySelector('[data-testid="apex"]')) marks.hero = now;
    if (marks.firstRow === undefined || marks.hero === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Subject = {
  name: 'app' | 'floor';
  url: string;
  row: string;
  waitHero: boolean;
  served: Served[];
  /** Plants what a signed-in start reads, in a page of the context that is closed afterwards. */
  plant(page: Page): Promise<void>;
  /** Resolves once what the visit does after its first screen (keeping the build offline) is done. */
  settle(page: Page): Promise<void>;
};

// The offline worker has kept the page and its scripts.
const shellKept = (page: Page) =>
  page.waitForFunction(
    async () => {
      if (!(await caches.has('tarvik-shell'))) return false;
      const kept = (await (await caches.open('tarvik-shell')).keys()).map((r) => new URL(r.url).pathname);
      return kept.includes('/') && kept.some((path) => path.startsWith('/_expo/static/js/web/index-'));
    },
    undefined,
    { timeout: SETTLE_MAX_MS, polling: 500 },
  );

function subjects(stage: Stage, session: Awaited<ReturnType<typeof sessionOf>>): [Subject, Subject] {
  const floorUrl = `${FLOOR}/#api=${encodeURIComponent(`${SERVICE}/node/`)}&token=${session.access_token}`;
  return [
    {
      name: 'app',
      url: `${APP}/`,
      row: '[data-testid^="carousel-"]:not([data-testid="carousel-skeleton"])',
      waitHero: true,
      served: stage.served.app,
      plant: (page) => plantSession(page as never, session as never),
      settle: async (page) => {
        await shellKept(page);
      },
    },
    {
      name: 'floor',
      url: floorUrl,
      row: '[data-testid="floor-row"]',
      waitHero: false,
      served: stage.served.floor,
      plant: async (page) => {
        await page.goto(floorUrl);
        await page.locator('[data-testid="floor-row"]').waitFor({ timeout: 60_000 });
      },
      settle: async () => undefined,
    },
  ];
}

async function newContext(stage: Stage): Promise<BrowserContext> {
  const context = await phoneContext(stage.browser);
  context.setDefaultNavigationTimeout(120_000);
  return context;
}

/**
 * A context holding the subject's planted state and nothing else: the planting page is closed, the
 * HTTP cache, the cache storage and the service workers of the origin are dropped, and the page that is
 * returned has never run the subject.
 */
async function coldPage(stage: Stage, subject: Subject): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(stage);
  const planting = await context.newPage();
  await subject.plant(planting);
  const origin = new URL(subject.url).origin;
  await planting.goto('about:blank');
  const cdp = await context.newCDPSession(planting);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await planting.close();
  // The closed page's renderer goes with it; a page opened at once could be handed the same one.
  await new Promise((done) => setTimeout(done, 500));
  return { context, page: await context.newPage() };
}

const watched = new WeakSet<Page>();

async function measure(page: Page, subject: Subject): Promise<StartupRun> {
  // A new navigation each time, never a reload or a move within the page.
  await page.goto('about:blank');
  const context = page.context();
  const requests: Request[] = [];
  const open = new Map<BrowserRequest, Request>();
  const all: { request: BrowserRequest; at: number; worker: boolean }[] = [];
  const t0 = Date.now();
  const onRequest = (request: BrowserRequest) => {
    const at = Date.now() - t0;
    all.push({ request, at, worker: request.serviceWorker() !== null });
    const { pathname, origin } = new URL(request.url());
    // The service's own requests; its pictures and the dev sink that stands in for analytics are not rounds.
    if (origin !== SERVICE || pathname.startsWith('/storage/') || pathname.startsWith('/dev/')) return;
    const entry = { path: `${request.method()} ${pathname}`, start: at, end: Infinity };
    open.set(request, entry);
    requests.push(entry);
  };
  const finish = (request: BrowserRequest) => {
    const entry = open.get(request);
    if (entry) entry.end = Date.now() - t0;
  };
  context.on('request', onRequest);
  context.on('requestfinished', finish);
  context.on('requestfailed', finish);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!watched.has(page)) await page.addInitScript(WATCH.replace('FIRST_ROW', subject.row));
  watched.add(page);
  await page.goto(subject.url);
  await page.waitForFunction(
    (hero) => {
      const marks = (window as unknown as { __benchMarks?: { firstRow?: number; hero?: number } })
        .__benchMarks;
      return marks?.firstRow !== undefined && (!hero || marks.hero !== undefined);
    },
    subject.waitHero,
    { timeout: 120_000, polling: 250 },
  );
  const marks = await page.evaluate(() => {
    const w = window as unknown as {
      __benchMarks: { firstRow: number; hero?: number; blocking: number; largestPaint: number };
    };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      ...w.__benchMarks,
      firstPaint: paint ? paint.startTime : Number.NaN,
      scriptDone: nav.domContentLoadedEventEnd,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  context.off('request', onRequest);
  context.off('requestfinished', finish);
  context.off('requestfailed', finish);
  const counted = all.filter((r) => r.at <= marks.firstRow);
  const sizes = await Promise.all(
    counted.map((r) =>
      r.request.sizes().then(
        (s) => s.responseBodySize,
        () => 0,
      ),
    ),
  );
  return {
    firstRow: marks.firstRow,
    firstPaint: marks.firstPaint,
    largestPaint: marks.largestPaint,
    blocking: marks.blocking,
    scriptDone: marks.scriptDone,
    hero: marks.hero ?? null,
    requests,
    before: {
      page: counted.filter((r) => !r.worker).length,
      worker: counted.filter((r) => r.worker).length,
      bytes: sizes.reduce((sum, size) => sum + size, 0),
    },
  };
}

/** Waits until the host has answered nothing for a while. */
async function settled(served: Served[]): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < SETTLE_MAX_MS) {
    const last = served.at(-1)?.at ?? 0;
    if (Date.now() - last >= SETTLE_QUIET_MS) return;
    await new Promise((done) => setTimeout(done, 250));
  }
}

type Visit = {
  cold: StartupRun;
  warm: StartupRun;
  servedTwice: number;
  servedKb: number;
  unchanged: number;
};

/** One cold visit, what the host served for it until it settled, then one warm load of the same page. */
async function visit(stage: Stage, subject: Subject): Promise<Visit> {
  const { context, page } = await coldPage(stage, subject);
  subject.served.length = 0;
  const cold = await measure(page, subject);
  await subject.settle(page);
  await settled(subject.served);
  const counts = new Map<string, number>();
  // A revalidation answered "unchanged" still asks the host again for a file the visit has.
  for (const { path } of subject.served) counts.set(path, (counts.get(path) ?? 0) + 1);
  const servedTwice = [...counts.values()].filter((n) => n > 1).length;
  const servedKb = Math.round(subject.served.reduce((sum, s) => sum + s.bytes, 0) / 1024);
  const unchanged = subject.served.filter((s) => s.notModified).length;
  const warm = await measure(page, subject);
  await context.close();
  return { cold, warm, servedTwice, servedKb, unchanged };
}

async function slowRun(stage: Stage, subject: Subject): Promise<StartupRun> {
  const { context, page } = await coldPage(stage, subject);
  await service.faults({ latencyMs: LATENCY_MS });
  try {
    return await measure(page, subject);
  } finally {
    await service.faults({ latencyMs: 0 });
    await context.close();
  }
}

/**
 * The rounds a page waited for: a request is in the round after the latest one that had ended before it
 * started. Only the requests that started before the first row was drawn count.
 */
export function roundsOf(run: StartupRun, until: number): string[][] {
  const counted = run.requests.filter((r) => r.start <= until).sort((a, b) => a.start - b.start);
  const rounds = new Map<Request, number>();
  for (const request of counted) {
    const before = counted.filter((r) => r.end <= request.start).map((r) => rounds.get(r) ?? 0);
    rounds.set(request, before.length ? Math.max(...before) + 1 : 1);
  }
  const out: string[][] = [];
  for (const [request, round] of rounds) (out[round - 1] ??= []).push(request.path);
  return out;
}

// When the page first asked the service for anything, and when the first page of the feed was answered.
const firstRequest = (run: StartupRun) => Math.min(...run.requests.map((r) => r.start));
const feedAnswered = (run: StartupRun) =>
  run.requests.find((r) => r.path === 'GET /node/contents/collections')?.end ?? Number.NaN;
// A page may report no largest paint before its first row (0): those runs are left out.
const largestPaint = (values: number[]) => {
  const reported = values.filter((v) => v > 0);
  return reported.length ? `${median(reported).toFixed(0)} (${reported.length} runs)` : 'none reported';
};
const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

export async function runStartup(stage: Stage): Promise<Row[]> {
  await service.reset();
  const session = await sessionOf('viewer');
  const [app, floor] = subjects(stage, session);
  const visits: Record<'app' | 'floor', Visit[]> = { app: [], floor: [] };
  // Alternated, so that a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i += 1) {
    for (const subject of [app, floor]) visits[subject.name].push(await visit(stage, subject));
  }
  const pick = (name: 'app' | 'floor', f: (v: Visit) => number) => visits[name].map(f);
  const med = (name: 'app' | 'floor', f: (v: Visit) => number) => median(pick(name, f));
  console.log(`Start-up, ${RUNS} runs each, ${CPU_SLOWDOWN}x CPU throttling (ms):`);
  for (const name of ['app', 'floor'] as const) {
    console.log(`  ${name.padEnd(5)} cold first row ${ms(pick(name, (v) => v.cold.firstRow))}`);
    console.log(`  ${name.padEnd(5)} warm first row ${ms(pick(name, (v) => v.warm.firstRow))}`);
    console.log(
      `  ${name.padEnd(5)} cold medians: first request to the service ${med(name, (v) => firstRequest(v.cold)).toFixed(0)}, feed answered ${med(name, (v) => feedAnswered(v.cold)).toFixed(0)}, script done ${med(name, (v) => v.cold.scriptDone).toFixed(0)}, first paint ${med(name, (v) => v.cold.firstPaint).toFixed(0)}, largest paint ${largestPaint(pick(name, (v) => v.cold.largestPaint))}, blocking ${med(name, (v) => v.cold.blocking).toFixed(0)}; warm script done ${med(name, (v) => v.warm.scriptDone).toFixed(0)}`,
    );
    const last = visits[name].at(-1);
    if (last) {
      console.log(
        `  ${name.padEnd(5)} cold visit: ${last.cold.before.page} requests by the page and ${last.cold.before.worker} by its worker before the first row (${Math.round(last.cold.before.bytes / 1024)} KB); the host served ${last.servedKb} KB until it settled, was asked for ${last.servedTwice} files twice and answered ${last.unchanged} times "unchanged"`,
      );
    }
  }

  const slow: Record<'app' | 'floor', StartupRun[]> = { app: [], floor: [] };
  for (let i = 0; i < SLOW_RUNS; i += 1) {
    for (const subject of [app, floor]) slow[subject.name].push(await slowRun(stage, subject));
  }
  const slowApp = slow.app.at(-1);
  const slowFloor = slow.floor.at(-1);
  if (!slowApp || !slowFloor) throw new Error('BENCH_SLOW_RUNS must be at least 1');
  const appRounds = roundsOf(
    slowApp,
    slowApp.hero === null ? slowApp.firstRow : Math.max(slowApp.firstRow, slowApp.hero),
  );
  const floorRounds = roundsOf(slowFloor, slowFloor.firstRow);
  console.log(
    `At ${LATENCY_MS} ms added latency, ${SLOW_RUNS} runs each, cold: app first row ${ms(slow.app.map((r) => r.firstRow))}, hero ${ms(slow.app.map((r) => r.hero ?? Number.NaN))}; floor first row ${ms(slow.floor.map((r) => r.firstRow))}`,
  );
  appRounds.forEach((paths, i) => console.log(`  app round ${i + 1}: ${paths.join(', ')}`));
  floorRounds.forEach((paths, i) => console.log(`  floor round ${i + 1}: ${paths.join(', ')}`));

  const requestsBefore = (v: Visit) => v.cold.before.page + v.cold.before.worker;
  return [
    ratioRow(
      'start-up to first poster row, cold (median)',
      med('app', (v) => v.cold.firstRow),
      med('floor', (v) => v.cold.firstRow),
      'ms',
      COLD_TARGET,
    ),
    ratioRow(
      'start-up to first poster row, warm (median)',
      med('app', (v) => v.warm.firstRow),
      med('floor', (v) => v.warm.firstRow),
      'ms',
      WARM_TARGET,
    ),
    {
      figure: 'requests before the first row, cold, worker included',
      app: med('app', requestsBefore),
      floor: med('floor', requestsBefore),
      unit: '',
      target: 'informative',
      met: true,
    },
    {
      figure: 'bytes before the first row, cold, worker included',
      app: Math.round(med('app', (v) => v.cold.before.bytes) / 1024),
      floor: Math.round(med('floor', (v) => v.cold.before.bytes) / 1024),
      unit: 'KB',
      target: 'informative',
      met: true,
    },
    {
      figure: 'build files asked of the host twice, one cold visit',
      app: med('app', (v) => v.servedTwice),
      floor: med('floor', (v) => v.servedTwice),
      unit: '',
      target: '0',
      met: med('app', (v) => v.servedTwice) === 0,
    },
    ratioRow(
      `first row at ${LATENCY_MS} ms added latency (median)`,
      median(slow.app.map((r) => r.firstRow)),
      median(slow.floor.map((r) => r.firstRow)),
      'ms',
      SLOW_TARGET,
    ),
    {
      figure: `rounds of requests to the hero at ${LATENCY_MS} ms`,
      app: appRounds.length,
      floor: floorRounds.length,
      unit: '',
      // The fewest: the start-up checks side by side, then the feed's requests side by side.
      target: `<= ${FEWEST_ROUNDS}`,
      met: appRounds.length <= FEWEST_ROUNDS,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stage = await openStage();
  try {
    emitRows(await runStartup(stage));
  } finally {
    await stage.close();
  }
}
