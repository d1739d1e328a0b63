/*
 * Walks the app in a browser, screen by screen, and scans each one for accessibility faults with
 * axe; a last group draws text at twice its size and looks for text that is cut off. Every test
 * follows the same rhythm: bring a screen up, wait for something that proves it has rendered, then
 * check it. The checks are soft, so one run reports the findings of all screens it reaches, while
 * the waits are hard and end the test. Service faults and announcements are shared by the tests,
 * so those that set them also put them back.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { connect, openReceiver } from './castFixtures';
import { downloadJob, queueDownload, storedEpisodes } from './downloadFixtures';
import {
  expect,
  freshService,
  latestCode,
  openRoute,
  plantSession,
  service,
  sessionOf,
  signIn,
  submitStep,
  test,
} from './fixtures';

freshService();

type AxeNode = {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
  all: { data?: unknown }[];
};

/**
 * For its colour contrast rule axe keeps the measured colours in the data of the first `any`
 * check. The pair, such as "#777777 on #ffffff", tells a reader more than the rule's general help
 * text. Missing data leaves the sides empty instead of throwing.
 */
const contrastPair = (node: AxeNode) => {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return `${data?.fgColor ?? ''} on ${data?.bgColor ?? ''}`;
};

/**
 * Flat strings, so a failed comparison with an empty list prints findings that can be read as they
 * are.
 */
type Finding = { rule: string; impact: string; target: string; html: string; help: string };

/**
 * Every serious or critical finding on the page, none forgiven. Text over a picture or a playing video
 * has no one background to measure: axe leaves it for a person to review instead of counting it here.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A view still fading (a toast, a gate, a sheet's backdrop) blends its colours with what lies below:
  // the scan waits until no opacity has changed over a quarter of a second.
  await page.waitForFunction(
    () => {
      // The previous sample has to outlive one call of this predicate, so it is kept on the page's
      // window. On a freshly loaded document it is undefined, which differs even from an empty
      // list, so the first poll cannot pass there.
      const w = window as unknown as { __opacities?: string };
      // Reads opacity from inline styles and joins it to one string: "0.4,1" and then "0.7,1"
      // means a fade is under way. An element that comes or goes changes the string too.
      const opacities = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((element) => element.style.opacity)
        .join();
      const still = w.__opacities === opacities;
      w.__opacities = opacities;
      return still;
    },
    undefined,
    { polling: 250 },
  );
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped, then each violation is spread into one finding per element, so two
  // buttons that break the same rule are reported separately.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      (violation.nodes as unknown as AxeNode[]).map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        html: node.html.slice(0, 400),
        help: violation.id === 'color-contrast' ? contrastPair(node) : violation.help,
      })),
    );
}

/** Scans what the page shows now; a screen's findings are reported under its name. */
async function scan(page: Page, screen: string): Promise<void> {
  // A soft expectation marks the test as failed but lets it go on, so a finding on an early screen
  // does not hide those on later ones.
  expect.soft(await seriousFindings(page), `serious or critical findings on ${screen}`).toEqual([]);
}

// A tap toggles the player's controls; a scan can outlast their showing, so each press shows them first.
async function showControls(page: Page) {
  // The skip button being disabled serves as the sign that the controls are hidden. The tap must
  // depend on it: since a tap toggles, tapping while they show would hide them.
  if (await page.getByTestId('player-skip-forward').isDisabled()) {
    await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  }
  // Waits until the controls can be pressed, so that a caller can click right after this returns.
  await expect(page.getByTestId('player-skip-forward')).toBeEnabled();
}

