/*
 * Checks what a user is left with when there is little or nothing to show: a feed that fails to
 * load, a franchise without titles, empty lists, and toasts that must neither linger nor cover the
 * tab bar. The tests sign in through the shared fixtures, open a route, and read the page by test
 * id, role or visible text. Feed failures come from an error rate set on the service, which a hook
 * clears after each test. The icon checks pair one helper, which reads a control's raw text, with
 * one pattern for private-use characters.
 */
import type { Locator } from '@playwright/test';

import {
  expect,
  freshService,
  latestCode,
  openRoute,
  recordToasts,
  service,
  shownToasts,
  signIn,
  submitStep,
  test,
} from './fixtures';

freshService();

const COLLECTIONS = '/node/contents/collections';
// The query cache tries a failed load three more times, a few seconds apart, before it shows the failure.
const AFTER_RETRIES = { timeout: 20_000 };

/** The text a control shows, icon glyphs (private-use characters) included. */
const shownText = (locator: Locator) => locator.evaluate((node) => node.textContent ?? '');
/**
 * Unanchored, so one such character anywhere in the text is enough and the label around it does
 * not matter.
 */
const GLYPH = /[\uE000-\uF8FF]/;

// Runs after a failed test as well, so a rate set before a failing assertion does not carry over.
test.afterEach(async () => {
  await service.faults({ errorRate: {} });
});

test.describe('nothing left spinning, nothing that looks playable and does nothing', () => {
  test('while the first page of collections is tried again the feed shows the hero and placeholder rows, then its failure and a retry', async ({
    page,
  }) => {
    // Has to be in place before the sign-in opens the feed. Set later, the first page could
    // already have loaded and the placeholders would never be seen.
    await service.faults({ errorRate: { [COLLECTIONS]: 1 } });
    await signIn(page, 'viewer');
    const loading = page.getByTestId('feed-loading');
    await expect(loading.getByTestId('carousel-skeleton')).toHaveCount(3);
    await expect(loading.getByTestId('apex')).toBeVisible();
    await expect(page.getByTestId('feed-failure')).toContainText('Дахин оролдох', AFTER_RETRIES);
    // The placeholders must leave the page altogether: a count of 0 is not met by an element that
    // is merely hidden.
    await expect(loading).toHaveCount(0);

    // Cleared before the press, so that the retry starts a load that can succeed.
    await service.faults({ errorRate: {} });
    await page.getByTestId('feed-failure-retry').click();
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await expect(page.getByTestId('apex')).toBeVisible();
  });

  test('a franchise without titles shows what it has, leaves no spinner, and its "Тун удахгүй" neither plays nor looks playable', async ({
    page,
  }) => {
    await signIn(page, 'viewer', '/preview/107');
    const main = page.getByTestId('preview-main');
    await expect(main).toContainText('Тун удахгүй');
    // This text is read once, without polling. The awaited label above makes sure the button has
    // been rendered by then.
    expect(await shownText(main)).not.toMatch(GLYPH);
    await expect(main).toBeDisabled();
    await expect(page.getByTestId('preview-no-title').locator('img')).toBeVisible();
    await expect(page.getByText('Бэлтгэгдэж буй баримтат цуврал.')).toBeVisible();
    await expect(page.getByTestId('PreviewScreen').getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('preview-heart-off')).toBeVisible();
  });

  test('a title that can be played keeps the play icon on its main button', async ({ page }) => {
    await signIn(page, 'viewer', '/preview/101');
    await expect(page.getByTestId('preview-main')).toContainText('Шууд үзэх');
    // The counterpart of the franchise without titles: it shows that the pattern does find the
    // icon when there is one, so the negative check there means something.
    expect(await shownText(page.getByTestId('preview-main'))).toMatch(GLYPH);
    await expect(page.getByTestId('preview-main')).toBeEnabled();
  });
});

test.describe('empty screens say so', () => {
  test('VAT receipts and every tab of my list, for a user with none', async ({ page }) => {
    await signIn(page, 'viewer', '/control');
    await page.getByText('НӨАТ баримт').click();
    await expect(page.getByTestId('VatScreen').getByText('НӨАТ баримт байхгүй байна.')).toBeVisible();

    await openRoute(page, 'MyListScreen', undefined, 'VatScreen');
    const list = page.getByTestId('MyListScreen');
    await expect(list.getByText('Сонирхсон үзвэр байхгүй байна.')).toBeVisible();
    await page.getByRole('tab', { name: 'Үзэж байгаа' }).click();
    await expect(list.getByText('Үзэж байгаа үзвэр байхгүй байна.')).toBeVisible();
    await page.getByRole('tab', { name: 'Үзсэн' }).click();
    await expect(list.getByText('Үзсэн үзвэр байхгүй байна.')).toBeVisible();
  });

  test('the redeem field carries its label and keeps to the centred column on a desktop window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, 'viewer', '/control');
    await page.getByText('Код идэвхжүүлэх').click();
    const field = page.getByTestId('field-code');
    await expect(field).toHaveAttribute('placeholder', 'Идэвхжүүлэх код');
    await expect(page.getByRole('textbox', { name: 'Идэвхжүүлэх код' })).toBeVisible();
    const box = await page.getByTestId('redeem-submit').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    // The middle of a 1280 px window is 640. A button at x 400 and 480 wide has its centre at 400
    // + 240 = 640, a difference of 0; anything under 2 px passes, which leaves room for rounding.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 640)).toBeLessThan(2);
  });
});

test.describe('toasts', () => {
  test('a toast of the sign-in does not follow the user onto home', async ({ page, context }) => {
    await recordToasts(context);
    // Installed before the first page load, so that the timers behind the toast belong to the
    // clock that runFor moves forward.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', '99000002');
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('99000002'));
    await expect(page.getByTestId('toast')).toContainText('Код баталгаажлаа.');
    // The new password takes a person a few seconds; the toast still has its own time left.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('toast')).toContainText('Код баталгаажлаа.');
    await submitStep(page, 'LoginNewPassword', 'password', 'fresh-pass1');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // Gone at once, well before its own time would end.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 1000 });
    expect(await shownToasts(page)).toContain('Код баталгаажлаа.');
  });

  test('share in the browser copies the link and says so, above the tab bar', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const session = await signIn(page, 'viewer', '/preview/101');
    // The preview is opened by franchise uid, but the shared link names a title, so the expected
    // uid is taken from the service's answer.
    const { title_uid } = await service.get<{ title_uid: number }>('/api/content/101', session.access_token);
    await page.getByTestId('preview-share').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toContainText('Холбоос хуулагдлаа');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.url}/web/titles/${title_uid}`,
    );
    const shown = await toast.boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    // Page coordinates grow downwards, so the toast's bottom edge is y plus height. A toast at y
    // 600 and 48 high ends at 648 and passes when the tab bar starts at 648 or more.
    expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await page.screenshot({ path: test.info().outputPath('share-toast.png') });
  });
});
