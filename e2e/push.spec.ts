/*
 * Drives the app's web push path in a browser: registering the device's token and topics, showing
 * what is delivered, and listing it afterwards. Tests work from both ends, reading the page's
 * storage and screens while asking the service's /dev/push endpoints what it holds for the same
 * token. That token, taken from localStorage, links the two sides. Registration runs in the
 * background, so the helpers poll until the topics match and the device is online before anything
 * is sent. Hooks and recorders that must see the page's start are set up before the first
 * navigation.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  expect,
  freshService,
  openRoute,
  recordToasts,
  service,
  sessionOf,
  shownToasts,
  signIn,
  test,
} from './fixtures';
import type { TestHooks } from '../src/app/testHooks';

freshService();
// Granted in advance for the browser context, so no permission prompt has to be answered.
test.use({ permissions: ['notifications'] });

/**
 * One entry of /dev/push/devices. device_id stays null for a device that has registered signed
 * out; the id is there once a signed-in page has submitted its token.
 */
type PushDevice = {
  token: string;
  device_id: string | null;
  user_uid: number | null;
  topics: string[];
  online: boolean;
};
/**
 * __e2eNotifications exists only after recordSystemNotifications has run on the context; a test
 * that clicks a system notification has to call that first.
 */
type HookWindow = { __tarvikTest: TestHooks; __e2eNotifications: Notification[] };

/**
 * Compared with toEqual, so the order counts as well as the names.
 */
const SIGNED_OUT = ['all', 'title_finished', 'title_new'];
const SIGNED_IN = ['all', 'episode_new', 'title_new'];
/**
 * Spread into a message to make it open a preview: alone it leads to /preview/12, and with
 * title_uid 34 added to /preview/12/34.
 */
const CONTENT_12 = { action: 'content', franchise_uid: 12 };
// The info toast's background.
const INFO_BLUE = 'rgb(82, 150, 213)';

/** Keeps every system notification the page creates, so a test can click it as a user would. */
async function recordSystemNotifications(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // replaced class. The list therefore starts empty again after a reload.
  await context.addInitScript(() => {
    const w = window as unknown as HookWindow;
    const Real = window.Notification;
    w.__e2eNotifications = [];
    // Extending the real class still creates a genuine notification; the subclass merely keeps a
    // reference to it.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__e2eNotifications.push(this);
      }
      /**
       * A getter, not a copied value, so a permission read later is the current one.
       */
      static get permission() {
        return Real.permission;
      }
      static requestPermission = Real.requestPermission.bind(Real);
    }
    window.Notification = Recorded;
  });
}

/** The page as it is while the user is in another app or tab. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document shadows the browser's getter until the next load. No real
    // visibility change happens, so the event has to be dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function clickSystemNotification(page: Page, title: string): Promise<void> {
  // Delivery is asynchronous, so this waits for the title to be recorded. The lookup below takes
  // the first match, so titles should differ within a test.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HookWindow).__e2eNotifications.map((n) => n.title)))
    .toContain(title);
  await page.evaluate((wanted) => {
    const shown = (window as unknown as HookWindow).__e2eNotifications.find((n) => n.title === wanted);
    shown?.dispatchEvent(new Event('click'));
  }, title);
}

async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('web_push_token'))).not.toBeNull();
  return (await page.evaluate(() => localStorage.getItem('web_push_token'))) as string;
}

/**
 * Undefined until the service knows the token; callers use ?. so that their polls retry instead of
 * throwing.
 */
const deviceOf = async (token: string) =>
  (await service.get<PushDevice[]>('/dev/push/devices')).find((device) => device.token === token);

async function expectTopics(token: string, topics: string[]): Promise<void> {
  await expect.poll(async () => (await deviceOf(token))?.topics).toEqual(topics);
}

