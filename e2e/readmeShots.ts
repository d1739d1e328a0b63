import { join } from 'node:path';

import type { Page } from '@playwright/test';

/** Where `npm run screenshots` wants the README's pictures; unset in an ordinary run of the suites. */
const README_SHOTS = process.env.SCREENSHOTS_DIR;

/** The picture scale of a run that makes the README's pictures: one pixel a point keeps the files small. */
export const readmeShotScale = README_SHOTS ? { deviceScaleFactor: 1 } : {};

/** Saves what the page shows as `<name>.png` among the README's pictures, in a run that makes them. */
export async function saveReadmeShot(page: Page, name: string): Promise<void> {
  if (!README_SHOTS) return;
  await page.screenshot({ path: join(README_SHOTS, `${name}.png`) });
}

/** The player's controls have faded in all the way, for a screenshot that shows them. */
export const controlsOpaque = (page: Page) =>
  page.waitForFunction(() => {
    for (
      let element = document.querySelector('[data-testid="player-settings"]');
      element;
      element = element.parentElement
    )
      if (getComputedStyle(element).opacity !== '1') return false;
    return true;
  });
