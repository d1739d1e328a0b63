import { failureMessage, type ApiFailure } from '@tarvik/core';

export const SUBSCRIPTION_REQUIRED = 'Багцын эрх шаардлагатай.';
export const RENTAL_REQUIRED = 'Түрээслэх шаардлагатай.';

export type AccessErrorRoute = {
  toast: { type: 'info' | 'danger'; message: string; icon: 'toast_info' | 'toast_danger' };
  /** Where the user goes instead; none keeps the screen with its spinner. */
  navigation:
    | { kind: 'replace'; name: 'PlansScreen' | 'ExternalLinkScreen' }
    | { kind: 'navigate'; name: 'PreviewScreen'; franchiseUid: number; titleUid: number }
    | null;
};

/** A refused stream request, by the refusal's exact message; guard mode sends plans to the external notice. */
export function accessErrorRoute(failure: ApiFailure, guard: boolean): AccessErrorRoute {
  if (failure.kind === 'access') {
    const { message, payload } = failure.reason;
    if (message === SUBSCRIPTION_REQUIRED) {
      return {
        toast: { type: 'info', message, icon: 'toast_info' },
        navigation: { kind: 'replace', name: guard ? 'ExternalLinkScreen' : 'PlansScreen' },
      };
    }
    if (message === RENTAL_REQUIRED && payload) {
      return {
        toast: { type: 'info', message, icon: 'toast_info' },
        navigation: { kind: 'navigate', name: 'PreviewScreen', franchiseUid: payload.franchise_id, titleUid: payload.title_id },
      };
    }
  }
  return { toast: { type: 'danger', message: failureMessage(failure), icon: 'toast_danger' }, navigation: null };
}
