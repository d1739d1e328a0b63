/*
 * Runs the gateway client against an in-process service over real HTTP and checks what callers,
 * the session, the toasts and the log each end up with. Requests pass through a recording proxy,
 * so a test can also assert which calls were made and with which token. One service is started for
 * the whole run; before each test its data, the session and the record of passed requests are
 * reset. Tests that change a shared setting, such as the address, the latency or the log sink, put
 * it back in a `finally`, because the tests after them use the same one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import { POOR_CONNECTION_TEXT, setLogSink } from '@tarvik/core';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { clearPasswordChange, readPasswordChange } from '@/store/passwordChangeMark';
import { getAuthToken, getRefreshToken, hasAuth, removeAuth, setAuth } from '@/store/session';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import {
  DEV_WRITE_HEADERS,
  PRO_PHONE,
  startLocalService,
  type LocalService,
} from './__fixtures__/localService';
import { AuthService, GatewayService } from './services';
import { failureOf } from '../__fixtures__/failureOf';
import { serviceAddresses } from './__fixtures__/serviceAddresses';

// Real HTTP: the Node build of axios, not the one the app bundles for phones and browsers.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The getters of `serviceAddresses` build each address when it is read, and the gateway client
// reads its root whenever a client is created. Assigning `url` therefore redirects every client
// created afterwards.
jest.mock('@/config', () => jest.requireActual('./__fixtures__/serviceAddresses').serviceAddresses);

let local: LocalService;
let toasts: ToastMessage[];
let unsubscribe: () => void;

beforeAll(async () => {
  local = await startLocalService();
  // Clients go to the proxy rather than the service, since `local.sent` lists what passed through
  // the proxy.
  serviceAddresses.url = local.proxy.url;
});

afterAll(() => local.close());

beforeEach(async () => {
  await axios.post(`${local.service.url}/dev/reset`, {}, { headers: DEV_WRITE_HEADERS });
  removeAuth();
  // Emptied in place, because `local.sent` reads this same array.
  local.proxy.passed.length = 0;
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
});

afterEach(() => unsubscribe());

/**
 * Throws when nothing was sent to the identifier, so a bare call also serves as a check that a
 * code went out.
 */
async function latestCode(identifier: string): Promise<string> {
  const outbox = (await axios.get(`${local.service.url}/dev/outbox`)).data as {
    identifier: string;
    code: string;
  }[];
  const letter = outbox.find((entry) => entry.identifier === identifier);
  if (!letter) throw new Error(`no code was sent to ${identifier}`);
  return letter.code;
}

/**
 * Returns the tokens as issued, so a test can compare them with the session after a refresh or a
 * password change. With `expired`, the shortened lifetime covers just this sign-in; tokens issued
 * later get the normal one.
 */
async function signInPro(options?: { expired?: boolean }) {
  const { access_token, refresh_token, user } = await local.signInPro(options);
  setAuth({ access_token, refresh_token, user });
  return { access_token, refresh_token };
}

