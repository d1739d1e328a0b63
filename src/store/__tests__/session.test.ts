/*
 * Exercises the accessors that wrap the shared store, together with the platform calls, whose
 * analytics and push services are replaced by doubles. The store lives as long as the test module,
 * and only the session and the recorded analytics calls are reset before each test. The remaining
 * state carries over, so a test that depends on the kept clock pair clears it first, and those
 * that change autoplay or the push token put the value back.
 */
import { analyticsCalls } from '@/platform/analytics/analytics.double';
import { pushState } from '@/platform/push/push.double';

import { getTrailerAutoPlay, setTrailerAutoPlay } from '../autoplay';
import { EMAIL_REGEX } from '../constants';
import { getKeyvalPersist, setTimesync } from '../keyvalPersist';
import { getFcmToken, logAnalyticsCampaign } from '../platformServices';
import { getRoleLabel, hasRole, isDistributor, isMember, isProRedux } from '../roles';
import { getAuthToken, getAuthUser, hasAuth, removeAuth, setAuth } from '../session';
import { store } from '../store';

// Signing out comes first, so a call it might record is cleared with the rest.
beforeEach(() => {
  removeAuth();
  // Emptied in place because the imported array is the one being recorded into; an import cannot
  // be reassigned.
  analyticsCalls.length = 0;
});

describe('session accessors', () => {
  test('hasAuth follows the access token, with or without a user', () => {
    setAuth({ access_token: 't' });
    expect(hasAuth()).toBe(true);
    expect(getAuthUser()).toBeNull();
    removeAuth();
    expect(hasAuth()).toBe(false);
    expect(getAuthToken()).toBeNull();
  });

  test('storing a user names the analytics user and records the membership end', () => {
    setAuth({ user: { uid: 42, role: 5, membership: { end_at: '2027-02-01 10:00:00' } } });
    // The numeric uid reaches analytics as a string.
    expect(analyticsCalls).toEqual([{ op: 'setUserId', args: ['42'] }]);
    expect(store.getState().keyvalPersist.membershipExpireAt).toBe('2027-02-01 10:00:00');
    // A user without a membership must overwrite the earlier end date with null, or the previous
    // user's date would linger.
    setAuth({ user: { uid: 43, role: 4 } });
    expect(store.getState().keyvalPersist.membershipExpireAt).toBeNull();
  });

  test('tokens alone are not reported to analytics', () => {
    setAuth({ access_token: 'a', refresh_token: 'r' });
    expect(analyticsCalls).toEqual([]);
  });
});

describe('time sync', () => {
  // Builds a clock pair from seconds within one fixed minute. Only the local side takes
  // milliseconds; the server side stays on whole seconds.
  const pair = (localSecond: number, serverSecond: number, localMs = 0) => ({
    localAt: new Date(Date.UTC(2026, 0, 1, 0, 0, localSecond, localMs)).toISOString(),
    serverAt: new Date(Date.UTC(2026, 0, 1, 0, 0, serverSecond)).toISOString(),
  });

  // The first pair has an offset of 0 - 10 = -10 s. pair(40, 30, 999) gives -10.999 s, a move of
  // 0.999 s, and is dropped. pair(40, 31) gives -9 s, exactly 1 s away, and is dropped as well
  // because the limit is inclusive. pair(40, 32) gives -8 s and pair(40, 28, 500) gives -12.5 s,
  // so both are kept.
  test.each([
    ['the same offset read later is not kept', pair(40, 30), false],
    [
      'an offset just under a second less, as a whole-second clock gives, is not kept',
      pair(40, 30, 999),
      false,
    ],
    ['an offset exactly a second more is not kept', pair(40, 31), false],
    ['an offset more than a second more is kept', pair(40, 32), true],
    ['an offset more than a second less is kept', pair(40, 28, 500), true],
  ])('%s', (_name, next, kept) => {
    const first = pair(10, 0);
    // Null clocks have no computable offset, so this pair is stored unconditionally and clears
    // what the previous row left. With no kept offset, the first pair is then stored too.
    setTimesync({ localAt: null, serverAt: null });
    setTimesync(first);
    expect(getKeyvalPersist().timesync).toEqual(first);
    setTimesync(next);
    expect(getKeyvalPersist().timesync).toEqual(kept ? next : first);
  });
});

