/*
 * Plays a paying user in a real browser: plans, gateway sheets, rentals and free offers, and guard
 * mode, where a notice takes the place of the plans. A test signs in, opens the gateway sheet and
 * picks a gateway; where that opens a tab, the payment is made there while the app's own page is
 * watched for the outcome. Success is judged from the recorded toasts, from the screens left
 * standing, and in places from the requests sent or the days remaining. Listeners for tabs,
 * requests and responses have to be in place before the press that causes them. The tests change
 * one service, so its state is reset before each of them.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  expect,
  freshService,
  openRoute,
  recordToasts,
  service,
  shownToasts,
  signIn,
  test,
} from './fixtures';

freshService();
// At the top level this hook also runs ahead of the guard mode group's own beforeEach, so the
// fault set there comes after the reset and is not wiped by it.
test.beforeEach(() => service.reset());

/**
 * The viewer is refused this episode without a plan, which makes it the way into the plans both
 * for the first test and for guard mode.
 */
const SUBSCRIPTION_EPISODE = 3002;
/**
 * Compared whole with the toast texts, so a change of even the full stop in the app leaves
 * paidToasts with an empty list.
 */
const PAID = 'Төлбөр амжилттай хийгдлээ.';
/**
 * Taken by openGateways when no plan is named. The tests that rely on it expect ₮9900 at the
 * payment and 30 days on the control screen.
 */
const PLAN = 1;
/**
 * Has to be the uid of the user signIn knows as 'pro': the membership is cleared and the cards are
 * listed by this number, while the page is signed in by that name.
 */
const PRO_UID = 1001;

/** Counts the app's requests of one method whose path ends with `suffix`, from now on. */
function countRequests(page: Page, method: string, suffix: string) {
  // An object is answered, not a number, because the listener goes on adding to it; a bare number
  // would stay at the 0 it had when the function returned.
  const counter = { count: 0 };
  page.on('request', (request) => {
    // The path is compared without its query, so a purchase sent with parameters after a question
    // mark would count as well.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(suffix)) counter.count += 1;
  });
  return counter;
}

/** Opens a plan's gateway list on the plans screen. */
async function openGateways(page: Page, planId = PLAN) {
  await page.getByTestId(`plan-choose-${planId}`).click();
  // A return from here means the list is up, so the caller can pick a gateway straight away.
  await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toBeVisible();
}

/** Picks a gateway by its label. */
const pickGateway = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).click();

/** Picks a gateway whose flow opens the gateway's page in a new tab, and answers that tab. */
async function pickGatewayOpening(context: BrowserContext, page: Page, label: string): Promise<Page> {
  // The wait begins before the press, because a tab that opened during the click would be missed
  // by a wait begun after it.
  const opened = context.waitForEvent('page');
  await pickGateway(page, label);
  return opened;
}

/** The viewer on the plans, paying the first plan by QPay: answers the bank's page the app opened. */
async function payingByQpay(context: BrowserContext, page: Page): Promise<Page> {
  await signIn(page, 'viewer', '/plans');
  await openGateways(page);
  const gatewayPage = await pickGatewayOpening(context, page, 'QPay');
  // The tab and the QR sheet are two results of the same press; a test goes on once both are
  // there, one to pay in and one to watch.
  await expect(page.getByTestId('payment-qr')).toBeVisible();
  return gatewayPage;
}

