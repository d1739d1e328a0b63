import { expect, freshService, goOffline, installConnectivity, setOnline, signIn, test } from './fixtures';

freshService();

const NO_CONNECTION = 'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.';

test('a preview opened after the network went away says so with a retry, and loads by itself once the network is back', async ({
  context,
  page,
}) => {
  await installConnectivity(context, { online: true });
  await signIn(page, 'viewer');
  // One preview first, so that the screens' code is loaded while the network is there.
  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await page.getByTestId('preview-back').click();
  await goOffline(context, page);

  await page.getByTestId('carousel-3').getByTestId('box-art').nth(1).click();
  const failure = page.getByTestId('preview-failure');
  // At once, without the retries a reachable network gets.
  await expect(failure).toContainText(NO_CONNECTION, { timeout: 3000 });
  await expect(failure.getByText('Дахин оролдох')).toBeVisible();

  await context.setOffline(false);
  await setOnline(page, true);
  await expect(page.getByTestId('preview-main')).toBeVisible();
  await expect(failure).toHaveCount(0);
});
