/*
 * Checks what the app shows at start-up and where its links, tabs and lost sessions lead.
 * Connectivity, sessions and service faults are put in place from outside the interface, and the
 * outcome is read from screens, toasts, local storage, requests and the address. Where a test
 * watches for traffic, its listener is set before the navigation that causes it. Service faults
 * outlast a page, so the tests that raise them also put the normal values back.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  freshService,
  installConnectivity,
  openRoute,
  plantSession,
  recordToasts,
  service,
  sessionOf,
  setOnline,
  shownToasts,
  signIn,
  storedAuth,
  test,
} from './fixtures';

freshService();

const OFFLINE_TOAST = 'Интернет холболт алга. Offline горимд шилжлээ.';
const ONLINE_TOAST = 'Онлайн төлөвд шилжлээ.';

test.describe('start-up modes', () => {
  test('a first launch without network creates the device id and opens the download stack', async ({
    context,
    page,
  }) => {
    // Set before the first navigation, so the app finds itself offline from its very start.
    await installConnectivity(context, { online: false });
    await page.goto('/');
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await expect(page.getByText(OFFLINE_TOAST)).toBeVisible();
    const deviceId = await page.evaluate(() => localStorage.getItem('deviceId'));
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('a flickering connection shows the online toast once and keeps the download stack', async ({
    context,
    page,
  }) => {
    await installConnectivity(context, { online: false });
    await recordToasts(context);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    // A click dismisses the toast. Once it is gone, the recorded list is what still proves it was
    // shown.
    await page.getByText(OFFLINE_TOAST).click();
    await expect(page.getByText(OFFLINE_TOAST)).toBeHidden();

    // From here the page's time moves only as the test says: three reconnections 100 ms apart.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The changes fall at 0, 50, 100, 150 and 200 ms, so the connection is up at 0, 100 and 200.
    // The first two spells last 50 ms each and must raise no toast. The last one holds: 50 ms into
    // it there is still only the offline toast, and by 350 ms the online one must show.
    for (const online of [true, false, true, false, true]) {
      await setOnline(page, online);
      await page.clock.runFor(50);
    }
    expect(await shownToasts(page)).toEqual([OFFLINE_TOAST]);
    await page.clock.runFor(300);
    await expect(page.getByText(ONLINE_TOAST)).toBeVisible();
    // One more second gives a late second toast time to appear before the list is compared as a
    // whole.
    await page.clock.runFor(1000);
    expect(await shownToasts(page)).toEqual([OFFLINE_TOAST, ONLINE_TOAST]);
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
  });

  test('online and signed out shows the landing screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
  });

  test('a saved session that the service rejects ends signed out', async ({ page }) => {
    // Neither token is one the service issued, so the session check has to fail.
    await plantSession(page, {
      access_token: 'not-a-token',
      refresh_token: 'nor-this',
      type: 'basic',
      user: { uid: 1 },
    });
    // Waited for from before the navigation, since the answer could otherwise arrive before anyone
    // listens.
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/auth/jwt'));
    await page.goto('/');
    expect((await checked).status()).toBeGreaterThanOrEqual(400);
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    // Polled because the landing screen may show before storage is cleared. A missing entry and a
    // missing token both read as null.
    await expect.poll(async () => (await storedAuth(page))?.access_token ?? null).toBeNull();
    // A second launch shows that nothing of the rejected session is picked up again.
    await page.reload();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
  });

  test('with a saved session the feed is asked for beside the session check, not after its answer', async ({
    page,
  }) => {
    const feedPaths = ['/node/contents/collections', '/api/content/apex', '/api/genres'];
    let checkAnswered = false;
    const asked = new Map<string, boolean>();
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      // Only the first request for each path counts, stored with whether the check had been let
      // through by then. A later repeat cannot overwrite it.
      if (feedPaths.includes(pathname) && !asked.has(pathname)) asked.set(pathname, checkAnswered);
    });
    await plantSession(page, await sessionOf('viewer'));
    // A slow session check: the feed's requests must not wait for it.
    await page.route('**/api/auth/jwt', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      // Raised before the held request goes on to the service, so a feed request sent from this
      // moment counts as late.
      checkAnswered = true;
      await route.continue();
    });
    await page.goto('/');
    // The skeleton's test id shares the prefix, so it is excluded: only a loaded carousel proves
    // that the feed arrived.
    await expect(
      page.locator('[data-testid^="carousel-"]:not([data-testid="carousel-skeleton"])').first(),
    ).toBeVisible();
    await expect(page.getByTestId('apex')).toBeVisible();
    // Each path must be present with false. A path never asked for is missing from the left side
    // and fails the comparison too.
    expect(Object.fromEntries(asked)).toEqual(Object.fromEntries(feedPaths.map((path) => [path, false])));
  });

  // The flag is raised in both cases and only the version differs: with 16.4.0 the word "эсвэл"
  // (or) is absent from the old login screen, with 16.5.0 it appears once.
  for (const [name, appVersion, orCount] of [
    ['the published version equals the build: guard mode on', '16.4.0', 0],
    ['another published version: guard mode off', '16.5.0', 1],
  ] as const) {
    test(`store flag raised, ${name}`, async ({ page }) => {
      await service.faults({ storeGuard: { android: 1 }, appVersion });
      try {
        await page.goto('/');
        await openRoute(page, 'LoginOldScreen');
        await expect(page.getByTestId('login-email')).toBeVisible();
        await expect(page.getByText('эсвэл')).toHaveCount(orCount);
      } finally {
        // Put back even when an expectation fails, so the next test starts with the flag down and
        // the usual version.
        await service.faults({ storeGuard: { android: 0 }, appVersion: '16.4.0' });
      }
    });
  }

  test('the store guard asks for the version only while the flag is raised', async ({ page }) => {
    const isVersion = (url: string) => url.endsWith('/api/configs/app-version');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isVersion(r.url())) asked.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    // The landing screen is already up here, so the start-up has had its chance to ask.
    expect(asked).toEqual([]);

    await service.faults({ storeGuard: { android: 1 } });
    // Set before the reload that triggers it; awaiting it fails the test if the request never
    // comes.
    const version = page.waitForRequest((r) => isVersion(r.url()));
    await page.reload();
    await version;
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    await service.faults({ storeGuard: { android: 0 } });
  });
});

