/*
 * Runs downloads end to end in a browser, from the control beside an episode, through the queue
 * and the origin's private file system, to listing, playing and deleting. The tests compare the
 * control's state, the records in the app's store and the stored files, since one can be right
 * while another is not. Some press the real control; others dispatch a job built by downloadJob,
 * which bypasses it. Latency and faults set on the service hold short-lived states on the screen
 * or cause failures, and the groups that set them clear them after each test. Recorded toasts
 * accumulate over a test and are compared as a list.
 */
import type { Page } from '@playwright/test';

import {
  DOWNLOAD_FAILED,
  downloadJob,
  EMPTY_DOWNLOADS,
  emptyFileStore,
  filesUnder,
  hooks,
  missingNamedFiles,
  plainFiles,
  queueDownload,
  storedEpisodes,
} from './downloadFixtures';
import {
  expect,
  freshService,
  openRoute,
  recordToasts,
  runClock,
  service,
  sessionOf,
  shownToasts,
  signIn,
  test,
  videoTime,
} from './fixtures';
import type { TestHooks } from '../src/app/testHooks';

freshService();

/**
 * Franchise 101 opened on title 201, the title that FIRST, SECOND and THIRD are stored under.
 */
const PREVIEW = '/preview/101/201';
const FIRST = 3003;
const SECOND = 3004;
const THIRD = 3005;
// The first episode of the second season (title 202).
const SEASON_TWO = 3006;
const CONNECTIVITY_TEXT =
  'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';
const FILES_MISSING = 'Татсан файл олдсонгүй';

type HookWindow = { __tarvikTest: TestHooks };
/**
 * Reads the length of the store's resourceJobs, the slice that queueDownload dispatches its job
 * to.
 */
const queuedJobs = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__tarvikTest.state().resourceJobs.length);

/** Downloads the episodes through the app's job manager, one after the other as the queue runs them. */
async function storeEpisodes(page: Page, episodes: [episodeUid: number, titleUid: number][]) {
  // The page must already be open on the app, because queueDownload waits for the test hooks on
  // its window. Jobs are queued without waiting for the one before; only the poll after the loop
  // waits, for the whole set.
  const { access_token } = await sessionOf('pro');
  for (const [episodeUid, titleUid] of episodes)
    await queueDownload(page, await downloadJob(access_token, episodeUid, 1, titleUid));
  // Both sides are sorted because the store lists episodes by franchise and title, not in the
  // order they were queued. The default sort compares as text, which for these four-digit uids is
  // also numeric order. Equality means that an episode nobody asked for fails the poll too.
  await expect
    .poll(async () => (await storedEpisodes(page)).sort(), { timeout: 90_000 })
    .toEqual(episodes.map(([uid]) => uid).sort());
}
/**
 * Accepts a whole number or one decimal: "12 MB" and "1.4 GB" match, "12.25 MB" and "800 KB" do
 * not.
 */
const SIZE = /^\d+(\.\d)? (MB|GB)$/;
const NOT_SERVED_TEXT = 'Татсан ангийг нээж чадсангүй. Дахин оролдоно уу.';

/** The download control beside an episode of the preview. */
const control = (page: Page, episodeUid: number, state: string) =>
  page.getByTestId(`episode-${episodeUid}`).getByTestId(`download-${state}`);

/** The stream directory that the page's download of the episode writes into (it depends on the screen). */
async function streamDirectory(page: Page, episodeUid: number): Promise<string> {
  // The ratio is part of the schema request and the answer's groupKeyName names the folder, so
  // downloadJob's default of 1 could point at a folder this page never writes. The closing slash
  // keeps the prefix exact: "streams/ab/" does not match "streams/abc/".
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  const { schema } = await downloadJob((await sessionOf('pro')).access_token, episodeUid, pixelRatio);
  return `streams/${schema.groupKeyName}/`;
}

