import { expect, latestCode, signIn, submitStep, test } from './fixtures';
import { CONTROL_PORT, killService, serviceBack, toldOnPage } from './serviceRestarts';

// The service process killed and started again at steps of the main flows, as a crashed backend is:
// every failure meanwhile is told, and the flow goes on once the service is back, with nothing lost.
test.skip(!CONTROL_PORT, 'needs the restartable service (E2E_CONTROL_PORT)');

// Each step waits for the service through a real outage.
test.setTimeout(240_000);

const TOLD_WITHIN = { timeout: 15_000 };

test('killed for 5 s at the code sign-in: the identifier step says why, and the code signs in once it is back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('landing-login').click();
  await killService(5000);
  await submitStep(page, 'CheckLogin', 'identifier', '99000002');
  await expect.poll(() => toldOnPage(page), TOLD_WITHIN).toBe(true);
  await expect(page.getByTestId('step-CheckLogin')).toBeVisible();

  await serviceBack();
  await page.getByTestId('step-submit').click();
  await submitStep(page, 'VerifyOtp', 'otp', await latestCode('99000002'));
  await submitStep(page, 'LoginNewPassword', 'password', 'fresh-pass1');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('killed for 30 s while an episode plays: the player shows it waits, and plays on from where it stopped', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await signIn(page, 'pro', '/stream/3003');
  const video = page.locator('video[data-testid^="videoPlayer-retry-"]');
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1);

  await killService(30_000);
  // The buffer plays out; then the player shows that it waits (its spinner, or its message once its
  // loads have failed), never a still black picture. The first view shows where it stopped.
  const first = page.locator('video[data-testid="videoPlayer-retry-0"]');
  const waiting = page.locator('[data-testid="player-buffering"], [data-testid="player-stall"]');
  let stoppedAt = 0;
  await expect
    .poll(
      async () => {
        if ((await first.count()) === 1)
          stoppedAt = await first.evaluate((element: HTMLVideoElement) => element.currentTime);
        return waiting.first().isVisible();
      },
      { timeout: 45_000, intervals: [250] },
    )
    .toBe(true);
  await serviceBack();
  await expect.poll(time, { timeout: 60_000 }).toBeGreaterThan(stoppedAt + 1);
  expect(await time()).toBeLessThan(stoppedAt + 15);
  await expect(page.getByTestId('player-stall')).toHaveCount(0);
});

test('killed for 2 minutes on the home feed: a preview says why with a retry, and the retry loads it once the service is back, still signed in', async ({
  page,
}) => {
  await signIn(page, 'viewer');
  await expect(page.getByTestId('carousel-3')).toBeVisible();
  await killService(120_000);
  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
  await expect.poll(() => toldOnPage(page), { timeout: 30_000 }).toBe(true);
  await expect(page.getByTestId('preview-failure-retry')).toBeVisible();

  await serviceBack(150_000);
  await page.getByTestId('preview-failure-retry').click();
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('PreviewScreen')).toBeVisible();
  await expect(page.getByTestId('LandingScreen')).toHaveCount(0);
});
