import type { Page } from '@playwright/test';

import { downloadJob, FRANCHISE, hooks, queueDownload, storedEpisodes, TITLE } from './downloadFixtures';
import {
  expect,
  freshService,
  playerVideo,
  recordToasts,
  sessionOf,
  shownToasts,
  signIn,
  test,
  videoTime,
} from './fixtures';
import type { TestHooks } from '../src/app/testHooks';

freshService();

// The player locks the screen to landscape; the suite runs in the phone turned on its side.
test.use({ viewport: { width: 844, height: 390 } });

type HookWindow = { __tarvikTest: TestHooks };

// Episodes 3 and 4 of the first season; the credits of each start at 100 s.
const WATCHED = 3003;
const NEXT = 3004;
const PAST_CREDITS = 80;
const QUEUED_TEXT = 'Дараагийн 4-р ангийг татаж эхэллээ.';
const NO_ROOM_TEXT = 'Төхөөрөмжид зай хүрэлцэхгүй байгаа тул дараагийн ангийг татсангүй.';

const smartState = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__tarvikTest.state().smartDownloads);

const queuedEpisodes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HookWindow).__tarvikTest.state().resourceJobs.map((job) => job.model.episode.uid),
  );

/** Signs the pro user in and downloads the first episode through the app's own job manager. */
async function downloadFirst(page: Page) {
  await signIn(page, 'pro', '/');
  await queueDownload(page, await downloadJob((await sessionOf('pro')).access_token, WATCHED));
  await expect.poll(() => storedEpisodes(page), { timeout: 60_000 }).toEqual([WATCHED]);
}

/** Plays the downloaded episode from the device and moves it into its ending credits. */
async function watchToCredits(page: Page) {
  await hooks(page);
  await page.evaluate(
    (params) => (window as unknown as HookWindow).__tarvikTest.navigate('StreamOfflineScreen', params),
    { franchiseUid: FRANCHISE, titleUid: TITLE, episodeUid: WATCHED },
  );
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await playerVideo(page).evaluate((video: HTMLVideoElement, at) => (video.currentTime = at), PAST_CREDITS);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(PAST_CREDITS);
}

/** Leaves the player by its own back button, as a user does, for the downloads tab. */
async function leavePlayer(page: Page) {
  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  await page.getByTestId('player-back').click();
}

async function openDownloadsTab(page: Page) {
  await page.getByTestId('tab-DownloadStack').click();
  await expect(page.getByTestId('DownloadScreen')).toBeVisible();
}

test.describe('smart downloads', () => {
  test('watching a downloaded episode to its credits queues the next one, which arrives, and offers the watched one for removal', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await recordToasts(context);
    await downloadFirst(page);
    expect((await smartState(page)).enabled).toBe(true);

    await watchToCredits(page);
    await expect.poll(() => shownToasts(page), { timeout: 20_000 }).toContain(QUEUED_TEXT);
    await expect.poll(() => storedEpisodes(page), { timeout: 60_000 }).toEqual([WATCHED, NEXT]);
    expect(await queuedEpisodes(page)).toEqual([]);

    await leavePlayer(page);
    await openDownloadsTab(page);
    await page.getByTestId(`download-item-${FRANCHISE}`).click();
    await expect(page.getByTestId(`download-episode-${NEXT}`)).toBeVisible();
    await expect(page.getByTestId(`download-remove-watched-${NEXT}`)).toHaveCount(0);
    await page.getByTestId(`download-remove-watched-${WATCHED}`).click();
    await expect(page.getByTestId(`download-episode-${WATCHED}`)).toHaveCount(0);
    await expect.poll(() => storedEpisodes(page)).toEqual([NEXT]);
  });

  test('with the switch off, watching to the credits queues nothing, and the switch stays off after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await downloadFirst(page);
    await openDownloadsTab(page);
    const smartSwitch = page.getByTestId('smart-downloads-switch').getByRole('switch');
    await expect(smartSwitch).toBeChecked();
    await smartSwitch.click();
    await expect(smartSwitch).not.toBeChecked();
    await page.reload();
    await openDownloadsTab(page);
    await expect(page.getByTestId('smart-downloads-switch').getByRole('switch')).not.toBeChecked();

    await watchToCredits(page);
    // The mark is dealt with at once, and with the switch off that means nothing is queued.
    await expect
      .poll(async () => (await smartState(page)).watched, { timeout: 20_000 })
      .toEqual([expect.objectContaining({ episodeUid: WATCHED, nextHandled: true })]);
    expect(await queuedEpisodes(page)).toEqual([]);
    expect(await storedEpisodes(page)).toEqual([WATCHED]);
  });

  test('with the storage nearly full nothing is queued and the user is told why; the storage line shows the little left', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await recordToasts(context);
    await downloadFirst(page);
    // This Chromium takes no quota override for a test profile, so its report is capped: what is used and
    // 200 kB more, as a nearly full device reports it.
    await page.evaluate(() => {
      const estimate = StorageManager.prototype.estimate;
      StorageManager.prototype.estimate = async function capped(this: StorageManager) {
        const real = await estimate.call(this);
        return { ...real, quota: (real.usage ?? 0) + 200_000 };
      };
    });
    await openDownloadsTab(page);
    await expect(page.getByTestId('downloads-free')).toHaveText(/^Төхөөрөмжид 0(\.\d)? MB зай үлдсэн$/);

    await watchToCredits(page);
    await expect.poll(() => shownToasts(page), { timeout: 20_000 }).toContain(NO_ROOM_TEXT);
    expect(await queuedEpisodes(page)).toEqual([]);
    expect(await storedEpisodes(page)).toEqual([WATCHED]);
    expect(await shownToasts(page)).not.toContain(QUEUED_TEXT);
  });
});
