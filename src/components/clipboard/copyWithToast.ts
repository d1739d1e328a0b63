import { logFailure } from '@tarvik/core';

import { clipboard } from '@/platform/clipboard';
import { Toast } from '@/store/toast';

export const COPIED_TEXT = 'Амжилттай хуулагдлаа';

/** Puts the text alone on the clipboard and says so in a dark toast above the bottom bar. */
export function copyWithToast(text: string): Promise<void> {
  return clipboard.setString(text).then(
    () => Toast.dark({ message: COPIED_TEXT, icon: 'copy', bottomBar: true }),
    (reason: unknown) => logFailure('copy to clipboard', reason),
  );
}