/** The device is online and subscribed, so what is sent now reaches it. */
async function readyDevice(page: Page, topics: string[]): Promise<string> {
  const token = await pushToken(page);
  await expectTopics(token, topics);
  await expect.poll(async () => (await deviceOf(token))?.online).toBe(true);
  return token;
}

/** The pro user on the home screen, the device registered with the service: answers its push token. */
async function registeredPro(page: Page): Promise<string> {
  await signIn(page, 'pro');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const token = await readyDevice(page, SIGNED_IN);
  // readyDevice looks at the service's side; this waits for the page to have stored the answered
  // id too.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('device_id'))).not.toBeNull();
  return token;
}

/**
 * The body picks its target, one device by token or subscribers by topic. The answer counts the
 * tokens addressed and those online.
 */
const send = (body: Record<string, unknown>) =>
  service.post<{ tokens: number; online: number }>('/dev/push/send', body);

test.describe('push registration', () => {
  test('signed out, the device takes the signed-out topics and no token is submitted', async ({ page }) => {
    // Listening starts before the page loads, and the list is checked after readyDevice, when
    // registration has settled, so an early submission would be caught.
    const submissions: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/fcm-tokens')) submissions.push(request.postDataJSON());
    });
    await page.goto('/');
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    const token = await readyDevice(page, SIGNED_OUT);
    expect((await deviceOf(token))?.device_id).toBeNull();
    expect(submissions).toEqual([]);
  });

  test('signed in, the token is submitted and the answered device id stored, then sent on the next launch', async ({
    page,
  }) => {
    // The wait starts before signing in and is awaited later; started afterwards, it could miss
    // the request.
    const first = page.waitForRequest((request) => request.url().includes('/api/fcm-tokens'));
    await signIn(page, 'pro');
    const token = await pushToken(page);
    expect((await first).postDataJSON()).toEqual({ device_id: null, token });
    await expectTopics(token, SIGNED_IN);
    const device = await deviceOf(token);
    expect(device?.device_id).toEqual(expect.any(String));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device_id'))).toBe(device?.device_id);

    const next = page.waitForRequest((request) => request.url().includes('/api/fcm-tokens'));
    await page.reload();
    expect((await next).postDataJSON()).toEqual({ device_id: device?.device_id, token });
  });

  test('signing out and in again applies the topics again', async ({ page }) => {
    const session = await sessionOf('viewer');
    await signIn(page, 'viewer');
    const token = await readyDevice(page, SIGNED_IN);
    // Changes the auth state inside the running page, without a reload, so the same token must be
    // seen swapping its topics both ways.
    const dispatch = (action: { type: string; payload?: object }) =>
      page.evaluate((a) => (window as unknown as HookWindow).__tarvikTest.dispatch(a), action);

    await dispatch({ type: 'REMOVE_AUTH' });
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    await expectTopics(token, SIGNED_OUT);

    await dispatch({ type: 'SET_AUTH', payload: session });
    await expectTopics(token, SIGNED_IN);
  });
});

