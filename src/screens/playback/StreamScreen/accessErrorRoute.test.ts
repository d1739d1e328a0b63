import type { ApiFailure } from '@tarvik/core';

import { accessErrorRoute, type AccessErrorRoute } from './accessErrorRoute';

const subscription: ApiFailure = {
  kind: 'access',
  reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Багцын эрх шаардлагатай.' },
};
const rental: ApiFailure = {
  kind: 'access',
  reason: { code: 'VOD_RENTAL_REQUIRED', message: 'Түрээслэх шаардлагатай.', payload: { franchise_id: 104, title_id: 206 } },
};
const info = (message: string) => ({ type: 'info', message, icon: 'toast_info' }) as const;
const danger = (message: string) => ({ type: 'danger', message, icon: 'toast_danger' }) as const;

describe('accessErrorRoute', () => {
  test.each<[string, ApiFailure, boolean, AccessErrorRoute]>([
    ['a plan is needed', subscription, false, { toast: info('Багцын эрх шаардлагатай.'), navigation: { kind: 'replace', name: 'PlansScreen' } }],
    [
      'a plan is needed in guard mode',
      subscription,
      true,
      { toast: info('Багцын эрх шаардлагатай.'), navigation: { kind: 'replace', name: 'ExternalLinkScreen' } },
    ],
    [
      'a rental is needed, in either mode',
      rental,
      true,
      {
        toast: info('Түрээслэх шаардлагатай.'),
        navigation: { kind: 'navigate', name: 'PreviewScreen', franchiseUid: 104, titleUid: 206 },
      },
    ],
    [
      'a refusal with another message',
      { kind: 'access', reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Өөр шалтгаан.' } },
      false,
      { toast: danger('Өөр шалтгаан.'), navigation: null },
    ],
    [
      'a server record without a message shows as JSON',
      { kind: 'server', reason: { error: 'boom' }, status: 500 },
      false,
      { toast: danger('{"error":"boom"}'), navigation: null },
    ],
    [
      'a transport error',
      { kind: 'transport', reason: { name: 'AxiosError', message: 'Network Error', code: 'ERR_NETWORK', status: null } },
      false,
      { toast: danger('Network Error'), navigation: null },
    ],
  ])('%s', (_case, failure, guard, expected) => {
    expect(accessErrorRoute(failure, guard)).toEqual(expected);
  });
});
