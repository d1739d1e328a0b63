import type { BrowserContext, Page } from '@playwright/test';

import {
  downloadJob,
  EMPTY_DOWNLOADS,
  filesUnder,
  FRANCHISE,
  hooks,
  missingNamedFiles,
  plainFiles,
  queueDownload,
  storedEpisodes,
  TITLE,
} from './downloadFixtures';
import {
  expect,
  freshService,
  playerVideo,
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

// The player locks the screen to landscape; the suite runs in the phone turned on its side.
test.use({ viewport: { width: 844, height: 390 } });

const EPISODE = 3003;
const OFFLINE_TOAST = 'Интернет холболт алга. Offline горимд шилжлээ.';

type HookWindow = { __tarvikTest: TestHooks };

const storedEntry = (page: Page) =>
  page.evaluate(
    (uid) =>
      (window as unknown as HookWindow).__tarvikTest.state().resource.find((f) => f.uid === uid)?.entry ??
      null,
    FRANCHISE,
  );

/** Waits until the offline worker controls the page and keeps the page, its bundle and the player's chunk. */
async function shellKept(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const keys = await (await caches.open('tarvik-shell')).keys();
          return keys.map((request) => new URL(request.url).pathname);
        }),
      { timeout: 30_000 },
    )
    .toEqual(
      expect.arrayContaining([
        '/',
        expect.stringMatching(/^\/_expo\/static\/js\/web\/index-.*\.js$/),
        expect.stringMatching(/^\/_expo\/static\/js\/web\/hls-.*\.js$/),
        // Loaded before the worker answered for the page, and passed on to it then.
        expect.stringMatching(/^\/assets\/src\/static\/fonts\/(web\/)?icomoon\..*\.(ttf|woff2)$/),
      ]),
    );
}

/** Every request the page or its worker sends to the local service from now on. */
function serviceRequests(context: BrowserContext) {
  const urls: string[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(service.url)) urls.push(request.url());
  });
  return urls;
}

async function openOfflinePlayer(page: Page, titleUid = TITLE, episodeUid = EPISODE) {
  await page.evaluate(
    (params) => (window as unknown as HookWindow).__tarvikTest.navigate('StreamOfflineScreen', params),
    { franchiseUid: FRANCHISE, titleUid, episodeUid },
  );
  await expect(page.getByTestId('StreamOfflineScreen')).toBeVisible();
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
}

test.describe('downloads offline', () => {
  test('without a network the app starts in the offline tree, plays the download from the device, and resumes where it was left', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await recordToasts(context);
    const session = await sessionOf('pro');
    await signIn(page, 'pro', '/');
    await shellKept(page);
    await queueDownload(page, await downloadJob(session.access_token, EPISODE));
    await expect.poll(() => storedEpisodes(page), { timeout: 60_000 }).toEqual([EPISODE]);

    const requests = serviceRequests(context);
    const documents: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/documents/')) documents.push(request.url());
    });
    await context.setOffline(true);
    await page.clock.install();
    await page.reload();

    await expect(page.getByTestId('DownloadScreen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => shownToasts(page)).toContain(OFFLINE_TOAST);

    // The announcement host asks once at start, in every tree; from here on the device alone is played from.
    expect(requests.filter((url) => !url.endsWith('/node/alerts'))).toEqual([]);
    requests.length = 0;
    await openOfflinePlayer(page);
    const started = await videoTime(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 1);
    expect(documents.some((url) => url.endsWith('/master.m3u8'))).toBe(true);
    expect(documents.some((url) => url.endsWith('.ts'))).toBe(true);
    expect(requests).toEqual([]);

    // Past 30 s, then held while the page's clock runs on to the first watch report.
    await playerVideo(page).evaluate((video: HTMLVideoElement) => (video.currentTime = 30));
    await expect.poll(() => videoTime(page)).toBeGreaterThan(30.5);
    await playerVideo(page).evaluate((video: HTMLVideoElement) => video.pause());
    await runClock(page, 41_000);
    await expect
      .poll(async () => Number((await storedEntry(page))?.checkpoint?.timestamp))
      .toBeGreaterThanOrEqual(30);
    const entry = await storedEntry(page);
    expect(String(entry?.checkpoint?.episode_uid)).toBe(String(EPISODE));

    // Left by the player's own back button, as a user leaves it.
    await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
    await expect(page.getByTestId('player-skip-forward')).toBeEnabled();
    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await openOfflinePlayer(page);
    const resumed = await videoTime(page);
    expect(resumed).toBeGreaterThanOrEqual(29);
    expect(resumed).toBeLessThan(40);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(resumed + 1);
    expect(requests).toEqual([]);
  });

  test('a reload in the middle of a download lists no half-downloaded episode and leaves no files behind', async ({
    page,
  }) => {
    const session = await sessionOf('pro');
    const job = await downloadJob(session.access_token, EPISODE);
    await signIn(page, 'pro', '/');
    await shellKept(page);
    const directory = `streams/${job.schema.groupKeyName}/`;
    await service.faults({ latencyMs: 400 });
    try {
      await queueDownload(page, job);
      await expect
        .poll(() => plainFiles(page))
        .toEqual(expect.arrayContaining([expect.stringContaining(directory)]));
      await page.reload();
    } finally {
      await service.faults({ latencyMs: 0 });
    }

    // Neither a file anywhere nor the episode's stream directory is left once the start-up sweep is done.
    await hooks(page);
    await expect.poll(() => plainFiles(page)).toEqual([]);
    await expect.poll(() => filesUnder(page, directory)).toEqual([]);
    expect(await storedEpisodes(page)).toEqual([]);
    await page.getByTestId('tab-DownloadStack').click();
    await expect(page.getByText(EMPTY_DOWNLOADS)).toBeVisible();
  });
});

