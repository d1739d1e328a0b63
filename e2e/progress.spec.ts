import type { Page } from '@playwright/test';

import { expect, freshService, plantSession, runClock, service, sessionOf, signIn, test } from './fixtures';

freshService();

/** The episode of the pro user's "watching" checkpoint, 45 s in. */
const CHECKPOINT_EPISODE = 3002;
const CHECKPOINT_SECONDS = 45;
const OTHER_EPISODE = 3003;
/** The one-episode film: its only title is finished and is the last one; it has no ending credits. */
const FILM_EPISODE = 3015;
const FILM_FRANCHISE = 102;

/**
 * The service's view of one franchise's progress. Both checkpoint fields may arrive as a number or
 * a string, and timestamp can also hold the word "await", so the tests convert with Number() or
 * String() before comparing.
 */
type StoredEntry = {
  franchise_uid: number;
  status: string;
  checkpoint: { episode_uid?: number | string; timestamp?: number | string };
};

/**
 * Reads the position from the element itself, not from the player's display. The locator is
 * strict, so this also fails if the page ever holds two video elements.
 */
const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

/**
 * Waits for two separate signs: the loading overlay is gone, and the position has passed 0.5 s.
 * For a resumed episode the second sign is weak, since a start at 45 s satisfies it without any
 * movement; such a test has to check for progress itself.
 */
async function openPlaying(page: Page, uid: number) {
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(() => videoTime(page), { timeout: 15_000, message: `episode ${uid} plays` })
    .toBeGreaterThan(0.5);
}

/**
 * Holds the picture still while the page's clock runs ahead of it: the stream library would take a
 * playing picture that does not move with the clock for a stall. The player's own state stays playing.
 */
const holdPicture = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.pause());

/** A tap shows hidden controls; shown ones stay until the next tap, so they are left alone. */
async function showControls(page: Page) {
  // The skip button stands for all the controls here: enabled means shown.
  const forward = page.getByTestId('player-skip-forward');
  // The state must be read before tapping, because a tap on controls that are already shown would
  // hide them.
  if (!(await forward.isEnabled()))
    await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  // Waits for the controls to respond, so the caller can click one of them straight away.
  await expect(page.getByTestId('player-skip-forward')).toBeEnabled();
}

/** A tap on the dim strip above the sheets closes them all. */
async function closeSheets(page: Page) {
  // A tap that lands while a nested sheet is still opening is sometimes lost (seen under CI load, about one
  // run in six); a user taps again, and so does this.
  await expect(async () => {
    // In the 844 by 390 window this point is near the middle, 12 points below the top edge. A
    // different viewport may need another point.
    await page.mouse.click(420, 12);
    // The limit of 2 s for each try leaves room for several taps within the 15 s of the whole
    // loop.
    await expect(page.getByRole('menuitem')).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Counts the app's requests whose address ends with `suffix`. */
function countRequests(page: Page, method: string, suffix: string) {
  // An object is returned rather than a number, so the caller sees the count grow after this
  // function has returned.
  const counter = { count: 0 };
  // Requests made before this listener is attached are not counted, so call it before the page is
  // opened. Comparing the pathname keeps a query string from hiding a match.
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith(suffix)) counter.count += 1;
  });
  return counter;
}

/**
 * Gives undefined while the user has no entry for that franchise under that status. Callers poll
 * with optional chaining, so an entry that has not arrived yet is just another failed try.
 */
const entryOf = async (token: string, status: string, franchiseUid: number) =>
  (await service.get<StoredEntry[]>(`/api/entries?status=${status}`, token)).find(
    (entry) => entry.franchise_uid === franchiseUid,
  );

