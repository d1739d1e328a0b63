/*
 * One long test hearts franchise 101 and takes the heart off again, checking after each press that
 * the page and the service agree. The helpers split that work: two read the service with the
 * signed-in session's token, one reads what the page draws. The entry read before the first press
 * is the yardstick for both later comparisons, so that read has to come before any click. The
 * steps build on one another and cannot be reordered.
 */
import type { Page } from '@playwright/test';

import { expect, freshService, openRoute, service, signIn, test } from './fixtures';

freshService();

type Entry = { id: number; status: string; checkpoint: Record<string, unknown> };
type Franchise = { title_uid: number; entry: Entry | null };

const franchiseOf = (uid: number, token: string) => service.get<Franchise>(`/api/content/${uid}`, token);
const listed = async (status: string, token: string) =>
  (await service.get<{ franchise_id: number }[]>(`/api/entries?status=${status}`, token)).map(
    (entry) => entry.franchise_id,
  );

/** The franchises my list shows under a tab, read from the posters' pictures ("f101.jpg" is franchise 101). */
async function myListTab(page: Page, tab: string): Promise<number[]> {
  await page.getByRole('tab', { name: tab }).click();
  const posters = page.getByTestId('MyListScreen').getByTestId('box-art').locator('img');
  // Reading all the pictures at once does not wait for them, so the first must show beforehand. An
  // empty tab therefore fails here instead of giving an empty list.
  await expect(posters.first()).toBeVisible();
  const sources = await posters.evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src),
  );
  // A picture address without the /f101.jpg form gives NaN, which stays in the list and breaks an
  // exact comparison.
  return sources.map((src) => Number(/\/f(\d+)\.jpg/.exec(src)?.[1]));
}

test('the heart on a title being watched sticks where the user looks, keeps "Цааш үзэх" and its position, and comes off again', async ({
  page,
}) => {
  // The pro user is 45 s into an episode of the series, which is also the feed's hero.
  const session = await signIn(page, 'pro', '/');
  const token = session.access_token;
  const { entry: watched } = await franchiseOf(101, token);
  await expect(page.getByTestId('apex-heart-off')).toBeVisible();

  await page.getByTestId('apex-info').click();
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
  await page.getByTestId('preview-heart-off').click();
  await expect(page.getByTestId('preview-heart-on')).toBeVisible();
  // Only the status may differ: a changed id or checkpoint, and with it a lost position, fails
  // this comparison.
  expect((await franchiseOf(101, token)).entry).toEqual({ ...watched, status: 'interested' });

  // The hero held under the preview shows the mark too.
  await page.getByTestId('preview-back').click();
  await expect(page.getByTestId('apex-heart-on')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('apex-heart-on')).toBeVisible();
  await page.getByTestId('apex-info').click();
  await expect(page.getByTestId('preview-heart-on')).toBeVisible();
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');

  // Listed as hearted and still as being watched.
  await openRoute(page, 'MyListScreen', undefined, 'PreviewScreen');
  expect(await myListTab(page, 'Сонирхсон')).toContain(101);
  // The entry's status is "interested" by now, yet this tab must still give exactly 101. The
  // hearted tab may hold other titles too.
  expect(await myListTab(page, 'Үзэж байгаа')).toEqual([101]);
  await page.getByTestId('header-back').click();

  await page.getByTestId('preview-heart-on').click();
  await expect(page.getByTestId('preview-heart-off')).toBeVisible();
  // Polled because the icon alone does not prove that the service has stored the change. The whole
  // entry must return, status and checkpoint alike.
  await expect.poll(async () => (await franchiseOf(101, token)).entry).toEqual(watched);
  await page.reload();
  await expect(page.getByTestId('preview-heart-off')).toBeVisible();
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
  expect(await listed('interested', token)).not.toContain(101);
  expect(await listed('watching', token)).toEqual([101]);
});