test.describe('downloads in two tabs', () => {
  const sorted = async (uids: Promise<number[]>) => (await uids).sort();

  /** Deletes the episode from the downloaded franchise's screen of the tab. */
  async function deleteIn(page: Page, episodeUid: number) {
    await page.getByTestId('tab-DownloadStack').click();
    await page.getByTestId('download-item-101').click();
    await page.getByTestId(`download-delete-${episodeUid}`).click();
    await expect(page.getByTestId(`download-episode-${episodeUid}`)).toHaveCount(0);
    await page.getByTestId('tab-HomeStack').click();
  }

  test('two tabs downloading and deleting in turn keep every stored episode playable offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    const { access_token } = await sessionOf('pro');
    const job = (episodeUid: number, titleUid = TITLE) => downloadJob(access_token, episodeUid, 1, titleUid);
    await signIn(page, 'pro', '/');
    await shellKept(page);
    const other = await context.newPage();
    await other.goto('/');
    await hooks(other);

    // Each tab queues a download at once; the tabs take turns, and each learns of the other's.
    await Promise.all([queueDownload(page, await job(3003)), queueDownload(other, await job(3004))]);
    for (const tab of [page, other])
      await expect.poll(() => sorted(storedEpisodes(tab)), { timeout: 90_000 }).toEqual([3003, 3004]);

    // One tab deletes while the other downloads, then the other way round.
    await queueDownload(page, await job(3005));
    await deleteIn(other, 3003);
    for (const tab of [page, other])
      await expect.poll(() => sorted(storedEpisodes(tab)), { timeout: 90_000 }).toEqual([3004, 3005]);
    await queueDownload(other, await job(3006, 202));
    await deleteIn(page, 3004);
    for (const tab of [page, other])
      await expect.poll(() => sorted(storedEpisodes(tab)), { timeout: 90_000 }).toEqual([3005, 3006]);

    // Each start sweeps the files no record names: none of the stored episodes' files may go.
    await other.reload();
    await hooks(other);
    await page.reload();
    await hooks(page);
    await other.close();
    expect(await sorted(storedEpisodes(page))).toEqual([3005, 3006]);
    await expect.poll(() => missingNamedFiles(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('DownloadScreen')).toBeVisible({ timeout: 20_000 });
    for (const [titleUid, episodeUid] of [
      [TITLE, 3005],
      [202, 3006],
    ]) {
      await openOfflinePlayer(page, titleUid, episodeUid);
      const started = await videoTime(page);
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 1);
      await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
      await page.getByTestId('player-back').click();
      await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    }
    expect(await missingNamedFiles(page)).toEqual([]);
  });
});