test.describe('downloads', () => {
  test.afterEach(async () => {
    await service.faults({ latencyMs: 0, notFound: [], errorRate: {} });
  });

  test('an episode downloaded from the preview is listed with its size, and deleting it takes the franchise away', async ({
    page,
    context,
  }) => {
    // The two long waits below allow 20 and 60 seconds, so the test's own limit has to be above
    // their sum of 80.
    test.setTimeout(90_000);
    await recordToasts(context);
    await signIn(page, 'pro', PREVIEW);
    // Slow enough answers that each state of the control stays on the screen to be seen.
    await service.faults({ latencyMs: 300 });
    await control(page, FIRST, 'ready').click();
    await expect(control(page, FIRST, 'downloading').getByTestId('download-ring')).toBeVisible({
      timeout: 20_000,
    });
    await expect(control(page, FIRST, 'done')).toBeVisible({ timeout: 60_000 });
    await expect(control(page, SECOND, 'ready')).toBeVisible();
    // The record also holds toasts that have already gone, so an empty list rules out one that
    // came and went unseen.
    expect(await shownToasts(page)).toEqual([]);
    await service.faults({ latencyMs: 0 });

    await page.getByTestId('tab-DownloadStack').click();
    const row = page.getByTestId('download-item-101');
    await expect(row).toContainText('1 анги татсан');
    // The size is read from the row, not fixed here. With a single franchise stored the total must
    // repeat it: a row of "12 MB" needs a total with "12 MB". A missing text becomes an empty
    // string, which SIZE refuses.
    const size = (await row.getByTestId('download-size').textContent()) ?? '';
    expect(size).toMatch(SIZE);
    await expect(page.getByTestId('downloads-total')).toHaveText(`Нийт ${size} эзэлж байна`);

    await row.click();
    await expect(page.getByTestId('DownloadTitleScreen')).toBeVisible();
    await expect(page.getByTestId(`download-episode-${FIRST}`)).toBeVisible();
    const directory = await streamDirectory(page, FIRST);
    // Shows that the files exist before the delete, so that the empty file list afterwards proves
    // a removal.
    expect(await filesUnder(page, directory)).not.toEqual([]);
    await page.getByTestId(`download-delete-${FIRST}`).click();

    await expect(page.getByTestId('DownloadTitleScreen')).toHaveCount(0);
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await expect(page.getByText(EMPTY_DOWNLOADS)).toBeVisible();
    await expect(page.getByTestId('download-item-101')).toHaveCount(0);
    // Polled because removing files can outlast the change of screen. A read that meets a deletion
    // yields "(being deleted)", which is not an empty list and so leads to another read.
    // Directories are not counted here.
    await expect.poll(() => plainFiles(page)).toEqual([]);
    expect(await storedEpisodes(page)).toEqual([]);
  });

  test('a stream file answered 404 ends the download with the failure toast and leaves no stream directory', async ({
    page,
    context,
  }) => {
    await recordToasts(context);
    const session = await sessionOf('pro');
    const job = await downloadJob(session.access_token, FIRST);
    await signIn(page, 'pro', PREVIEW);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    // Only keys ending in .ts are candidates, so the refused file is a segment and not a playlist;
    // index 10 is the eleventh of them. The fault list takes paths, hence the pathname of the
    // group's address without its origin.
    const segment = job.schema.filesKeyNames.filter((key) => key.endsWith('.ts'))[10];
    await service.faults({ notFound: [`${new URL(job.schema.groupUrl).pathname}/${segment}`] });

    await queueDownload(page, job);
    await expect.poll(() => shownToasts(page), { timeout: 30_000 }).toEqual([DOWNLOAD_FAILED]);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    // The folder name comes from the very job that was queued, so no pixel ratio has to be looked
    // up. filesUnder counts the folder itself, so an empty list means the directory has gone along
    // with its files.
    await expect.poll(() => filesUnder(page, `streams/${job.schema.groupKeyName}/`)).toEqual([]);
    expect(await storedEpisodes(page)).toEqual([]);
  });

  test('cancelling the running download deletes its files without a toast, and the waiting one runs next', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await recordToasts(context);
    await signIn(page, 'pro', PREVIEW);
    // Looked up before the latency is raised, since it makes several requests of its own.
    const first = await streamDirectory(page, FIRST);
    await service.faults({ latencyMs: 400 });
    await control(page, FIRST, 'ready').click();
    await expect(control(page, FIRST, 'downloading')).toBeVisible({ timeout: 20_000 });
    await control(page, SECOND, 'ready').click();
    await expect(control(page, SECOND, 'pending')).toBeVisible({ timeout: 20_000 });
    // Waits until the first download has written at least one file. Cancelled any earlier, it
    // might have nothing to delete and the check for an empty folder would prove nothing.
    await expect
      .poll(() => plainFiles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining(first)]));

    // The control in its downloading state is also the cancel button. The latency stays on until
    // the second episode has been seen downloading, as that state could otherwise pass too
    // quickly.
    await control(page, FIRST, 'downloading').click();
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    await expect(control(page, SECOND, 'downloading')).toBeVisible();
    await expect.poll(() => filesUnder(page, first)).toEqual([]);
    await service.faults({ latencyMs: 0 });

    await expect(control(page, SECOND, 'done')).toBeVisible({ timeout: 60_000 });
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    expect(await storedEpisodes(page)).toEqual([SECOND]);
    expect(await shownToasts(page)).toEqual([]);
  });
});

