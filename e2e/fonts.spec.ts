/*
 * Checks that the home feed is drawn while its font requests are still pending, then which faces
 * end up loaded. A route handler notes each requested font file and parks it on one shared
 * promise, which the test resolves once the carousel is visible.
 */
import { expect, freshService, plantSession, sessionOf, test } from './fixtures';

freshService();

test('the home screen draws before any font has arrived, and fetches only the WOFF2 faces it draws', async ({
  page,
}) => {
  await plantSession(page, await sessionOf('viewer'));
  const fonts = new Set<string>();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.(woff2|woff|ttf|otf)$/, async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    // Without the build's content hash.
    fonts.add(file.replace(/\.[0-9a-f]{32}\./, '.'));
    await held;
    await route.continue();
  });
  await page.goto('/');
  // Every font is still held: the feed is drawn with a fallback face.
  await expect(page.getByTestId('carousel-1')).toBeVisible();
  release();
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family)
        .sort(),
    );
  // The default sort goes by character code, so capitals come first and 'icomoon' stands last in
  // both lists.
  await expect.poll(loaded).toEqual(['TTNormsPro-Bold', 'TTNormsPro-Medium', 'icomoon']);
  expect([...fonts].sort()).toEqual(['NotoSans-Bold.woff2', 'NotoSans-Medium.woff2', 'icomoon.woff2']);
});
