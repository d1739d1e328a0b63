// Start-up: from navigation to the first poster row drawn (its first poster shown), a signed-in user,
// real requests to the local service, Chromium at 4x CPU throttling with a cold cache; the median of
// several runs beside the floor app (bench/floor) measured the same way in the same run. Then one run
// of each at 2,000 ms of added latency, printing the rounds of requests the first screen waited for.
//
//   npx tsx bench/startup.bench.mts      (BENCH_RUNS=<n>, BENCH_APP_DIST/BENCH_FLOOR_DIST reuse builds)
import { pathToFileURL } from 'node:url';

import type { BrowserContext, Page } from 'playwright-core';

import {
  APP,
  FLOOR,
  SERVICE,
  SERVICE_PORT,
  median,
  openStage,
  printTable,
  type Row,
  type Stage,
} from './lib/stage.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 2_000;
const TARGET_RATIO = 1.0;
const FEWEST_ROUNDS = 2;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

type Request = { path: string; start: number; end: number };
export type StartupRun = {
  firstRow: number;
  firstPaint: number;
  scriptDone: number;
  hero: number | null;
  requests: Request[];
};

// Watches, from the first script of the page, for the first row of posters with its first poster drawn
// (a loaded picture in it), and for the hero.
const WATCH = `(() => {
  const marks = (window.__benchMarks = {});
  const row = 'FIRST_ROW';
  const tick = () => {
    const now = performance.now();
    const first = document.querySelector(row);
    if (marks.firstRow === undefined && first && [...first.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)) marks.firstRow = now;
    if (marks.hero === undefined && document.querySelector('[data-testid="apex"]')) marks.hero = now;
    if (marks.firstRow === undefined || marks.hero === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const APP_ROW = '[data-testid^="carousel-"]:not([data-testid="carousel-skeleton"])';
const FLOOR_ROW = '[data-testid="floor-row"]';

async function newContext(stage: Stage): Promise<BrowserContext> {
  return stage.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: APP,
  });
}

/** Drops every cache of the origin but its stored data (the planted session stays). */
async function coldCache(page: Page, origin: string): Promise<void> {
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.detach();
}

async function measure(page: Page, url: string, row: string, waitHero: boolean): Promise<StartupRun> {
  const requests: Request[] = [];
  const open = new Map<unknown, Request>();
  const t0 = Date.now();
  page.on('request', (request) => {
    const { pathname, origin } = new URL(request.url());
    // The service's own requests; its pictures and the dev sink that stands in for analytics are not rounds.
    if (origin !== SERVICE || pathname.startsWith('/storage/') || pathname.startsWith('/dev/')) return;
    const entry = { path: `${request.method()} ${pathname}`, start: Date.now() - t0, end: Infinity };
    open.set(request, entry);
    requests.push(entry);
  });
  const finish = (request: unknown) => {
    const entry = open.get(request);
    if (entry) entry.end = Date.now() - t0;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH.replace('FIRST_ROW', row));
  await page.goto(url);
  await page.waitForFunction(
    (hero) => {
      const marks = (window as unknown as { __benchMarks?: { firstRow?: number; hero?: number } })
        .__benchMarks;
      return marks?.firstRow !== undefined && (!hero || marks.hero !== undefined);
    },
    waitHero,
    { timeout: 120_000, polling: 250 },
  );
  const marks = await page.evaluate(() => {
    const w = window as unknown as { __benchMarks: { firstRow: number; hero?: number } };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      ...w.__benchMarks,
      firstPaint: paint ? paint.startTime : Number.NaN,
      scriptDone: nav.domContentLoadedEventEnd,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    firstRow: marks.firstRow,
    firstPaint: marks.firstPaint,
    scriptDone: marks.scriptDone,
    hero: marks.hero ?? null,
    requests,
  };
}

async function appRun(stage: Stage, session: unknown): Promise<StartupRun> {
  const context = await newContext(stage);
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  page.context().setDefaultNavigationTimeout(120_000);
  await page.goto(APP);
  await plantSession(page as never, session as never);
  await coldCache(page, APP);
  const run = await measure(page, `${APP}/`, APP_ROW, true);
  await context.close();
  return run;
}

async function floorRun(stage: Stage, token: string): Promise<StartupRun> {
  const context = await newContext(stage);
  const page = await context.newPage();
  const run = await measure(
    page,
    `${FLOOR}/#api=${encodeURIComponent(`${SERVICE}/node/`)}&token=${token}`,
    FLOOR_ROW,
    false,
  );
  await context.close();
  return run;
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

export async function runStartup(stage: Stage): Promise<Row[]> {
  await service.reset();
  const session = await sessionOf('viewer');
  const app: StartupRun[] = [];
  const floor: StartupRun[] = [];
  // Alternated, so that a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await appRun(stage, session));
    floor.push(await floorRun(stage, session.access_token));
  }
  const appRow = median(app.map((r) => r.firstRow));
  const floorRow = median(floor.map((r) => r.firstRow));
  console.log(`Start-up, ${RUNS} runs each, ${CPU_SLOWDOWN}x CPU throttling, cold cache (ms):`);
  console.log(`  app   first row ${app.map((r) => r.firstRow.toFixed(0)).join(' ')}`);
  console.log(`  floor first row ${floor.map((r) => r.firstRow.toFixed(0)).join(' ')}`);
  console.log(
    `  app script done ${app.map((r) => r.scriptDone.toFixed(0)).join(' ')}, floor ${floor.map((r) => r.scriptDone.toFixed(0)).join(' ')}`,
  );
  console.log(
    `  app first paint median ${median(app.map((r) => r.firstPaint)).toFixed(0)}, floor ${median(floor.map((r) => r.firstPaint)).toFixed(0)}`,
  );

  await service.faults({ latencyMs: LATENCY_MS });
  const slowApp = await appRun(stage, session);
  const slowFloor = await floorRun(stage, session.access_token);
  await service.faults({ latencyMs: 0 });
  const appRounds = roundsOf(
    slowApp,
    slowApp.hero === null ? slowApp.firstRow : Math.max(slowApp.firstRow, slowApp.hero),
  );
  const floorRounds = roundsOf(slowFloor, slowFloor.firstRow);
  console.log(
    `At ${LATENCY_MS} ms added latency: app first row ${slowApp.firstRow.toFixed(0)} ms, hero ${slowApp.hero?.toFixed(0)} ms; floor first row ${slowFloor.firstRow.toFixed(0)} ms`,
  );
  appRounds.forEach((paths, i) => console.log(`  app round ${i + 1}: ${paths.join(', ')}`));
  floorRounds.forEach((paths, i) => console.log(`  floor round ${i + 1}: ${paths.join(', ')}`));

  return [
    {
      figure: 'start-up to first poster row (median)',
      app: appRow,
      floor: floorRow,
      unit: 'ms',
      target: `<= ${TARGET_RATIO.toFixed(1)}x`,
      met: appRow <= floorRow * TARGET_RATIO,
    },
    {
      figure: `rounds of requests to the hero at ${LATENCY_MS} ms`,
      app: appRounds.length,
      floor: floorRounds.length,
      unit: '',
      // The Parts' fewest: the start-up checks side by side, then the feed's requests side by side.
      target: `<= ${FEWEST_ROUNDS}`,
      met: appRounds.length <= FEWEST_ROUNDS,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stage = await openStage();
  try {
    printTable(await runStartup(stage));
  } finally {
    await stage.close();
  }
}
