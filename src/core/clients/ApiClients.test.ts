/*
 * Drives the app's API clients over real HTTP to a local service, through a proxy that records the
 * requests. The tests look at three places: the result the caller gets, the session in the store,
 * and the requests that passed the proxy. They cover token refresh and sign-out, refusals, the
 * headers sent and received, invalid uids and cancelling. Session, service settings and injected
 * faults are shared state, so each test starts signed out with an empty record, and whatever it
 * changes on the service is put back.
 */
import type { User } from '@tarvik/core';

import { deviceDouble } from '@/platform/deviceInfo/deviceInfo.double';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { protectedStorage } from '@/platform/protectedStorage';
import { getAuthToken, getAuthUser, hasAuth, removeAuth, setAuth } from '@/store/session';
import { persistor, store } from '@/store/store';

import { startLocalService, type LocalService } from './__fixtures__/localService';
import { AuthService, ContentService, NodejsService, PaymentProfileService, TitleService } from './services';
import { failureOf } from '../__fixtures__/failureOf';
import { serviceAddresses } from './__fixtures__/serviceAddresses';

// Real HTTP: the Node build of axios, not the one the app bundles for phones and browsers.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The mocked config is the very object imported above as `serviceAddresses`, so an address written
// to it later is seen by code that reads it after that. The module is required inside the factory
// because jest moves this call above the imports.
jest.mock('@/config', () => jest.requireActual('./__fixtures__/serviceAddresses').serviceAddresses);

let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
  // Points the clients at the proxy, not at the service, since the proxy is what records the
  // requests. The address is known only after the start.
  serviceAddresses.url = local.proxy.url;
});

afterAll(() => local.close());

beforeEach(() => {
  removeAuth();
  // Emptied in place, so anything holding this array goes on using the same one.
  local.proxy.passed.length = 0;
});

/**
 * Puts the viewer, uid 1002, into the session and returns the token, so that a test can tell it
 * from a refreshed one.
 */
async function signInViewer(options?: { expired?: boolean }) {
  const { token, user } = await local.signInViewer(options);
  setAuth({ access_token: token, user, type: 'basic' });
  return token;
}

describe('expired token', () => {
  test('is sent twice in all, the second time with the new token, and the caller sees only the second answer', async () => {
    const stale = await signInViewer({ expired: true });
    const user = await AuthService().jwtUser();
    expect(user.uid).toBe(1002);
    const fresh = getAuthToken();
    expect(fresh).not.toBe(stale);
    // The whole list is compared, so an extra request or a different order fails. The refresh
    // itself is sent with the stale token; only the repeat carries the new one.
    expect(local.sent()).toEqual([
      { url: '/api/auth/jwt', authorization: `Bearer ${stale}` },
      { url: '/api/auth/refresh', authorization: `Bearer ${stale}` },
      { url: '/api/auth/jwt', authorization: `Bearer ${fresh}` },
    ]);
  });

  test('a failed refresh signs out and fails the call, with no third request', async () => {
    await signInViewer({ expired: true });
    const { settings } = local.service.ctx;
    const window = settings.refreshWindowSec;
    // With the window at -1 the service turns the refresh down. The old value goes back in
    // `finally`, because later tests need a working refresh.
    settings.refreshWindowSec = -1;
    try {
      const failure = await failureOf(AuthService().jwtUser());
      // The reason is the JSON form of the text, so it includes the double quotes. The refusal
      // after a logout, tested below, comes without them.
      expect(failure).toEqual({ kind: 'cancelled', reason: JSON.stringify('Token has been blacklisted') });
    } finally {
      settings.refreshWindowSec = window;
    }
    expect(hasAuth()).toBe(false);
    expect(local.sent().map((s) => s.url)).toEqual(['/api/auth/jwt', '/api/auth/refresh']);
  });

  test('ten concurrent requests share one refresh and all succeed', async () => {
    const stale = await signInViewer({ expired: true });
    // All ten calls start before any answer is in, so all meet the expired token. That makes 21
    // requests: ten refused, one refresh and ten repeats. A refresh per call would show up as more
    // than one in the count.
    const users = await Promise.all(Array.from({ length: 10 }, () => AuthService().jwtUser()));
    expect(users.map((u) => u.uid)).toEqual(Array(10).fill(1002));
    expect(local.sent('/api/auth/refresh')).toHaveLength(1);
    const jwt = local.sent('/api/auth/jwt');
    expect(jwt.filter((s) => s.authorization === `Bearer ${stale}`)).toHaveLength(10);
    expect(jwt.filter((s) => s.authorization === `Bearer ${getAuthToken()}`)).toHaveLength(10);
  });
});

test('"Нэвтрэх эрхгүй" fails the call with that text and keeps the session', async () => {
  const token = await signInViewer();
  // Another user's saved cards: the service refuses with the unauthorized text.
  const failure = await failureOf(PaymentProfileService().getPaymentProfiles(1001));
  // The same `kind` as a call that ends in a sign-out, so the kind alone does not tell whether the
  // session survived. The next two lines check that it did.
  expect(failure).toEqual({ kind: 'cancelled', reason: 'Нэвтрэх эрхгүй' });
  expect(getAuthToken()).toBe(token);
  expect(getAuthUser()?.uid).toBe(1002);
});

test('a logout revokes the session token on the service: the next request with it signs out', async () => {
  await signInViewer();
  await AuthService().logout();
  // The local session still holds the token after the logout. This call sends it, is refused, and
  // only then clears the session.
  const failure = await failureOf(AuthService().jwtUser());
  expect(failure).toEqual({ kind: 'cancelled', reason: 'Token has been blacklisted' });
  expect(hasAuth()).toBe(false);
});