describe('roles', () => {
  // Staff roles nest: id 1 also passes admin and member, and id 2 passes member. Ids 5 and 6 pass
  // only their own check, while 4, 0 and null pass none of these.
  test.each([
    [1, { superadmin: true, admin: true, member: true, pro_user: false, distributor: false }],
    [2, { superadmin: false, admin: true, member: true, pro_user: false, distributor: false }],
    [3, { superadmin: false, admin: false, member: true, pro_user: false, distributor: false }],
    [4, { superadmin: false, admin: false, member: false, pro_user: false, distributor: false }],
    [5, { superadmin: false, admin: false, member: false, pro_user: true, distributor: false }],
    [6, { superadmin: false, admin: false, member: false, pro_user: false, distributor: true }],
    [0, { superadmin: false, admin: false, member: false, pro_user: false, distributor: false }],
    [null, { superadmin: false, admin: false, member: false, pro_user: false, distributor: false }],
  ] as const)('role %p', (role, expected) => {
    for (const [name, passes] of Object.entries(expected)) {
      // The name is compared along with the result so that a failure shows which role check went
      // wrong.
      expect([name, hasRole(role, name as keyof typeof expected)]).toEqual([name, passes]);
    }
  });

  test('the held user decides isProRedux, isMember and isDistributor; no user passes none', () => {
    // Holds because the session was emptied before the test.
    expect([isProRedux(), isMember(), isDistributor()]).toEqual([false, false, false]);
    setAuth({ user: { uid: 1, role: 5 } });
    expect([isProRedux(), isMember(), isDistributor()]).toEqual([true, false, false]);
    setAuth({ user: { uid: 1, role: 1 } });
    expect([isProRedux(), isMember(), isDistributor()]).toEqual([false, true, false]);
  });

  // An id outside the role list, such as 9, gives undefined instead of throwing.
  test.each([
    [1, 'Ахлах админ'],
    [4, 'Энгийн хэрэглэгч'],
    [5, 'PRO'],
    [6, 'Борлуулагч'],
    [9, undefined],
  ])('getRoleLabel(%p) is %p', (id, label) => {
    expect(getRoleLabel(id)).toBe(label);
  });
});

describe('trailer autoplay', () => {
  test('is on by default and follows setTrailerAutoPlay', () => {
    // Has to run before the setter, while the store still holds its default.
    expect(getTrailerAutoPlay()).toBe(true);
    setTrailerAutoPlay(false);
    expect(getTrailerAutoPlay()).toBe(false);
    setTrailerAutoPlay(true);
  });
});

describe('platform calls', () => {
  test('logAnalyticsCampaign reports only when all three campaign fields are non-empty', () => {
    logAnalyticsCampaign({ utm_source: 'fb', utm_medium: 'post' });
    logAnalyticsCampaign({ utm_source: 'fb', utm_medium: 'post', utm_campaign: '' });
    logAnalyticsCampaign(undefined);
    expect(analyticsCalls).toEqual([]);
    logAnalyticsCampaign({ utm_source: 'fb', utm_medium: 'post', utm_campaign: 'winter' });
    expect(analyticsCalls).toEqual([
      { op: 'logCampaignDetails', args: [{ source: 'fb', medium: 'post', campaign: 'winter' }] },
    ]);
  });

  test('getFcmToken gives the token and fails when the messaging service has none', async () => {
    await expect(getFcmToken()).resolves.toBe('push-token-1');
    // The double's state is shared, so the token is put back after the failing call.
    pushState.token = null;
    await expect(getFcmToken()).rejects.toThrow();
    pushState.token = 'push-token-1';
  });
});

describe('EMAIL_REGEX', () => {
  // The rejected rows each break one rule: a doubled dot, a domain without a dot, a last label
  // that is too short or holds a digit, and a space at either end.
  test.each([
    ['first.last@example.com', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['a+tag@sub.example.mn', true],
    ['first..last@example.com', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    [' user@example.com', false],
    ['user@example.com ', false],
  ])('%p → %p', (address, valid) => {
    expect(EMAIL_REGEX.test(address)).toBe(valid);
  });
});