test.describe('downloads that share pictures, meet faults or lose their files', () => {
  test.afterEach(async () => {
    await service.faults({ latencyMs: 0, notFound: [], errorRate: {} });
  });

  test('deleting the last episode of season 1 keeps the pictures season 2 still shows, without a warning', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'pro', '/');
    await hooks(page);
    await storeEpisodes(page, [
      [FIRST, 201],
      [SEASON_TWO, 202],
    ]);
    // The baseline: nothing is missing before the delete, so a path found missing later was lost
    // through it.
    expect(await missingNamedFiles(page)).toEqual([]);
    // Listening starts after both downloads are stored, so only warnings from the deletion onwards
    // are collected. The filter at the end keeps those about removing files and lets unrelated
    // browser warnings pass.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });

    await page.getByTestId('tab-DownloadStack').click();
    await page.getByTestId('download-item-101').click();
    await page.getByTestId(`download-delete-${FIRST}`).click();
    await expect(page.getByTestId(`download-episode-${FIRST}`)).toHaveCount(0);
    // The franchise's screen stays open this time, because an episode of its other title is still
    // stored.
    await expect(page.getByTestId(`download-episode-${SEASON_TWO}`)).toBeVisible();
    expect(await storedEpisodes(page)).toEqual([SEASON_TWO]);
    // Every picture and playlist the remaining records name is still there, and the list's cover is served.
    await expect.poll(() => missingNamedFiles(page)).toEqual([]);
    await page.goBack();
    const cover = page.getByTestId('download-item-101').locator('img');
    await expect(cover).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true, but its natural width is 0, so
    // this is the check that proves the cover was really decoded.
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(warnings.filter((text) => /removeEntry|\[delete file\]|\[orphaned file\]/.test(text))).toEqual([]);
  });

  test('with 3% of the CDN answers a 503, three queued episodes all arrive without a word', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await recordToasts(context);
    await signIn(page, 'pro', '/');
    await hooks(page);
    // Set after the sign-in, so that it bears on the downloads. At this rate a download of 100
    // files would meet about three 503 answers, so three whole episodes are very unlikely to
    // arrive unless refused files are asked for again.
    await service.faults({ errorRate: { '/cdn': 0.03 } });
    await storeEpisodes(page, [
      [FIRST, 201],
      [SECOND, 201],
      [THIRD, 201],
    ]);
    expect(await shownToasts(page)).toEqual([]);
    expect(await missingNamedFiles(page)).toEqual([]);
  });

  test('a press while offline says so at once, the control is ready again, and nothing starts later', async ({
    page,
    context,
  }) => {
    await recordToasts(context);
    await signIn(page, 'pro', PREVIEW);
    // The control has to be on the screen before the network is cut, as the preview itself is
    // loaded from the service.
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    await context.setOffline(true);
    await control(page, FIRST, 'ready').click();
    await expect.poll(() => shownToasts(page), { timeout: 3000 }).toContain(CONNECTIVITY_TEXT);
    await expect(control(page, FIRST, 'ready')).toBeVisible();

    await context.setOffline(false);
    // Long enough for a paused request to have gone out by itself once the network is back.
    await page.waitForTimeout(3000);
    // An empty queue and a ready control together show that the press was dropped, not kept for
    // later.
    expect(await queuedJobs(page)).toBe(0);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
  });

  test('a failed start and a failed picture each end with the failure told', async ({ page, context }) => {
    await recordToasts(context);
    const { access_token } = await sessionOf('pro');
    // Built before the schema path is refused, because downloadJob asks for that path too. This
    // job is not queued; it only supplies the address of the episode's thumbnail.
    const job = await downloadJob(access_token, FIRST);
    await signIn(page, 'pro', PREVIEW);
    await expect(control(page, FIRST, 'ready')).toBeVisible();

    // The schema is refused: the press that spun says so, and the control is ready again.
    await service.faults({ notFound: ['/node/contents/stream-schema'] });
    await control(page, FIRST, 'ready').click();
    await expect.poll(() => shownToasts(page)).toEqual(['Олдсонгүй.']);
    await expect(control(page, FIRST, 'ready')).toBeVisible();

    // The episode's picture is refused: the job ends with the failure toast and stores nothing.
    const thumbnail = new URL(
      String((job.model.episode as { images: { thumbnail: string } }).images.thumbnail),
    );
    // This list takes the place of the previous one, so the schema is answered again and the
    // second press gets as far as the picture. The toasts add up, which is why the next check
    // expects both texts in order.
    await service.faults({ notFound: [thumbnail.pathname] });
    await control(page, FIRST, 'ready').click();
    await expect.poll(() => shownToasts(page), { timeout: 30_000 }).toEqual(['Олдсонгүй.', DOWNLOAD_FAILED]);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    expect(await storedEpisodes(page)).toEqual([]);
  });

  test('a device without room for the episode says so, with about how much room it needs', async ({
    page,
    context,
  }) => {
    await recordToasts(context);
    await signIn(page, 'pro', PREVIEW);
    const directory = await streamDirectory(page, FIRST);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    await service.faults({ latencyMs: 200 });
    await control(page, FIRST, 'ready').click();
    // More than three files on disk means that writing is under way, and the latency keeps the
    // episode from finishing before the limit is set.
    await expect
      .poll(async () => (await plainFiles(page)).filter((path) => path.startsWith(directory)).length)
      .toBeGreaterThan(3);
    // From here the origin may keep only a little more than it holds: the rest of the episode cannot be written.
    const origin = new URL(page.url()).origin;
    // The quota is changed through the DevTools protocol, which ties this test to Chromium. The
    // room left is 256 * 1024 = 262,144 bytes: an origin holding 5,000,000 bytes may grow to
    // 5,262,144.
    const cdp = await context.newCDPSession(page);
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 256 * 1024 });
    try {
      await expect
        .poll(() => shownToasts(page), { timeout: 30_000 })
        .toEqual([
          expect.stringMatching(
            /^Төхөөрөмжид сул зай хүрэлцэхгүй байна\. Энэ ангийг татахад ойролцоогоор \d+(\.\d)? MB сул зай хэрэгтэй\.$/,
          ),
        ]);
      await expect(control(page, FIRST, 'ready')).toBeVisible();
      expect(await storedEpisodes(page)).toEqual([]);
      await expect.poll(() => plainFiles(page)).toEqual([]);
    } finally {
      // Without a quotaSize the override is lifted. It sits in the finally block so that a failed
      // assertion does not leave the origin short of room.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });

  test('the downloaded title says the same of the rights online and offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    // The pro role holds whatever the membership says: the service grants the stream on it.
    const session = await signIn(page, 'pro', '/');
    await service.post(`/dev/users/${session.user.uid}/membership`, { hours: -48 });
    await hooks(page);
    await storeEpisodes(page, [[FIRST, 201]]);
    await page.getByTestId('tab-DownloadStack').click();
    await page.getByTestId('download-item-101').click();
    const online = (await page.getByTestId('download-rights').textContent()) ?? '';
    expect(online).toBe('Үзэх эрх хүчинтэй');

    // Leaves the title's screen before going offline, so that the rights text is worked out afresh
    // there and not left over from the online view.
    await page.goBack();
    await context.setOffline(true);
    await page.getByTestId('download-item-101').click();
    await expect(page.getByTestId('download-rights')).toHaveText(online);
    await context.setOffline(false);
  });

  test('a listed download whose files are gone says so, downloads again and plays, or goes from the list', async ({
    page,
    context,
  }) => {
    await recordToasts(context);
    test.setTimeout(120_000);
    await signIn(page, 'pro', '/');
    await hooks(page);
    await storeEpisodes(page, [[FIRST, 201]]);
    // Only the files go; the store's records stay, so the episode is still listed with nothing
    // behind it.
    await emptyFileStore(page);

    await page.getByTestId('tab-DownloadStack').click();
    await page.getByTestId('download-item-101').click();
    await page.getByTestId(`download-episode-${FIRST}`).getByText('3-р анги').click();
    await expect(page.getByTestId('download-missing')).toContainText(FILES_MISSING);
    await page.getByTestId('download-missing-again').click();
    // The long wait covers the whole new download as well as the opening of the player.
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByTestId('download-missing')).toHaveCount(0);
    // A position past half a second shows that the video is really running, not only that the
    // overlay has gone.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await missingNamedFiles(page)).toEqual([]);

    await page.goBack();
    // Emptied a second time to try the other way out of the same message: removing the episode
    // from the list.
    await emptyFileStore(page);
    // The stale record went while the episode came again, and its franchise's screen with it.
    await page.getByTestId('download-item-101').click();
    await page.getByTestId(`download-episode-${FIRST}`).getByText('3-р анги').click();
    await expect(page.getByTestId('download-missing')).toContainText(FILES_MISSING);
    await page.getByTestId('download-missing-remove').click();
    await expect(page.getByText(EMPTY_DOWNLOADS)).toBeVisible();
    expect(await storedEpisodes(page)).toEqual([]);
  });
});

