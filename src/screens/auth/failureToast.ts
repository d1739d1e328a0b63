import { reasonMessage } from '@tarvik/core';

import { Toast } from '@/store/toast';

const FAILURE_TOAST_MS = 5000;

/** A failed sign-in, shown in a dark toast: its message when it has one, else the reason. */
export function showFailureToast(reason: unknown): void {
  const message = reasonMessage(reason);
  Toast.dark({ message, icon: 'toast_warning', duration: FAILURE_TOAST_MS });
}
