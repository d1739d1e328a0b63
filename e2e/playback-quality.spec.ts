/*
 * Plays episodes against the local service and then reads the service's playback summary, to check
 * what the app reported about each session. A test plays to a given second, leaves the player, and
 * polls until the report has arrived. Faults set on the service make the stalls of the second
 * test, which also opens the service's own playback page in a desktop context. The last test plays
 * nothing: it provokes a render error and looks for it in the summary's error list. The service is
 * reset before each test, so exact counts such as one session hold.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, playerVideo, service, signIn, test, videoTime } from './fixtures';
import { saveReadmeShot } from './readmeShots';

freshService();

// The player locks the screen to landscape; the suite runs in the phone turned on its side.
test.use({ viewport: { width: 844, height: 390 } });

type SessionRow = {
  episode_uid: number;
  started: boolean;
  ttff_open_ms: number | null;
  ttff_load_ms: number | null;
  watch_ms: number;
  stalls: number;
  stall_ms: number;
  switches: number;
  renditions: { height: number; kbps: number; ms: number }[];
  errors: number;
};
type Summary = {
  overall: { sessions: number; started: number; ttff_median_ms: number | null; stall_ratio: number };
  worst: SessionRow[];
  error_reports: { message: string; count: number; details: Record<string, string> }[];
};

/**
 * Each call asks the service again, which lets the tests poll it until a report shows up.
 */
const summary = () => service.get<Summary>('/dev/playback/summary');

/** Opens an episode's stream screen and waits until `seconds` of it have played. */
async function playTo(page: Page, uid: number, seconds: number) {
  // The waits run in this order because an absent overlay proves nothing until the player's video
  // exists. The time is read last, so the function returns with the picture already past the
  // wanted second.
  await signIn(page, 'pro', `/stream/${uid}`);
  await expect(playerVideo(page)).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 40_000 });
  await expect.poll(() => videoTime(page), { timeout: 60_000 }).toBeGreaterThan(seconds);
}

/** Counts the times the picture stops for want of data from now on. */
async function countWaits(page: Page): Promise<() => Promise<number>> {
  // The listener sits on the current video element and the count on the window. A reload or a new
  // video element would end the counting, so this is called once playback is under way.
  await playerVideo(page).evaluate((video) => {
    const counted = window as unknown as { waits: number };
    counted.waits = 0;
    video.addEventListener('waiting', () => (counted.waits += 1));
  });
  // The caller gets a function that reads the count afresh, ready to be handed to expect.poll.
  return () => page.evaluate(() => (window as unknown as { waits: number }).waits);
}

async function leave(page: Page) {
  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  await page.getByTestId('player-back').click();
  // Waiting for the video to go makes sure the player has really been left before a test looks for
  // its session.
  await expect(playerVideo(page)).toHaveCount(0);
}

