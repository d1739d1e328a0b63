import type { Page, Route } from '@playwright/test';

import {
  expect,
  freshService,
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

test.afterEach(async () => {
  await service.reset();
});

/** Holds the flow's request: let through to the service (`reached`) or not, its answer never arrives. */
async function holdRequest(page: Page, pattern: string, reached: boolean): Promise<{ sent: Promise<void> }> {
  let held: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    held = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    if (reached) await route.fetch();
    held();
    // The answer never comes: the page reloads first.
    await new Promise(() => undefined);
  });
  return { sent };
}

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
