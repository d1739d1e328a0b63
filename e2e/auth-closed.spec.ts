/*
 * Checks that going back while the login request is still pending aborts that request and leaves
 * no access token in storage.
 */
import { expect, freshService, service, storedAuth, test } from './fixtures';

freshService();

test.afterEach(async () => {
  await service.faults({ latencyMs: 0 });
});

test('leaving the password step while it signs in cancels the sign-in and stays signed out', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('landing-login').click();
  await page.getByTestId('field-identifier').fill('99000001');
  await page.getByTestId('step-submit').click();
  await expect(page.getByTestId('step-LoginCurrentPassword')).toBeVisible();

  // The three-second delay keeps the login pending until the back press lands; afterEach sets it
  // back to zero.
  await service.faults({ latencyMs: 3000 });
  await page.getByTestId('field-password').fill('secret123');
  const signingIn = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/auth/login'),
  );
  await page.getByTestId('step-submit').click();
  const request = await signingIn;
  // Waits are created before the click that triggers them, and comparing with the captured request
  // ignores other failed requests.
  const cancelled = page.waitForEvent('requestfailed', (failed) => failed === request);
  await page.getByTestId('header-back').click();

  await cancelled;
  await expect(page.getByTestId('LandingScreen')).toBeVisible();
  expect((await storedAuth(page))?.access_token ?? null).toBeNull();
});
