import { failureMessage, isApiFailure } from '@tarvik/core';

import { Toast } from '../../components/Toast/Toast';

const FAILURE_TOAST_MS = 5000;

function messageOf(reason: unknown): string {
  if (isApiFailure(reason)) return failureMessage(reason);
  return reason instanceof Error ? reason.message : String(reason);
}

/** A failed sign-in, shown in a dark toast: its message when it has one, else the reason. */
export function showFailureToast(reason: unknown): void {
  const message = messageOf(reason);
  Toast.dark({ message, icon: 'toast_warning', duration: FAILURE_TOAST_MS });
}