test.describe('delivered notifications', () => {
  test('in the foreground a notification with an action shows its title as an info toast and does not navigate; one without an action shows nothing', async ({
    context,
    page,
  }) => {
    await recordToasts(context);
    await page.clock.install();
    await signIn(page, 'pro');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    const token = await readyDevice(page, SIGNED_IN);
    // Sent first on purpose: once the second message's toast is up, a list holding just that title
    // shows this one produced none.
    await send({ token, title: 'Мэдээ' });
    expect(await send({ token, title: 'Шинэ анги нэмэгдлээ', ...CONTENT_12 })).toEqual({
      tokens: 1,
      online: 1,
    });
    const toast = page.getByTestId('toast');
    await expect(toast.getByText('Шинэ анги нэмэгдлээ')).toBeVisible();
    await expect(toast).toHaveCSS('background-color', INFO_BLUE);
    expect(await shownToasts(page)).toEqual(['Шинэ анги нэмэгдлээ']);
    // Runs past the one-second delay after which an opened notification navigates, so a wrongly
    // scheduled navigation would show here.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('PreviewScreen')).toHaveCount(0);
  });

  test('a system notification opened from a hidden page opens the preview of franchise 12 a second later', async ({
    context,
    page,
  }) => {
    await recordSystemNotifications(context);
    await page.clock.install();
    await signIn(page, 'pro');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    const token = await readyDevice(page, SIGNED_IN);
    // Hidden before sending, so that the message arrives as a system notification and not as a
    // toast.
    await hidePage(page);
    await send({ token, title: 'Шинэ контент', ...CONTENT_12 });
    // Stops the page's clock at a point 1000 ms ahead, since it cannot be paused in the past.
    // After the click, time moves only through runFor: at 999 ms no preview, at 1000 ms the timer
    // fires. Resuming then lets the preview's own timers run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await clickSystemNotification(page, 'Шинэ контент');
    await page.clock.runFor(999);
    await expect(page.getByTestId('PreviewScreen')).toHaveCount(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    await expect(page).toHaveURL(/\/preview\/12(\/|$)/);
  });

  test('with nobody signed in an opened notification opens nothing', async ({ context, page }) => {
    await recordSystemNotifications(context);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    const token = await readyDevice(page, SIGNED_OUT);
    await hidePage(page);
    await send({ token, title: 'Нэвтрээгүй', ...CONTENT_12 });
    await clickSystemNotification(page, 'Нэвтрээгүй');
    // Three times the delay a signed-in user's click needs, so a navigation would have happened by
    // now.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    await expect(page).not.toHaveURL(/preview/);
  });
});

test.describe('notification list', () => {
  test('shows what was sent to the device, newest first with the unread look, and opens a row with a link', async ({
    page,
  }) => {
    const token = await registeredPro(page);
    await send({ token, title: 'Анхны мэдэгдэл' });
    await send({ token, title: 'Шинэ бүлэг гарлаа', ...CONTENT_12, title_uid: 34 });

    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    await expect(page.getByText('Мэдэгдэл', { exact: true })).toBeVisible();
    const rows = page.locator('[data-testid^="notification-"]');
    await expect(rows).toHaveText([/Шинэ бүлэг гарлаа/, /Анхны мэдэгдэл/]);
    // all() takes the rows present at that moment without waiting; the text check above has
    // already settled the list.
    for (const row of await rows.all()) await expect(row).toHaveCSS('background-color', 'rgb(27, 27, 27)');
    // Just the newer message carries an action, so only its row can be pressed.
    await expect(rows.first()).toHaveAttribute('role', 'button');
    await expect(rows.last()).not.toHaveAttribute('role', 'button');

    await rows.first().click();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    await expect(page).toHaveURL(/\/preview\/12\/34/);

    // The next visit shows them read.
    await page.goto('/');
    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    // Needed before the loop: with no rows loaded yet, it would check nothing and pass.
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all())
      await expect(row).not.toHaveCSS('background-color', 'rgb(27, 27, 27)');
  });

  test('signing in as another user on the device lists the broadcasts, never what was sent to the last user', async ({
    page,
  }) => {
    const token = await registeredPro(page);
    // One message goes to this device's token, the other to a topic both signed-in and signed-out
    // devices hold.
    await send({ token, title: 'Зөвхөн танд' });
    await send({ topic: 'all', title: 'Бүгдэд' });
    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    const rows = page.locator('[data-testid^="notification-"]');
    await expect(rows).toHaveText([/Бүгдэд/, /Зөвхөн танд/]);

    // The same page and storage are kept, so the token passes from one user to the other.
    await signIn(page, 'viewer');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The device is the viewer's now.
    await expect.poll(async () => (await deviceOf(token))?.user_uid).toBe(1002);
    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    // A one-element array demands exactly one row, which also proves the message sent to the
    // previous user is absent.
    await expect(rows).toHaveText([/Бүгдэд/]);
  });
});
