import { isApiFailure } from '@tarvik/core';

export const SUBSCRIPTION_REQUIRED = 'Багцын эрх шаардлагатай.';
export const RENTAL_REQUIRED = 'Түрээслэх шаардлагатай.';

/**
 * Where a refused stream request sends the user instead, always in the stream screen's place: the screen leaves
 * first, so that its landscape lock and hidden status bar go with it.
 */
export type AccessErrorRoute = {
  toast: { message: string; icon: 'toast_info' };
  navigation:
    | { name: 'PlansScreen' | 'ExternalLinkScreen' }
    | { name: 'PreviewScreen'; franchiseUid: number; titleUid: number };
};

/**
 * A refused stream request, by the refusal's exact message; guard mode sends plans to the external notice.
 * Anything else is no refusal (null): a failed load the screen shows in place.
 */
export function accessErrorRoute(failure: unknown, guard: boolean): AccessErrorRoute | null {
  if (!isApiFailure(failure) || failure.kind !== 'access') return null;
  const { message, payload } = failure.reason;
  const toast = { message, icon: 'toast_info' } as const;
  if (message === SUBSCRIPTION_REQUIRED) {
    return { toast, navigation: { name: guard ? 'ExternalLinkScreen' : 'PlansScreen' } };
  }
  if (message === RENTAL_REQUIRED && payload) {
    return {
      toast,
      navigation: { name: 'PreviewScreen', franchiseUid: payload.franchise_id, titleUid: payload.title_id },
    };
  }
  return null;
}
