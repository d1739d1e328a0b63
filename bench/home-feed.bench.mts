// The home feed with 100 collections of 12 posters, scrolled end to end in Chromium at 4x CPU
// throttling with the frame rate unlocked (headless Chromium otherwise paces every frame to 16.7 ms,
// whatever it costs): the time per frame, its p50/p95 and the peak DOM node count, beside a floor
// measured in the same run (the same posters as plain HTML, scrolled the same way), alternated.
//
//   npx tsx bench/home-feed.bench.mts        (BENCH_SCROLL_RUNS=<n>, BENCH_APP_DIST=<dir>, see bench/lib/stage.mts)
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import {
  SERVICE,
  SERVICE_PORT,
  emitRows,
  launchBrowser,
  median,
  openStage,
  phoneContext,
  ratioRow,
  type Row,
} from './lib/stage.mjs';

const COLLECTIONS = 100;
const POSTERS = 12;
const CPU_SLOWDOWN = 4;
// Points per frame: at 60 frames a second, about 1200 points a second, a steady fling.
const SCROLL_STEP = 20;
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
// Each frame drawn as soon as the last one is done, so that a frame's interval is its cost.
const UNLOCKED = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];
const TARGET_RATIO = 1.5;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

type Figures = { frames: number; mean: number; p50: number; p95: number; peakNodes: number };

/**
 * Scrolls the page's tallest scroller by a fixed step every frame, inside the page so that no
 * round trip to the driver lands in a frame, until it has stayed at its end for two seconds (no
 * further page arrived); records every frame interval and the DOM size along the way.
 */
function scrollToEnd(page: Page): Promise<Figures> {
  return page.evaluate(async (step) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 10,
    );
    const main = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement;
    if (!main) throw new Error('nothing scrolls');
    const frames: number[] = [];
    let peak = 0;
    // The frames since the scroller last moved, and when that was.
    let stillFrames = 0;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      let stillSince = last;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (frames.length % 10 === 0) peak = Math.max(peak, document.getElementsByTagName('*').length);
        const before = main.scrollTop;
        main.scrollTop = before + step;
        if (main.scrollTop !== before) {
          stillFrames = 0;
          stillSince = now;
        } else {
          stillFrames += 1;
        }
        if (now - stillSince < 2_000) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    // The two seconds of waiting at the end are not scrolling.
    const scrolled = frames.slice(1, frames.length - stillFrames);
    const mean = scrolled.reduce((sum, f) => sum + f, 0) / scrolled.length;
    scrolled.sort((a, b) => a - b);
    const at = (p: number) => scrolled[Math.min(scrolled.length - 1, Math.floor(scrolled.length * p))];
    return { frames: scrolled.length, mean, p50: at(0.5), p95: at(0.95), peakNodes: peak };
  }, SCROLL_STEP);
}

async function appScroll(browser: Browser): Promise<Figures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await plantSession(page as never, await sessionOf('viewer'));
  await page.goto('/');
  await page.getByTestId('carousel-1000').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const feed = await scrollToEnd(page);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="carousel-1"]').length);
  console.log(`  rows mounted at the end: ${rows}`);
  await context.close();
  return feed;
}

/** The floor: the same posters as plain HTML, all in the page at once. */
async function floorScroll(browser: Browser): Promise<Figures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const poster = `${SERVICE}/storage/images/media/poster/md/f101.jpg`;
  const row = `<h3>Цуглуулга</h3><div style="display:flex;gap:6px;overflow-x:auto">${`<img src="${poster}" width="108" height="162" style="border-radius:5px">`.repeat(POSTERS)}</div>`;
  await page.setContent(
    `<body style="margin:0;background:#101010;color:#fff">${row.repeat(COLLECTIONS)}</body>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const floor = await scrollToEnd(page);
  await context.close();
  return floor;
}

export async function runScroll(): Promise<Row[]> {
  await service.reset();
  await service.post('/dev/feed', { collections: COLLECTIONS, posters: POSTERS });
  const browser = await launchBrowser(UNLOCKED);
  const app: Figures[] = [];
  const floor: Figures[] = [];
  try {
    // Alternated, so that a slow spell of the machine falls on both.
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await appScroll(browser));
      floor.push(await floorScroll(browser));
    }
  } finally {
    await browser.close();
  }
  const line = (name: string, f: Figures) =>
    `  ${name.padEnd(28)} frames ${String(f.frames).padStart(5)}  mean ${f.mean.toFixed(1).padStart(6)} ms  p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms  peak DOM nodes ${f.peakNodes}`;
  console.log(
    `Home feed, ${COLLECTIONS} collections of ${POSTERS} posters, ${CPU_SLOWDOWN}x CPU throttling, frame rate unlocked, 390x844`,
  );
  for (const f of app) console.log(line('home feed (app)', f));
  for (const f of floor) console.log(line('floor: plain HTML, no app', f));
  const med = (runs: Figures[], key: keyof Figures) => median(runs.map((f) => f[key]));
  return [
    ratioRow(
      'scrolling 100 collections: time per frame, unlocked',
      med(app, 'mean'),
      med(floor, 'mean'),
      'ms',
      TARGET_RATIO,
    ),
    {
      figure: 'scrolling 100 collections: frame time p95, unlocked',
      app: med(app, 'p95'),
      floor: med(floor, 'p95'),
      unit: 'ms',
      target: 'informative',
      met: true,
    },
    {
      figure: 'scrolling 100 collections: peak DOM nodes',
      app: med(app, 'peakNodes'),
      floor: med(floor, 'peakNodes'),
      unit: '',
      target: 'bounded (< floor)',
      met: med(app, 'peakNodes') < med(floor, 'peakNodes'),
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stage = await openStage();
  try {
    emitRows(await runScroll());
  } finally {
    await stage.close();
  }
}