test.describe('downloads in a browser whose worker never answers', () => {
  // With service workers blocked, the episode can still be downloaded and listed, but no worker is
  // there to serve its files to the offline player.
  test.use({ serviceWorkers: 'block', viewport: { width: 844, height: 390 } });

  test('the offline player says it cannot open the download and offers a retry instead of waiting', async ({
    page,
  }) => {
    const session = await sessionOf('pro');
    await signIn(page, 'pro', '/');
    await queueDownload(page, await downloadJob(session.access_token, FIRST));
    await expect.poll(() => storedEpisodes(page), { timeout: 30_000 }).toEqual([FIRST]);

    // Installed once the episode is stored and before the player opens, so that the player's wait
    // is timed by this clock and the download is not.
    await page.clock.install();
    await openRoute(
      page,
      'StreamOfflineScreen',
      { franchiseUid: 101, titleUid: 201, episodeUid: FIRST },
      'HomeScreen',
    );
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await runClock(page, 10_000);
    const failure = page.getByTestId('load-failure');
    await expect(failure).toContainText(NOT_SERVED_TEXT);

    await page.getByTestId('load-failure-retry').click();
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await expect(failure).toHaveCount(0);
    // The retry has to begin a full new wait: the failure goes, the waiting state returns, and
    // another ten seconds of page time bring the same message back.
    await runClock(page, 10_000);
    await expect(failure).toContainText(NOT_SERVED_TEXT);
  });
});
