/*
 * Opens the app's main screens at three window sizes and checks their layout by measured boxes
 * instead of stored pictures. Each test brings a screen to a settled state and hands it to
 * composed, which takes the screenshot and then looks for content outside the window and for
 * controls out of view. The home row and the search grid are also checked against the rule that
 * sets poster widths. Most layout checks are soft, so a single run can report several faults of a
 * screen. A last group replaces the browser's full-screen and orientation functions to check the
 * order in which the player calls them.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, freshService, openRoute, signIn, test } from './fixtures';
import { controlsOpaque, readmeShotScale, saveReadmeShot } from './readmeShots';

freshService();

type Size = { name: string; width: number; height: number };

// A phone held upright, a tablet held upright, a desktop window.
const SIZES: Size[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The screens the README shows at phone width, and at desktop width. */
const README_PHONE = ['landing', 'sign-in', 'home', 'preview', 'search', 'stream', 'plans', 'control'];
const README_DESKTOP = ['home', 'preview', 'plans'];

/** Posters of a row are at most this wide; a row takes one more column rather than draw them wider. */
const MAX_POSTER_WIDTH = 150;

/**
 * Edges in points from the window's top left corner, which makes comparing with the window's sides
 * simpler than widths do.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Elements that stick out of the window sideways and are not clipped by a scrolling or clipping box
 * of their own (a carousel, a pager) that itself stays inside the window.
 */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    // These overflow values keep content from being drawn beyond the box; "visible" does not.
    const clipsSideways = (element: Element) =>
      ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      // An element without an area cannot be seen sticking out.
      if (box.width === 0 || box.height === 0) continue;
      // One point of tolerance on either side absorbs fractional positions.
      if (box.left >= -1 && box.right <= window.innerWidth + 1) continue;
      let clipped = false;
      // Looks for any ancestor that both clips and lies inside the window. One that clips but
      // sticks out itself does not count, and the search goes on above it.
      for (let parent = element.parentElement; parent && !clipped; parent = parent.parentElement) {
        if (!clipsSideways(parent)) continue;
        const clip = parent.getBoundingClientRect();
        clipped = clip.left >= -1 && clip.right <= window.innerWidth + 1;
      }
      if (clipped || getComputedStyle(element).visibility === 'hidden') continue;
      const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      // Names the element and its horizontal extent, for example "card 380..410" for a box from
      // 379.6 to 410.2, so a failure can be understood from its message alone.
      found.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });

async function boxOf(page: Page, testId: string): Promise<Box> {
  // With several matches the first is measured. An element that is not visible has no box, and the
  // error then names the test id instead of failing on null.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** The page as it is now: a screenshot in the suite's output, nothing out of the window, the controls in view. */
async function composed(page: Page, info: TestInfo, size: Size, screen: string, controls: string[]) {
  // Pictures that are still fading in or loading would make a screenshot of placeholders.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && getComputedStyle(image).opacity === '1'),
  );
  const path = info.outputPath(`${size.name}-${size.width}-${screen}.png`);
  // The picture is taken and attached before the checks, so a failing layout can be looked at.
  await page.screenshot({ path });
  await info.attach(`${size.name} ${screen}`, { path, contentType: 'image/png' });
  if (size.name === 'phone' && README_PHONE.includes(screen)) await saveReadmeShot(page, screen);
  else if (size.name === 'desktop' && README_DESKTOP.includes(screen))
    await saveReadmeShot(page, `${screen}-desktop`);

  // Soft, so a failure here does not keep the controls below from being checked.
  expect.soft(await overflowing(page), `${screen} at ${size.width}: out of the window`).toEqual([]);
  for (const control of controls) {
    // A control that is missing altogether throws here and ends the test, unlike one that is
    // merely misplaced.
    const box = await boxOf(page, control);
    // All four sides must lie in the window. Right and bottom allow half a point for rounding; on
    // a phone of 390 points, 390.4 passes and 391 does not.
    expect
      .soft(
        box.left >= 0 && box.top >= 0 && box.right <= size.width + 0.5 && box.bottom <= size.height + 0.5,
        `${screen} at ${size.width}: ${control} (${JSON.stringify(box)}) inside the window`,
      )
      .toBe(true);
  }
}

