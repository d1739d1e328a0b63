import type { Page } from '@playwright/test';

import {
  downloadJob,
  FRANCHISE,
  hooks,
  plainFiles,
  queueDownload,
  storedEpisodes,
  TITLE,
} from './downloadFixtures';
import { expect, freshService, sessionOf, signIn, test } from './fixtures';
import { toldOnPage } from './serviceRestarts';
import type { TestHooks } from '../src/app/testHooks';

// Junk in each key the app keeps, as a torn write or another version would leave it: the app starts,
// loses only what the damaged key held, and never deletes a downloaded file it can no longer name.
freshService();

const EPISODE = 3003;

type Damage = { key: string; member?: string };

/** Applies a damage stored for the next page load before the app reads its storage, once. */
async function damageOnNextLoad(page: Page, damage: Damage): Promise<void> {
  await page.context().addInitScript(() => {
    const pending = sessionStorage.getItem('e2e-damage');
    if (!pending) return;
    sessionStorage.removeItem('e2e-damage');
    const { key, member } = JSON.parse(pending) as Damage;
    const junk = '{"not json';
    if (!member) {
      localStorage.setItem(key, junk);
      return;
    }
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>;
    record[member] = junk;
    localStorage.setItem(key, JSON.stringify(record));
  });
  await page.evaluate((value) => sessionStorage.setItem('e2e-damage', JSON.stringify(value)), damage);
  await page.reload();
}

const CASES: { name: string; damage: Damage; signedIn: boolean; listed: boolean }[] = [
  { name: 'the whole saved record', damage: { key: 'persist:root' }, signedIn: true, listed: false },
  {
    name: 'the downloaded tree',
    damage: { key: 'persist:root', member: 'resource' },
    signedIn: true,
    listed: false,
  },
  {
    name: 'the membership values',
    damage: { key: 'persist:root', member: 'keyvalPersist' },
    signedIn: true,
    listed: true,
  },
  {
    name: 'the sealed session',
    damage: { key: 'protected:persist:root.auth' },
    signedIn: false,
    listed: true,
  },
  { name: 'the device id', damage: { key: 'deviceId' }, signedIn: true, listed: true },
  { name: 'the client region', damage: { key: 'client_region' }, signedIn: true, listed: true },
  { name: 'the push device id', damage: { key: 'browser_device_id' }, signedIn: true, listed: true },
];

for (const { name, damage, signedIn, listed } of CASES) {
  test(`junk in ${name}: the app starts, keeps the rest, and deletes no downloaded file`, async ({
    page,
  }) => {
    const session = await sessionOf('pro');
    await signIn(page, 'pro', '/');
    await queueDownload(page, await downloadJob(session.access_token, EPISODE));
    await expect.poll(() => storedEpisodes(page), { timeout: 30_000 }).toEqual([EPISODE]);
    const files = (await plainFiles(page)).sort();
    expect(files.length).toBeGreaterThan(10);

    await damageOnNextLoad(page, damage);
    await expect(page.getByTestId(signedIn ? 'HomeScreen' : 'LandingScreen')).toBeVisible();
    await hooks(page);
    expect(await storedEpisodes(page)).toEqual(listed ? [EPISODE] : []);
    // The start-up sweep has run (or been held back) by the time the first screen shows; give it a moment.
    await page.waitForTimeout(2000);
    expect((await plainFiles(page)).sort()).toEqual(files);
  });
}

test('the file store emptied under a listed download: playing it says why, never a silent spinner', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const session = await sessionOf('pro');
  await signIn(page, 'pro', '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await queueDownload(page, await downloadJob(session.access_token, EPISODE));
  await expect.poll(() => storedEpisodes(page), { timeout: 30_000 }).toEqual([EPISODE]);

  // What a system clearing the app's storage leaves: the list, without its files.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  });
  await page.reload();
  await hooks(page);
  expect(await storedEpisodes(page)).toEqual([EPISODE]);
  await page.evaluate(
    (params) =>
      (window as unknown as { __tarvikTest: TestHooks }).__tarvikTest.navigate('StreamOfflineScreen', params),
    { franchiseUid: FRANCHISE, titleUid: TITLE, episodeUid: EPISODE },
  );
  await expect
    .poll(
      async () => (await toldOnPage(page)) || (await page.getByText('Татсан файл олдсонгүй').count()) > 0,
      { timeout: 20_000 },
    )
    .toBe(true);
});
