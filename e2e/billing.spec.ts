/*
 * Drives the app's payment flows in a browser: plans paid through several gateways, a rental, and
 * guard mode, where a notice takes the place of payment. The app and a gateway's page are two tabs
 * of one browser context, so a test pays in the second and watches the first find out by polling.
 * Waits for a tab or an invoice are set up before the click that causes them, because they see
 * only what comes later. The service's state is shared between tests and reset before each.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, freshService, recordToasts, service, shownToasts, signIn, test } from './fixtures';

freshService();
// These tests buy plans and rentals and add a card. Without the reset, a plan bought in one test
// could let the next one stream where it expects a refusal.
test.beforeEach(() => service.reset());

/**
 * The viewer is refused this episode until a plan is paid. It belongs to the title opened at
 * /preview/101/201.
 */
const SUBSCRIPTION_EPISODE = 3002;
const PAID = 'Төлбөр амжилттай хийгдлээ.';
const PLAN = 1;

/** Opens a plan's gateway list on the plans screen. */
async function openGateways(page: Page, planId = PLAN) {
  // The plan's id is part of the test id, so plan 2 is chosen through plan-choose-2.
  await page.getByTestId(`plan-choose-${planId}`).click();
  await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toBeVisible();
}

/** Picks a gateway by its label. */
const pickGateway = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).click();

/** Picks a gateway whose flow opens the gateway's page in a new tab, and answers that tab. */
async function pickGatewayOpening(context: BrowserContext, page: Page, label: string): Promise<Page> {
  // Left unawaited until the click is made: the event only comes from that click, so awaiting it
  // here would hang, and subscribing after the click could miss the tab.
  const opened = context.waitForEvent('page');
  await pickGateway(page, label);
  return opened;
}