describe('isProApi', () => {
  test('for a pro user stores the refreshed user and succeeds with true', async () => {
    const { access_token, refresh_token, user } = await local.signInPro();
    // The role is lowered to 4 on purpose. Finding 5 afterwards proves that the stored user came
    // from the answer and not from this call.
    setAuth({ access_token, refresh_token, user: { ...user, role: 4 } });
    await expect(AuthService().isProApi()).resolves.toBe(true);
    expect(getAuthUser()?.role).toBe(5);
  });

  test('for a plain user stores the refreshed user and fails with false', async () => {
    await signInViewer();
    const stale: User = { uid: 1002, role: 5, email: null, membership: null, identities: [] };
    // Only the user is replaced; the token from the sign-in stays, as the next call depends on it.
    // Role 5 is the wrong one here, and the answer must bring it back to 4.
    setAuth({ user: stale });
    // The rejection is the bare value false, not a failure record with a `kind`.
    await expect(AuthService().isProApi()).rejects.toBe(false);
    expect(getAuthUser()).toMatchObject({ uid: 1002, role: 4 });
  });
});

describe('headers', () => {
  test('the catalogue client keeps x-client-region under "client_region"', async () => {
    // Removed first, so a value left by an earlier request cannot make the test pass.
    await keyValueStorage.removeItem('client_region');
    local.service.ctx.settings.region = 'KZ';
    try {
      await NodejsService().getCollections({ page: 1, per_page: 12 });
    } finally {
      local.service.ctx.settings.region = 'MN';
    }
    await expect(keyValueStorage.getItem('client_region')).resolves.toBe('KZ');
  });

  test('answers that leave the session as it was write nothing to protected storage', async () => {
    await signInViewer();
    // Brings the session to the state the answers lead to before counting starts. The viewer is
    // not a pro user, so the call rejects with false, which is ignored.
    await AuthService()
      .isProApi()
      .catch(() => undefined);
    // Lets writes still waiting reach the storage now, or they would be counted by the spies set
    // up next.
    await persistor.flush();
    const writes = [jest.spyOn(protectedStorage, 'setItem'), jest.spyOn(protectedStorage, 'removeItem')];
    try {
      for (let round = 0; round < 10; round += 1) {
        // isProApi stores the user afresh, equal to the one held.
        await AuthService()
          .isProApi()
          .catch(() => undefined);
        await ContentService().show(101);
        await NodejsService().getCollections({ page: 1, per_page: 12 });
      }
      // Writes may be held back, so they are forced out before the count; otherwise zero could
      // just mean "not yet".
      await persistor.flush();
      expect(writes.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    } finally {
      writes.forEach((spy) => spy.mockRestore());
    }
  });

  test('answers set the time sync from the server clock', async () => {
    // Whether the call succeeds is of no interest, only that an answer arrives and updates the
    // time sync.
    await TitleService()
      .getEpisodes(1)
      .catch(() => undefined);
    const { timesync } = store.getState().keyvalPersist;
    // If either time was never set, the empty text parses to NaN, and NaN is not less than 2000,
    // so the test fails as it should.
    expect(Math.abs(Date.parse(timesync.serverAt ?? '') - Date.parse(timesync.localAt ?? ''))).toBeLessThan(
      2000,
    );
  });

  test('Authorization and Client-Specs reach the service; an unreadable device value leaves only its member out', async () => {
    const token = await signInViewer();
    await AuthService().jwtUser();
    const kept = deviceDouble.info;
    // The whole record is swapped for a copy, leaving the kept one untouched to be put back in
    // `finally`.
    deviceDouble.info = { ...kept, uniqueId: null };
    try {
      await AuthService().jwtUser();
    } finally {
      deviceDouble.info = kept;
    }
    // The record was emptied before the test, so these are its two requests in the order they were
    // made.
    const [withSpecs, withoutId] = local.proxy.passed;
    expect(withSpecs.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(String(withSpecs.headers['client-specs']))).toMatchObject({
      device_id: 'device-1',
      device_width: 1170,
    });
    const partial = JSON.parse(String(withoutId.headers['client-specs']));
    expect(partial).not.toHaveProperty('device_id');
    expect(partial).toMatchObject({ device_os: 'iOS', device_width: 1170 });
    expect(withoutId.headers.authorization).toBe(`Bearer ${token}`);
  });
});

test('a uid from outside that is not a positive whole number fails before any request', async () => {
  await signInViewer();
  // Put into the address as it stands, this text would lead to another path. The empty record
  // below shows that nothing was sent.
  const failure = await failureOf(TitleService().getEpisodes('1/../../users'));
  expect(failure).toEqual({ kind: 'invalid', reason: 'title uid must be a positive whole number' });
  expect(local.proxy.passed).toEqual([]);
});

test('a request cancelled in flight fails with "CancelByClient"', async () => {
  local.service.ctx.faults.latencyMs = 300;
  try {
    // Does nothing until the client hands over its cancel source, which replaces it.
    let cancel = () => {};
    // Not awaited yet: the request has to be under way when the timer fires, and `failureOf` is
    // already there to take the rejection.
    const pending = failureOf(
      NodejsService((source) => {
        cancel = source.cancel;
      }).getCollections({ page: 1, per_page: 12 }),
    );
    // The answer is delayed by 300 ms and the cancel comes after 30, so it lands while the request
    // is still open.
    setTimeout(() => cancel(), 30);
    await expect(pending).resolves.toEqual({ kind: 'cancelled', reason: 'CancelByClient' });
  } finally {
    local.service.ctx.faults.latencyMs = 0;
  }
});
