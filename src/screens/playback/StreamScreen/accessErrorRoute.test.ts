/*
 * Pins accessErrorRoute with fixed failures, one table row per outcome: plans, external notice,
 * rental preview or null. Each row gives the failure, the guard flag and the whole expected route,
 * so a change in the toast or the navigation parameters shows up as well.
 */
import type { ApiFailure } from '@tarvik/core';

import { accessErrorRoute, type AccessErrorRoute } from './accessErrorRoute';

const subscription: ApiFailure = {
  kind: 'access',
  reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Багцын эрх шаардлагатай.' },
};
/**
 * The payload's franchise_id 104 and title_id 206 have to come out as franchiseUid 104 and
 * titleUid 206.
 */
const rental: ApiFailure = {
  kind: 'access',
  reason: {
    code: 'VOD_RENTAL_REQUIRED',
    message: 'Түрээслэх шаардлагатай.',
    payload: { franchise_id: 104, title_id: 206 },
  },
};
/**
 * The const assertion keeps the icon a literal type, as AccessErrorRoute demands.
 */
const info = (message: string) => ({ message, icon: 'toast_info' }) as const;

describe('accessErrorRoute', () => {
  // The sentences are spelled out instead of imported, so editing a constant in
  // accessErrorRoute.ts fails these rows.
  test.each<[string, unknown, boolean, AccessErrorRoute | null]>([
    [
      'a plan is needed',
      subscription,
      false,
      { toast: info('Багцын эрх шаардлагатай.'), navigation: { name: 'PlansScreen' } },
    ],
    [
      'a plan is needed in guard mode',
      subscription,
      true,
      { toast: info('Багцын эрх шаардлагатай.'), navigation: { name: 'ExternalLinkScreen' } },
    ],
    [
      'a rental is needed, in either mode',
      rental,
      true,
      {
        toast: info('Түрээслэх шаардлагатай.'),
        navigation: { name: 'PreviewScreen', franchiseUid: 104, titleUid: 206 },
      },
    ],
    // What is no refusal is a failed load, shown in the screen's place.
    [
      'a refusal with another message',
      { kind: 'access', reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Өөр шалтгаан.' } },
      false,
      null,
    ],
    [
      'a server record without a message',
      { kind: 'server', reason: { error: 'boom' }, status: 500 },
      false,
      null,
    ],
    [
      'a transport error',
      {
        kind: 'transport',
        reason: { name: 'AxiosError', message: 'Network Error', code: 'ERR_NETWORK', status: null },
      },
      false,
      null,
    ],
    ['an error that is no API failure', new Error('render failed'), false, null],
  ])('%s', (_case, failure, guard, expected) => {
    expect(accessErrorRoute(failure, guard)).toEqual(expected);
  });
});
