/*
 * Checks that putting a heart on a half-watched title and taking it off leaves the watch entry as
 * it was. The test reads the entry from the service before touching the page, then compares it
 * after each round of presses and a reload.
 */
import { expect, freshService, service, signIn, test } from './fixtures';

freshService();

type Franchise = { title_uid: number; entry: { status: string; checkpoint: Record<string, unknown> } | null };

const franchiseOf = (uid: number, token: string) => service.get<Franchise>(`/api/content/${uid}`, token);

test('hearting a title being watched and taking the heart off again keeps "Цааш үзэх" and the position', async ({
  page,
}) => {
  // The pro user is 45 s into an episode of the series.
  const session = await signIn(page, 'pro', '/');
  const { title_uid, entry: watched } = await franchiseOf(101, session.access_token);
  await page.goto(`/preview/101/${title_uid}`);
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');

  await page.getByTestId('preview-heart-off').click();
  await expect(page.getByTestId('preview-heart-on')).toBeVisible();
  // The reload drops the page's own state, so the label below has to come from what was saved.
  await page.reload();
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
  expect((await franchiseOf(101, session.access_token)).entry).toEqual(watched);

  // Needs the heart to read as off again after the reload.
  await page.getByTestId('preview-heart-off').click();
  await expect(page.getByTestId('preview-heart-on')).toBeVisible();
  await page.getByTestId('preview-heart-on').click();
  await expect(page.getByTestId('preview-heart-off')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('preview-main')).toContainText('Цааш үзэх');
  expect((await franchiseOf(101, session.access_token)).entry).toEqual(watched);
});