/** The app's requests for one invoice's state, counted from now on. */
function countInvoiceFetches(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // Matching the pathname leaves any query out, and the end anchor leaves out longer paths. A
    // GET of /api/invoices/57 counts for "57", while the POST to /api/invoices that creates an
    // invoice has no number and is passed over.
    const match = /\/api\/invoices\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (request.method() === 'GET' && match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  // Answers a reader instead of a number, so that expect.poll can ask again. An invoice not
  // fetched yet reads as 0.
  return (uid: string) => counts.get(uid) ?? 0;
}

/** The uid of the next invoice the app creates. */
function nextInvoiceUid(page: Page): Promise<string> {
  // Call this before the click that creates the invoice and await it afterwards. The uid arrives
  // as a number and is made a string to match the keys of countInvoiceFetches.
  return page
    .waitForResponse(
      (response) => response.request().method() === 'POST' && /\/api\/invoices$/.test(response.url()),
    )
    .then(async (response) => String(((await response.json()) as { uid: number }).uid));
}

/**
 * Comparing this list with [PAID] proves exactly one success toast: a second would give two
 * entries, even if it showed after the first had gone.
 */
const paidToasts = async (page: Page) => (await shownToasts(page)).filter((text) => text === PAID);

test.describe('subscription', () => {
  test('a refused stream leads to the plans; QPay paid on its page closes them with one success toast, and the stream plays', async ({
    context,
    page,
  }) => {
    // Recording starts before sign-in, so the count at the end covers the whole run.
    await recordToasts(context);
    await signIn(page, 'viewer', `/stream/${SUBSCRIPTION_EPISODE}`);
    await expect(page.getByTestId('PlansScreen')).toBeVisible();
    await expect(page.getByText('Багцын эрхээ сонгоно уу')).toBeVisible();
    await expect(page.getByTestId('plan-2').getByText('BEST')).toBeVisible();
    await expect(page.getByTestId('plan-4').getByText('Онцгой санал')).toBeVisible();

    await openGateways(page);
    const gatewayPage = await pickGatewayOpening(context, page, 'QPay');
    await expect(page.getByTestId('payment-qr')).toBeVisible();
    await expect(
      page.getByText('Та банкны аппликейшнаар доорх QR кодыг уншуулан төлбөр төлнө үү.'),
    ).toBeVisible();
    await expect(page.getByText(/давхар гүйлгээ хийхээс сэргийлж/)).toBeVisible();

    // The payer's side: the wallet page the app opened, in its own tab.
    await expect(gatewayPage.getByText('₮9900')).toBeVisible();
    await gatewayPage.getByRole('button', { name: 'Төлөх' }).click();
    await expect(gatewayPage.getByText('Төлбөр төлөгдсөн.')).toBeVisible();

    // The payment was made in the other tab, so this page learns of it on a later poll; the longer
    // limit leaves time for that.
    await expect(page.getByText(PAID)).toBeVisible({ timeout: 15_000 });
    // A count of 0 means the screen has left the page, where a hidden check would also accept one
    // still mounted underneath.
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(await paidToasts(page)).toEqual([PAID]);

    // The episode that was refused now plays from its title's preview.
    await page.goto('/preview/101/201');
    await page.getByTestId(`episode-${SUBSCRIPTION_EPISODE}`).click();
    await expect(page.getByTestId('StreamScreen')).toBeVisible();
    // The end of the test id varies, hence the prefix match. Being attached is enough here; the
    // check does not ask for a visible picture.
    await expect(page.locator('video[data-testid^="videoPlayer-retry-"]')).toBeAttached({ timeout: 20_000 });
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
  });

  // Two ways back to the gateways: the backdrop closes every sheet and the plan's list is opened again, or the
  // gateway's own sheet is dragged down off the list.
  for (const [way, backToGateways] of [
    [
      'through the plan’s list opened again',
      async (page: Page) => {
        // A point near the top of the page, above the sheet, lands on the backdrop.
        await page.mouse.click(195, 20);
        // The old list must be gone first, because openGateways waits for this same heading and
        // would take the closing list for the reopened one.
        await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toHaveCount(0);
        await openGateways(page);
      },
    ],
    [
      'with the gateway’s sheet dragged down',
      async (page: Page) => {
        await page.mouse.move(195, 98);
        await page.mouse.down();
        // The 702 pixels are covered in 30 moves of about 23 each, so the page sees a continuous
        // drag and not one jump.
        await page.mouse.move(195, 800, { steps: 30 });
        await page.mouse.up();
      },
    ],
  ] as const) {
    test(`switching gateways ${way} stops the running poll`, async ({ page }) => {
      await signIn(page, 'viewer', '/plans');
      const fetchesOf = countInvoiceFetches(page);
      await openGateways(page);
      const qpayUid = nextInvoiceUid(page);
      await pickGateway(page, 'QPay');
      const qpay = await qpayUid;
      // Proves that the QPay poll is running before it is interrupted. Otherwise the last check
      // would also pass for a poll that never began.
      await expect.poll(() => fetchesOf(qpay), { timeout: 12_000 }).toBe(1);

      await backToGateways(page);
      const golomtUid = nextInvoiceUid(page);
      await pickGateway(page, 'Голомт банк, SocialPay');
      const golomt = await golomtUid;
      // The baseline is read once the second invoice exists, so a QPay fetch made during the
      // switch is not held against the app.
      const before = fetchesOf(qpay);
      await expect(page.getByText(/Socialpay заримдаа удаж/)).toBeVisible();
      // Two fetches of the new invoice serve as the clock: they give a QPay poll that was still
      // alive time to fire. With a baseline of 1, such a poll would raise the count to 2 and fail
      // the next check.
      await expect.poll(() => fetchesOf(golomt), { timeout: 20_000 }).toBe(2);
      expect(fetchesOf(qpay)).toBe(before);
    });
  }

  test('the Golomt checkout opens at the invoice number and its payment is seen by the poll', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    await signIn(page, 'viewer', '/plans');
    await openGateways(page, 2);
    const uid = nextInvoiceUid(page);
    const checkout = await pickGatewayOpening(context, page, 'Голомт банк, SocialPay');
    // The uid and the tab come from the same click, so both waits were set before it. Invoice 57
    // would open /pay/golomt/payment/mn/GL57.
    expect(new URL(checkout.url()).pathname).toBe(`/pay/golomt/payment/mn/GL${await uid}`);
    await checkout.getByRole('button', { name: 'Төлөх' }).click();
    await expect(page.getByText(PAID)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    expect(await paidToasts(page)).toEqual([PAID]);
  });

  test('a card added through the form ends the card poll, and "Төлбөр хийх" waits for a chosen card', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    await pickGateway(page, 'Банкны карт');
    const pay = page.getByTestId('card-pay');
    await expect(pay).toBeDisabled();

    // Same order as in pickGatewayOpening, written out because the tab is opened by the add button
    // and not by a gateway.
    const form = context.waitForEvent('page');
    await page.getByTestId('card-add').click();
    const formPage = await form;
    await formPage.getByLabel('Картын дугаар').fill('4111 1111 1111 4242');
    await formPage.getByLabel('Эзэмшигчийн нэр').fill('Bat Dorj');
    await formPage.getByRole('button', { name: 'Карт нэмэх' }).click();
    await expect(formPage.getByText('Карт нэмэгдлээ.')).toBeVisible();

    await expect(page.getByText('Карт амжилттай нэмэгдлээ.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('card-item-0')).toContainText('**** **** **** 4242');
    // Adding a card does not choose it, so payment stays disabled until the card is tapped.
    await expect(pay).toBeDisabled();
    await page.getByTestId('card-item-0').click();
    await expect(pay).toBeEnabled();
    await pay.click();
    await expect(page.getByText(PAID)).toBeVisible();
    // Home is the one below, not a second one above the plans.
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    expect(await paidToasts(page)).toEqual([PAID]);
  });

  test('a bank transfer shows the account and copies it', async ({ context, page }) => {
    // The browser guards the clipboard by permission, and the readText call at the end needs the
    // read grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    await pickGateway(page, 'Дансаар шилжүүлэх');
    await expect(page.getByText('Хаан Банк Хаан банк')).toBeVisible();
    await expect(page.getByText('5012345678')).toBeVisible();
    await expect(page.getByText('Тарвик ХХК')).toBeVisible();
    await expect(page.getByText('1002 S1')).toBeVisible();
    await expect(page.getByText(/про эрх 10 минутын дотор нээгдэнэ/)).toBeVisible();

    await page.getByTestId('copy-Хаан Банк Хаан банк').click();
    await expect(page.getByText('Амжилттай хуулагдлаа')).toBeVisible();
    // The copy holds the bare account number, without the bank's name that labels the button.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5012345678');
  });
});

test('a rental paid from the preview turns "Түрээслэх" into a watch label without leaving the screen', async ({
  context,
  page,
}) => {
  await recordToasts(context);
  await signIn(page, 'viewer', '/preview/105');
  // A locator is looked up anew at each use, so the same constant reads the rental label now and
  // the watch label after payment.
  const main = page.getByTestId('preview-main');
  await expect(main).toContainText('Түрээслэх');
  await main.click();
  await expect(page.getByText('72 цагийн түрээс')).toBeVisible();
  const bankPage = await pickGatewayOpening(context, page, 'Хаан банк');
  await expect(page.getByText('Төлбөр төлөгдсөн эсэхийг шалгаж байна...')).toBeVisible();
  await expect(bankPage.getByText('₮5000')).toBeVisible();
  await bankPage.getByRole('button', { name: 'Төлөх' }).click();

  await expect(page.getByText(PAID)).toBeVisible({ timeout: 15_000 });
  await expect(main).toContainText(/Шууд үзэх|Цааш үзэх/);
  // Shows that the rental label was replaced and not merely joined by the new one.
  await expect(main).not.toContainText('Түрээслэх');
  await expect(page).toHaveURL(/\/preview\/105/);
  expect(await paidToasts(page)).toEqual([PAID]);
});

test.describe('guard mode', () => {
  // Outer hooks run first, so guard mode is set after the file's reset and cannot be undone by it.
  test.beforeEach(() => service.faults({ storeGuard: { android: 1 } }));
  test.afterEach(() => service.faults({ storeGuard: { android: 0 } }));

  for (const [path, start] of [
    ['a refused stream', `/stream/${SUBSCRIPTION_EPISODE}`],
    ['the plans link', '/plans'],
  ] as const) {
    test(`${path} leads to the notice, never to the plans`, async ({ page }) => {
      await signIn(page, 'viewer', start);
      await expect(page.getByText('Уучлаарай, апп дотор төлбөр төлөх боломжгүй.')).toBeVisible();
      // An absence check passes at once on a page still loading, so it has to follow the notice.
      await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    });
  }

  test('the rental offer leads to the notice, with no gateways', async ({ page }) => {
    await signIn(page, 'viewer', '/preview/105');
    await expect(page.getByTestId('preview-main')).toContainText('Түрээслэх');
    await page.getByTestId('preview-main').click();
    await expect(page.getByText('Уучлаарай, апп дотор төлбөр төлөх боломжгүй.')).toBeVisible();
    // This is the heading that the same tap brings up when payment is allowed.
    await expect(page.getByText('72 цагийн түрээс')).toHaveCount(0);
  });

  // Each screen is seen loaded, with what guard mode shows in place of the plans' link.
  for (const [screen, path, shown, link] of [
    ['control', '/control', 'ControlScreen', 'control-extend'],
    ['account', '/account', 'account-delete', 'account-plans'],
  ] as const) {
    test(`the ${screen} screen offers no way to the plans`, async ({ page }) => {
      await signIn(page, 'viewer', path);
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page.getByTestId(link)).toHaveCount(0);
    });
  }
});
