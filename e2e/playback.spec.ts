/*
 * Drives the stream screen in a browser and judges playback by the video element's own time, not
 * by the controls alone. Most tests sign in straight at a stream address, wait for the loading
 * overlay to go and the picture to move, then act on the player or leave it. Others start at a
 * preview, or expect the stream to be refused or its load to fail. Faults such as short-lived
 * addresses, latency and errors are set on the shared service and stay until they are set back, so
 * the tests that use them restore them in an afterEach or a finally block.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, playerVideo, service, signIn, test, videoTime } from './fixtures';

freshService();

// The player locks the screen to landscape; the suite runs in the phone turned on its side.
test.use({ viewport: { width: 844, height: 390 } });

/** A season-one episode the pro user has no checkpoint in, so it starts from the beginning. */
const EPISODE = 3003;
const SUBSCRIPTION_EPISODE = 3002;
const RENTAL_EPISODE = 3020;
/**
 * Six hours in seconds, 21,600, which the recovery tests put back after shortening it.
 */
const DEFAULT_STREAM_TTL = 6 * 3600;

// The player's own view; a preview below it may hold a trailer's.
/** Opens the stream and waits until the loading overlay has gone and the picture moves. */
async function openPlaying(page: Page, uid = EPISODE) {
  await signIn(page, 'pro', `/stream/${uid}`);
  // The overlay must be seen before its absence is awaited, since a count of zero would also hold
  // before the stream screen has opened.
  await expect(page.getByTestId('player-loading-overlay')).toBeVisible();
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
}

/** Records the orientation locks the app asks for; a headless browser would refuse them. */
async function recordOrientationLocks(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before signIn. The list starts empty again with each full page load.
  await page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { orientationLocks: string[] }).orientationLocks = locks;
    // The replacement is async, so the app's call resolves as a granted lock would, while the
    // orientation is only noted.
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      value: async (orientation: string) => {
        locks.push(orientation);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);
}

async function showControls(page: Page) {
  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  // The skip button is in the page even while the controls are hidden, but disabled. Its being
  // enabled is therefore the sign that the controls can be used.
  await expect(page.getByTestId('player-skip-forward')).toBeEnabled();
}

