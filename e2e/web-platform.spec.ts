/*
 * Checks behaviour that depends on the browser the app runs in: app links inside an announcement,
 * a missing crypto.randomUUID, the specs header under a desktop user agent, and the poster grid at
 * tablet width. Each group sets up its environment before the page loads, through a service fault,
 * an init script or browser options, then signs in or opens the root and inspects the screen,
 * storage, a request or measured boxes.
 */
import { expect, freshService, service, signIn, test } from './fixtures';

freshService();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe('announcements', () => {
  test.afterEach(async () => {
    // The alert is held by the service, so it is withdrawn after the test, passed or failed, to
    // keep it out of later starts.
    await service.faults({ alert: null });
  });

  test('an action with an app link opens its screen in the web app', async ({ page }) => {
    await service.faults({
      alert: {
        type: 'bar',
        message: 'Шинэ анги нэмэгдлээ',
        actions: [{ label: 'Үзэх', url: 'tarvik://preview/101' }],
      },
    });
    await signIn(page, 'pro');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await page.getByTestId('alerts-bar').getByRole('link', { name: 'Үзэх' }).click();

    await expect(page.getByTestId('PreviewScreen')).toBeVisible();
    await expect(page.getByTestId('alerts-bar')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/preview/101');
    // The page stayed the same: the announcement of this start is not asked for again.
    await page.getByTestId('preview-back').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('alerts-bar')).toHaveCount(0);
  });
});

test.describe('an origin without crypto.randomUUID (the app opened from a LAN address)', () => {
  test.beforeEach(async ({ context }) => {
    // The page's crypto object inherits randomUUID from this prototype, so deleting it there makes
    // the method undefined. Browsers offer it only in secure contexts, which a plain HTTP LAN
    // address is not. The init script runs before the app's own scripts.
    await context.addInitScript(() => {
      delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
    });
  });

  test('still draws, with a device id of its own', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('LandingScreen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('deviceId'))).toMatch(UUID_V4);
  });

  test('a signed-in start reaches the home screen', async ({ page }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });
});

test.describe('a desktop Linux browser', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  });

  test('sends Client-Specs with what it knows of itself', async ({ page }) => {
    const checked = page.waitForRequest((r) => r.url().endsWith('/api/auth/jwt') && r.method() === 'POST');
    await signIn(page, 'viewer');
    // Playwright returns header names in lower case, hence the spelling of the key.
    const specs = (await (await checked).allHeaders())['client-specs'];
    expect(specs).toBeDefined();
    const parsed = JSON.parse(specs) as Record<string, unknown>;
    expect(parsed).toMatchObject({ platform_name: 'mobile', device_os: 'Linux', device_brand: 'Browser' });
    // This user agent names Linux without a version, so the field must be left out altogether, not
    // sent empty.
    expect(parsed).not.toHaveProperty('device_os_version');
  });
});

test.describe('the poster grid on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('five posters fill a row between equal insets, without overflow', async ({ page }) => {
    await signIn(page, 'viewer');
    await page.getByTestId('header-search').click();
    await page.getByTestId('browse-search').fill('n');
    const posters = page.getByTestId('BrowseScreen').getByTestId('box-art');
    // Index 9 is the tenth poster, so there are enough for two rows of five, and the first row's
    // count comes from wrapping rather than from a short result.
    await expect(posters.nth(9)).toBeVisible();

    const boxes = await posters.evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        return { left: box.left, right: box.right, top: box.top };
      }),
    );
    // Cards whose top lies within a pixel of the first card's count as its row, which tolerates
    // fractional layout positions.
    const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0].top) < 1);
    expect(firstRow).toHaveLength(5);
    const last = firstRow[firstRow.length - 1];
    expect(firstRow[0].left).toBeCloseTo(20, 0);
    // With 0 digits the tolerance is under half a pixel, so the last card's right edge must lie
    // between 747.5 and 748.5, mirroring the left inset of 20.
    expect(768 - last.right).toBeCloseTo(20, 0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768);
  });
});