test.describe('playback quality', () => {
  test.beforeEach(() => service.reset());
  // Faults would otherwise still apply to the next test's sign-in and playback, also when a test
  // fails halfway.
  test.afterEach(() => service.faults({ truncateRate: 0, latencyMs: 0 }));

  test('a played episode leaves one session in the service with its start times, watch time and rendition', async ({
    page,
  }) => {
    await playTo(page, 3003, 4);
    await leave(page);
    await expect.poll(async () => (await summary()).overall.sessions).toBe(1);
    const [row] = (await summary()).worst;
    expect(row).toMatchObject({ episode_uid: 3003, started: true, errors: 0 });
    // A missing load time becomes Infinity, so the comparison fails instead of passing on a null.
    // With a load time of 400 ms, the open time has to be above 400.
    expect(row?.ttff_open_ms).toBeGreaterThan(row?.ttff_load_ms ?? Infinity);
    expect(row?.ttff_load_ms).toBeGreaterThan(0);
    expect(row?.watch_ms).toBeGreaterThan(3000);
    expect(row?.renditions.length).toBeGreaterThan(0);
  });

  test('under truncated segments and latency the session has its stalls and rendition switches, and the page draws them', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    await service.faults({ truncateRate: 0.2, latencyMs: 300 });
    await playTo(page, 3003, 12);
    // Cut segments are fetched again well inside the ten seconds buffered ahead of six-second segments: to drain
    // the buffer each request must take longer than the segment it brings lasts.
    const waits = await countWaits(page);
    await service.faults({ truncateRate: 0.2, latencyMs: 8000 });
    // At least one wait must be seen before the faults are lifted, or the session could end
    // without the stall that the later checks need.
    await expect.poll(waits, { timeout: 60_000 }).toBeGreaterThan(0);
    await service.faults({ truncateRate: 0, latencyMs: 0 });
    // Playback has to recover and pass 24 s, twice the 12 s it had reached before the long
    // latency, before the player is left.
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(24);
    await leave(page);
    await expect.poll(async () => (await summary()).overall.sessions).toBe(1);
    const [row] = (await summary()).worst;
    expect(row?.stalls).toBeGreaterThan(0);
    expect(row?.stall_ms).toBeGreaterThan(0);
    // Showing n renditions takes at least n - 1 switches: three rows need two. Going back to an
    // earlier rendition adds a switch but no row, hence "at least".
    expect(row?.switches).toBeGreaterThanOrEqual((row?.renditions.length ?? 0) - 1);
    expect((await summary()).overall.stall_ratio).toBeGreaterThan(0);

    // The page is opened in a context of its own, because this suite's context has the size of a
    // phone turned on its side.
    const desktop = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      deviceScaleFactor: 1,
    });
    const consolePage = await desktop.newPage();
    await consolePage.goto(`${service.url}/dev/playback`);
    await expect(consolePage.getByRole('heading', { name: 'Playback quality' })).toBeVisible();
    await expect(consolePage.getByTestId('overall')).toContainText('1');
    await expect(consolePage.getByTestId('worst')).toContainText('3003');
    for (const chart of ['ttff', 'stalls', 'renditions', 'kinds']) {
      // Chart.getChart gives undefined for a canvas that has no chart on it, so this tells a drawn
      // chart from a bare canvas.
      const drawn = await consolePage.evaluate(
        (id) =>
          (window as unknown as { Chart: { getChart(id: string): unknown } }).Chart.getChart(id) !==
          undefined,
        chart,
      );
      expect(drawn).toBe(true);
    }
    await saveReadmeShot(consolePage, 'playback-quality');
    await desktop.close();
  });

  test('a render error in the release build reaches the error list once, without secrets', async ({
    page,
  }) => {
    const session = await signIn(page, 'pro');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The fault is set while the home screen shows and names only PreviewScreen, so the error
    // comes when the box art is tapped.
    await page.evaluate(() =>
      (
        window as unknown as { __tarvikTest: { setRenderFault(scope: string | null): void } }
      ).__tarvikTest.setRenderFault('PreviewScreen'),
    );
    await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
    await expect(page.getByTestId('error-boundary')).toBeVisible();

    await expect
      .poll(async () => (await summary()).error_reports.map((r) => r.message), { timeout: 15_000 })
      .toContain('Render fault in PreviewScreen');
    const reports = (await summary()).error_reports.filter(
      (r) => r.message === 'Render fault in PreviewScreen',
    );
    // The list is compared as a whole: one entry with a count of 1. A second entry with this
    // message, or the same one counted twice, fails the test.
    expect(reports).toEqual([
      expect.objectContaining({
        count: 1,
        details: expect.objectContaining({
          scope: 'render PreviewScreen',
          route: 'PreviewScreen',
          os: 'web',
        }),
      }),
    ]);
    expect(reports[0]?.details.stack).toMatch(/\bat\b/);
    const text = JSON.stringify(reports);
    // Without a refresh token the access token is checked twice, which keeps undefined out of the
    // comparison.
    for (const secret of [session.access_token, session.refresh_token ?? session.access_token])
      expect(text).not.toContain(secret);
  });
});