test.describe('sign-in stack', () => {
  // One long walk in which most steps lead to the next; going back to "/" starts a new branch from
  // the landing screen.
  test('landing and every sign-in step', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Шинэ кино,')).toBeVisible();
    await scan(page, 'LandingScreen');

    await page.getByTestId('landing-login').click();
    await expect(page.getByTestId('step-CheckLogin')).toBeVisible();
    await scan(page, 'CheckLogin');
    await submitStep(page, 'CheckLogin', 'identifier', '99000001');
    await expect(page.getByTestId('step-LoginCurrentPassword')).toBeVisible();
    await scan(page, 'LoginCurrentPassword');
    // A wrong password on purpose: the refusal raises the toast that is scanned next.
    await submitStep(page, 'LoginCurrentPassword', 'password', 'not-the-password');
    await expect(page.getByTestId('toast')).toBeVisible();
    await scan(page, 'danger toast');

    await page.getByText('Нууц үг сэргээх', { exact: true }).click();
    await expect(page.getByTestId('ForgotPasswordScreen')).toBeVisible();
    await scan(page, 'ForgotPasswordScreen');

    await page.goto('/');
    await page.getByTestId('landing-register').click();
    await expect(page.getByTestId('step-CheckRegister')).toBeVisible();
    await scan(page, 'CheckRegister');
    await submitStep(page, 'CheckRegister', 'identifier', 'reader@tarvik.test');
    await expect(page.getByTestId('step-VerifyOtp')).toBeVisible();
    await scan(page, 'VerifyOtp');
    // The code is fetched after the VerifyOtp step has appeared, so the submission that asks for
    // it has already been made.
    await submitStep(page, 'VerifyOtp', 'otp', await latestCode('reader@tarvik.test'));
    await expect(page.getByTestId('step-RegisterNewPassword')).toBeVisible();
    await scan(page, 'RegisterNewPassword');

    await page.goto('/');
    await openRoute(page, 'LoginOldScreen');
    await scan(page, 'LoginOldScreen');

    // The OTP screen needs the id of a started sign-in. It is requested from the service directly
    // and handed over as a route parameter, without going through the steps that lead there.
    const started = await service.get<{ data: { auth_id: string } }>(
      '/node/tarvik/auth/otp?identifier=99000002',
    );
    await page.goto('/');
    await openRoute(page, 'OtpScreen', { auth_id: started.data.auth_id });
    await scan(page, 'OtpScreen');
  });
});

test.describe('catalogue', () => {
  test('home, the genre sheet and grid, search, my list, history and the adult gate', async ({ page }) => {
    await signIn(page, 'viewer');
    // Waits for artwork, not just for the screen, so that the scan sees a filled catalogue.
    await expect(page.getByTestId('carousel-1').getByTestId('box-art').first()).toBeVisible();
    await scan(page, 'HomeScreen');

    await page.getByTestId('selector-genres').click();
    await expect(page.getByRole('menuitem', { name: 'Баримтат' })).toBeVisible();
    await scan(page, 'genre sheet');
    await page.getByRole('menuitem', { name: 'Баримтат' }).click();
    // Three signs that the grid has replaced the home rows: the carousel is gone, one title of the
    // genre is left, and no menu item of the sheet remains. Without the last, the closing sheet
    // could be scanned under the grid's name.
    await expect(page.getByTestId('carousel-1')).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen').getByTestId('box-art')).toHaveCount(1);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await scan(page, 'genre grid');

    await page.getByTestId('header-search').click();
    await page.getByTestId('browse-search').fill('Тал');
    await expect(page.getByTestId('BrowseScreen').getByTestId('box-art').first()).toBeVisible();
    await scan(page, 'BrowseScreen');

    await page.goto('/');
    await openRoute(page, 'MyListScreen', undefined, 'HomeScreen');
    await scan(page, 'MyListScreen');
    await page.goto('/');
    await openRoute(page, 'ViewHistoryScreen', undefined, 'HomeScreen');
    await scan(page, 'ViewHistoryScreen');
    await page.goto('/');
    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    await scan(page, 'NotificationScreen');
    await page.goto('/');
    await openRoute(page, 'AdultScreen', undefined, 'HomeScreen');
    // The gate is scanned before it is confirmed, since confirming it brings up the titles behind
    // it.
    await expect(page.getByTestId('age-gate')).toBeVisible();
    await scan(page, 'adult gate');
    await page.getByTestId('age-gate-confirm').click();
    await expect(page.getByTestId('AdultScreen').getByTestId('box-art').first()).toBeVisible();
    await scan(page, 'AdultScreen');
  });

  test('the preview of a series and of a rental', async ({ page }) => {
    // The button text tells the two cases apart: this account is offered to go on watching the
    // series, while the viewer below is offered to rent.
    await signIn(page, 'pro', '/preview/101/201');
    await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
    await scan(page, 'PreviewScreen');
    await signIn(page, 'viewer', '/preview/104');
    await expect(page.getByTestId('preview-main')).toContainText('Түрээслэх');
    // The offers are not part of the preview itself; the main button opens them.
    await page.getByTestId('preview-main').click();
    await expect(page.getByText('Сонгоно уу:')).toBeVisible();
    await scan(page, 'rental offers');
  });
});

