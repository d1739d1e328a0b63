/*
 * Browser tests of the signed-in user's own screens, run against the local service: remaining
 * plan, sign-out, identifier and password changes, saved cards, promo codes, receipts and account
 * deletion. A test signs in through the fixtures, drives the page by test ids and Mongolian texts,
 * then often checks the result a second time where it is kept: in the service, in the stored
 * session or on the clipboard. Failures and delays are switched on in the service with
 * `service.faults`, which is shared state, so tests that use it also switch it back. Request
 * listeners are attached before the action they count, and the checks on them follow a visible
 * sign that the action has finished.
 */
import type { Page, Request } from '@playwright/test';

import {
  expect,
  latestCode,
  openRoute,
  recordToasts,
  service,
  sessionOf,
  shownToasts,
  signIn,
  storedAuth,
  submitStep,
  test,
} from './fixtures';
import type { TestHooks } from '../src/app/testHooks';

/**
 * These ids belong to the fixture accounts 'pro' and 'viewer'. `membershipOf` turns an id back
 * into the account name, so the ids and names must stay paired.
 */
const PRO_UID = 1001;
const VIEWER_UID = 1002;
const SERVICE_DOWN = 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.';
const DARK_TOAST = 'rgb(45, 45, 45)';

// Accounts change here (identifiers, passwords, cards, guard mode): every test starts from the seed.
test.beforeEach(async () => {
  await service.reset();
});

/** The requests the page sends whose address contains `part`, from now on. */
function requestsTo(page: Page, part: string): Request[] {
  // The returned array is live: the listener keeps adding to it for as long as the page exists.
  // Call this before the action under test, since earlier requests are not collected. The match is
  // a plain substring of the whole address, so a query string after `part` does not prevent it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request);
  });
  return seen;
}

type HookWindow = { __tarvikTest: TestHooks };

/** The signed-in user as the store holds it now. */
const storedUser = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__tarvikTest.state().auth.user);

/**
 * Asks the service directly with a session of its own, so the answer does not depend on what the
 * page has stored. An id other than `PRO_UID` is read as the viewer. The result is null for a user
 * without a plan.
 */
const membershipOf = async (uid: number) => {
  const session = await sessionOf(uid === PRO_UID ? 'pro' : 'viewer');
  const user = await service.post<{ membership: { end_at: string } | null }>(
    '/api/auth/jwt',
    {},
    session.access_token,
  );
  return user.membership;
};

