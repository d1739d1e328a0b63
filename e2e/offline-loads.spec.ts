/*
 * Checks what the app shows when a load fails for want of a network, and that the load then
 * completes without the retry being pressed. Both kinds of test sign in as the viewer and open one
 * preview while online, then cut the connection, either before a screen is opened or in the middle
 * of its first request. Each expects the same message with a retry, restores the network, and
 * waits for the failure to go away.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  freshService,
  goOffline,
  installConnectivity,
  openRoute,
  setOnline,
  signIn,
  test,
} from './fixtures';

freshService();

/** Opens and leaves one preview, so that the later screens' code is loaded while the network is there. */
async function laterScreensLoaded(page: Page) {
  // The wait for the third carousel comes first because the tap takes its first box art. Ending
  // with the preview's back button returns to the feed, where the tests go on.
  await expect(page.getByTestId('carousel-3')).toBeVisible();
  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await page.getByTestId('preview-back').click();
}

const NO_CONNECTION = 'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';

test('a preview opened after the network went away says so with a retry, and loads by itself once the network is back', async ({
  context,
  page,
}) => {
  await installConnectivity(context, { online: true });
  await signIn(page, 'viewer');
  await laterScreensLoaded(page);
  await goOffline(context, page);

  // The second box art is taken, not the first one that the warm-up already opened.
  await page.getByTestId('carousel-3').getByTestId('box-art').nth(1).click();
  const failure = page.getByTestId('preview-failure');
  // At once, without the retries a reachable network gets.
  await expect(failure).toContainText(NO_CONNECTION, { timeout: 3000 });
  await expect(failure.getByText('Дахин оролдох')).toBeVisible();

  // The context's network returns before setOnline is called, so a load started by that signal has
  // a network to use. The retry is never pressed: the preview must appear without it.
  await context.setOffline(false);
  await setOnline(page, true);
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

// The network goes while the screen's own load is on its way: the load fails as a cut connection does.
const CUT_WHILE_LOADING = [
  ['MyListScreen', '**/api/entries*'],
  ['PlansScreen', '**/api/pro-packs*'],
  ['AccountScreen', '**/api/auth/jwt'],
] as const;

for (const [screen, request] of CUT_WHILE_LOADING) {
  test(`${screen}: the network cut while it loads says so with a retry, and it loads once the network is back`, async ({
    context,
    page,
  }) => {
    await installConnectivity(context, { online: true });
    await signIn(page, 'viewer');
    await laterScreensLoaded(page);

    // The handler holds the screen's request until goOffline has finished and only then aborts it,
    // so the failure reaches the app after the network is gone.
    await page.route(request, async (route) => {
      await goOffline(context, page);
      await route.abort('internetdisconnected');
    });
    await openRoute(page, screen, undefined, 'HomeScreen');
    const failure = page.locator('[data-testid$="failure"]');
    await expect(failure).toContainText(NO_CONNECTION, { timeout: 5000 });
    await expect(failure.getByText('Дахин оролдох')).toBeVisible();

    // The route must go first. Left in place, it would catch the repeated request, take the
    // network away again and abort the load.
    await page.unrouteAll();
    await context.setOffline(false);
    await setOnline(page, true);
    await expect(failure).toHaveCount(0);
  });
}
