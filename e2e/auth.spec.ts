/*
 * Drives the sign-in, registration, password reset, one-time code and legacy login screens in a
 * browser, against a service that the tests can also query directly. The wizard tests go step by
 * step through submitStep, reading each code from the outbox only after the step that requests it.
 * The outcome is then checked on the visible screen and, for several flows, in the stored session
 * too. Waits for popups are always started before the click that opens them.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  freshService,
  latestCode,
  openRoute,
  plantSession,
  service,
  storedAuth,
  submitStep,
  test,
} from './fixtures';

freshService();

/**
 * Loads the root again after planting a null session, so the app starts up signed out. Remembered
 * credentials have to survive this, because the remember test calls it between two visits to the
 * form.
 */
async function signOut(page: Page) {
  await plantSession(page, null);
  await page.goto('/');
}

test.describe('landing', () => {
  test('shows three slides with page dots, and opens sign-in and registration', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Шинэ кино,')).toBeVisible();
    // The child selector counts direct children only, so elements nested inside a dot would not
    // change the total.
    await expect(page.getByTestId('landing-dots').locator('> *')).toHaveCount(3);
    // Scrolling by exactly one viewport width brings the second slide into view, which is why the
    // zero-based nth(1) dot is expected to be the current one.
    await page.getByTestId('landing-pager').evaluate((el) => {
      el.scrollLeft = el.clientWidth;
    });
    await expect(page.getByText('TV дээр үз')).toBeInViewport();
    await expect(page.getByTestId('landing-dots').locator('> *').nth(1)).toHaveAttribute(
      'data-testid',
      'landing-dot-current',
    );
    await page.getByTestId('landing-login').click();
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
    await page.getByText('Бүртгүүлэх', { exact: true }).last().click();
    await expect(page.getByTestId('RegisterScreen')).toBeVisible();
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
  });
});

test.describe('identifier wizards', () => {
  test('registering a new e-mail with the code from the outbox lands in the main tree', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-register').click();
    // The address is typed in mixed case but the outbox is read in lower case, so the code is
    // found only if the two spellings are treated as the same identifier.
    await submitStep(page, 'CheckRegister', 'identifier', 'New.Viewer@Tarvik.TEST');
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('new.viewer@tarvik.test'));
    await expect(page.getByText('Нууц үгээ тохируулна уу:')).toBeVisible();
    await submitStep(page, 'RegisterNewPassword', 'password', 'secret456');
    await expect(page.getByText('Амжилттай бүртгэгдлээ')).toBeVisible();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The session may be written after the home screen appears, so the type is polled; the refresh
    // token can then be read once, without polling.
    await expect.poll(async () => (await storedAuth(page))?.type).toBe('basic');
    expect((await storedAuth(page))?.refresh_token).toBeTruthy();
  });

  test('the phone user signs in with its password', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', '99000001');
    await submitStep(page, 'LoginCurrentPassword', 'password', 'secret123');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });

  test('a wrong password empties the field, keeps the step and shows the gateway toast', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', '99000001');
    await submitStep(page, 'LoginCurrentPassword', 'password', 'wrong-one');
    await expect(page.getByText('Нууц үг буруу байна.')).toBeVisible();
    await expect(page.getByTestId('field-password')).toHaveValue('');
    await expect(page.getByTestId('step-LoginCurrentPassword')).toBeVisible();
  });

  test('the code-only account goes through the code and sets its first password', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', '99000002');
    // This is a substring match, so any countdown whose text starts with 6 passes, for example 60
    // or 65. An exact value would break as the seconds go by.
    await expect(page.getByText('Дахин илгээх 6', { exact: false })).toBeVisible();
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('99000002'));
    await expect(page.getByText('Шинэ нууц үгээ тохируулна уу:')).toBeVisible();
    await submitStep(page, 'LoginNewPassword', 'password', 'fresh-pass1');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();

    // Asks the service itself, outside the browser, whether the account now has a password. The
    // login that follows needs the auth_id returned here, so the two calls can't be swapped.
    const started = await service.get<{ data: { auth_id: string; has_password: boolean } }>(
      '/node/tarvik/auth/login?identifier=99000002',
    );
    expect(started.data.has_password).toBe(true);
    await service.post('/node/tarvik/auth/login', { auth_id: started.data.auth_id, password: 'fresh-pass1' });
  });

  test('a reset ends on a fresh sign-in screen with an empty identifier', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', 'viewer@tarvik.test');
    await expect(page.getByTestId('step-LoginCurrentPassword')).toBeVisible();
    await page.getByText('Нууц үг сэргээх', { exact: true }).click();
    await expect(page.getByTestId('ForgotPasswordScreen')).toBeVisible();
    await expect(page.getByText('Нууц үгийг нь сэргээх хаягаа оруулна уу:')).toBeVisible();
    // The identifier typed at sign-in is carried into the reset form, so the next step is
    // submitted without filling the field.
    await expect(page.getByTestId('field-identifier')).toHaveValue('viewer@tarvik.test');
    await page.getByTestId('step-submit').click();
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('viewer@tarvik.test'));
    await submitStep(page, 'ResetPassword', 'password', 'renewed-123');
    await expect(page.getByText('Нууц үг амжилттай солигдлоо')).toBeVisible();
    await expect(page.getByTestId('step-CheckLogin')).toBeVisible();
    // An empty field tells a new sign-in screen from the earlier one, which had the address typed
    // into it. The single back press below must then reach the landing screen, so no step of the
    // reset may remain behind it.
    await expect(page.getByTestId('field-identifier')).toHaveValue('');

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
  });
});