/** A moment's local day as the page's clock reads it. */
const localDay = (page: Page, iso: string) =>
  page.evaluate((at) => {
    // Runs inside the page because the browser's time zone may differ from that of the test
    // process. For example, 20:00 UTC on 31 January is already 1 February for a page at UTC+8.
    // `pad` has to live in this callback, as `evaluate` sends only the function's source to the
    // browser. Months count from 0, hence the + 1.
    const end = new Date(at);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`;
  }, iso);

test.describe('control screen', () => {
  test('shows the ID and the days left, opens from the header and leads to my list', async ({ page }) => {
    // 36 hours are 1.5 days and the screen must read 2, so a started day is not cut off. The plan
    // is set before the sign-in, so that the user the page loads already carries this end date.
    const { end_at } = await service.post<{ end_at: string }>(`/dev/users/${PRO_UID}/membership`, {
      hours: 36,
    });
    await signIn(page, 'pro');
    await page.getByTestId('header-person').first().click();
    await expect(page.getByTestId('ControlScreen')).toBeVisible();
    await expect(page.getByTestId('control-uid')).toHaveText(String(PRO_UID));
    await expect(page.getByTestId('control-remaining')).toHaveText(
      `2 хоног (${await localDay(page, end_at)})`,
    );
    await expect(page.getByText('Багцын эрх сунгах')).toBeVisible();

    await page.getByText('Миний жагсаалт').click();
    await expect(page.getByTestId('MyListScreen')).toBeVisible();
    // A click fails when its locator matches several elements, so one back button has to be
    // picked. The last one must lead back to the control screen, because the next tap needs an
    // item of that screen.
    await page.getByTestId('header-back').last().click();
    await page.getByText('Мэдэгдэл').click();
    await expect(page.getByTestId('NotificationScreen')).toBeVisible();
  });

  // A plan of 30 days bought a moment ago reads 30; one that has ended says so, never a negative count.
  for (const [plan, hours, shown] of [
    ['bought a moment ago for 30 days', 30 * 24 - 0.01, '30 хоног'],
    ['ended three days ago', -72, 'Эрх дууссан'],
  ] as const) {
    test(`a plan ${plan} reads "${shown}"`, async ({ page }) => {
      // 30 * 24 - 0.01 is 719.99 hours, 36 seconds short of 30 days. Divided by 24 that is about
      // 29.9996, so rounding down would show 29. Negative hours put the end in the past, and the
      // end date is still expected in brackets after the text.
      const { end_at } = await service.post<{ end_at: string }>(`/dev/users/${PRO_UID}/membership`, {
        hours,
      });
      await signIn(page, 'pro', '/control');
      await expect(page.getByTestId('control-remaining')).toHaveText(
        `${shown} (${await localDay(page, end_at)})`,
      );
    });
  }

  test('a user without a plan sees an empty remaining value', async ({ page }) => {
    await signIn(page, 'viewer', '/control');
    await expect(page.getByTestId('control-uid')).toHaveText(String(VIEWER_UID));
    await expect(page.getByText('Үлдсэн эрх')).toBeVisible();
    await expect(page.getByTestId('control-remaining')).toHaveText('');
  });

  test('copying the ID puts the uid alone on the clipboard', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission. Without it the check at the end
    // could fail although the copy itself worked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'pro', '/control');
    await expect(page.getByTestId('control-uid')).toHaveText(String(PRO_UID));
    await page.getByTestId('control-copy').click();
    await expect(page.getByText('Амжилттай хуулагдлаа')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(PRO_UID));
  });

  test('a failed sign-out keeps the user without a message; "Гарах" then signs out', async ({
    page,
    context,
  }) => {
    // Recording starts before the sign-in, so a message that appears and vanishes between two
    // checks still counts in the empty list expected below.
    await recordToasts(context);
    const session = await signIn(page, 'pro', '/control');
    await expect(page.getByTestId('control-uid')).toHaveText(String(PRO_UID));
    await service.faults({ errorRate: { '/api/auth/logout': 1 } });
    const logouts = requestsTo(page, '/api/auth/logout');
    await page.getByText('Гарах', { exact: true }).click();
    await expect.poll(() => logouts.length).toBe(1);
    // Waits for the refusal itself, not just for the request. The checks that follow expect
    // nothing to have changed, and they would pass too early if they ran while the answer was
    // still on its way.
    await expect.poll(async () => (await logouts[0].response())?.status()).toBeGreaterThanOrEqual(500);
    await expect(page.getByTestId('ControlScreen')).toBeVisible();
    expect((await storedAuth(page))?.access_token).toBe(session.access_token);
    expect(await shownToasts(page)).toEqual([]);

    await service.faults({ errorRate: {} });
    await page.getByText('Гарах', { exact: true }).click();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    // A missing session and a session without a token both end up as null here. `toBeNull` does
    // not accept undefined, so the fallback is needed.
    await expect.poll(async () => (await storedAuth(page))?.access_token ?? null).toBeNull();
  });
});

test.describe('account screen', () => {
  test('an e-mail change through a code from the outbox; the account screen and the stored user show the new address', async ({
    page,
  }) => {
    await signIn(page, 'viewer', '/control');
    await page.getByText('Миний хаяг').click();
    // A locator is looked up again at each use, so this one also works further down, after the
    // account screen has been left and opened again.
    const email = page.getByTestId('account-identity-email-value');
    await expect(email).toHaveText('viewer@tarvik.test');
    await expect(page.getByTestId('account-identity-phone_number-value')).toHaveText('Байхгүй');
    await page.getByTestId('account-identity-email-link').click();
    await expect(page.getByText('Имэйл солих')).toBeVisible();
    await expect(page.getByText('Шинээр бүртгүүлэхийг хүссэн имэйл оруулна уу:')).toBeVisible();
    await submitStep(page, 'GetOtp', 'identifier', 'renamed@tarvik.test');
    // The code is fetched before `submitStep` is entered, thus after the previous step was
    // submitted. It is read for the new address, which is the one being proved, not for the
    // address the account still has.
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('renamed@tarvik.test'));
    await submitStep(page, 'ChangeIdentifier', 'password', 'secret123');
    await expect(page.getByText('Имэйл амжилттай солигдлоо')).toBeVisible();
    await expect(page.getByTestId('AccountScreen')).toBeVisible();
    await expect(email).toHaveText('renamed@tarvik.test');
    // The stored user was reloaded: the three-field password change sends this address.
    await expect.poll(() => storedUser(page).then((user) => user?.email)).toBe('renamed@tarvik.test');

    await page.getByTestId('header-back').last().click();
    await expect(page.getByTestId('ControlScreen')).toBeVisible();
    await page.getByText('Миний хаяг').click();
    await expect(email).toHaveText('renamed@tarvik.test');
  });

  test('a wrong current password on the identifier change keeps the step and the typed text', async ({
    page,
  }) => {
    await signIn(page, 'viewer', '/account');
    await page.getByTestId('account-identity-phone_number-link').click();
    await expect(page.getByText('Утасны дугаар солих')).toBeVisible();
    await submitStep(page, 'GetOtp', 'identifier', '88001122');
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('88001122'));
    await submitStep(page, 'ChangeIdentifier', 'password', 'not-the-one');
    await expect(page.getByText('Одоогийн нууц үг буруу байна.')).toBeVisible();
    await expect(page.getByTestId('step-ChangeIdentifier')).toBeVisible();
    // The typed text stays here, unlike in the two-step password change below, where a wrong
    // current password clears the fields and returns to the first step.
    await expect(page.getByTestId('field-password')).toHaveValue('not-the-one');
  });

  test('password rules on the two-step change', async ({ page }) => {
    // '12345' is one character short of the minimum of six. The two messages differ, so the second
    // pass cannot be satisfied by the message left over from the first.
    const cases = [
      ['', 'Нууц үгээ оруулна уу!'],
      ['12345', 'Дор хаяж 6 тэмдэгт байх ёстой!'],
    ];
    await signIn(page, 'viewer', '/account');
    await page.getByTestId('account-password-link').click();
    for (const [typed, message] of cases) {
      await page.getByTestId('field-current_password').fill(typed);
      await page.getByTestId('step-submit').click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId('step-CurrentPassword')).toBeVisible();
    }
  });

  test('a wrong current password empties both fields; a right one replaces both tokens', async ({ page }) => {
    const session = await signIn(page, 'viewer', '/account');
    await page.getByTestId('account-password-link').click();
    // The first step lets a wrong password through. The refusal comes only after the new password
    // is submitted, and it brings the user back to this step.
    await submitStep(page, 'CurrentPassword', 'current_password', 'wrong-password');
    await submitStep(page, 'NewPassword', 'new_password', 'brand-new-1');
    await expect(page.getByText('Одоогийн нууц үг буруу байна.')).toBeVisible();
    await expect(page.getByTestId('step-CurrentPassword')).toBeVisible();
    await expect(page.getByTestId('field-current_password')).toHaveValue('');
    await submitStep(page, 'CurrentPassword', 'current_password', 'secret123');
    // The second field can be checked only once its step is open again. That is why the new
    // password is then filled in by hand: a single `submitStep` call would leave no room for this
    // check.
    await expect(page.getByTestId('field-new_password')).toHaveValue('');

    await page.getByTestId('field-new_password').fill('brand-new-1');
    await page.getByTestId('step-submit').click();
    await expect(page.getByText('Нууц үг амжилттай солигдлоо')).toBeVisible();
    await expect(page.getByTestId('AccountScreen')).toBeVisible();
    const saved = await storedAuth(page);
    expect(saved?.access_token).toBeTruthy();
    expect(saved?.access_token).not.toBe(session.access_token);
    expect(saved?.refresh_token).not.toBe(session.refresh_token);

    // The wait starts before the taps and is awaited after them, otherwise the request could be
    // gone before anyone listens. It shows that the page sends the new token, and the 200 below
    // shows that the service accepts it.
    const next = page.waitForRequest((request) => request.url().includes('/api/auth/jwt'));
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('header-person').first().click();
    const sent = await next;
    expect(sent.headers().authorization).toBe(`Bearer ${saved?.access_token}`);
    expect((await sent.response())?.status()).toBe(200);
    await expect(page.getByTestId('control-uid')).toHaveText(String(VIEWER_UID));
  });

  test('deleting the saved cards one by one ends with "Холбоотой карт байхгүй."', async ({ page }) => {
    await signIn(page, 'pro', '/account');
    await page.getByTestId('account-cards').click();
    await expect(page.getByText('Төлбөрийн хэрэгсэл')).toBeVisible();
    await expect(page.getByText('Visa')).toBeVisible();
    await expect(page.getByText('Mastercard')).toBeVisible();
    await page.getByTestId('card-delete-0').click();
    // The ids follow the position in the list. Once Visa is gone, Mastercard moves from 1 to 0, so
    // this wait must come before the second tap on `card-delete-0`, which would otherwise hit the
    // row being removed.
    await expect(page.getByText('Visa')).toBeHidden();
    await expect(page.getByText('Mastercard')).toBeVisible();
    await page.getByTestId('card-delete-0').click();
    await expect(page.getByText('Холбоотой карт байхгүй.')).toBeVisible();
    const { access_token } = await sessionOf('pro');
    expect(await service.get(`/api/payment-profiles?user_id=${PRO_UID}`, access_token)).toEqual([]);
  });

  test('two cards deleted one right after the other are both removed: each row deletes on its own', async ({
    page,
  }) => {
    await signIn(page, 'pro', '/account');
    await page.getByTestId('account-cards').click();
    await expect(page.getByText('Mastercard')).toBeVisible();
    // Slow answers, so that the second tap comes while the first deletion still runs.
    await service.faults({ latencyMs: 800 });
    try {
      await page.getByTestId('card-delete-0').click();
      // With answers held back by 800 ms, the first row is still in the list, so Mastercard is
      // still at position 1. In the test above it had already moved to 0.
      await page.getByTestId('card-delete-1').click();
      await expect(page.getByText('Холбоотой карт байхгүй.')).toBeVisible();
    } finally {
      // This group has no `afterEach` that clears faults, so the delay is removed here even when a
      // check above fails.
      await service.faults({ latencyMs: 0 });
    }
    const { access_token } = await sessionOf('pro');
    expect(await service.get(`/api/payment-profiles?user_id=${PRO_UID}`, access_token)).toEqual([]);
  });

  test('the partner promo codes list each code with its tag and description', async ({ page }) => {
    await signIn(page, 'pro', '/account');
    await page.getByTestId('account-promo-codes').click();
    await expect(page.getByText('partner: PARTNER-2026')).toBeVisible();
    await expect(page.getByText('Түншийн 10% хөнгөлөлт')).toBeVisible();
    await expect(page.getByText('cinema: KINO-5000')).toBeVisible();
  });

  test('a user without promo codes is told so', async ({ page }) => {
    await signIn(page, 'viewer', '/account');
    await page.getByTestId('account-promo-codes').click();
    await expect(page.getByText('Танд промо код байхгүй байна.')).toBeVisible();
  });
});

test.describe('codes and receipts', () => {
  test('an empty code sends nothing; TARVIK30 adds 30 days once', async ({ page }) => {
    await signIn(page, 'viewer', '/control');
    await page.getByText('Код идэвхжүүлэх').click();
    await expect(page.getByTestId('RedeemActivateScreen')).toBeVisible();
    const activations = requestsTo(page, '/api/promos/activate');
    await page.getByText('Идэвхжүүлэх', { exact: true }).click();
    await expect(page.getByText('Код оруулна уу!')).toBeVisible();
    expect(activations).toHaveLength(0);

    await page.getByTestId('field-code').fill('TARVIK30');
    await page.getByText('Идэвхжүүлэх', { exact: true }).click();
    await expect(page.getByText('Хүсэлт амжилттай.')).toBeVisible();
    const extended = await membershipOf(VIEWER_UID);
    const daysLeft = (Date.parse(extended?.end_at ?? '') - Date.now()) / 86_400_000;
    // Some seconds pass between the activation and this line, so the value is slightly below 30,
    // such as 29.9999. Rounding to the nearest day absorbs that.
    expect(Math.round(daysLeft)).toBe(30);
    await expect(page.getByTestId('field-code')).toHaveValue('TARVIK30');

    // The keyboard's done key sends it too.
    await page.getByTestId('field-code').press('Enter');
    await expect(page.getByText('Промо код ашиглагдсан байна.')).toBeVisible();
    // The end date is compared exactly, not in rounded days, so even a small extension by the
    // second use would be noticed.
    expect((await membershipOf(VIEWER_UID))?.end_at).toBe(extended?.end_at);
    // One request from the button and one from the Enter key. The attempt without a code is not
    // among them.
    expect(activations).toHaveLength(2);
  });

  test('VAT receipts list their lottery numbers, and copying one puts exactly it on the clipboard', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'pro', '/control');
    await page.getByText('НӨАТ баримт').click();
    await expect(page.getByText('Сугалаа: AB12345678')).toBeVisible();
    await expect(page.getByText('Нийт дүн: 9900')).toBeVisible();
    // Dates as the app writes them, in local time, never the service's raw text.
    await expect(page.getByTestId('vat-receipt-0')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // An ISO timestamp has a Latin T between date and time, as in 2026-01-31T10:00. The check
    // covers the whole row, so a receipt number or label containing a capital Latin T would fail
    // it too.
    await expect(page.getByTestId('vat-receipt-0')).not.toContainText('T');
    await expect(page.getByText('Сугалаа: CD98765432')).toBeVisible();
    await page.getByTestId('vat-copy-1').click();
    await expect(page.getByText('Амжилттай хуулагдлаа')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CD98765432');
  });
});

test.describe('failed loads', () => {
  // Push permission lets the device register, so the notification list has a device to ask for.
  test.use({ permissions: ['notifications'] });
  // A check that fails between setting a fault and clearing it would skip the clearing line in the
  // test, so it is repeated here.
  test.afterEach(async () => {
    await service.faults({ errorRate: {} });
  });

  test('the account screen, the VAT receipts and the notification list say a load failed at once and load again on "Дахин оролдох"', async ({
    page,
  }) => {
    await signIn(page, 'pro', '/control');
    await expect(page.getByTestId('control-uid')).toHaveText(String(PRO_UID));
    // The list is asked for once the service has given this device its id.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device_id'))).not.toBeNull();
    // One row per screen: the menu item to tap, the request to break, the id of the failure notice
    // and the id that proves a good load. For notifications the good result is the empty list,
    // which must stay distinct from a failed load.
    const screens = [
      { item: 'Миний хаяг', prefix: '/api/auth/jwt', failure: 'account-failure', shown: 'account-uid-value' },
      { item: 'НӨАТ баримт', prefix: '/api/ebarimts', failure: 'vat-failure', shown: 'vat-receipt-0' },
      {
        item: 'Мэдэгдэл',
        prefix: '/api/notifications',
        failure: 'notifications-failure',
        shown: 'notifications-empty',
      },
    ];
    for (const { item, prefix, failure, shown } of screens) {
      await service.faults({ errorRate: { [prefix]: 1 } });
      // Each pass gets a new array, so its count starts at zero. Listeners from earlier passes
      // stay attached but fill only their own arrays.
      const asked = requestsTo(page, prefix);
      await page.getByText(item, { exact: true }).click();
      await expect(page.getByTestId(failure)).toBeVisible();
      // The failure shows after the one request, not after a round of silent retries.
      expect(asked).toHaveLength(1);
      await service.faults({ errorRate: {} });
      // The service is repaired before this tap, so the one retry is expected to succeed. The
      // button's id is built from the notice's, for example `vat-failure-retry`.
      await page.getByTestId(`${failure}-retry`).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId('header-back').last().click();
      await expect(page.getByTestId('ControlScreen')).toBeVisible();
    }
  });
});

test.describe('guard mode', () => {
  test.afterEach(async () => {
    await service.faults({ storeGuard: { ios: 0, android: 0 }, errorRate: {} });
  });

  test('hides the rights block and section; "Бүртгэл устгах" keeps the user when refused, then deletes the identifiers and signs out', async ({
    page,
  }) => {
    // Guard mode is switched on for both platforms before the sign-in, so the screens are loaded
    // with it already in force.
    await service.faults({ storeGuard: { ios: 1, android: 1 } });
    await signIn(page, 'pro', '/control');
    await expect(page.getByTestId('control-uid')).toHaveText(String(PRO_UID));
    await expect(page.getByText('Үлдсэн эрх')).toBeHidden();
    await expect(page.getByText('Багцын эрх сунгах')).toBeHidden();

    await page.getByText('Миний хаяг').click();
    await expect(page.getByTestId('account-uid-value')).toHaveText(String(PRO_UID));
    await expect(page.getByText('Эрх', { exact: true })).toBeHidden();
    await expect(page.getByText('Банкны карт')).toBeHidden();

    // The link only asks, naming what is lost; "Болих" leaves everything as it was.
    const deletions = requestsTo(page, '/node/auth/identifier/delete');
    await page.getByText('Бүртгэл устгах').click();
    await expect(page.getByTestId('account-delete-confirm')).toContainText(
      'багцын эрх, түрээс, үзсэн түүх, жагсаалт болон хадгалсан картууд бүгд устана',
    );
    await page.getByTestId('account-delete-no').click();
    await expect(page.getByTestId('account-delete-confirm')).toBeHidden();
    expect(deletions).toHaveLength(0);

    // A refused deletion says why and keeps the user.
    await service.faults({ errorRate: { '/node/auth/identifier/delete': 1 } });
    await page.getByText('Бүртгэл устгах').click();
    await page.getByTestId('account-delete-yes').click();
    await expect(page.getByTestId('toast').getByText(SERVICE_DOWN)).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', DARK_TOAST);
    await expect(page.getByTestId('AccountScreen')).toBeVisible();
    // This call is a check in itself: it throws when the account can no longer sign in. Passing
    // here means the refused deletion left the identifiers in place. The last line of the test
    // expects the same call to fail.
    await sessionOf('pro');

    await service.faults({ errorRate: {} });
    // The confirmation is not opened again, so this also relies on it staying open after the
    // refusal.
    await page.getByTestId('account-delete-yes').click();
    await expect(page.getByText('Амжилттай устгагдлаа.')).toBeVisible();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    await expect(sessionOf('pro')).rejects.toThrow();
  });

  test('outside guard mode the account screen shows the rights section and no deletion; the privacy link opens its page', async ({
    page,
    context,
  }) => {
    await signIn(page, 'pro', '/account');
    await expect(page.getByText('Эрх', { exact: true })).toBeVisible();
    await expect(page.getByText('Багцын эрх')).toBeVisible();
    await expect(page.getByText('Бүртгэл устгах')).toBeHidden();

    // The wait for the new tab is set up before the tap, since the tab may open before the click
    // call returns. The original page must stay on the account screen.
    const opened = context.waitForEvent('page');
    await page.getByText('Нууцлалын бодлого').click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe(`${service.url}/help/privacy`);
    await expect(page.getByTestId('AccountScreen')).toBeVisible();
  });
});

test.describe('password change from the account warning', () => {
  test('a differing confirmation is refused before sending; a matching one saves and goes back', async ({
    page,
  }) => {
    await signIn(page, 'viewer');
    await openRoute(page, 'PasswordChangeScreen', undefined, 'HomeScreen');
    const updates = requestsTo(page, '/api/users/password');
    // A single character is enough for the current password: its own message must stay hidden
    // below, so only the differing confirmation holds the form back.
    await page.getByTestId('field-currentPassword').fill('s');
    await page.getByTestId('field-newPassword').fill('brand-new-1');
    await page.getByTestId('field-newPasswordConfirm').fill('brand-new-2');
    await page.getByText('Хадгалах').click();
    await expect(page.getByText('Нууц үг таарахгүй байна!')).toBeVisible();
    await expect(page.getByText('Одооны нууц үг оруулна уу!')).toBeHidden();
    expect(updates).toHaveLength(0);

    await page.getByTestId('field-currentPassword').fill('secret123');
    // The new password is not typed again. The form must have kept 'brand-new-1' from the refused
    // attempt for this confirmation to match.
    await page.getByTestId('field-newPasswordConfirm').fill('brand-new-1');
    await page.getByTestId('field-newPasswordConfirm').press('Enter');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(updates).toHaveLength(1);
    // The whole body is compared, so sending the confirmation field as well would fail. The e-mail
    // was never typed on this screen; it has to come from the signed-in user.
    expect(updates[0].postDataJSON()).toEqual({
      email: 'viewer@tarvik.test',
      old_password: 'secret123',
      new_password: 'brand-new-1',
    });
  });
});
