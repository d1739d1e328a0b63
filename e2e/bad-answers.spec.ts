/*
 * Replaces one service answer at a time with a malformed one and checks that the app still shows
 * either the screen's content or its failure text. Each walk names the path prefix to spoil, the
 * way to open the screen and a selector for an acceptable result. The loop at the end runs every
 * walk against every shape, setting the fault before the screen is opened.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, openRoute, service, signIn, test } from './fixtures';

freshService();

const SERVICE_DOWN = 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.';
const SHAPES = ['null', 'empty', 'nullFields', 'missingArrays', 'wrongTypes', 'html'] as const;
// What a developer reads, never a user: schema and program errors, or a raw value drawn as text.
const DEVELOPER_TEXT = /Invalid input|expected|Cannot read|undefined|\[object Object\]|must be a positive/;

type Walk = {
  /** What the bad answers stand in for. */
  name: string;
  /**
   * Matched against the start of the request path, so "/api/content/1" covers /api/content/101 but
   * not /api/content/apex.
   */
  prefix: string;
  open: (page: Page) => Promise<void>;
  /** The screen's own content, or its failure text: one of them must show. */
  shown: string;
};

/** A screen of the account, opened from home by its route. */
const accountWalk = (
  name: string,
  prefix: string,
  route: Parameters<typeof openRoute>[1],
  shown: string,
) => ({
  name,
  prefix,
  open: async (page: Page) => {
    await signIn(page, 'pro');
    await openRoute(page, route, undefined, 'HomeScreen');
  },
  shown,
});

const walks: Walk[] = [
  {
    name: 'the announcement at the root',
    prefix: '/node/alerts',
    // An announcement is configured so that there is one to spoil. The selector looks at the hero,
    // because a broken announcement must not take the home screen down with it.
    open: async (page) => {
      await service.faults({
        alert: { type: 'bar', message: 'Шинэ анги', actions: [{ label: 'Үзэх', url: 'tarvik://plans' }] },
      });
      await signIn(page, 'pro');
    },
    shown: '[data-testid="apex"], [data-testid="apex-failure"]',
  },
  {
    name: 'the hero',
    prefix: '/api/content/apex',
    // The trailing then drops whatever signIn resolves to, so the function fits the Promise<void>
    // that Walk asks for.
    open: (page) => signIn(page, 'pro').then(() => undefined),
    shown: '[data-testid="apex"], [data-testid="apex-failure"]',
  },
  {
    name: 'the feed',
    prefix: '/node/contents/collections',
    open: (page) => signIn(page, 'pro').then(() => undefined),
    shown: '[data-testid^="carousel-"], [data-testid="feed-failure"]',
  },
  {
    name: 'the preview',
    prefix: '/api/content/1',
    open: (page) => signIn(page, 'pro', '/preview/101').then(() => undefined),
    shown: '[data-testid="preview-main"], [data-testid="preview-failure"]',
  },
  {
    name: "the preview's episodes",
    prefix: '/api/titles/',
    // The placeholder's test id also begins with "episode-", so the selector excludes it;
    // otherwise a list still loading would pass as content.
    open: (page) => signIn(page, 'pro', '/preview/101').then(() => undefined),
    shown:
      '[data-testid^="episode-"]:not([data-testid="episode-placeholder"]), [data-testid="episodes-failure"]',
  },
  {
    name: 'the stream',
    prefix: '/node/episodes/',
    open: (page) => signIn(page, 'pro', '/stream/3002').then(() => undefined),
    shown: '[data-testid="StreamScreen"] video, [data-testid="StreamScreen"] [data-testid="load-failure"]',
  },
  {
    name: 'the search',
    prefix: '/api/franchises',
    open: async (page) => {
      await signIn(page, 'viewer');
      await page.getByTestId('header-search').click();
      await page.getByTestId('browse-search').fill('Тал');
    },
    shown: '[data-testid="BrowseScreen"] [data-testid="box-art"], [data-testid="browse-failure"]',
  },
  {
    name: 'my list',
    prefix: '/api/entries',
    open: async (page) => {
      await signIn(page, 'pro');
      await openRoute(page, 'MyListScreen', undefined, 'HomeScreen');
    },
    // Cards that lost their lists draw nothing: the screen stays with its tabs.
    shown:
      '[data-testid="MyListScreen"] [data-testid="box-art"], [data-testid="my-list-failure"], [data-testid="MyListScreen"] [role="tab"]',
  },
  accountWalk(
    'the signed-in user',
    '/api/auth/jwt',
    'AccountScreen',
    '[data-testid="account-body"], [data-testid="account-failure"]',
  ),
  accountWalk(
    'the plans',
    '/api/pro-packs',
    'PlansScreen',
    '[data-testid="PlansScreen"] [data-testid^="plan-"], [data-testid="PlansScreen"] [data-testid="load-failure"]',
  ),
  accountWalk(
    'the VAT receipts',
    '/api/ebarimts',
    'VatScreen',
    '[data-testid^="vat-receipt-"], [data-testid="vat-failure"]',
  ),
  accountWalk(
    'the promo codes',
    '/api/external-redeemables',
    'ExternalRedeemableScreen',
    '[data-testid^="redeemable-"], [data-testid="redeemables-failure"]',
  ),
  accountWalk(
    'the saved cards',
    '/api/payment-profiles',
    'PaymentProfileScreen',
    '[data-testid^="card-"], [data-testid="cards-failure"]',
  ),
];

// Clears the spoiled answers and the announcement after each test, so neither reaches the next
// walk.
test.afterEach(async () => {
  await service.faults({ badAnswers: {}, alert: null });
});

// Thirteen walks times six shapes give 78 tests.
for (const walk of walks) {
  test.describe(walk.name, () => {
    for (const shape of SHAPES) {
      test(`answered as ${shape}: the screen or its failure shows, never a blank app`, async ({ page }) => {
        await service.faults({ badAnswers: { [walk.prefix]: shape } });
        // The wait starts before the walk, since opening the screen may already send the request.
        // Awaiting it proves that the prefix was really asked for; without that, a screen that
        // never made the call would pass.
        const answered = page.waitForResponse((response) =>
          new URL(response.url()).pathname.startsWith(walk.prefix),
        );
        await walk.open(page);
        await answered;

        // A selector can match several elements, such as a row of cards, and a strict visibility
        // check would reject more than one.
        const shown = page.locator(walk.shown).first();
        await expect(shown).toBeVisible();
        const failure = page.locator('[data-testid$="-failure"], [data-testid="load-failure"]');
        // Failure text is optional, because a screen may still draw something from a bad answer;
        // when it does show, it must be the general service message.
        if ((await failure.count()) > 0) await expect(failure.first()).toContainText(SERVICE_DOWN);
        await expect(page.getByTestId('error-boundary')).toHaveCount(0);
        expect(await page.locator('#root').innerText()).not.toMatch(DEVELOPER_TEXT);
      });
    }
  });
}