describe('answers', () => {
  test('an envelope with message and data shows one success toast and gives the data', async () => {
    const attempt = await GatewayService().getOtp(PRO_PHONE);
    expect(attempt).toEqual({ auth_id: expect.any(String) });
    expect(toasts).toEqual([
      { type: 'success', icon: 'toast_success', message: `Баталгаажуулах код ${PRO_PHONE} руу илгээлээ.` },
    ]);
  });

  test('an envelope without data gives null', async () => {
    const { auth_id } = await GatewayService().getOtp(PRO_PHONE);
    const code = await latestCode(PRO_PHONE);
    // The code is sent in lower case on purpose: the check must not depend on the case the user
    // typed.
    await expect(GatewayService().verifyOtp({ auth_id, otp: code.toLowerCase() })).resolves.toBeNull();
    expect(toasts.map((t) => t.message)).toEqual([expect.any(String), 'Код баталгаажлаа.']);
  });

  test('an e-mail identifier with "+" arrives intact', async () => {
    await GatewayService().checkRegister('new+tag@tarvik.test');
    // A bare "+" in a query string decodes to a space; the code would then be filed under another
    // identifier and this lookup would throw.
    await latestCode('new+tag@tarvik.test');
    expect(toasts.map((t) => t.message)).toEqual(['Баталгаажуулах код new+tag@tarvik.test руу илгээлээ.']);
  });

  test('the region of an answer is kept under "client_region"', async () => {
    // Removed first, so that a region kept by an earlier answer can't make the test pass.
    await keyValueStorage.removeItem('client_region');
    await GatewayService().checkLogin(PRO_PHONE);
    await expect(keyValueStorage.getItem('client_region')).resolves.toBe('MN');
  });

  test('a refusal shows its message as a danger toast and fails with its title', async () => {
    const failure = await failureOf(GatewayService().checkLogin('00000000'));
    expect(failure).toEqual({ kind: 'gateway', reason: 'Error', message: expect.any(String) });
    // The `kind` test narrows the failure type so that `message` can be read; for another kind it
    // gives `false`, which matches no toast.
    expect(toasts).toEqual([
      { type: 'danger', icon: 'toast_danger', message: failure.kind === 'gateway' && failure.message },
    ]);
  });
});

describe('tokens', () => {
  test('"AccessTokenInvalid" signs out and shows the server\'s message', async () => {
    setAuth({ access_token: 'not-a-token', refresh_token: 'not-a-token-either' });
    const failure = await failureOf(
      GatewayService().changePassword({ current_password: 'x', new_password: 'secret456' }),
    );
    expect(failure).toEqual({ kind: 'gateway', reason: 'AccessTokenInvalid', message: expect.any(String) });
    expect(hasAuth()).toBe(false);
    expect(toasts).toEqual([
      { type: 'danger', icon: 'toast_danger', message: 'Нэвтрэх эрх хүчингүй байна. Дахин нэвтэрнэ үү.' },
    ]);
  });

  test('changePassword replaces both tokens, so the next request already uses the new pair', async () => {
    const old = await signInPro();
    const pair = await GatewayService().changePassword({
      current_password: 'secret123',
      new_password: 'secret456',
    });
    expect({ access_token: getAuthToken(), refresh_token: getRefreshToken() }).toEqual(pair);
    expect(pair.access_token).not.toBe(old.access_token);
    expect(pair.refresh_token).not.toBe(old.refresh_token);
    // The service has retired the old pair: this only succeeds with the new one.
    await expect(AuthService().jwtUser()).resolves.toMatchObject({ uid: 1001 });
    expect(local.sent('/api/auth/jwt')).toEqual([
      { url: '/api/auth/jwt', authorization: `Bearer ${pair.access_token}` },
    ]);
  });

  test('how far a password change got is kept until the new pair is saved, and dropped on a refusal', async () => {
    await signInPro();
    const change = GatewayService().changePassword({
      current_password: 'secret123',
      new_password: 'secret456',
    });
    // Yields once so that the change can write its first mark; the read below then happens before
    // `change` is awaited.
    await Promise.resolve();
    expect(await readPasswordChange()).toBe('sent');
    await change;
    expect(await readPasswordChange()).toBeNull();

    await failureOf(
      GatewayService().changePassword({ current_password: 'wrong-one', new_password: 'secret789' }),
    );
    expect(await readPasswordChange()).toBeNull();

    const reachable = serviceAddresses.url;
    // Nothing is expected to listen on this port, so the request fails without an answer and its
    // failure has a null message, which is the case that keeps the mark.
    serviceAddresses.url = 'http://127.0.0.1:1';
    try {
      await failureOf(
        GatewayService().changePassword({ current_password: 'secret456', new_password: 'secret789' }),
      );
    } finally {
      serviceAddresses.url = reachable;
    }
    // No answer: whether it went through is for the next start to find out.
    expect(await readPasswordChange()).toBe('sent');
    // `beforeEach` has no step that clears the mark, so it is dropped here.
    await clearPasswordChange();
  });

  test('concurrent requests on an expired token share one refresh and are repeated with the new token', async () => {
    const stale = await signInPro({ expired: true });
    // The unknown attempt makes the service refuse each repeated request, so the account stays
    // unchanged.
    const change = () =>
      GatewayService().changePhone({
        auth_id: 'no-such-attempt',
        new_phone: '99000009',
        current_password: 'secret123',
      });
    const failures = await Promise.all([failureOf(change()), failureOf(change()), failureOf(change())]);
    // Past the token check, each repeated request meets its own refusal: the attempt is unknown.
    expect(failures.every((f) => f.kind === 'gateway' && f.reason !== 'AccessTokenExpired')).toBe(true);
    expect(local.sent('/node/tarvik/auth/refresh')).toHaveLength(1);
    const fresh = getAuthToken();
    expect(fresh).not.toBe(stale.access_token);
    expect(getRefreshToken()).not.toBe(stale.refresh_token);
    const changes = local.sent('/node/tarvik/account/phone').map((s) => s.authorization);
    // Six requests in all: three with the stale token, then three repeats with the fresh one. Both
    // sides are sorted because arrival order is not fixed.
    expect(changes.sort()).toEqual(
      [...Array(3).fill(`Bearer ${fresh}`), ...Array(3).fill(`Bearer ${stale.access_token}`)].sort(),
    );
    expect(hasAuth()).toBe(true);
  });

  test('a failed refresh shows why, signs out and fails with the expired-token record', async () => {
    await signInPro({ expired: true });
    // Replaces just the refresh token; the expired access token stays and triggers the refresh.
    setAuth({ refresh_token: 'not-a-refresh-token' });
    const failure = await failureOf(
      GatewayService().changePassword({ current_password: 'secret123', new_password: 'secret456' }),
    );
    expect(failure.kind).toBe('cancelled');
    // The reason is the record of the first, expired-token failure as JSON, while the toast below
    // comes from the failed refresh.
    expect(JSON.parse(failure.kind === 'cancelled' ? failure.reason : '{}')).toMatchObject({
      title: 'AccessTokenExpired',
    });
    expect(hasAuth()).toBe(false);
    expect(toasts).toEqual([
      { type: 'danger', icon: 'toast_danger', message: 'Нэвтрэх эрх хүчингүй байна. Дахин нэвтэрнэ үү.' },
    ]);
    // The password request is not repeated once the refresh has failed.
    expect(local.sent().map((s) => s.url)).toEqual([
      '/node/tarvik/account/password',
      '/node/tarvik/auth/refresh',
    ]);
  });
});

