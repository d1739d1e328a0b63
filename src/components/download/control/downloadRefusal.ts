import { isApiFailure, reasonMessage } from '@tarvik/core';

import type { ToastType } from '@/store/toast';

/** What a refused stream request of a download leads to. */
export type DownloadRefusal = {
  toast: {
    type: Extract<ToastType, 'info' | 'danger'>;
    message: string;
    icon: 'toast_info' | 'toast_danger';
  };
  navigation:
    | { name: 'PlansScreen' | 'ExternalLinkScreen' }
    | { name: 'PreviewScreen'; franchiseUid: number; titleUid: number }
    | null;
};

/** By the refusal's code: plans (or the external notice in guard mode), the rental's preview, else a danger toast. */
export function downloadRefusal(reason: unknown, guard: boolean): DownloadRefusal {
  if (isApiFailure(reason) && reason.kind === 'access') {
    const { code, message, payload } = reason.reason;
    const toast = { type: 'info', message, icon: 'toast_info' } as const;
    if (code === 'SUBSCRIPTION_REQUIRED')
      return { toast, navigation: { name: guard ? 'ExternalLinkScreen' : 'PlansScreen' } };
    // A rental refusal that names no title still says why; there is just nowhere to send the user.
    return {
      toast,
      navigation: payload
        ? { name: 'PreviewScreen', franchiseUid: payload.franchise_id, titleUid: payload.title_id }
        : null,
    };
  }
  return {
    toast: { type: 'danger', message: reasonMessage(reason), icon: 'toast_danger' },
    navigation: null,
  };
}
