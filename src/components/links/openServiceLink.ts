import { logFailure } from '@tarvik/core';

import { isSafeLink, opener } from '@/platform/opener';

/**
 * Opens an address the service sent, when it is one the app opens at all; a refused one is only logged, as
 * the user can do nothing with it. False when nothing was opened.
 */
export async function openServiceLink(url: string, scope: string): Promise<boolean> {
  if (!isSafeLink(url)) {
    logFailure(scope, new Error(`Refused to open an address of another kind: ${url.slice(0, 200)}`));
    return false;
  }
  if (!(await opener.canOpenURL(url))) return false;
  await opener.openURL(url);
  return true;
}
