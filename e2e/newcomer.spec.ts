import type { BrowserContext, Page } from '@playwright/test';

import { expect, freshService, service, setOnline, submitStep, test, videoTime } from './fixtures';
import { controlsOpaque, readmeShotScale, saveReadmeShot } from './readmeShots';

freshService();

// A newcomer tries the app in a desktop browser window, as the README walks it.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, ...readmeShotScale });
test.describe.configure({ mode: 'serial' });

const TV = 'Living Room TV';
const SUBSCRIBERS_ONLY = 3002;

/** From the landing: "Нэвтрэх", the identifier, the password; the home feed shows. */
async function signInAs(page: Page, identifier: string) {
  await page.getByTestId('landing-login').click();
  await submitStep(page, 'CheckLogin', 'identifier', identifier);
  await submitStep(page, 'LoginCurrentPassword', 'password', 'secret123');
  await expect(page.getByTestId('carousel-1').getByTestId('box-art').first()).toBeVisible();
}

async function playing(page: Page) {
  await expect(page.getByTestId('StreamScreen').or(page.getByTestId('StreamOfflineScreen'))).toBeVisible();
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  const started = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(started + 0.5);
}

async function showControls(page: Page) {
  await page.getByTestId('player-touch').click({ position: { x: 200, y: 300 } });
  await expect(page.getByTestId('player-back')).toBeVisible();
}

/** The page is served by the offline worker, which keeps the app for a start without a network. */
async function workerControls(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tarvik-shell')).keys()).length), {
      timeout: 30_000,
    })
    .toBeGreaterThan(2);
}

async function openReceiver(context: BrowserContext): Promise<Page> {
  const receiver = await context.newPage();
  await receiver.goto(`${service.url}/dev/cast?name=${encodeURIComponent(TV)}`);
  await expect(receiver.locator('body[data-device-id]')).toHaveCount(1);
  return receiver;
}

test('the pro account watches, downloads an episode and plays it without a network', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signInAs(page, '99000001');

  // Watch: the hero continues where the seeded entry left off.
  await expect(page.getByTestId('apex-main')).toContainText('Цааш үзэх');
  await page.getByTestId('apex-main').click();
  await playing(page);
  await showControls(page);
  await controlsOpaque(page);
  await saveReadmeShot(page, 'watching');
  await page.getByTestId('player-back').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Download: the preview's download button beside an episode.
  await page.getByTestId('apex-info').click();
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await page.getByTestId('episode-3003').getByTestId('download-ready').click();
  await expect(page.getByTestId('episode-3003').getByTestId('download-done')).toBeVisible({
    timeout: 90_000,
  });
  await page.getByTestId('tab-DownloadStack').click();
  await expect(page.getByTestId('download-item-101')).toContainText('1 анги татсан');
  await workerControls(page);

  // Play offline: without a network the app starts in its downloads and plays from the device.
  await setOnline(page, false);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('DownloadScreen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('download-item-101').click();
  await page.getByTestId('download-episode-3003').getByRole('button').first().click();
  await playing(page);
  await saveReadmeShot(page, 'offline');
  await context.setOffline(false);
});

test('the plain account pays for a plan on the gateway page, then watches and casts to the receiver page', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signInAs(page, '99000001');

  // Sign out (the person icon, "Гарах") and sign in as the plain account.
  await page.getByTestId('header-person').click();
  await page.getByText('Гарах', { exact: true }).click();
  await expect(page.getByTestId('LandingScreen')).toBeVisible();
  await signInAs(page, 'viewer@tarvik.test');

  // The "i" beside the hero opens the series; its subscribers-only episode leads to the plans.
  await page.getByTestId('apex-info').click();
  await expect(page.getByTestId('PreviewScreen')).toBeVisible();
  await page.getByTestId(`episode-${SUBSCRIBERS_ONLY}`).click();
  await expect(page.getByTestId('PlansScreen')).toBeVisible();
  await page.getByTestId('plan-choose-1').click();
  const gatewayOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'QPay', exact: true }).click();
  const gateway = await gatewayOpened;
  await expect(gateway.getByText('₮9900')).toBeVisible();
  await saveReadmeShot(gateway, 'gateway');
  await gateway.getByRole('button', { name: 'Төлөх' }).click();
  await expect(gateway.getByText('Төлбөр төлөгдсөн.')).toBeVisible();
  await gateway.close();
  await expect(page.getByText('Төлбөр амжилттай хийгдлээ.')).toBeVisible({ timeout: 15_000 });

  // Paid: back one screen, on the preview, where the episode tapped again plays.
  await expect(page.getByTestId('PreviewScreen')).toBeVisible();
  await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
  await page.getByTestId(`episode-${SUBSCRIBERS_ONLY}`).click();
  await playing(page);

  // The receiver page, opened in another window at the address the start banner prints, takes the cast.
  const receiver = await openReceiver(context);
  await page.bringToFront();
  await showControls(page);
  await page.getByTestId('player-cast').click();
  await page.getByTestId('cast-body').getByText(TV).click();
  await expect(page.getByText(`Casting to ${TV}`)).toBeVisible();
  await expect
    .poll(() => receiver.evaluate(() => document.body.dataset.playerState ?? ''), { timeout: 15_000 })
    .toBe('playing');
  await saveReadmeShot(page, 'casting');
  await saveReadmeShot(receiver, 'receiver');
});
