import type { BrowserContext, Page } from '@playwright/test';

import { expect, service } from './fixtures';

export const TV = 'Living Room TV';

/** The receiver page a TV would show, beside the app in the same browser. */
export async function openReceiver(context: BrowserContext): Promise<Page> {
  const receiver = await context.newPage();
  await receiver.goto(`${service.url}/dev/cast?name=${encodeURIComponent(TV)}`);
  await expect(receiver.locator('body[data-device-id]')).toHaveCount(1);
  return receiver;
}

/** Opens the device sheet from the local player's header and connects to the TV. */
export async function connect(page: Page): Promise<void> {
  await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
  await page.getByTestId('player-cast').click();
  const sheet = page.getByTestId('cast-body');
  await expect(sheet.getByText(TV)).toBeVisible();
  await expect(sheet.getByText('Connect to a device')).toBeVisible();
  await sheet.getByText(TV).click();
  await expect(page.getByTestId('player-cast-cover')).toBeVisible();
  await expect(page.getByText(`Casting to ${TV}`)).toBeVisible();
}