test.describe('watch progress', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('resuming the checkpoint starts at its second, and about 20 s later the service holds the new position; one view per visit', async ({
    page,
  }) => {
    const views = countRequests(page, 'POST', '/api/views');
    const stores = countRequests(page, 'POST', '/api/entries');
    // The clock has to be in place before the app loads, so that the player's timers are created
    // on it. Time still flows by itself after this; runClock adds to it.
    await page.clock.install();
    const session = await signIn(page, 'pro', `/stream/${CHECKPOINT_EPISODE}`);
    await openPlaying(page, CHECKPOINT_EPISODE);
    // The start must fall in the range from 45 up to but not including 55, which allows for the
    // playback that openPlaying has already let pass.
    expect(await videoTime(page)).toBeGreaterThanOrEqual(CHECKPOINT_SECONDS);
    expect(await videoTime(page)).toBeLessThan(CHECKPOINT_SECONDS + 10);
    // Being past 46.5 s shows that the video really moves. It also makes the stored position
    // distinguishable from the old checkpoint: even rounded down it would be 46, which is above
    // 45.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(CHECKPOINT_SECONDS + 1.5);
    await holdPicture(page);

    // The first report comes 20 s after the player starts, the next ones every 10 s.
    await runClock(page, 5_000);
    // Five seconds in, no report may have been sent, so opening the player alone does not store
    // anything.
    expect(stores.count).toBe(0);
    // 5 s and 15 s make the 20 s after which the first report is due.
    await runClock(page, 15_000);
    // While the entry is missing, Number(undefined) is NaN, which is not greater than 45, so the
    // poll goes on instead of passing early.
    await expect
      .poll(async () => Number((await entryOf(session.access_token, 'watching', 101))?.checkpoint.timestamp))
      .toBeGreaterThan(CHECKPOINT_SECONDS);
    const stored = await entryOf(session.access_token, 'watching', 101);
    // Both sides become strings because the episode id may be stored as either type.
    expect(String(stored?.checkpoint.episode_uid)).toBe(String(CHECKPOINT_EPISODE));
    expect(stores.count).toBe(1);

    await runClock(page, 10_000);
    // Polled because the request event reaches the test a little after the clock has moved.
    await expect.poll(() => stores.count).toBe(2);
    // Two reports have gone out by now, yet the visit still counts as a single view.
    expect(views.count).toBe(1);
  });

  test('near the end of a finished last title the entry is "completed" with "await", and nothing follows', async ({
    page,
  }) => {
    const stores = countRequests(page, 'POST', '/api/entries');
    await page.clock.install();
    const session = await signIn(page, 'pro', `/stream/${FILM_EPISODE}`);
    await openPlaying(page, FILM_EPISODE);
    // Jumps close to the end of the film rather than playing through it.
    await page.locator('video').evaluate((video: HTMLVideoElement) => (video.currentTime = 70));
    // The half second beyond 70 shows that playback went on after the seek, so the report is made
    // from a playing video.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(70.5);
    await holdPicture(page);

    // Without a checkpoint the first report comes 40 s after the player starts.
    await runClock(page, 40_000);
    // The whole checkpoint is compared: the position must be the word "await", not a number of
    // seconds, and both ids must be present. A missing entry gives undefined, which does not
    // match, so polling continues.
    await expect
      .poll(async () => (await entryOf(session.access_token, 'completed', FILM_FRANCHISE))?.checkpoint)
      .toEqual({ title_uid: expect.anything(), episode_uid: expect.anything(), timestamp: 'await' });
    const stored = await entryOf(session.access_token, 'completed', FILM_FRANCHISE);
    expect(String(stored?.checkpoint.episode_uid)).toBe(String(FILM_EPISODE));
    expect(stores.count).toBe(1);

    // Goes back to 5 s and starts the picture again, since holdPicture had paused it. Returning
    // the promise of play() makes the test wait until playback has begun.
    await page.locator('video').evaluate((video: HTMLVideoElement) => {
      video.currentTime = 5;
      return video.play();
    });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(5.5);
    await holdPicture(page);
    // With reports every 10 s, 21 s would cover two of them. Any report from this early position
    // would raise the request count or replace "await" with a number.
    await runClock(page, 21_000);
    expect((await entryOf(session.access_token, 'completed', FILM_FRANCHISE))?.checkpoint.timestamp).toBe(
      'await',
    );
    expect(stores.count).toBe(1);
    expect(stores.count).toBe(1);
  });
});

test.describe('one stream per account', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a second browser of the same user gets the warning and stops, while the first plays on', async ({
    page,
    browser,
  }) => {
    // The waits below, one of them 30 s long, add up to more than an ordinary test may take.
    test.setTimeout(90_000);
    await signIn(page, 'pro', `/stream/${OTHER_EPISODE}`);
    await openPlaying(page, OTHER_EPISODE);
    // The first stream must be registered before the second browser opens. Otherwise the second
    // could be the earlier one, and the warning would appear on the wrong side.
    await expect
      .poll(async () =>
        (await service.get<{ episode_id: string }[]>('/dev/streams')).map((stream) => stream.episode_id),
      )
      .toEqual([String(OTHER_EPISODE)]);

    // A separate context shares no cookies or storage with the first page, so it acts as another
    // browser of the same user.
    const second = await browser.newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    // Collected from before the first navigation and compared at the end, so an uncaught exception
    // at any point in the second browser fails the test.
    const errors: Error[] = [];
    try {
      const other = await second.newPage();
      other.on('pageerror', (error) => errors.push(error));
      await plantSession(other, await sessionOf('pro'));
      // Opens a different episode from the first browser's, so the list of streams shows which of
      // the two survived: 3003 is the first, 3002 the second.
      await other.goto(`/stream/${CHECKPOINT_EPISODE}`);
      await expect(other.getByTestId('player-duplicate-stream')).toBeVisible({ timeout: 30_000 });
      await expect(other.getByText(/Таны хаяг руу өөр төхөөрөмжөөс нэвтэрсэн байна\./)).toBeVisible();
      await expect(other.getByText('Нууц үг солих')).toBeVisible();
      // The video element has to be gone, not merely paused.
      await expect(other.locator('video')).toHaveCount(0);
      // The first load never ends on this device: nothing of it may cover the warning or take its taps.
      await expect(other.getByTestId('player-loading-overlay')).toHaveCount(0);
      const button = other.getByTestId('player-password-change');
      // The box is null when the button is not rendered; that is ruled out before its centre is
      // worked out.
      const box = await button.boundingBox();
      expect(box).not.toBeNull();
      // A visibility check does not notice an element lying on top of another. This asks the
      // document what is drawn at the button's centre: with x 300 and width 100, the point is at
      // 350.
      const onTop = await other.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="player-duplicate-stream"]') !== null,
        { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
      );
      expect(onTop).toBe(true);

      // Measured only after the warning has appeared, so the 2 s of further playback fall after
      // the second browser's attempt.
      const before = await videoTime(page);
      await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 2);
      const streams = await service.get<{ episode_id: string }[]>('/dev/streams');
      expect(streams.map((stream) => stream.episode_id)).toEqual([String(OTHER_EPISODE)]);

      await other.getByText('Нууц үг солих').click();
      await expect(other.getByTestId('PasswordChangeScreen')).toBeVisible();
      expect(errors.map((error) => error.message)).toEqual([]);
    } finally {
      // The context was made by hand, so it is closed here even when a check above has failed.
      await second.close();
    }
  });
});

