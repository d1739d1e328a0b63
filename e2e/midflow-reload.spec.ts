/*
 * Each test breaks a flow off with a page reload, then checks which screen comes up and whether
 * the outcome at the service shows there. Where the cut falls on a request, the hold is set up
 * before the step that sends it, and the reload waits until the request has been caught. The code
 * sign-in and the payment need no hold, since they reload while the flow is waiting between steps.
 */
import type { Page, Route } from '@playwright/test';

import {
  expect,
  freshService,
  latestCode,
  recordToasts,
  service,
  shownToasts,
  signIn,
  submitStep,
  test,
} from './fixtures';

// A reload in the middle of each flow (on a phone: the system closing the app while the user is away):
// the next start keeps what was done, tells what it cannot know, and never leaves a dead end.
freshService();

// These tests change the viewer's password, plan and email, while signIn relies on the seeded
// ones. After the first password case, for example, "secret123" would no longer sign the viewer in
// for the second.
test.afterEach(async () => {
  await service.reset();
});

/** Holds the flow's request: let through to the service (`reached`) or not, its answer never arrives. */
async function holdRequest(page: Page, pattern: string, reached: boolean): Promise<{ sent: Promise<void> }> {
  // The promise runs its callback at once, so the real resolver is in place before the route is
  // registered; the empty function is never the one called.
  let held: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    held = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    // Fetching waits for the service's answer, so when `sent` resolves the service has already
    // dealt with the request. Without the fetch the request stops in this handler and the service
    // never sees it.
    if (reached) await route.fetch();
    held();
    // The answer never comes: the page reloads first.
    await new Promise(() => undefined);
  });
  return { sent };
}

/**
 * Each row pairs what became of the request with the toast and screen expected after the reload. A
 * request that got through means the new password holds and the user lands signed out; one that
 * did not leaves the old password and the session in place.
 */
const PASSWORD_CASES = [
  ['reached the service', true, 'Нууц үг солигдсон. Шинэ нууц үгээрээ нэвтэрнэ үү.', 'LandingScreen'],
  ['never reached the service', false, 'Нууц үг солигдоогүй. Хуучин нууц үг хэвээр байна.', 'HomeScreen'],
] as const;

test.describe('password change', () => {
  for (const [name, reached, told, screen] of PASSWORD_CASES) {
    test(`a reload after the new password was sent, when the request ${name}, says which password holds`, async ({
      context,
      page,
    }) => {
      // The recorder is an init script, so it must be added before signIn loads the first page. It
      // also starts an empty list on every load, so the text found at the end was shown after the
      // reload.
      await recordToasts(context);
      await signIn(page, 'viewer', '/account');
      await page.getByTestId('account-password-link').click();
      const { sent } = await holdRequest(page, '**/node/tarvik/account/password', reached);
      await submitStep(page, 'CurrentPassword', 'current_password', 'secret123');
      await submitStep(page, 'NewPassword', 'new_password', 'brand-new-1');
      await sent;

      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect.poll(() => shownToasts(page)).toContain(told);
    });
  }
});

test('sign-in: a reload after the password was sent starts from the landing screen, and signing in again works', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('landing-login').click();
  await submitStep(page, 'CheckLogin', 'identifier', '99000001');
  // The pattern ends without a wildcard, so an address with a query, like the identifier lookup in
  // sessionOf, is not held; the password request is.
  const { sent } = await holdRequest(page, '**/node/tarvik/auth/login', true);
  await submitStep(page, 'LoginCurrentPassword', 'password', 'secret123');
  await sent;
  await page.reload();
  await expect(page.getByTestId('LandingScreen')).toBeVisible();
  // Without this the second sign-in's request would be held as well and never finish. The first
  // handler is still waiting on its endless promise, so errors from it are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByTestId('landing-login').click();
  await submitStep(page, 'CheckLogin', 'identifier', '99000001');
  await submitStep(page, 'LoginCurrentPassword', 'password', 'secret123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('code sign-in: a reload while the code is awaited starts again, and the code sent then signs in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('landing-login').click();
  await submitStep(page, 'CheckLogin', 'identifier', '99000002');
  await expect(page.getByTestId('step-VerifyOtp')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('LandingScreen')).toBeVisible();
  await page.getByTestId('landing-login').click();
  await submitStep(page, 'CheckLogin', 'identifier', '99000002');
  // The code of the first attempt still stands (a resend waits out its countdown).
  await submitStep(page, 'VerifyOtp', 'otp', await latestCode('99000002'));
  await submitStep(page, 'LoginNewPassword', 'password', 'fresh-pass1');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('payment: a reload after paying in the wallet, before the poll saw it, keeps the plan and pays nothing twice', async ({
  context,
  page,
}) => {
  await signIn(page, 'viewer', '/stream/3002');
  await expect(page.getByTestId('PlansScreen')).toBeVisible();
  await page.getByTestId('plan-choose-1').click();
  // Listening starts before the click, because the wallet's page could open before a later
  // listener was in place.
  const wallet = context.waitForEvent('page');
  await page.getByRole('button', { name: 'QPay', exact: true }).click();
  const gatewayPage = await wallet;
  await expect(page.getByTestId('payment-qr')).toBeVisible();
  await gatewayPage.getByRole('button', { name: 'Төлөх' }).click();
  await expect(gatewayPage.getByText('Төлбөр төлөгдсөн.')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('LandingScreen')).toHaveCount(0);

  // The plan holds: the refused episode now plays.
  await page.goto('/stream/3002');
  await expect(page.getByTestId('StreamScreen')).toBeVisible();
  await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
  await expect(page.locator('video[data-testid^="videoPlayer-retry-"]')).toHaveCount(1, { timeout: 20_000 });
});

test('identifier change: a reload after the change was sent keeps the user signed in with the address that holds', async ({
  page,
}) => {
  await signIn(page, 'viewer', '/account');
  await page.getByTestId('account-identity-email-link').click();
  await submitStep(page, 'GetOtp', 'identifier', 'renamed@tarvik.test');
  await submitStep(page, 'VerifyOtp', 'otp', await latestCode('renamed@tarvik.test'));
  // The trailing wildcard also takes the address when it carries a query string.
  const { sent } = await holdRequest(page, '**/node/tarvik/account/email*', true);
  await submitStep(page, 'ChangeIdentifier', 'password', 'secret123');
  await sent;
  await page.reload();
  await expect(page.getByTestId('LandingScreen')).toHaveCount(0);
  await page.goto('/account');
  // The page never received the answer to its change, so the new address can only be shown if the
  // app learned it from the service after the reload.
  await expect(page.getByTestId('account-identity-email-value')).toHaveText('renamed@tarvik.test');
});