test.describe('code screen', () => {
  test('signs in with a code for the attempt it is given, after a refused one', async ({ page }) => {
    // The attempt is started through the service rather than the wizard, because the screen takes
    // its auth_id as a route parameter. The code is read afterwards, since this request is what
    // issues it.
    const started = await service.get<{ data: { auth_id: string } }>(
      '/node/tarvik/auth/otp?identifier=99000002',
    );
    const code = await latestCode('99000002');
    await page.goto('/');
    await openRoute(page, 'OtpScreen', { auth_id: started.data.auth_id });
    // Picks a code that is sure to be wrong: a real code of 123456 gives 000000, and a real code
    // of 000000 gives 111111. The same attempt must still accept the right code after this
    // refusal.
    await page.getByTestId('field-otp').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('step-submit').click();
    await expect(page.getByText('Код буруу байна.', { exact: false })).toBeVisible();
    await page.getByTestId('field-otp').fill(code);
    await page.getByTestId('step-submit').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(async () => (await storedAuth(page))?.type).toBe('basic');
    // The event can reach the service after the home screen shows, so the list is polled. Using
    // some() lets other events stand beside the expected one.
    await expect
      .poll(async () =>
        (await service.analytics()).some((e) => e.name === 'login' && e.params.method === 'phone_number'),
      )
      .toBe(true);
  });

  test('an unknown attempt shows why and no form', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'OtpScreen', { auth_id: 'no-such-attempt' });
    await expect(page.getByText('Баталгаажуулалт олдсонгүй.')).toBeVisible();
    // Counted only after the message is visible; checked earlier, a count of zero could just mean
    // that the screen had not drawn yet.
    await expect(page.getByTestId('field-otp')).toHaveCount(0);
  });
});

/** Presses a button of the Facebook dialog, which closes itself, sometimes before the click's own bookkeeping ends. */
async function pressInDialog(dialog: Page, button: string) {
  // The close listener is attached before the click, or a dialog that closes at once would be
  // missed. The click's rejection is swallowed because its page can disappear midway. A click that
  // never landed still fails the test, as the close event would not arrive.
  await Promise.all([
    dialog.waitForEvent('close'),
    dialog
      .getByRole('button', { name: button })
      .click()
      .catch(() => undefined),
  ]);
}