test.describe('player dialogs', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('audio language, subtitles off, quality and speed each change the playing video', async ({ page }) => {
    test.setTimeout(90_000);
    const englishSegments = { count: 0 };
    page.on('request', (request) => {
      if (request.url().includes('/a_en/')) englishSegments.count += 1;
    });
    await signIn(page, 'pro', `/stream/${OTHER_EPISODE}`);
    await openPlaying(page, OTHER_EPISODE);
    const video = page.locator('video');
    const showingText = () =>
      video.evaluate(
        (element: HTMLVideoElement) =>
          Array.from(element.textTracks).filter((track) => track.mode === 'showing').length,
      );
    await expect.poll(showingText).toBe(1);
    expect(englishSegments.count).toBe(0);

    await showControls(page);
    await page.getByTestId('player-language').click();
    await expect(page.getByText('Хэлний тохиргоо')).toBeVisible();
    await page.getByRole('menuitem', { name: 'Англи' }).first().click();
    await page.getByRole('menuitem', { name: 'Хадмалгүй' }).click();
    await expect.poll(() => englishSegments.count).toBeGreaterThan(0);
    await expect.poll(showingText).toBe(0);
    await closeSheets(page);

    await showControls(page);
    await page.getByTestId('player-settings').click();
    await page.getByTestId('setting-row-speed').click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
    await closeSheets(page);

    // No episode starts at the lowest quality: the view's own choice, which follows the network, until one is
    // picked; on the local service's network that is the best rendition.
    const height = () => video.evaluate((element: HTMLVideoElement) => element.videoHeight);
    // Controls shown while playing fade on their timer, which may run out between the tap and the press.
    const openSettings = () =>
      expect(async () => {
        await showControls(page);
        await page.getByTestId('player-settings').click({ timeout: 2000 });
      }).toPass({ timeout: 15_000 });
    await showControls(page);
    await page.getByTestId('player-play').click();
    await expect.poll(height, { timeout: 30_000 }).toBe(360);
    await openSettings();
    await expect(page.getByTestId('setting-row-quality')).toContainText('Автомат');
    await page.getByTestId('setting-row-quality').click();
    await expect(page.getByRole('menuitem', { name: '360p' })).toBeVisible();
    await page.getByRole('menuitem', { name: '240p' }).click();
    await closeSheets(page);
    await showControls(page);
    await page.getByTestId('player-play').click();
    await expect.poll(height, { timeout: 30_000 }).toBe(240);
    await openSettings();
    await expect(page.getByTestId('setting-row-quality')).toContainText('240p');
  });
});

test.describe('trailer in the title preview', () => {
  // Short enough that the whole header can scroll out above the episodes.
  test.use({ viewport: { width: 390, height: 560 } });
  const trailer = (page: Page) => page.getByTestId('trailer-video');
  // Both values are read in one call, so they describe the same moment.
  const trailerState = (page: Page) =>
    trailer(page).evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime }));

  test('starts by itself, pauses when scrolled out of view and does not restart when scrolled back', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, 'pro', '/preview/101/201');
    await expect.poll(async () => (await trailerState(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
    expect((await trailerState(page)).paused).toBe(false);

    // Wheel events go to whatever lies under the pointer, so the pointer must first be over the
    // scrolling screen.
    await page.getByTestId('PreviewScreen').hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(async () => (await trailerState(page)).paused).toBe(true);
    // Read only once the trailer is paused, so the value can no longer change by playback.
    const pausedAt = (await trailerState(page)).time;

    // Twice the distance scrolled down, so the top is reached wherever the first scroll ended.
    await page.mouse.wheel(0, -4000);
    await expect(page.getByTestId('trailer-player')).toBeInViewport();
    // The preview looks where the trailer is four times a second.
    await runClock(page, 1500);
    // The exact time is compared as well, which would also reveal a trailer that had played
    // briefly and paused again.
    expect(await trailerState(page)).toEqual({ paused: true, time: pausedAt });
  });
});