test.describe('notifications and announcements', () => {
  // The notification permission is granted in advance, so no prompt stands between the app and its
  // push token.
  test.use({ permissions: ['notifications'] });
  // Runs after a failed test as well, so an announcement cannot stay on and cover the screens of
  // later tests.
  test.afterEach(async () => {
    await service.faults({ alert: null });
  });

  test('a notification list with a plain row and a row with a link', async ({ page }) => {
    await signIn(page, 'pro');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The device's list keeps what is sent once the device is known to the service.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device_id'))).not.toBeNull();
    // Read after the device id has appeared. The sends below address this token, so it ties both
    // notifications to this browser.
    const token = await page.evaluate(() => localStorage.getItem('web_push_token'));
    await service.post('/dev/push/send', { token, title: 'Анхны мэдэгдэл' });
    // The action and the franchise make this the row with a link; the first notification has
    // neither.
    await service.post('/dev/push/send', {
      token,
      title: 'Шинэ бүлэг гарлаа',
      action: 'content',
      franchise_uid: 12,
    });
    await openRoute(page, 'NotificationScreen', undefined, 'HomeScreen');
    // Matches by prefix, because the rest of each row's test id differs. Both rows have to be
    // there before the scan, or one kind would go unchecked.
    await expect(page.locator('[data-testid^="notification-"]')).toHaveCount(2);
    await scan(page, 'notification list');
  });

  test('the start-up announcement as a dialog and as a bar', async ({ page }) => {
    const actions = [{ label: 'Үзэх', url: 'tarvik://preview/101' }];
    // Set before signing in, because the announcement is shown as the app starts.
    await service.faults({ alert: { type: 'modal', message: 'Шинэ анги нэмэгдлээ', actions } });
    await signIn(page, 'pro');
    await expect(page.getByTestId('alerts-modal')).toBeVisible();
    await scan(page, 'announcement dialog');

    await service.faults({ alert: { type: 'bar', message: 'Шинэ анги нэмэгдлээ', actions } });
    // A new start of the app is needed to pick up the changed announcement; the session is kept
    // across the reload.
    await page.reload();
    await expect(page.getByTestId('alerts-bar')).toBeVisible();
    await scan(page, 'announcement bar');
  });
});