test.describe('routes and links', () => {
  test('a preview link opens the preview with the home screen below it', async ({ page }) => {
    await signIn(page, 'pro', '/preview/12');
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    // The link was the first address opened, so going back finds home only if the app placed it
    // below the preview.
    await page.goBack();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('tab-HomeStack')).toHaveAttribute('aria-selected', 'true');
  });

  test('the downloads link switches to the download tab', async ({ page }) => {
    await signIn(page, 'pro', '/downloads');
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await expect(page.getByTestId('tab-DownloadStack')).toHaveAttribute('aria-selected', 'true');
  });

  test('tabs keep their stacks, and pressing the focused tab does nothing', async ({ page }) => {
    await signIn(page, 'pro', '/preview/12');
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    // Home is the focused tab here, so the press must not take its stack back to the home screen.
    await page.getByTestId('tab-HomeStack').click();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();

    await page.getByTestId('tab-DownloadStack').click();
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await page.getByTestId('tab-HomeStack').click();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
  });

  test('a stream link reports its three campaign segments', async ({ page }) => {
    await signIn(page, 'pro', '/stream/101/facebook/post/winter');
    // The segments after the title's number map in order: facebook is the source, post the medium,
    // winter the campaign. Polled, since the event reaches the service some time after the page
    // opens; until then the value is undefined.
    await expect
      .poll(async () => (await service.analytics()).find((e) => e.name === 'campaign_details')?.params)
      .toEqual({ source: 'facebook', medium: 'post', campaign: 'winter' });
    // The tabs stay below the stream, so that leaving it lands on the home screen.
    await expect(page.getByTestId('HomeScreen')).toBeAttached();
  });

  test('a revoked session anywhere in the main tree lands on the landing screen', async ({ page }) => {
    const session = await signIn(page, 'pro', '/downloads');
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    // The logout goes straight to the service, so the page still holds its token and learns of the
    // revocation only from a later request, which opening the home tab brings about.
    await service.post('/api/auth/logout', { guard: 'distributor' }, session.access_token);
    await page.getByTestId('tab-HomeStack').click();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
  });

  test("the header's home action leads to home from the download tab's stack", async ({ page }) => {
    await signIn(page, 'pro', '/downloads');
    await openRoute(page, 'ViewHistoryScreen', undefined, 'DownloadScreen');
    await page.getByTestId('header-home').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('tab-HomeStack')).toHaveAttribute('aria-selected', 'true');
  });

  // The sign-in stack keeps no address, so the preview's stays in the browser while it shows.
  for (const [name, revokedOnPreview] of [
    [
      'in the same launch',
      async (page: Page) => {
        const { access_token } = await signIn(page, 'pro', '/');
        await expect(page.getByTestId('HomeScreen')).toBeVisible();
        await service.post('/api/auth/logout', { guard: 'distributor' }, access_token);
        // Slow enough that the preview shows before its request meets the revoked token. The franchise
        // exists: the service answers an unknown one with 404 before it looks at the token.
        await service.faults({ latencyMs: 1500 });
        await openRoute(page, 'PreviewScreen', { franchiseUid: 101 }, 'HomeScreen');
      },
    ],
    [
      'at the next launch',
      async (page: Page) => {
        const { access_token } = await signIn(page, 'pro', '/preview/101');
        await expect(page.getByTestId('PreviewScreen')).toBeVisible();
        await service.post('/api/auth/logout', { guard: 'distributor' }, access_token);
        await page.reload();
      },
    ],
  ] as const) {
    test(`a session revoked on a deep screen ${name}: the next sign-in opens home at the root address`, async ({
      page,
    }) => {
      try {
        await revokedOnPreview(page);
        await expect(page.getByTestId('LandingScreen')).toBeVisible();
        await expect(page).toHaveURL(/\/preview\/101$/);
      } finally {
        // Only the first case slows the service, but the reset is harmless for the second, and it
        // keeps the sign-in below at normal speed.
        await service.faults({ latencyMs: 0 });
      }

      await page.getByTestId('landing-login').click();
      await page.getByTestId('field-identifier').fill('99000001');
      await page.getByTestId('step-submit').click();
      await page.getByTestId('field-password').fill('secret123');
      await page.getByTestId('step-submit').click();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      // Counted rather than checked for visibility, so a preview left mounted beneath home fails
      // as well.
      await expect(page.getByTestId('PreviewScreen')).toHaveCount(0);
      // The address may change a moment after the screen does, hence the poll.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    });
  }
});
