/*
 * Cuts off the CDN while an episode plays and checks that the player reloads a limited number of
 * times, then waits, and picks up near the same second once the user presses play.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, service, signIn, test } from './fixtures';

freshService();

test.use({ viewport: { width: 844, height: 390 } });

const EPISODE = 3003;

/**
 * The player puts its reload count at the end of the element's test id, so "videoPlayer-retry-7"
 * gives 7. A change in this number means that the video was mounted anew.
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

test.afterEach(async () => {
  // Clears the fault even after a failed test, so that a broken CDN is not left to the tests that
  // follow.
  await service.faults({ errorRate: {} });
});

test('after a CDN outage longer than the buffer, play resumes the video where it stopped', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'pro', `/stream/${EPISODE}`);
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);

  await service.faults({ errorRate: { '/cdn': 1 } });
  // The loader's own retries and the player's pauses between reloads are pushed on; after the seventh
  // load the player waits.
  let stoppedAt = 0;
  await expect
    .poll(
      async () => {
        // Overwritten in each round until the first reload, so it ends as the last position read
        // from the original video.
        if ((await viewKey(page)) === 0) stoppedAt = await videoTime(page);
        await page.clock.fastForward(4000);
        return viewKey(page);
      },
      { timeout: 90_000, intervals: [500] },
    )
    .toBe(7);
  await page.clock.fastForward(120_000);
  expect(await viewKey(page)).toBe(7);
  expect(stoppedAt).toBeGreaterThan(1);

  await service.faults({ errorRate: {} });
  // The CDN answers again, but even ten more minutes bring no reload by themselves; the count
  // moves to 8 only after the press on play.
  await page.clock.fastForward(600_000);
  expect(await viewKey(page)).toBe(7);

  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  await page.getByTestId('player-play').click();
  await expect.poll(() => viewKey(page)).toBe(8);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(stoppedAt);
  // Together with the line above, this places the resumed video less than 8 s past the stop, which
  // rules out a restart from zero.
  expect(await videoTime(page)).toBeLessThan(stoppedAt + 8);
});