/** The app's requests for one invoice's state, counted from now on. */
function countInvoiceFetches(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // Takes the uid from the end of the path: `/api/invoices/57` counts for '57', while the bare
    // `/api/invoices` that creates an invoice has no number and does not match.
    const match = /\/api\/invoices\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (request.method() === 'GET' && match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  // Answers a reader instead of the map, so the caller gets the count of the moment; an invoice
  // that was never asked for reads 0.
  return (uid: string) => counts.get(uid) ?? 0;
}

/** The uid of the next invoice the app creates. */
function nextInvoiceUid(page: Page): Promise<string> {
  // Call it before the press that creates the invoice and await it after, as a response that came
  // earlier is not seen. The uid is made a string to fit the keys of countInvoiceFetches and the
  // number in the checkout's address.
  return page
    .waitForResponse(
      (response) => response.request().method() === 'POST' && /\/api\/invoices$/.test(response.url()),
    )
    .then(async (response) => String(((await response.json()) as { uid: number }).uid));
}

/**
 * Repeats are kept, so comparing with [PAID] proves exactly one success toast: a second would give
 * [PAID, PAID]. The tests call recordToasts before signing in, so that the app's first toasts are
 * recorded too.
 */
const paidToasts = async (page: Page) => (await shownToasts(page)).filter((text) => text === PAID);

test.describe('subscription', () => {
  test('a refused stream leads to the plans; QPay paid on its page closes them with one success toast, and the stream plays', async ({
    context,
    page,
  }) => {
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

    // The button was pressed in the other tab, so the app's page has to find out about the payment
    // by itself; the long timeout leaves room for that.
    await expect(page.getByText(PAID)).toBeVisible({ timeout: 15_000 });
    // A count of 0 asks for the screen to be out of the page altogether; a check for hidden would
    // also pass for a screen that is still mounted but not displayed.
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(await paidToasts(page)).toEqual([PAID]);

    // The episode that was refused now plays from its title's preview.
    await page.goto('/preview/101/201');
    await page.getByTestId(`episode-${SUBSCRIPTION_EPISODE}`).click();
    await expect(page.getByTestId('StreamScreen')).toBeVisible();
    // Matched by the start of the test id, so whatever follows `videoPlayer-retry-` is accepted.
    await expect(page.locator('video[data-testid^="videoPlayer-retry-"]')).toBeAttached({ timeout: 20_000 });
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
  });

  // Two ways back to the gateways: the backdrop closes every sheet and the plan's list is opened again, or the
  // gateway's own sheet is dragged down off the list.
  for (const [way, backToGateways] of [
    [
      'through the plan’s list opened again',
      async (page: Page) => {
        await page.mouse.click(195, 20);
        // The old list has to be gone first, or the check inside openGateways could be met by the
        // sheet that is still closing.
        await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toHaveCount(0);
        await openGateways(page);
      },
    ],
    [
      'with the gateway’s sheet dragged down',
      async (page: Page) => {
        await page.mouse.move(195, 98);
        await page.mouse.down();
        // Covers 702 pixels in 30 moves, about 23 each, so the page receives a drag in progress
        // and not a single jump.
        await page.mouse.move(195, 800, { steps: 30 });
        await page.mouse.up();
      },
    ],
  ] as const) {
    test(`switching gateways ${way} stops the running poll`, async ({ page }) => {
      await signIn(page, 'viewer', '/plans');
      // Counting starts before an invoice exists, so the first fetch of either one is included.
      const fetchesOf = countInvoiceFetches(page);
      await openGateways(page);
      const qpayUid = nextInvoiceUid(page);
      await pickGateway(page, 'QPay');
      const qpay = await qpayUid;
      // Proves that the QPay poll is running. Without it the last check would also hold for a poll
      // that never started.
      await expect.poll(() => fetchesOf(qpay), { timeout: 12_000 }).toBe(1);

      await backToGateways(page);
      const golomtUid = nextInvoiceUid(page);
      await pickGateway(page, 'Голомт банк, SocialPay');
      const golomt = await golomtUid;
      // Read after the Golomt invoice has been created, so a QPay fetch that went out during the
      // switch is not held against it.
      const before = fetchesOf(qpay);
      await expect(page.getByText(/Socialpay заримдаа удаж/)).toBeVisible();
      // The second fetch shows the new poll going round and gives a leftover QPay poll time to
      // show itself: with 1 before, one more round of it would make the count 2 and fail the next
      // line.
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
    // The address ends in `GL` and the invoice's uid, so invoice 57 opens at
    // `/pay/golomt/payment/mn/GL57`. The uid's promise was begun before the press and is awaited
    // here.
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

    // The same order as in pickGatewayOpening, written out because this tab is opened by the add
    // button and not by a gateway.
    const form = context.waitForEvent('page');
    await page.getByTestId('card-add').click();
    const formPage = await form;
    await formPage.getByLabel('Картын дугаар').fill('4111 1111 1111 4242');
    await formPage.getByLabel('Эзэмшигчийн нэр').fill('Bat Dorj');
    await formPage.getByRole('button', { name: 'Карт нэмэх' }).click();
    await expect(formPage.getByText('Карт нэмэгдлээ.')).toBeVisible();

    await expect(page.getByText('Карт амжилттай нэмэгдлээ.')).toBeVisible({ timeout: 15_000 });
    // The app shows the last four digits of what was typed into the form: a number ending in 4242
    // is listed as `**** **** **** 4242`.
    await expect(page.getByTestId('card-item-0')).toContainText('**** **** **** 4242');
    // A card that was just added is not chosen by itself, so paying stays disabled until its row
    // is pressed.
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

  test('a bank transfer shows the account, its bank named once and the amount, and copies it', async ({
    context,
    page,
  }) => {
    // The last step reads the clipboard back inside the page, which the browser refuses without
    // the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    await pickGateway(page, 'Дансаар шилжүүлэх');
    const transfer = page.getByTestId('payment-bank_transfer');
    await expect(transfer.getByText('Хаан банк', { exact: true })).toBeVisible();
    // Catches the bank's name written twice in a row; the exact match above looks for an element
    // whose whole text is the name.
    await expect(page.getByText(/Хаан Банк Хаан банк/)).toHaveCount(0);
    await expect(page.getByText('₮9900')).toBeVisible();
    await expect(page.getByText('5012345678')).toBeVisible();
    await expect(page.getByText('Тарвик ХХК')).toBeVisible();
    await expect(page.getByText('1002 S1')).toBeVisible();
    await expect(page.getByText(/про эрх 10 минутын дотор нээгдэнэ/)).toBeVisible();

    await page.getByTestId('copy-Хаан банк').click();
    await expect(page.getByText('Амжилттай хуулагдлаа')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5012345678');
  });

  test('five presses on "Төлбөр хийх" within two seconds make one purchase, one toast and 30 days', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    // No plan before: the 30 days bought are all there is.
    await service.post(`/dev/users/${PRO_UID}/membership`, { hours: null });
    // Requests are counted next to the toasts because one toast alone would not rule out a second
    // purchase that went through silently.
    const purchases = countRequests(page, 'POST', '/api/payment-profiles/purchase');
    await signIn(page, 'pro', '/plans');
    await openGateways(page);
    await pickGateway(page, 'Банкны карт');
    await page.getByTestId('card-item-0').click();
    // Measured once, while the button is known to be there. The presses then go to the spot
    // itself; a locator's click would wait for an enabled button and so never deliver the hurried
    // presses this test is about.
    const pay = await page.getByTestId('card-pay').boundingBox();
    // With 400 ms after each press, the fifth comes about 1.6 seconds after the first.
    for (let press = 0; press < 5; press += 1) {
      await page.mouse.click(pay!.x + pay!.width / 2, pay!.y + pay!.height / 2);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => paidToasts(page)).toEqual([PAID]);
    expect(purchases.count).toBe(1);
    await page.goto('/control');
    // The earlier plan was taken away, so the figure comes from this purchase alone. The pattern
    // is anchored at the start and needs a space after 30, so 130 or 300 would not pass.
    await expect(page.getByTestId('control-remaining')).toHaveText(/^30 хоног \(/);
    await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toHaveCount(0);
  });

  test('a card removed elsewhere fails the purchase with its reason, and the sheet lists the cards left', async ({
    page,
  }) => {
    // The session's token lets the test act for the same user outside the page, as a second device
    // would.
    const { access_token } = await signIn(page, 'pro', '/plans');
    await openGateways(page);
    await pickGateway(page, 'Банкны карт');
    // Both cards must be on the sheet before one is deleted. A sheet loaded after the removal
    // would not list the deleted card, and the purchase would have no reason to fail.
    await expect(page.getByTestId('card-item-1')).toBeVisible();
    const [visa] = await service.get<{ id: number }[]>(
      `/api/payment-profiles?user_id=${PRO_UID}`,
      access_token,
    );
    // Removed on another device.
    const removed = await fetch(`${service.url}/api/payment-profiles/${visa.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${access_token}` },
    });
    // Stops the test here if the removal failed, since the purchase could then go through and the
    // error below would be looked for in vain.
    expect(removed.status).toBe(200);
    await page.getByTestId('card-item-0').click();
    await page.getByTestId('card-pay').click();
    await expect(page.getByText('Карт олдсонгүй.')).toBeVisible();
    // The test ids number the rows, not the cards: with the first of two cards gone, row 1
    // disappears and row 0 is the Mastercard.
    await expect(page.getByTestId('card-item-1')).toHaveCount(0);
    await expect(page.getByTestId('card-item-0')).toContainText('Mastercard');
  });

  test('a HiPay wallet that cannot open says so and leads back to the other gateways', async ({ page }) => {
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    await pickGateway(page, 'HiPay хэтэвч');
    await expect(page.getByText(/HiPay хэтэвч нээгдсэнгүй/)).toBeVisible();
    await expect(page.getByText('Төлбөр төлөгдсөн эсэхийг шалгаж байна...')).toHaveCount(0);
    // Leads back to the list that is still open, so the next gateway is picked without pressing
    // the plan again.
    await page.getByTestId('payment-other-gateways').click();
    await expect(page.getByText(/HiPay хэтэвч нээгдсэнгүй/)).toHaveCount(0);
    await pickGateway(page, 'Дансаар шилжүүлэх');
    await expect(page.getByText('5012345678')).toBeVisible();
  });

  test('paid while another screen lies above the plans: the sheets close and only the plans screen goes', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    const gatewayPage = await payingByQpay(context, page);
    // Lays the preview over the plans inside the running app. A page.goto would load the app anew,
    // and the plans with their unpaid invoice would not be underneath.
    await openRoute(page, 'PreviewScreen', { franchiseUid: 101 }, 'PlansScreen');
    await gatewayPage.getByRole('button', { name: 'Төлөх' }).click();
    await expect.poll(() => paidToasts(page), { timeout: 15_000 }).toEqual([PAID]);
    await expect(page.getByTestId('payment-qr')).toHaveCount(0);
    await expect(page.getByTestId('payment-check')).toHaveCount(0);
    // The plans have to be taken out from under the preview; merely going back one screen would
    // remove the preview and leave the plans.
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
  });

  test('paid after the user left the sheet: the screen the user is on tells it once', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    const gatewayPage = await payingByQpay(context, page);
    await page.waitForTimeout(500);
    await page.mouse.click(195, 20);
    await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toHaveCount(0);
    await gatewayPage.getByRole('button', { name: 'Төлөх' }).click();
    await expect.poll(() => paidToasts(page), { timeout: 15_000 }).toEqual([PAID]);
    // The poll above ends at the first match, so a second toast that came later would go
    // unnoticed; the list is read again after six seconds.
    await page.waitForTimeout(6000);
    expect(await paidToasts(page)).toEqual([PAID]);
  });

  test('a reload while the payment is pending: paid meanwhile, the next start tells it once and the plan is live', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    const uid = nextInvoiceUid(page);
    const gatewayPage = await pickGatewayOpening(context, page, 'QPay');
    // The value is not used, but the wait matters: the app's page may be left only once the
    // invoice has been created and answered.
    await uid;
    // The system closes the app while the user pays in the bank's app.
    await page.goto('about:blank');
    await gatewayPage.getByRole('button', { name: 'Төлөх' }).click();
    // Payment has to be complete before the app starts again, so that this start already finds the
    // invoice paid.
    await expect(gatewayPage.getByText('Төлбөр төлөгдсөн.')).toBeVisible();
    await page.goto('/control');
    await expect.poll(() => paidToasts(page), { timeout: 15_000 }).toEqual([PAID]);
    await expect(page.getByTestId('control-remaining')).toHaveText(/^30 хоног \(/);
    // Told once: the start after this one has nothing to tell.
    await page.reload();
    await expect(page.getByTestId('ControlScreen')).toBeVisible();
    // A toast that must not come cannot be waited for, so the start is given 1.5 seconds in which
    // it could show.
    await page.waitForTimeout(1500);
    expect(await paidToasts(page)).toEqual([]);
  });

  test('a reload while the payment is pending, still unpaid: the same invoice is offered again', async ({
    context,
    page,
  }) => {
    await signIn(page, 'viewer', '/plans');
    await openGateways(page);
    const first = nextInvoiceUid(page);
    await pickGatewayOpening(context, page, 'QPay');
    const before = await first;
    await page.reload();
    await openGateways(page);
    // The second pick still posts to `/api/invoices`, and the answer carries the uid of the
    // pending invoice: if the first was 57, this one has to be 57 again.
    const again = nextInvoiceUid(page);
    await pickGatewayOpening(context, page, 'QPay');
    expect(await again).toBe(before);
    await expect(page.getByTestId('payment-qr')).toBeVisible();
  });
});

test.describe('sheets and taps', () => {
  // Quick taps as a thumb makes them, on "Сонгох" and then on a gateway's row; after the last the sheet is open.
  for (const [plan, taps, gap] of [
    [1, 1, 0],
    [1, 2, 0],
    [1, 2, 150],
    [1, 3, 300],
    [4, 2, 150],
    [4, 3, 300],
  ] as const) {
    test(`${taps} tap(s) ${gap} ms apart on plan ${plan}'s "Сонгох" and on a gateway leave both sheets open`, async ({
      page,
    }) => {
      await signIn(page, 'viewer', '/plans');
      const tapOn = async (target: ReturnType<Page['getByTestId']>) => {
        // Aimed once the sheet below has come to rest, as a thumb aims.
        await expect(target).toBeVisible();
        let box = await target.boundingBox();
        await expect
          .poll(async () => {
            // Two readings in a row that agree mean the sheet has stopped moving. They are
            // compared as text because two box objects are never equal by reference; two nulls
            // would agree as well, which the check after the poll catches.
            const before = box;
            box = await target.boundingBox();
            return JSON.stringify(box) === JSON.stringify(before);
          })
          .toBe(true);
        if (!box) throw new Error('nothing to tap');
        for (let tap = 0; tap < taps; tap += 1) {
          if (tap > 0) await page.waitForTimeout(gap);
          // Clicks go to fixed coordinates, so the second and third land on whatever has slid
          // under that spot, as a thumb's would. With 3 taps and a gap of 300 they start roughly
          // 300 ms apart.
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        }
        // Gives a sheet that an extra tap has sent away time to disappear before the checks look
        // for it.
        await page.waitForTimeout(800);
      };
      await tapOn(page.getByTestId(`plan-choose-${plan}`));
      await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toBeVisible();
      await tapOn(page.getByRole('button', { name: 'Дансаар шилжүүлэх', exact: true }));
      await expect(page.getByText('5012345678')).toBeVisible();
      // A deliberate tap on the dim strip closes them; the next tap opens again.
      await page.mouse.click(195, 12);
      await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toHaveCount(0);
      await page.getByTestId(`plan-choose-${plan}`).click();
      await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toBeVisible();
    });
  }
});

test('a rental paid from the preview turns "Түрээслэх" into a watch label without leaving the screen', async ({
  context,
  page,
}) => {
  await recordToasts(context);
  await signIn(page, 'viewer', '/preview/105');
  // A locator looks the button up again at each use, so this one serves both before the payment
  // and after it, when the label has changed.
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
  await expect(main).not.toContainText('Түрээслэх');
  // Together with the button's new label this shows that the same preview was updated in place.
  await expect(page).toHaveURL(/\/preview\/105/);
  expect(await paidToasts(page)).toEqual([PAID]);
});

test('a free offer is claimed with one press and no gateway to choose', async ({ context, page }) => {
  await recordToasts(context);
  await signIn(page, 'viewer', '/preview/104');
  const main = page.getByTestId('preview-main');
  await expect(main).toContainText('Түрээслэх');
  await main.click();
  await page.getByTestId('rental-offer-902').click();
  await expect(page.getByTestId('free-claim')).toBeVisible();
  // Looked for after the claim button has appeared, so the gateways are absent from a drawn sheet
  // and not merely late.
  await expect(page.getByRole('button', { name: 'QPay', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Дансаар шилжүүлэх', exact: true })).toHaveCount(0);
  await page.getByTestId('free-claim').click();
  await expect.poll(() => paidToasts(page)).toEqual([PAID]);
  await expect(main).not.toContainText('Түрээслэх');
  await expect(page.getByTestId('free-claim')).toHaveCount(0);
});

test.describe('guard mode', () => {
  test.beforeEach(() => service.faults({ storeGuard: { android: 1 } }));
  // Runs after a failed test too, so the guard does not stay switched on for whatever uses the
  // service next.
  test.afterEach(() => service.faults({ storeGuard: { android: 0 } }));

  for (const [path, start] of [
    ['a refused stream', `/stream/${SUBSCRIPTION_EPISODE}`],
    ['the plans link', '/plans'],
  ] as const) {
    test(`${path} leads to the notice, never to the plans`, async ({ page }) => {
      await signIn(page, 'viewer', start);
      await expect(page.getByText('Уучлаарай, апп дотор төлбөр төлөх боломжгүй.')).toBeVisible();
      // The notice is awaited first; a count of 0 taken earlier would also pass while the app is
      // still deciding where to go.
      await expect(page.getByTestId('PlansScreen')).toHaveCount(0);
    });
  }

  test('the rental offer leads to the notice, with no gateways', async ({ page }) => {
    await signIn(page, 'viewer', '/preview/105');
    await expect(page.getByTestId('preview-main')).toContainText('Түрээслэх');
    await page.getByTestId('preview-main').click();
    await expect(page.getByText('Уучлаарай, апп дотор төлбөр төлөх боломжгүй.')).toBeVisible();
    // This heading tops the rental sheet in the paying test, so its absence shows that the sheet
    // was not opened.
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
