// The home feed with 100 collections of 12 posters, scrolled end to end in Chromium at 4x CPU
// throttling: frame-time p50/p95 and the peak DOM node count, beside a floor measured in the same run
// (the same posters as plain HTML, scrolled the same way).
//
//   npx tsx bench/home-feed.bench.mts        (BENCH_APP_DIST=<dir> reuses a web build, see bench/lib/stage.mts)
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { APP, SERVICE, SERVICE_PORT, openStage, printTable, type Row, type Stage } from './lib/stage.mjs';

const COLLECTIONS = 100;
const POSTERS = 12;
const CPU_SLOWDOWN = 4;
// Points per frame: about 1200 points a second, a steady fling.
const SCROLL_STEP = 20;

process.env.E2E_SERVICE_PORT = String(SERVICE_PORT);
const { plantSession, sessionOf, service } = await import('../e2e/fixtures');

type Figures = { frames: number; p50: number; p95: number; peakNodes: number };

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
    await new Promise<void>((resolve) => {
      let last = performance.now();
      let still = 0;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (frames.length % 10 === 0) peak = Math.max(peak, document.getElementsByTagName('*').length);
        const before = main.scrollTop;
        main.scrollTop = before + step;
        still = main.scrollTop === before ? still + 1 : 0;
        if (still < 120) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    // The two seconds of waiting at the end are not scrolling.
    const scrolled = frames.slice(1, -120).sort((a, b) => a - b);
    const at = (p: number) => scrolled[Math.min(scrolled.length - 1, Math.floor(scrolled.length * p))];
    return { frames: scrolled.length, p50: at(0.5), p95: at(0.95), peakNodes: peak };
  }, SCROLL_STEP);
}

const TARGET_P95_MS = 16.7;

export async function runScroll(stage: Stage): Promise<Row[]> {
  await service.reset();
  await service.post('/dev/feed', { collections: COLLECTIONS, posters: POSTERS });
  const context = await stage.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: APP,
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  await plantSession(page as never, await sessionOf('viewer'));
  await page.goto('/');
  await page.getByTestId('carousel-1000').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const feed = await scrollToEnd(page);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="carousel-1"]').length);

  // The floor: the same posters as plain HTML, all in the page at once.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const poster = `${SERVICE}/storage/images/media/poster/md/f101.jpg`;
  const row = `<h3>Цуглуулга</h3><div style="display:flex;gap:6px;overflow-x:auto">${`<img src="${poster}" width="108" height="162" style="border-radius:5px">`.repeat(POSTERS)}</div>`;
  await page.setContent(
    `<body style="margin:0;background:#101010;color:#fff">${row.repeat(COLLECTIONS)}</body>`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const floor = await scrollToEnd(page);
  await context.close();

  const line = (name: string, f: Figures) =>
    `  ${name.padEnd(28)} frames ${String(f.frames).padStart(5)}  p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms  peak DOM nodes ${f.peakNodes}`;
  console.log(
    `Home feed, ${COLLECTIONS} collections of ${POSTERS} posters, ${CPU_SLOWDOWN}x CPU throttling, 390x844`,
  );
  console.log(line('home feed (app)', feed));
  console.log(line('floor: plain HTML, no app', floor));
  console.log(`  rows mounted at the end: ${rows}`);
  return [
    {
      figure: 'scrolling 100 collections: frame time p95',
      app: feed.p95,
      floor: floor.p95,
      unit: 'ms',
      target: `<= ${TARGET_P95_MS} ms`,
      met: feed.p95 <= TARGET_P95_MS,
    },
    {
      figure: 'scrolling 100 collections: peak DOM nodes',
      app: feed.peakNodes,
      floor: floor.peakNodes,
      unit: '',
      target: 'bounded (< floor)',
      met: feed.peakNodes < floor.peakNodes,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stage = await openStage();
  try {
    printTable(await runScroll(stage));
  } finally {
    await stage.close();
  }
}