test.describe('playing an episode', () => {
  test('plays after the loading overlay has faded, and a tap shows the controls with the time left', async ({
    page,
  }) => {
    await openPlaying(page);
    const first = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(first + 1);

    await expect(page.getByTestId('player-skip-forward')).toBeDisabled();
    await showControls(page);
    // This pattern takes both hours and plain minutes, such as 1:02:03 or 41:07. The next one
    // narrows it to this episode, whose time left must read one minute and some seconds.
    await expect(page.getByTestId('player-remaining')).toHaveText(/^(\d+:\d{2}|\d{2}):\d{2}$/);
    await expect(page.getByTestId('player-remaining')).toHaveText(/^01:\d{2}$/);
  });

  test('three forward skips within a second make one seek 30 s on, with the backward button disabled', async ({
    page,
  }) => {
    // The clock is installed before the page is opened, so that the timers the player sets later
    // run on it and can be stepped by hand.
    await page.clock.install();
    await openPlaying(page);
    await showControls(page);
    // The episode is paused before its position is read, so the distance covered afterwards comes
    // from the seek and not from playing on.
    await page.getByTestId('player-play').click();
    await playerVideo(page).evaluate((video: HTMLVideoElement) => {
      const counted = video as HTMLVideoElement & { seeks: number };
      // The count starts after loading, which leaves out any seek made while the stream was being
      // opened.
      counted.seeks = 0;
      video.addEventListener('seeking', () => (counted.seeks += 1));
    });
    const seeks = () =>
      playerVideo(page).evaluate((video) => (video as HTMLVideoElement & { seeks: number }).seeks);
    const position = await videoTime(page);

    // The three presses fall within the same instant of the page's clock; the seek waits a second after the last.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const forward = page.getByTestId('player-skip-forward');
    await forward.click();
    await forward.click();
    await forward.click();
    await expect(page.getByTestId('player-skip-forward-counter')).toHaveText('+30');
    await expect(page.getByTestId('player-skip-back')).toBeDisabled();
    // The wait is checked to the millisecond: 999 ms after the last press nothing has been sought,
    // and the 1000th lets the seek go.
    await page.clock.runFor(999);
    expect(await seeks()).toBe(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    // The lower bound allows for rounding to a whole second. From 12.4 s the target is 42.4, so
    // anything from 41.5 up to, but not including, 45.4 passes.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(Math.floor(position + 30) - 0.5);
    expect(await videoTime(page)).toBeLessThan(position + 33);
    expect(await seeks()).toBe(1);
    await expect(page.getByTestId('player-skip-forward-counter')).toHaveText('');
    await expect(page.getByTestId('player-skip-back')).toBeEnabled();
  });

  test('the skip-intro button shows inside the opening and seeks to its end', async ({ page }) => {
    await openPlaying(page);
    const skip = page.getByTestId('player-skip-action');
    await expect(skip).toHaveText('Алгасах', { timeout: 15_000 });
    const shownAt = await videoTime(page);
    // The opening of this episode lies between 5 s and 20 s. The button has to appear inside that
    // span, and pressing it must land at 20 s or later.
    expect(shownAt).toBeGreaterThan(5);
    expect(shownAt).toBeLessThan(20);
    await skip.click();
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(20);
    await expect(skip).toHaveCount(0);
  });

  test('leaving for the preview it came from locks the screen back to portrait', async ({ page }) => {
    // Recording starts before the sign-in loads the page, so the first lock is caught too.
    const locks = await recordOrientationLocks(page);
    await signIn(page, 'pro', '/preview/101/201');
    await page.getByTestId('preview-main').click();
    // The overlay is also absent before the stream screen has opened: wait for the player's own video first.
    await expect(playerVideo(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    expect(await locks()).toEqual(['landscape']);
    await showControls(page);
    await page.getByTestId('player-back').click();
    await expect(playerVideo(page)).toHaveCount(0);
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    // The whole list is compared, so a repeated or extra lock fails as well as a missing one.
    expect(await locks()).toEqual(['landscape', 'portrait']);
  });
});

test.describe('around the player', () => {
  test('back from the player in landscape the preview is at its top, with its back button, and stays so upright', async ({
    page,
  }) => {
    await signIn(page, 'pro', '/preview/101/201');
    // In landscape the main button lies below the header picture: the preview scrolls to reach it.
    await page.getByTestId('preview-main').click();
    await expect(playerVideo(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await showControls(page);
    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    const back = page.getByTestId('preview-back');
    // A ratio of 1 asks for the whole button to be in view; a preview still scrolled down would
    // cut it off or hide it.
    await expect(back).toBeInViewport({ ratio: 1 });
    // The phone is turned upright without a reload, so the preview has to keep its place through
    // the change of size.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(back).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('preview-main')).toBeInViewport({ ratio: 1 });
  });

  test('a hidden page pauses the episode, and it stays paused when the page shows again', async ({
    page,
  }) => {
    await openPlaying(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((isHidden) => {
        // Both properties are replaced, so code reading either one gets the same answer.
        // Redefining them fires nothing, which is why the event is dispatched by hand afterwards.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (isHidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const paused = () => playerVideo(page).evaluate((video: HTMLVideoElement) => video.paused);

    await setHidden(true);
    await expect.poll(paused).toBe(true);
    const left = await videoTime(page);
    await setHidden(false);
    // A fixed wait is needed because nothing is meant to happen: it gives a wrong resumption time
    // to show before the pause is checked.
    await page.waitForTimeout(1500);
    expect(await paused()).toBe(true);
    // One decimal place means less than 0.05 s apart, so even a brief spell of playing would fail.
    expect(await videoTime(page)).toBeCloseTo(left, 1);
    await showControls(page);
    await expect(page.getByTestId('player-play')).toHaveAttribute('aria-label', 'Тоглуулах');
    await page.getByTestId('player-play').click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(left + 0.5);
  });

  test('the episodes dialog opens at the playing episode, with the margin before the first card', async ({
    page,
  }) => {
    // Episode 3004 is opened, not the season's first, so the dialog has to scroll by itself to
    // show the playing card.
    await openPlaying(page, 3004);
    await showControls(page);
    await page.getByTestId('player-episodes').click();
    const playing = page.getByTestId('player-episode-3004');
    await expect(playing).toBeInViewport({ ratio: 1 });
    const box = await playing.boundingBox();
    // The dialog's column: the whole width of a phone, a centred column on a wider window.
    const column = (await page.getByTestId('dialog-base').boundingBox())!;
    expect(box?.x).toBeGreaterThanOrEqual(column.x + 20);
    // Back at the season's start, the first card keeps the screen's margin.
    // Just opened, the sheet holds its content a moment against a double tap's second tap; the wheel comes after.
    await expect(page.getByTestId('base-settling')).toHaveCount(0);
    // The wheel acts on what lies under the pointer, so the mouse goes to the middle of the
    // playing card first. The large leftward turn is meant to reach the start of the row from
    // wherever it stands.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(-5000, 0);
    await expect(page.getByTestId('player-episode-3001')).toBeInViewport({ ratio: 1 });
    await expect
      .poll(async () => (await page.getByTestId('player-episode-3001').boundingBox())?.x)
      .toBe(column.x + 20);
  });
});

test.describe('the player on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  // Each pair names the button to press and a text its dialog must show, so one test body serves
  // all three dialogs.
  for (const [action, shows] of [
    ['player-settings', 'Бичлэгийн хурд'],
    ['player-language', 'Хэлний тохиргоо'],
    ['player-episodes', '3-р анги'],
  ]) {
    test(`the dialog of ${action} keeps to a centred column and to the height of its content`, async ({
      page,
    }) => {
      await openPlaying(page);
      await showControls(page);
      await page.getByTestId(action).click();
      const dialog = page.getByTestId('dialog-base');
      await expect(dialog.getByText(shows).first()).toBeInViewport({ ratio: 1 });
      // The sheet has come to rest: its content sits where the sheet's height leaves it.
      let top = -1;
      // The sheet counts as at rest when two polls in a row read the same top. With readings of
      // 500, 420 and 420, the first two differ from the one before and the third ends the wait.
      await expect
        .poll(async () => {
          const before = top;
          top = (await dialog.boundingBox())?.y ?? -1;
          return top === before;
        })
        .toBe(true);
      const box = (await dialog.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(800);
      // 640 is the middle of the 1280-wide window. Together with the width limit of 800 this
      // describes a centred column.
      expect(Math.round(box.x + box.width / 2)).toBe(640);
      // Nothing of the window's height is left empty under the content but the sheet's own bottom.
      expect(box.y + box.height).toBeGreaterThan(800 - 2);
      expect(box.height).toBeLessThan(400);
    });
  }
});

test.describe('recovery', () => {
  test.afterEach(async () => {
    await service.faults({ streamTtlSec: DEFAULT_STREAM_TTL });
  });

  test('an address that runs out is fetched again and playback goes on from where it was', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Addresses last 8 seconds here, so the first one runs out while the episode is still playing.
    await service.faults({ streamTtlSec: 8 });
    let streamRequests = 0;
    // The listener is attached before the stream is opened, so the first request counts as one and
    // the fetch after expiry makes it two.
    page.on('request', (request) => {
      if (request.url().endsWith(`/node/episodes/${EPISODE}/stream`)) streamRequests += 1;
    });
    await openPlaying(page);

    let reached = 0;
    await expect
      .poll(
        async () => {
          // The furthest time is noted only until the second request, so that progress made on the
          // new address cannot raise it. A failed read counts as 0 and leaves the maximum as it
          // was.
          if (streamRequests < 2) reached = Math.max(reached, await videoTime(page).catch(() => 0));
          return streamRequests;
        },
        { timeout: 45_000, intervals: [250] },
      )
      .toBeGreaterThanOrEqual(2);
    expect(reached).toBeGreaterThan(3);
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    // Playback may come back up to a second earlier than it had reached: after 7.2 s, 6.2 s is
    // enough. Starting over from the beginning would stay below the bound, as more than 3 s had
    // been reached.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(reached - 1);
  });
});

test.describe('refusals', () => {
  test('a plain user without a plan is sent to the plans with the notice', async ({ page }) => {
    await signIn(page, 'viewer', `/stream/${SUBSCRIPTION_EPISODE}`);
    await expect(page.getByTestId('PlansScreen')).toBeVisible();
    await expect(page.getByText('Багцын эрх шаардлагатай.')).toBeVisible();
  });

  test('in guard mode the same refusal leads to the external-link notice', async ({ page }) => {
    await service.faults({ storeGuard: { android: 1 } });
    try {
      await signIn(page, 'viewer', `/stream/${SUBSCRIPTION_EPISODE}`);
      await expect(page.getByTestId('ExternalLinkScreen')).toBeVisible();
      await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    } finally {
      // This group has no afterEach, so the guard is switched off here even when an expectation
      // fails.
      await service.faults({ storeGuard: { android: 0 } });
    }
  });

  test("a rental refusal opens the preview of the title to rent in the stream screen's place, back in portrait", async ({
    page,
  }) => {
    const locks = await recordOrientationLocks(page);
    await signIn(page, 'viewer', `/stream/${RENTAL_EPISODE}`);
    await expect(page.getByText('Түрээслэх шаардлагатай.')).toBeVisible();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    await expect(page).toHaveURL(/franchiseUid=104&titleUid=206/);
    // The stream screen must be gone, not just covered, so that going back from the preview does
    // not lead to the refused stream again.
    await expect(page.getByTestId('StreamScreen')).toHaveCount(0);
    expect(await locks()).toEqual(['landscape', 'portrait']);
  });
});

test.describe('failed loads', () => {
  test.afterEach(async () => {
    await service.faults({ errorRate: {} });
  });

  test("a link to no episode shows the service's message in place, and the back button leaves", async ({
    page,
  }) => {
    await signIn(page, 'pro', '/stream/99999');
    await expect(page.getByTestId('load-failure')).toContainText('Анги олдсонгүй.');
    await expect(page.getByText('Дахин оролдох')).toBeVisible();
    await page.getByTestId('stream-back').click();
    await expect(page.getByTestId('StreamScreen')).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });

  test("a failed load of the title's episodes shows its message, and trying again plays", async ({
    page,
  }) => {
    // The fault covers only the episode list of title 201, so the rest of the way to the stream
    // screen still works.
    await service.faults({ errorRate: { '/api/titles/201/episodes': 1 } });
    await signIn(page, 'pro', `/stream/${EPISODE}`);
    await expect(page.getByTestId('load-failure')).toContainText('Үйлчилгээ түр ажиллахгүй байна.');
    await expect(page.getByTestId('stream-back')).toBeVisible();

    // The fault is lifted before the retry is pressed; otherwise the second attempt would meet the
    // same error.
    await service.faults({ errorRate: {} });
    await page.getByText('Дахин оролдох').click();
    await expect(page.getByTestId('load-failure')).toHaveCount(0);
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  });

  test('while the stream loads the back button leaves', async ({ page }) => {
    // The latency keeps the stream loading long enough for the waiting view to be seen and left.
    await service.faults({ latencyMs: 3000 });
    try {
      await signIn(page, 'pro', `/stream/${EPISODE}`);
      await expect(page.getByTestId('player-waiting')).toBeVisible();
      await page.getByTestId('stream-back').click();
      await expect(page.getByTestId('StreamScreen')).toHaveCount(0);
    } finally {
      // The group's afterEach clears only the error rate, so the latency has to be put back here.
      await service.faults({ latencyMs: 0 });
    }
  });
});