test.describe('playback', () => {
  // A phone held sideways. The fixed points tapped by showControls and closeSheet have to lie
  // inside these 844 × 390 pixels.
  test.use({ viewport: { width: 844, height: 390 } });
  // Each test plays on the same account: no stream of an earlier one may count against it.
  test.beforeEach(async () => {
    await service.reset();
  });

  // A tap on the backdrop above the sheet closes every sheet; one landing while a sheet still slides in
  // can be lost, and a user taps again.
  async function closeSheet(page: Page, sheet: Locator = page.getByRole('menuitem')) {
    // Repeats the tap and the check together. Each round gives the sheet 2 seconds to go, and
    // after 15 seconds in all the test fails. The point (420, 12) is near the middle of the top
    // edge.
    await expect(async () => {
      await page.mouse.click(420, 12);
      await expect(sheet).toHaveCount(0, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
  }

  // Each dialog is opened, scanned and closed before the next, and the controls are brought back
  // before every press because they hide again by themselves.
  test('the stream with its controls, each dialog and the lock', async ({ page }) => {
    await signIn(page, 'pro', '/stream/3003');
    // The overlay covers the player while the stream loads, so nothing is pressed until it has
    // gone; 20 seconds leave room for a slow start.
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await showControls(page);
    await page.getByTestId('player-play').click();
    await showControls(page);
    await scan(page, 'stream controls');

    await showControls(page);
    await page.getByTestId('player-language').click();
    await expect(page.getByText('Хэлний тохиргоо')).toBeVisible();
    await scan(page, 'language dialog');
    await closeSheet(page);

    await showControls(page);
    await page.getByTestId('player-settings').click();
    await expect(page.getByTestId('setting-row-speed')).toBeVisible();
    await scan(page, 'settings dialog');
    // Opens the speed choices from within the settings, so the one closeSheet after the scan has
    // to clear both sheets.
    await page.getByTestId('setting-row-speed').click();
    await expect(page.getByRole('menuitem', { name: '1.5x' })).toBeVisible();
    await scan(page, 'speed dialog');
    await closeSheet(page);

    await showControls(page);
    await page.getByTestId('player-episodes').click();
    await expect(page.getByTestId('episodes-close')).toBeVisible();
    await scan(page, 'episodes dialog');
    // This dialog is followed by its close button, not by the default menu items: waiting for
    // items it may not have would pass at once and leave it open.
    await closeSheet(page, page.getByTestId('episodes-close'));

    await showControls(page);
    await page.getByTestId('player-cast').click();
    await expect(page.getByTestId('cast-body')).toBeVisible();
    await scan(page, 'cast device sheet');
    await closeSheet(page, page.getByTestId('cast-body'));

    await showControls(page);
    // Comes last, because locking the player takes away the controls that the earlier steps need.
    await page.getByTestId('player-lock').click();
    await expect(page.getByTestId('player-unlock')).toBeVisible();
    await scan(page, 'locked player');
  });
});

test.describe('playback elsewhere', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test.beforeEach(async () => {
    await service.reset();
  });

  test('the remote while casting to a receiver', async ({ page, context }) => {
    // The receiver is opened before the player, so it is there to be found when the page connects.
    await openReceiver(context);
    await signIn(page, 'pro', '/stream/3003');
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await connect(page);
    await expect(page.getByTestId('cast-play')).toBeVisible();
    await scan(page, 'cast remote');
  });

  test('the warning of a second stream on the same account', async ({ page, browser }) => {
    await signIn(page, 'pro', '/stream/3003');
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    // Waits until the service counts the first stream. Otherwise the two could start close
    // together and the warning might not fall to the second one.
    await expect
      .poll(async () => (await service.get<unknown[]>('/dev/streams')).length, { timeout: 20_000 })
      .toBe(1);
    // A separate context has its own storage, so to the app it is another device signed in to the
    // same account.
    const second = await browser.newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const other = await second.newPage();
      // The session is planted before the first navigation, so the app finds itself signed in as
      // it starts on the stream.
      await plantSession(other, await sessionOf('pro'));
      await other.goto('/stream/3002');
      await expect(other.getByTestId('player-duplicate-stream')).toBeVisible({ timeout: 30_000 });
      await scan(other, 'second stream warning');
    } finally {
      // This context was made by hand, so it is closed here even when an expectation above has
      // thrown.
      await second.close();
    }
  });

  test('in guard mode, the notice that stands in for the plans', async ({ page }) => {
    // The mode is switched on before the app starts and off again in `finally`, since the service
    // would otherwise keep it for the tests that follow.
    await service.faults({ storeGuard: { android: 1 } });
    try {
      await signIn(page, 'viewer', '/stream/3002');
      await expect(page.getByTestId('ExternalLinkScreen')).toBeVisible();
      await scan(page, 'ExternalLinkScreen');
    } finally {
      await service.faults({ storeGuard: { android: 0 } });
    }
  });

  test('a downloaded title and its offline player', async ({ page }) => {
    // The long waits below may add up to 30 + 60 + 20 = 110 seconds, so the limit is raised above
    // that sum.
    test.setTimeout(120_000);
    const session = await signIn(page, 'pro', '/');
    // The downloaded files reach the player through the offline worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The download is queued from the test instead of through the interface; the session's token
    // is what lets the job be prepared for this user.
    await queueDownload(page, await downloadJob(session.access_token, 3003));
    // Compares the whole list, so the step passes when this episode is stored and nothing else is.
    await expect.poll(() => storedEpisodes(page), { timeout: 60_000 }).toEqual([3003]);

    await page.getByTestId('tab-DownloadStack').click();
    await expect(page.getByTestId('download-item-101')).toContainText('1 анги татсан');
    await scan(page, 'DownloadScreen with a download');
    await page.getByTestId('download-item-101').click();
    await expect(page.getByTestId('download-episode-3003')).toBeVisible();
    await scan(page, 'DownloadTitleScreen');

    // Names the stored episode by its three levels, the same ids as the list items scanned above:
    // title 101 and episode 3003.
    await openRoute(
      page,
      'StreamOfflineScreen',
      { franchiseUid: 101, titleUid: 201, episodeUid: 3003 },
      'DownloadTitleScreen',
    );
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await showControls(page);
    await scan(page, 'offline player');
  });
});

test.describe('account, billing and downloads', () => {
  test('control, account, plans and downloads', async ({ page }) => {
    await signIn(page, 'viewer', '/control');
    // The id is filled in from the loaded user, so a non-empty value means that the screen is no
    // longer waiting for its data.
    await expect(page.getByTestId('control-uid')).not.toBeEmpty();
    await scan(page, 'ControlScreen');
    await page.goto('/account');
    await expect(page.getByTestId('account-identity-phone_number-link')).toBeVisible();
    await scan(page, 'AccountScreen');
    await page.getByTestId('account-identity-phone_number-link').click();
    await expect(page.getByTestId('step-GetOtp')).toBeVisible();
    await scan(page, 'ChangeIdentifierScreen');
    await page.goto('/passwordChange');
    await expect(page.getByTestId('PasswordChangeScreen')).toBeVisible();
    await scan(page, 'PasswordChangeScreen');
    await page.goto('/plans');
    await expect(page.getByTestId('plan-2')).toBeVisible();
    await scan(page, 'PlansScreen');
    await page.getByTestId('plan-choose-2').click();
    await expect(page.getByText('Төлбөрийн хэрэгслүүд')).toBeVisible();
    await scan(page, 'payment gateways');
    await page.goto('/downloads');
    await expect(page.getByTestId('DownloadScreen')).toBeVisible();
    await scan(page, 'DownloadScreen');
    // Screens that need no parameters and no steps of their own. `as const` keeps the names as
    // literal types, and the same name labels the findings.
    for (const route of [
      'GiftListScreen',
      'RedeemActivateScreen',
      'VatScreen',
      'PaymentProfileScreen',
      'ChangePasswordScreen',
      'ExternalRedeemableScreen',
    ] as const) {
      await page.goto('/');
      await openRoute(page, route, undefined, 'HomeScreen');
      await scan(page, route);
    }
  });
});

/**
 * Draws every text at `scale` times its size, as a phone's largest system text setting does (the
 * browser build sets sizes in pixels, so the browser's own text size setting cannot reach it).
 * Text drawn later, as the app renders on, is scaled as it appears.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the scale is passed
  // in as an argument.
  await page.evaluate((factor) => {
    // Remembers the elements already handled. Without it, an element reached again through a later
    // mutation would double once more: 16, 32, 64 pixels. Weak references let removed elements be
    // collected.
    const scaled = new WeakSet<Element>();
    const grow = (element: Element) => {
      if (scaled.has(element) || !(element instanceof HTMLElement)) return;
      // Elements that merely wrap others are left alone; sizing them as well would multiply the
      // growth through inheritance.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // An input shows its value without having a text node, so it is let through by its type.
      if (!ownText && !(element instanceof HTMLInputElement)) return;
      // Marked before the inheritance test below, so an element that returns early there still
      // counts as a scaled parent for the texts nested inside it.
      scaled.add(element);
      const style = getComputedStyle(element);
      // A text inside a text takes its size from the outer one, which has grown already.
      const parent = element.parentElement;
      // Example at scale 2: an outer text grows from 16 to 32, so its inner text already computes
      // to 32 and is skipped; growing it would give 64. An inner text with its own 14 differs from
      // 32 and becomes 28.
      if (parent && scaled.has(parent) && getComputedStyle(parent).fontSize === style.fontSize) return;
      element.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
      // A line height in pixels has to grow along, 20 to 40, or the larger lines would overlap.
      // The value "normal" follows the font size by itself.
      if (style.lineHeight.endsWith('px'))
        element.style.lineHeight = `${parseFloat(style.lineHeight) * factor}px`;
    };
    // Outer elements come first in document order.
    const growAll = (root: ParentNode) => root.querySelectorAll('*').forEach(grow);
    growAll(document);
    // Watches for added nodes but not for attributes, so the styles written by `grow` do not set
    // it off again. It lives as long as the document: after a page load scaleText has to be called
    // anew.
    new MutationObserver((mutations) =>
      mutations.forEach((mutation) =>
        mutation.addedNodes.forEach((node) => {
          // An added element is handled itself and then through its descendants, because
          // querySelectorAll leaves out its own root. A bare text node has no style, so its parent
          // is grown instead.
          if (node instanceof Element) {
            grow(node);
            growAll(node);
          } else if (node.parentElement) grow(node.parentElement);
        }),
      ),
    ).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, scale);
}

/**
 * Texts cut by a box that does not scroll: partly outside their nearest clipping ancestor, or taller
 * or wider than themselves while hiding the rest. A text fully outside is scrolled or paged away, and
 * one with an ellipsis is shortened on purpose.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    // The nearest box that cuts what reaches past it; the window is the last. None inside a scrolling box.
    const frameOf = (element: Element): Pick<DOMRect, 'top' | 'left' | 'bottom' | 'right'> | null => {
      // Starts at the parent and stops at the first box that scrolls or clips. Scrolling is tested
      // first: a box that hides one axis and scrolls the other counts as scrolling, and the text
      // in it is not judged.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (scrolls(style)) return null;
        if (clips(style)) return parent.getBoundingClientRect();
      }
      return { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    };
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Takes just the element's own text, so a cut word is not reported again for each wrapper
      // around it. Characters from U+E000 to U+F8FF are private use, where icon fonts keep their
      // glyphs, so an element holding nothing but icons counts as empty.
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim();
      // An element without client rectangles is not laid out, for instance under display: none.
      if (text === '' || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (
        style.visibility === 'hidden' ||
        style.textOverflow === 'ellipsis' ||
        style.webkitLineClamp !== 'none'
      )
        continue;
      // The element clips its own content. One pixel of difference is put down to rounding: a
      // content height of 41 in a box of 40 passes, 42 is reported. The `continue` keeps the same
      // text from being listed twice.
      if (
        clips(style) &&
        (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
      ) {
        cut.push(text);
        continue;
      }
      const box = element.getBoundingClientRect();
      const frame = frameOf(element);
      if (frame === null) continue;
      // Touching edges count as outside: in a window 390 high, a box from 390 to 410 has just been
      // scrolled away and is no finding.
      const outside =
        box.bottom <= frame.top ||
        box.top >= frame.bottom ||
        box.right <= frame.left ||
        box.left >= frame.right;
      // Half a pixel of tolerance for fractional layout. A box from 380 to 400 in that window is
      // neither outside nor inside, so its text is reported as cut.
      const inside =
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5 &&
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5;
      if (!outside && !inside) cut.push(text);
    }
    return cut;
  });
}

test.describe('text at twice the size', () => {
  async function expectWhole(page: Page, screen: string) {
    // Taken before the check, so there is a picture to look at whether or not texts are cut. The
    // screen's name goes into the file name and has to differ between calls.
    await page.screenshot({ path: test.info().outputPath(`large-text-${screen}.png`), fullPage: true });
    expect.soft(await clippedTexts(page), `texts cut on ${screen}`).toEqual([]);
  }

  test('landing, sign-in, home, preview and plans keep every text whole', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Шинэ кино,')).toBeVisible();
    await scaleText(page, 2);
    await expectWhole(page, 'landing');

    // Stays in the document scaled above, so the sign-in step is enlarged by the observer as it
    // appears and no second call is needed.
    await page.getByTestId('landing-login').click();
    await submitStep(page, 'CheckLogin', 'identifier', '99000001');
    await expect(page.getByTestId('step-LoginCurrentPassword')).toBeVisible();
    await expectWhole(page, 'sign-in');

    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1').getByTestId('box-art').first()).toBeVisible();
    await scaleText(page, 2);
    await expectWhole(page, 'home');

    await page.goto('/preview/101');
    await expect(page.getByTestId('preview-main')).toContainText('Шууд үзэх');
    // Navigating loaded a new document at normal size, so the scaling is applied again, and only
    // after the awaited content is there.
    await scaleText(page, 2);
    await expectWhole(page, 'preview');

    await page.goto('/plans');
    await expect(page.getByTestId('plan-2')).toBeVisible();
    await scaleText(page, 2);
    await expectWhole(page, 'plans');
  });
});
