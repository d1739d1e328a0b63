/*
 * Takes the CDN away from a playing episode and gives it back, checking what the viewer sees
 * throughout. The number in the video's test id tells the first view from later ones, and the
 * position last read from the first view is the mark that playback must resume from. Waiting
 * happens on the page's installed clock, which the polls push forward, while their own timeouts
 * run in real time.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, service, signIn, test } from './fixtures';

freshService();

test.use({ viewport: { width: 844, height: 390 } });

const EPISODE = 3003;
const STALL_TEXT = 'Видео тоглуулахад алдаа гарлаа, бид засах болно.';

/**
 * Reads the view's number out of its test id: "videoPlayer-retry-2" gives 2, and the first view
 * gives 0.
 */
const viewKey = (page: Page) =>
  page
    .locator('video[data-testid^="videoPlayer-retry-"]')
    .getAttribute('data-testid')
    .then((id) => Number(id?.replace('videoPlayer-retry-', '')));
const videoTime = (page: Page) =>
  page
    .locator('video[data-testid^="videoPlayer-retry-"]')
    .evaluate((video: HTMLVideoElement) => video.currentTime);

// Runs after a failed test too, so an outage left on midway does not reach the next one.
test.afterEach(async () => {
  await service.faults({ errorRate: {} });
});

test('through a CDN outage the player shows it waits, says why with a retry, and resumes by itself where it stopped once the CDN answers', async ({
  page,
}) => {
  // Installed before the app loads, so that the app's timers are set on this clock.
  await page.clock.install();
  await signIn(page, 'pro', `/stream/${EPISODE}`);
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);

  await service.faults({ errorRate: { '/cdn': 1 } });
  // The loader's own retries and the player's pauses run on the page's clock, pushed on here. From the
  // first failure on, the player never stands black: a spinner or its message shows.
  const stall = page.getByTestId('player-stall');
  let stoppedAt = 0;
  let failedAt: number | null = null;
  await expect
    .poll(
      async () => {
        const key = await viewKey(page);
        if (key === 0) stoppedAt = await videoTime(page);
        else {
          // Kept from the first poll that finds a later view, in page time, so it compares with
          // toldAt.
          failedAt ??= await page.evaluate(() => Date.now());
          const shown = (await stall.count()) + (await page.getByTestId('player-buffering').count());
          expect(shown).toBe(1);
        }
        if (await stall.isVisible()) return true;
        await page.clock.fastForward(1000);
        return false;
      },
      { timeout: 90_000, intervals: [250] },
    )
    .toBe(true);
  const toldAt = await page.evaluate(() => Date.now());
  expect(toldAt - (failedAt ?? toldAt)).toBeLessThanOrEqual(10_000);
  await expect(stall).toContainText(STALL_TEXT);
  await expect(stall.getByText('Дахин оролдох')).toBeVisible();
  expect(stoppedAt).toBeGreaterThan(1);

  // Two minutes down: the player keeps trying at its slow pace.
  const keyBefore = await viewKey(page);
  // 24 steps of 5 s make the 120 s.
  for (let step = 0; step < 120; step += 5) await page.clock.fastForward(5000);
  expect(await viewKey(page)).toBeGreaterThan(keyBefore);
  await expect(stall).toBeVisible();

  await service.faults({ errorRate: {} });
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(2000);
        return stall.count();
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toBe(0);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(stoppedAt);
  // The upper bound catches a resume that skips ahead: stopped at 6 s, playback must be read
  // between 6 and 14.
  expect(await videoTime(page)).toBeLessThan(stoppedAt + 8);
});