test("an unreachable gateway shows the connectivity text, never the transport's English, which goes to the log", async () => {
  const logged: string[] = [];
  setLogSink(({ scope, message }) => logged.push(`${scope}: ${message}`));
  const reachable = serviceAddresses.url;
  const closed = await new Promise<string>((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port; closing the server at once leaves an address that
    // refuses connections.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
  serviceAddresses.url = closed;
  try {
    const failure = await failureOf(GatewayService().getOtp(PRO_PHONE));
    expect(failure.kind).toBe('gateway');
  } finally {
    serviceAddresses.url = reachable;
    setLogSink(null);
  }
  expect(toasts).toEqual([{ type: 'danger', icon: 'toast_danger', message: POOR_CONNECTION_TEXT }]);
  expect(logged.some((line) => line.startsWith('gateway: ') && /ECONNREFUSED|Network Error/.test(line))).toBe(
    true,
  );
});

test('a request cancelled in flight fails with "CancelByClient" and shows no toast', async () => {
  local.service.ctx.faults.latencyMs = 300;
  try {
    let cancel = () => {};
    const pending = failureOf(
      GatewayService((source) => {
        cancel = source.cancel;
      }).getOtp(PRO_PHONE),
    );
    // The arrow reads `cancel` when the timer fires, by which time the service has handed over the
    // real one. At 30 ms the request is still waiting out the 300 ms latency.
    setTimeout(() => cancel(), 30);
    await expect(pending).resolves.toEqual({ kind: 'cancelled', reason: 'CancelByClient' });
  } finally {
    local.service.ctx.faults.latencyMs = 0;
  }
  expect(toasts).toEqual([]);
});
