/*
 * Runs downloads through the app in a browser: taking an episode from the preview, listing and
 * deleting it, a missing stream file, cancelling while another waits, and the offline player with
 * service workers blocked. A download is checked from several sides: the page's controls and
 * lists, the episode uids in the app's store, and the files in the browser's private file system.
 * Added latency keeps short states visible, and an `afterEach` puts the service's switches back.
 */
import type { Page } from '@playwright/test';

import {
  DOWNLOAD_FAILED,
  downloadJob,
  EMPTY_DOWNLOADS,
  filesUnder,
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
} from './fixtures';

freshService();

const PREVIEW = '/preview/101/201';
const FIRST = 3003;
const SECOND = 3004;
/**
 * At most one decimal: "12 MB" and "1.5 GB" pass, "1.25 GB" and "900 KB" do not.
 */
const SIZE = /^\d+(\.\d)? (MB|GB)$/;
const NOT_SERVED_TEXT = 'Татсан ангийг нээж чадсангүй. Дахин оролдоно уу.';

/** The download control beside an episode of the preview. */
const control = (page: Page, episodeUid: number, state: string) =>
  page.getByTestId(`episode-${episodeUid}`).getByTestId(`download-${state}`);

/** The stream directory that the page's download of the episode writes into (it depends on the screen). */
async function streamDirectory(page: Page, episodeUid: number): Promise<string> {
  // The real ratio is passed because `downloadJob` assumes 1, and the schema it gets may name
  // another directory for a denser screen.
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  const { schema } = await downloadJob((await sessionOf('pro')).access_token, episodeUid, pixelRatio);
  // The closing slash matters to `filesUnder`, which compares by prefix: "streams/a/" does not
  // match "streams/ab/".
  return `streams/${schema.groupKeyName}/`;
}

test.describe('downloads', () => {
  test.afterEach(async () => {
    await service.faults({ latencyMs: 0, notFound: [] });
  });

  test('an episode downloaded from the preview is listed with its size, and deleting it takes the franchise away', async ({
    page,
    context,
  }) => {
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
    expect(await shownToasts(page)).toEqual([]);
    await service.faults({ latencyMs: 0 });

    await page.getByTestId('tab-DownloadStack').click();
    const row = page.getByTestId('download-item-101');
    await expect(row).toContainText('1 анги татсан');
    // With a single download, its size must also be the total, so the text read here is reused in
    // the next check.
    const size = (await row.getByTestId('download-size').textContent()) ?? '';
    expect(size).toMatch(SIZE);
    await expect(page.getByTestId('downloads-total')).toHaveText(`Нийт ${size} эзэлж байна`);

    await row.click();
    await expect(page.getByTestId('DownloadTitleScreen')).toBeVisible();
    await expect(page.getByTestId(`download-episode-${FIRST}`)).toBeVisible();
    const directory = await streamDirectory(page, FIRST);
    // Files must be seen before the deletion, or finding none afterwards would prove nothing.
    expect(await filesUnder(page, directory)).not.toEqual([]);
    await page.getByTestId(`download-delete-${FIRST}`).click();

    await expect(page.getByTestId('DownloadTitleScreen')).toHaveCount(0);
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await expect(page.getByText(EMPTY_DOWNLOADS)).toBeVisible();
    await expect(page.getByTestId('download-item-101')).toHaveCount(0);
    // Polled because files may outlast the change of screen; a read that collides with the
    // deletion returns a marker and is repeated. Empty directories are allowed to remain.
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
    // Index 10 is the eleventh ".ts" key, so the stream needs at least eleven segments. Failing
    // one well down the list lets files be stored first if they are fetched in order.
    const segment = job.schema.filesKeyNames.filter((key) => key.endsWith('.ts'))[10];
    await service.faults({ notFound: [`${new URL(job.schema.groupUrl).pathname}/${segment}`] });

    await queueDownload(page, job);
    await expect.poll(() => shownToasts(page), { timeout: 30_000 }).toEqual([DOWNLOAD_FAILED]);
    await expect(control(page, FIRST, 'ready')).toBeVisible();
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
    const first = await streamDirectory(page, FIRST);
    await service.faults({ latencyMs: 400 });
    await control(page, FIRST, 'ready').click();
    await expect(control(page, FIRST, 'downloading')).toBeVisible({ timeout: 20_000 });
    await control(page, SECOND, 'ready').click();
    await expect(control(page, SECOND, 'pending')).toBeVisible({ timeout: 20_000 });
    // Waits until at least one file lies in the first episode's directory, whatever else is
    // stored, so that the later empty result means a deletion.
    await expect
      .poll(() => plainFiles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining(first)]));

    // Clicking the control while it shows progress cancels the download.
    await control(page, FIRST, 'downloading').click();
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    await expect(control(page, SECOND, 'downloading')).toBeVisible();
    await expect.poll(() => filesUnder(page, first)).toEqual([]);
    await service.faults({ latencyMs: 0 });

    await expect(control(page, SECOND, 'done')).toBeVisible({ timeout: 60_000 });
    await expect(control(page, FIRST, 'ready')).toBeVisible();
    // The exact list shows both that the waiting episode was stored and that the cancelled one was
    // not.
    expect(await storedEpisodes(page)).toEqual([SECOND]);
    expect(await shownToasts(page)).toEqual([]);
  });
});

test.describe('downloads in a browser whose worker never answers', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 844, height: 390 } });

  test('the offline player says it cannot open the download and offers a retry instead of waiting', async ({
    page,
  }) => {
    const session = await sessionOf('pro');
    await signIn(page, 'pro', '/');
    await queueDownload(page, await downloadJob(session.access_token, FIRST));
    // The download must be complete before the clock is replaced below, as it runs on real time.
    await expect.poll(() => storedEpisodes(page), { timeout: 30_000 }).toEqual([FIRST]);

    await page.clock.install();
    await openRoute(
      page,
      'StreamOfflineScreen',
      { franchiseUid: 101, titleUid: 201, episodeUid: FIRST },
      'HomeScreen',
    );
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    // Moves the page's clock by 10 s instead of waiting. The message must be there by then; the
    // test does not fix the exact moment it appears.
    await runClock(page, 10_000);
    const failure = page.getByTestId('load-failure');
    await expect(failure).toContainText(NOT_SERVED_TEXT);

    await page.getByTestId('load-failure-retry').click();
    // The retry has to return to waiting and drop the message first, so that the second failure is
    // a new one and not the old text left standing.
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await expect(failure).toHaveCount(0);
    await runClock(page, 10_000);
    await expect(failure).toContainText(NOT_SERVED_TEXT);
  });
});