test.describe('legacy sign-in', () => {
  const fill = async (page: Page, email: string, password: string) => {
    await page.getByTestId('field-email').fill(email);
    await page.getByTestId('field-password').fill(password);
  };

  test('remember on fills the fields next time; remember off leaves them empty', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    await expect(page.getByTestId('remember')).toBeChecked();
    await fill(page, 'legacy@tarvik.test', 'secret123');
    await page.getByTestId('login-email').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(async () => (await storedAuth(page))?.type).toBe('basic');
    // The unprefixed key must stay empty even with remember on; the record is looked for under the
    // "protected:" key further down.
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_CREDENTIALS'))).toBeNull();

    await signOut(page);
    await openRoute(page, 'LoginOldScreen');
    await expect(page.getByTestId('field-email')).toHaveValue('legacy@tarvik.test');
    await expect(page.getByTestId('field-password')).toHaveValue('secret123');
    await expect(page.getByTestId('remember')).toBeChecked();
    // Clicking the label text must toggle the box as well. The fields still hold the remembered
    // values, so this second sign-in needs no typing, and signing in with the box off is what has
    // to remove the record.
    await page.getByText('Сануулах').click();
    await expect(page.getByTestId('remember')).not.toBeChecked();
    await page.getByTestId('login-email').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();

    await signOut(page);
    // Nothing is left for the form to fill itself from.
    expect(await page.evaluate(() => localStorage.getItem('protected:LOGIN_CREDENTIALS'))).toBeNull();
    await openRoute(page, 'LoginOldScreen');
    await expect(page.getByTestId('field-email')).toHaveValue('');
    await expect(page.getByTestId('field-password')).toHaveValue('');
  });

  test('an old plain record fills the form and is gone from plain storage', async ({ page }) => {
    await page.goto('/');
    // Storage belongs to the page's origin, so the app is loaded first; the record must be in
    // place before the form opens and reads it.
    await page.evaluate(() =>
      localStorage.setItem(
        'LOGIN_CREDENTIALS',
        JSON.stringify({ email: 'legacy@tarvik.test', password: 'secret123' }),
      ),
    );
    await openRoute(page, 'LoginOldScreen');
    await expect(page.getByTestId('field-email')).toHaveValue('legacy@tarvik.test');
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_CREDENTIALS'))).toBeNull();
  });

  const invalid = [
    { email: 'legacy.tarvik.test', password: 'secret123', message: 'Имэйл буруу байна!' },
    { email: '', password: 'secret123', message: 'Имэйл оруулна уу!' },
    { email: 'legacy@tarvik.test', password: '', message: 'Нууц үгээ оруулна уу!' },
  ];
  // Each row becomes its own test, with the values in its title: one address without an @ sign,
  // one empty address and one empty password.
  for (const { email, password, message } of invalid) {
    test(`"${email}" / "${password}" shows ${message} and sends nothing`, async ({ page }) => {
      const sent: string[] = [];
      // Listening starts before the page loads, so no login request can slip by. The list is
      // compared only after the message shows, when the press has been handled.
      page.on('request', (request) => {
        if (request.url().includes('/auth/login/basic')) sent.push(request.url());
      });
      await page.goto('/');
      await openRoute(page, 'LoginOldScreen');
      await fill(page, email, password);
      await page.getByTestId('login-email').click();
      await expect(page.getByText(message)).toBeVisible();
      expect(sent).toEqual([]);
    });
  }

  test('a refused password shows the service message and keeps the screen', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    await fill(page, 'legacy@tarvik.test', 'not-it');
    await page.getByTestId('login-email').click();
    await expect(page.getByText('Имэйл эсвэл нууц үг буруу байна.')).toBeVisible();
    await expect(page.getByTestId('LoginOldScreen')).toBeVisible();
  });

  test('"Нууц үг сэргээх" opens the password page', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    const popup = page.waitForEvent('popup');
    await page.getByTestId('password-page').click();
    // The pattern is anchored only at the end, so the host may differ between environments.
    await expect(await popup).toHaveURL(/\/web\/password\/email$/);
  });

  test('Facebook through the dialog signs in with type "facebook"', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    const popup = page.waitForEvent('popup');
    await page.getByTestId('login-facebook').click();
    await pressInDialog(await popup, 'Үргэлжлүүлэх');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(async () => (await storedAuth(page))?.type).toBe('facebook');
    // Unlike the session from registration, this one has no refresh token. The field must be
    // present and null, since undefined would fail toBeNull.
    expect((await storedAuth(page))?.refresh_token).toBeNull();
  });

  test('cancelling the Facebook dialog restores the button and changes nothing', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    // Typed before the dialog opens, so that the check after cancelling can prove the form kept
    // its contents.
    await page.getByTestId('field-email').fill('legacy@tarvik.test');
    const popup = page.waitForEvent('popup');
    await page.getByTestId('login-facebook').click();
    await pressInDialog(await popup, 'Цуцлах');
    await expect(page.getByTestId('login-facebook').getByText('Facebook')).toBeVisible();
    await expect(page.getByTestId('field-email')).toHaveValue('legacy@tarvik.test');
    await expect(page.getByTestId('LoginOldScreen')).toBeVisible();
    // The fallback turns undefined into null, so both a missing session and a session without a
    // token count as signed out.
    expect((await storedAuth(page))?.access_token ?? null).toBeNull();
  });

  test("the e-mail field's next key moves to the password field", async ({ page }) => {
    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    await page.getByTestId('field-email').fill('legacy@tarvik.test');
    await page.getByTestId('field-email').press('Enter');
    await expect(page.getByTestId('field-password')).toBeFocused();
  });

  test('in guard mode neither "эсвэл" nor the Facebook button shows', async ({ page }) => {
    // The flags are set before the app loads. The finally block puts them back even when an
    // assertion throws, so the setting doesn't outlive this test.
    await service.faults({ storeGuard: { ios: 1, android: 1 } });
    try {
      await page.goto('/');
      await openRoute(page, 'LoginOldScreen');
      // Waiting for the e-mail button proves the form has drawn, which gives the two zero counts
      // below their meaning.
      await expect(page.getByTestId('login-email')).toBeVisible();
      await expect(page.getByText('эсвэл')).toHaveCount(0);
      await expect(page.getByTestId('login-facebook')).toHaveCount(0);
    } finally {
      await service.faults({ storeGuard: { ios: 0, android: 0 } });
    }
  });
});
