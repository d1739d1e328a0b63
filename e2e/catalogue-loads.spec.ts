import type { Page } from '@playwright/test';

import { expect, freshService, openRoute, service, signIn, test } from './fixtures';

freshService();

const SERVICE_DOWN = 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.';
const COLLECTIONS = '/node/contents/collections';
// The query cache tries a failed load three more times, a few seconds apart, before it shows the failure.
const AFTER_RETRIES = { timeout: 20_000 };

// Matters when a test stops before retryAfterFailure has lifted its fault, which would otherwise
// carry into the next test.
test.afterEach(async () => {
  await service.faults({ errorRate: {} });
});

/** Sees a failure with the service's message, lifts the fault, and tries again. */
async function retryAfterFailure(page: Page, failure: string) {
  // The message has to come before the fault is lifted. Lifted earlier, one of the automatic
  // retries would succeed and no failure would show.
  await expect(page.getByTestId(failure)).toContainText(SERVICE_DOWN, AFTER_RETRIES);
  await expect(page.getByTestId(failure).getByText('Дахин оролдох')).toBeVisible();
  await service.faults({ errorRate: {} });
  await page.getByTestId(`${failure}-retry`).click();
}

test.describe('home feed', () => {
  // One test here swaps in a generated feed, and the later group counts the posters of the usual
  // catalogue.
  test.afterAll(async () => {
    await service.reset();
  });

  test('a failed first page of collections shows its message under the header, and trying again shows the feed', async ({
    page,
  }) => {
    await service.faults({ errorRate: { [COLLECTIONS]: 1 } });
    await signIn(page, 'viewer');
    await retryAfterFailure(page, 'feed-failure');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await expect(page.getByTestId('apex')).toBeVisible();
    await expect(page.getByTestId('feed-failure')).toHaveCount(0);
  });

  test('the hero is asked while the first page of collections is still on its way', async ({ page }) => {
    // The first page is held until the hero has been asked: a hero asked only after that page would
    // never come, and neither would the feed.
    let heroAsked: () => void = () => undefined;
    // A promise runs its executor at once, so the real resolver has replaced the placeholder
    // before any request can arrive.
    const asked = new Promise<void>((resolve) => {
      heroAsked = resolve;
    });
    await page.route('**/api/content/apex*', async (route) => {
      heroAsked();
      await route.continue();
    });
    // The trailing star takes in the query, so numbered pages are matched too.
    await page.route(`**${COLLECTIONS}*`, async (route) => {
      await asked;
      await route.continue();
    });
    await signIn(page, 'viewer');
    await expect(page.getByTestId('apex')).toBeVisible();
    await expect(page.getByTestId('carousel-1')).toBeVisible();
  });

  test('a failed later page shows a retry at the end of the feed, which brings its rows', async ({
    page,
  }) => {
    // Twenty rows: the second page holds rows 13 to 20.
    await service.post('/dev/feed', { collections: 20, posters: 3 });
    // Only the second page fails, so the feed itself still opens. Row ids start at 1000, so row 13
    // is carousel-1012.
    await service.faults({ errorRate: { [`${COLLECTIONS}?page=2`]: 1 } });
    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1000')).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the feed.
    await page.mouse.move(195, 500);
    // Scrolls on until the failed page's retry shows at the end of the feed.
    await expect(async () => {
      // The short limit inside makes each round scroll again soon, while the outer 45 seconds
      // cover the app's own retries.
      await page.mouse.wheel(0, 800);
      await expect(page.getByTestId('feed-page-failure')).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 45_000 });
    await expect(page.getByTestId('carousel-1012')).toHaveCount(0);
    await retryAfterFailure(page, 'feed-page-failure');
    await page.getByTestId('carousel-1012').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('carousel-1012')).toBeVisible();
    await expect(page.getByTestId('feed-page-failure')).toHaveCount(0);
  });
});

test.describe('a failed load shows its message in place of the content, and trying again shows it', () => {
  test('my list', async ({ page }) => {
    await service.faults({ errorRate: { '/api/entries': 1 } });
    await signIn(page, 'pro');
    await openRoute(page, 'MyListScreen', undefined, 'HomeScreen');
    await retryAfterFailure(page, 'my-list-failure');
    await expect(page.getByTestId('MyListScreen').getByTestId('box-art')).toHaveCount(1);
  });

  test('the adult store, behind its gate', async ({ page }) => {
    await service.faults({ errorRate: { [`${COLLECTIONS}?page=1&per_page=99999`]: 1 } });
    await signIn(page, 'viewer');
    await openRoute(page, 'AdultScreen', undefined, 'HomeScreen');
    await page.getByTestId('age-gate-confirm').click();
    await expect(page.getByText('Насанд хүрэгчдийн багцыг авснаар', { exact: false })).toBeVisible();
    await retryAfterFailure(page, 'adult-failure');
    // Three titles, each in both adult collections, shown once.
    await expect(page.getByTestId('AdultScreen').getByTestId('box-art')).toHaveCount(3);
  });

  test('the search', async ({ page }) => {
    await service.faults({ errorRate: { '/api/franchises': 1 } });
    await signIn(page, 'viewer');
    await page.getByTestId('header-search').click();
    await page.getByTestId('browse-search').fill('Тал');
    await retryAfterFailure(page, 'browse-failure');
    await expect(page.getByTestId('BrowseScreen').getByTestId('box-art')).toHaveCount(1);
  });
});
