/*
 * Makes one screen fail while it draws, through a switch the app keeps on its window, and checks
 * that the failure stays within that screen. The fault is set by screen name while Home is
 * showing, before the preview is opened, and holds until it is cleared. The tests then leave the
 * failed screen by each way out: another tab, a retry, and the way back.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, signIn, test } from './fixtures';

freshService();

/**
 * Needs the app loaded, since the switch lives on its window; null clears the fault.
 */
function setRenderFault(page: Page, scope: string | null): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the name is handed over as an
  // argument.
  return page.evaluate(
    (name) =>
      (
        window as unknown as { __tarvikTest: { setRenderFault(scope: string | null): void } }
      ).__tarvikTest.setRenderFault(name),
    scope,
  );
}

test('a render error in one screen shows the failure text and a retry there, logs the error, and the tabs stay usable', async ({
  page,
  pageErrors,
}) => {
  // Collected from before sign-in, so that no warning is missed.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await signIn(page, 'pro');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await setRenderFault(page, 'PreviewScreen');
  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();

  const boundary = page.getByTestId('error-boundary');
  await expect(boundary).toBeVisible();
  await expect(boundary.getByText('Алдаа гарлаа')).toBeVisible();
  await expect(boundary.getByText('Дахин оролдох')).toBeVisible();
  // The error is the developer's to read: in the log, never on the screen of a release build.
  await expect(boundary).not.toContainText('Render fault');
  // On an array this asks for one entry equal to the whole text, and other warnings may stand
  // beside it.
  expect(warnings).toContain('[render PreviewScreen] Render fault in PreviewScreen');
  await expect(page.getByTestId('PreviewScreen')).toHaveCount(0);

  await page.getByTestId('tab-DownloadStack').click();
  await expect(page.getByTestId('DownloadScreen')).toBeVisible();
  await page.getByTestId('tab-HomeStack').click();
  // Leaving the tab and returning finds the same failure, so switching tabs does not count as a
  // retry.
  await expect(boundary).toBeVisible();

  // Trying again while the fault holds shows the boundary again; once it is gone the screen draws.
  await page.getByTestId('error-boundary-retry').click();
  await expect(boundary).toBeVisible();
  await setRenderFault(page, null);
  await page.getByTestId('error-boundary-retry').click();
  await expect(page.getByTestId('PreviewScreen')).toBeVisible();
  await expect(boundary).toHaveCount(0);
  // React reports the caught error on the console, never as an uncaught page error.
  expect(pageErrors).toEqual([]);
});

test('the failure screen of a screen with one below it leads back there', async ({ page }) => {
  await signIn(page, 'pro');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await setRenderFault(page, 'PreviewScreen');
  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
  await expect(page.getByTestId('error-boundary')).toBeVisible();

  await page.getByTestId('error-boundary-back').click();
  // The fault is still set at this point, and Home draws all the same because it is tied to the
  // preview's name.
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
});