/** The left and right edges of the posters in a scope, in the order drawn. */
const posterEdges = (page: Page, scope: string) =>
  page
    .getByTestId(scope)
    .getByTestId('box-art')
    .evaluateAll((posters) =>
      posters.map((poster) => {
        const box = poster.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );

/**
 * gap is the space counted between two posters; minColumns is the number a row keeps even when
 * fewer would still be narrow enough.
 */
type RowRule = { gap: number; minColumns: number };

// A home row counts 5 points between posters (it draws them 6 apart); the grids keep 10.
const CAROUSEL_RULE: RowRule = { gap: 5, minColumns: 3 };
const GRID_RULE: RowRule = { gap: 10, minColumns: 2 };

/**
 * Posters sized by the row rule: all of one width, at most 150, and as many columns as the fewest
 * that keep them that narrow would take to fill the window but for the row's inset on both sides.
 */
async function sizedByRule(
  page: Page,
  scope: string,
  size: Size,
  { gap, minColumns }: RowRule,
  label: string,
) {
  // Callers first wait for a poster to be visible, since the calculation below needs at least one.
  // The row must also be at its start, because the first poster's left edge is taken as the inset.
  const edges = await posterEdges(page, scope);
  const widths = edges.map((edge) => edge.right - edge.left);
  const width = widths[0];
  expect.soft(Math.max(...widths) - Math.min(...widths), `${label}: posters of one width`).toBeLessThan(1);
  expect.soft(width, `${label}: poster width`).toBeLessThanOrEqual(MAX_POSTER_WIDTH + 0.5);
  // Takes the same inset on the right as on the left. With a width of 390 and a first poster at
  // 15, 360 points are left.
  const usable = size.width - 2 * edges[0].left;
  // Solves columns * width + (columns - 1) * gap = usable for the columns. With 360 points, a gap
  // of 10 and posters 113.3 wide, 370 / 123.3 gives 3.
  const columns = Math.round((usable + gap) / (width + gap));
  // Rounding could hide a poor fit, so the total is worked out again: 3 * 113.3 + 2 * 10 is 360.
  // The difference must stay under half a point.
  expect
    .soft(columns * width + (columns - 1) * gap, `${label}: columns fill the width`)
    .toBeCloseTo(usable, 0);
  // At exactly the minimum the next check is skipped, as fewer columns are not permitted there
  // anyway. In the example, two columns would be (360 - 10) / 2 = 175 wide, over 150, so 3 is the
  // fewest.
  expect.soft(columns, `${label}: columns`).toBeGreaterThanOrEqual(minColumns);
  // One column fewer would draw the posters wider than the rule allows.
  if (columns > minColumns)
    expect
      .soft((usable - (columns - 2) * gap) / (columns - 1), `${label}: the fewest columns`)
      .toBeGreaterThan(MAX_POSTER_WIDTH);
}

// Registers the same tests once for each size; the width in the group's title keeps their names
// apart.
for (const size of SIZES) {
  test.describe(`at ${size.width} points wide`, () => {
    // In an ordinary run readmeShotScale is empty and leaves the pixel scale as configured.
    test.use({ viewport: { width: size.width, height: size.height }, ...readmeShotScale });

    test('landing and sign-in', async ({ page }, info) => {
      await page.goto('/');
      await expect(page.getByText('Шинэ кино,')).toBeVisible();
      await composed(page, info, size, 'landing', ['landing-login', 'landing-register', 'landing-dots']);
      await page.getByTestId('landing-login').click();
      await expect(page.getByTestId('step-CheckLogin')).toBeVisible();
      await composed(page, info, size, 'sign-in', ['field-identifier', 'step-submit']);
    });

    test('home, genre grid, preview, search and my list', async ({ page }, info) => {
      await signIn(page, 'pro');
      await expect(page.getByTestId('carousel-1').getByTestId('box-art').first()).toBeVisible();
      await composed(page, info, size, 'home', [
        'apex-main',
        'apex-info',
        'selector-genres',
        'header-search',
      ]);
      // Measured after composed, which has waited for the pictures to finish loading.
      await sizedByRule(page, 'carousel-1', size, CAROUSEL_RULE, 'home row');

      await page.getByTestId('selector-genres').click();
      await page.getByRole('menuitem', { name: 'Драм' }).click();
      // Both the rows and the open menu must be gone before anything is measured; otherwise
      // posters of the old home view could be taken for the grid.
      await expect(page.getByTestId('carousel-1')).toHaveCount(0);
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(page.getByTestId('HomeScreen').getByTestId('box-art').first()).toBeVisible();
      await composed(page, info, size, 'genre-grid', ['selector-genres']);
      // Only the upper limit on the width is checked for this grid, not the number of columns.
      const grid = await posterEdges(page, 'HomeScreen');
      expect(Math.max(...grid.map((edge) => edge.right - edge.left))).toBeLessThanOrEqual(
        MAX_POSTER_WIDTH + 0.5,
      );

      await page.goto('/preview/101/201');
      await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
      await expect(page.getByTestId('episode-3001')).toBeVisible();
      await composed(page, info, size, 'preview', ['preview-main', 'preview-back']);

      await page.goto('/');
      await page.getByTestId('header-search').click();
      await page.getByTestId('browse-search').fill('а');
      // Waits for the third result, so there are several posters to measure.
      await expect(page.getByTestId('BrowseScreen').getByTestId('box-art').nth(2)).toBeVisible();
      await composed(page, info, size, 'search', ['browse-search']);
      await sizedByRule(page, 'BrowseScreen', size, GRID_RULE, 'search grid');

      await page.goto('/');
      await openRoute(page, 'MyListScreen', undefined, 'HomeScreen');
      await expect(page.getByTestId('MyListScreen').getByTestId('box-art').first()).toBeVisible();
      // No control is named, so this screen gets only the screenshot and the check for overflow.
      await composed(page, info, size, 'my-list', []);
    });

    test('stream with its controls', async ({ page }, info) => {
      await signIn(page, 'pro', '/stream/3003');
      await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
      // The point lies inside the narrowest window, 390 points wide, so one position serves all
      // sizes.
      await page.getByTestId('player-touch').click({ position: { x: 60, y: 120 } });
      // Paused, the controls stay in view for the screenshot.
      await page.getByTestId('player-play').click();
      await expect(page.getByTestId('player-skip-forward')).toBeEnabled();
      // The controls are already enabled while they are still fading in, and composed waits only
      // for images, so their opacity is awaited separately.
      await controlsOpaque(page);
      await composed(page, info, size, 'stream', [
        'player-back',
        'player-cast',
        'player-play',
        'player-seek',
        'player-settings',
        'player-lock',
        'player-language',
        'player-episodes',
        'player-next',
      ]);
    });

    test('downloads, plans, control and account', async ({ page }, info) => {
      await signIn(page, 'pro', '/downloads');
      await expect(page.getByTestId('downloads-empty')).toBeVisible();
      await composed(page, info, size, 'downloads', ['downloads-browse']);

      await page.goto('/plans');
      await expect(page.getByTestId('plan-1')).toBeVisible();
      await composed(page, info, size, 'plans', ['plan-choose-1']);

      await page.goto('/control');
      await expect(page.getByTestId('control-uid')).toContainText('1001');
      await composed(page, info, size, 'control', ['control-extend']);

      await page.goto('/account');
      await expect(page.getByTestId('account-uid')).toBeVisible();
      await composed(page, info, size, 'account', ['account-uid']);
    });
  });
}

test.describe('a phone browser held upright', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The page's asks for full screen, its orientation locks and its exits, in order. */
  async function recordScreenAsks(page: Page) {
    // Must be called before the first navigation, because the script applies only to documents
    // loaded afterwards. A full page load starts an empty list again.
    await page.addInitScript(() => {
      const asks: string[] = [];
      // Stands in for the browser's full-screen state, which the three replaced members below
      // share.
      let full: Element | null = null;
      (window as unknown as { screenAsks: string[] }).screenAsks = asks;
      // Records the request and remembers the element without really going full screen. As the
      // function is async, the caller gets a resolved promise.
      Object.defineProperty(Element.prototype, 'requestFullscreen', {
        configurable: true,
        value: async function (this: Element) {
          asks.push('fullscreen');
          full = this;
        },
      });
      // Answers from the same variable, so code that asks whether the page is in full screen gets
      // a reply that fits the recorded calls.
      Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: () => full });
      Object.defineProperty(Document.prototype, 'exitFullscreen', {
        configurable: true,
        // Clears the element as well as recording the exit, so the state afterwards reads as not
        // in full screen.
        value: async () => {
          asks.push('exit');
          full = null;
        },
      });
      // Resolves without turning anything; the list shows which orientation was asked for and
      // when.
      Object.defineProperty(screen.orientation, 'lock', {
        configurable: true,
        value: async (orientation: string) => {
          asks.push(orientation);
        },
      });
    });
    // Hands back a reader rather than the list, since the list lives in the page and grows later.
    // Each call fetches its present contents.
    return () => page.evaluate(() => (window as unknown as { screenAsks: string[] }).screenAsks);
  }

  test('the player asks for full screen before the landscape lock, and leaves it with the player', async ({
    page,
  }) => {
    const asks = await recordScreenAsks(page);
    await signIn(page, 'pro', '/preview/101/201');
    await page.getByTestId('episode-3003').click();
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    // The order matters because browsers commonly allow an orientation lock only while in full
    // screen.
    expect(await asks()).toEqual(['fullscreen', 'landscape']);
    await page.getByTestId('player-touch').click({ position: { x: 60, y: 120 } });
    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    // Polled, as leaving goes on after the preview is visible. The portrait lock must come before
    // the exit, while the page still counts as full screen.
    await expect.poll(asks).toEqual(['fullscreen', 'landscape', 'portrait', 'exit']);
  });
});
