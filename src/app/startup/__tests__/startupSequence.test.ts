/*
 * Runs the start-up sequence and the connectivity listener against fake dependencies and checks
 * what they call, in which order and when. `deps()` builds a working set of fakes that write their
 * names into one `calls` list, and each case overrides only the answers it is about. Failures that
 * reach the log are gathered separately by scope. The timing suites replace the clock with Jest's
 * fake timers, so waits of many seconds are stepped through and measured exactly.
 */
import { CANCEL_BY_CLIENT, JWT_MSG, setLogSink, type ApiFailure } from '@tarvik/core';

import {
  createConnectivityListener,
  NEW_PASSWORD_HOLDS,
  NEW_PASSWORD_KEPT,
  OFFLINE_TOAST,
  OLD_PASSWORD_HOLDS,
  ONLINE_TOAST,
  runStartupSequence,
  STARTUP_REQUEST_TIMEOUT,
  type StartupDeps,
} from '../startupSequence';

type Calls = string[];

/**
 * Matched by whole name, which works because the guard switches take no arguments and so are noted
 * bare. `alim` and `bambai` are what the fake App Store and Play Store flag requests write.
 */
const GUARD_CALLS = ['alim', 'bambai', 'version', 'enableGuard', 'disableGuard'];
/**
 * A prefix is needed for `storeUser`, since it is noted together with its argument; `removeAuth`
 * is noted bare.
 */
const isSessionCall = (call: string) => call.startsWith('storeUser') || call === 'removeAuth';

/**
 * The `test.each` tables build their `recorded(...)` fakes before any test has a `calls` list.
 * They therefore look this variable up when called, and `deps()` points it at the current test's
 * list.
 */
let record: (call: string) => void = () => undefined;

/** A request that notes its name when it is sent and answers with `answer`. */
function recorded<T>(name: string, answer: T) {
  return async () => {
    record(name);
    return answer;
  };
}

/** A request that notes its name when it is sent and fails. */
function failing(name: string) {
  return async (): Promise<never> => {
    record(name);
    throw new Error('down');
  };
}

function deps(overrides: Partial<StartupDeps> = {}): { deps: StartupDeps; calls: Calls } {
  const calls: Calls = [];
  // Rebinding means requests made by `recorded` or `failing` write to the newest list only, so a
  // test should call `deps()` once, before it runs the sequence.
  record = (call) => calls.push(call);
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // `storeUser({ uid: 3, role: 5 })` is noted as `storeUser({"uid":3,"role":5})`, and a call
      // without arguments as its name alone. Strings gain JSON quotes, which is why expected
      // toasts are passed through `JSON.stringify` too.
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  // Unchanged, these answers describe an online Android launch with flag 0, a held token and no
  // password change: guard mode goes off and the user is stored. The overrides are spread last so
  // that they win.
  return {
    calls,
    deps: {
      os: 'android',
      appVersion: '16.4.0',
      fetchConnectivity: async () => ({ isConnected: true }),
      appStoreGuard: recorded('alim', 0),
      playStoreGuard: recorded('bambai', 0),
      getAppVersion: recorded('version', { value: '16.4.0' }),
      // Does not note itself, so session assertions see only what the sequence did with the
      // answer.
      jwtUser: async () => ({ uid: 3, role: 5 }),
      hasAuthToken: () => true,
      storeUser: note('storeUser'),
      removeAuth: note('removeAuth'),
      enableGuard: note('enableGuard'),
      disableGuard: note('disableGuard'),
      showInfoToast: note('toast'),
      readPasswordChange: async () => null,
      // The inner call passes no arguments, so the entry is the bare `clearPasswordChange`; the
      // async wrapper supplies the promise the type asks for.
      clearPasswordChange: async () => note('clearPasswordChange')(),
      ...overrides,
    },
  };
}

// Failures nothing shows go to the log; the tests read it here.
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  // Only the scope is kept, which is enough to tell the outer handler's `startup` from `startup
  // guard` or `startup session check`.
  setLogSink(({ scope }) => logged.push(scope));
});
afterEach(() => setLogSink(null));

describe('start-up sequence', () => {
  test('offline: guard off, the offline toast, and the session left unchecked', async () => {
    const { deps: d, calls } = deps({ fetchConnectivity: async () => ({ isConnected: false }) });
    await expect(runStartupSequence(d)).resolves.toEqual({ online: false });
    // The full list is compared, unfiltered: a store flag, version or session call slipping into
    // the offline path would fail here.
    expect(calls).toEqual(['disableGuard', `toast(${JSON.stringify(OFFLINE_TOAST)})`]);
  });

  // The whole of the guard's conversation, in order: the version is asked only after a raised flag.
  test.each<[string, Partial<StartupDeps>, string[]]>([
    [
      'flag 1 and the same version: guard on',
      { playStoreGuard: recorded('bambai', 1) },
      ['bambai', 'version', 'enableGuard'],
    ],
    [
      'flag "1" as text: guard on',
      { playStoreGuard: recorded('bambai', '1') },
      ['bambai', 'version', 'enableGuard'],
    ],
    [
      'flag 1 and another version: guard off',
      { playStoreGuard: recorded('bambai', 1), getAppVersion: recorded('version', { value: '16.3.0' }) },
      ['bambai', 'version', 'disableGuard'],
    ],
    ['flag 0: guard off without asking the version', {}, ['bambai', 'disableGuard']],
    [
      'a non-numeric flag: guard off',
      { playStoreGuard: recorded('bambai', 'no') },
      ['bambai', 'disableGuard'],
    ],
    [
      'a failed guard request: guard off, start-up goes on',
      { playStoreGuard: failing('bambai') },
      ['bambai', 'disableGuard'],
    ],
    [
      'a failed version request: guard off',
      { playStoreGuard: recorded('bambai', 2), getAppVersion: failing('version') },
      ['bambai', 'version', 'disableGuard'],
    ],
    ['iOS asks its own store flag', { os: 'ios' }, ['alim', 'disableGuard']],
  ])('%s', async (_name, overrides, expected) => {
    const { deps: d, calls } = deps(overrides);
    await runStartupSequence(d);
    // The session check runs at the same time and writes to the same list, so its `storeUser` is
    // filtered out before the order is compared. The flag goes through `parseInt(String(flag),
    // 10)`: 1 and "1" both give 1, "no" gives NaN and counts as not raised, and 2 is raised like
    // any non-zero number.
    expect(calls.filter((c) => GUARD_CALLS.includes(c))).toEqual(expected);
  });

  test.each<[string, Partial<StartupDeps>, string]>([
    ['a held token is checked and the user stored', {}, 'storeUser({"uid":3,"role":5})'],
    ['no token signs out, clearing a stale user', { hasAuthToken: () => false }, 'removeAuth'],
  ])('%s', async (_name, overrides, expected) => {
    const { deps: d, calls } = deps(overrides);
    await expect(runStartupSequence(d)).resolves.toEqual({ online: true });
    // Comparing with a one-element list also proves that the other session call was not made.
    expect(calls.filter(isSessionCall)).toEqual([expected]);
  });

  // A transport failure carries its status inside `reason`, whereas a server failure has it at the
  // top level; `isRefusedToken` reads each in its own place. A null status stands for no response
  // at all.
  const transport = (status: number | null): ApiFailure => ({
    kind: 'transport',
    reason: { name: 'AxiosError', message: 'Network Error', code: 'ERR_NETWORK', status },
  });
  test.each<[string, ApiFailure | Error, string[]]>([
    ['a blacklisted token signs out', { kind: 'cancelled', reason: JWT_MSG.blacklisted }, ['removeAuth']],
    ['a broken token signs out', { kind: 'cancelled', reason: JWT_MSG.error }, ['removeAuth']],
    ['an unauthorized token signs out', { kind: 'cancelled', reason: JWT_MSG.unauthorized }, ['removeAuth']],
    [
      'a 401 with another message signs out',
      { kind: 'server', reason: 'Unauthenticated.', status: 401 },
      ['removeAuth'],
    ],
    ['a 401 without a message signs out', transport(401), ['removeAuth']],
    ['no network keeps the session', transport(null), []],
    ['a 502 without a message keeps the session', transport(502), []],
    ['a 500 with a message keeps the session', { kind: 'server', reason: 'Server Error', status: 500 }, []],
    ['a cancelled check keeps the session', { kind: 'cancelled', reason: CANCEL_BY_CLIENT }, []],
    ['an unexpected error keeps the session', new Error('boom'), []],
  ])('session check failing: %s', async (_name, reason, expected) => {
    // The rejection is created only when the check is sent, so none is left unhandled beforehand.
    // `hasAuthToken` still answers true afterwards, which leaves the kind of failure alone to
    // decide whether `removeAuth` is called.
    const { deps: d, calls } = deps({ jwtUser: () => Promise.reject(reason) });
    await expect(runStartupSequence(d)).resolves.toEqual({ online: true });
    expect(calls.filter(isSessionCall)).toEqual(expected);
  });

  // Each of these errors escapes the inner handlers and ends in the catch of `runStartupSequence`.
  test.each<[string, Partial<StartupDeps>]>([
    ['a connectivity read that throws', { fetchConnectivity: () => Promise.reject(new Error('no netinfo')) }],
    [
      'a guard switch that throws',
      {
        // The default flag is 0, so this is the switch that gets called. It runs after the catch
        // around `decideGuard`, which therefore cannot absorb the error.
        disableGuard: () => {
          throw new Error('store gone');
        },
      },
    ],
    [
      'a session writer that throws',
      {
        // `checkSession` asks for the token before its `try` begins, so the error rejects the
        // check itself instead of becoming an `unknown` outcome.
        hasAuthToken: () => {
          throw new Error('store gone');
        },
      },
    ],
  ])('%s still ends the start-up online, logged', async (_name, overrides) => {
    const { deps: d } = deps(overrides);
    await expect(runStartupSequence(d)).resolves.toEqual({ online: true });
    expect(logged).toEqual(['startup']);
  });
});

describe('start-up sequence in time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With a request that never settles, only the start-up time limit can move the sequence on.
  const never = () => new Promise<never>(() => undefined);
  // The delay starts when the request is sent, not when the table is built, so the timer belongs
  // to the fake clock and follows any earlier request.
  const after =
    <T>(ms: number, value: T) =>
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(value), ms);
      });

  /** When the sequence settles, in fake milliseconds, and what it called. */
  async function timed(overrides: Partial<StartupDeps>) {
    const { deps: d, calls } = deps(overrides);
    // Stays null if the sequence has not settled within the advanced time, so a hang shows up as a
    // failed comparison.
    let settledAt: number | null = null;
    const started = Date.now();
    const result = runStartupSequence(d).then((value) => {
      settledAt = Date.now() - started;
      return value;
    });
    // 30,000 ms covers the slowest case here, 19,999 ms. The async variant lets promise callbacks
    // run between timers; without that, the version request, sent only after the flag arrives,
    // would not get its timer in time.
    await jest.advanceTimersByTimeAsync(3 * STARTUP_REQUEST_TIMEOUT);
    return { result: await result, settledAt, calls };
  }

  test('the guard and the session check run side by side', async () => {
    const { settledAt, calls } = await timed({
      playStoreGuard: after(3000, 1),
      getAppVersion: after(2000, { value: '16.4.0' }),
      jwtUser: after(4000, { uid: 3, role: 5 }),
    });
    // The guard takes 3000 + 2000 = 5000 ms and the session check 4000 ms. Side by side the longer
    // one counts; one after the other they would need 9000 ms.
    expect(settledAt).toBe(5000);
    // The user is stored at 4000 ms and the guard switched at 5000 ms. Requests made with `after`
    // do not note themselves.
    expect(calls).toEqual(['storeUser({"uid":3,"role":5})', 'enableGuard']);
  });

  test('a stalled session check is given up after its time: the session stays and start-up goes on', async () => {
    const { result, settledAt, calls } = await timed({ jwtUser: never });
    expect(result).toEqual({ online: true });
    expect(settledAt).toBe(STARTUP_REQUEST_TIMEOUT);
    // Neither storing nor signing out: a time-out is no refusal, and the token is still held.
    expect(calls.filter(isSessionCall)).toEqual([]);
  });

  test.each<[string, Partial<StartupDeps>, number, string[]]>([
    ['a stalled store flag', { playStoreGuard: never }, STARTUP_REQUEST_TIMEOUT, ['disableGuard']],
    [
      'a stalled version after a raised flag',
      { playStoreGuard: recorded('bambai', 1), getAppVersion: never },
      STARTUP_REQUEST_TIMEOUT,
      ['bambai', 'disableGuard'],
    ],
    [
      'a late flag, then a stalled version',
      { playStoreGuard: after(STARTUP_REQUEST_TIMEOUT - 1, 1), getAppVersion: never },
      2 * STARTUP_REQUEST_TIMEOUT - 1,
      ['disableGuard'],
    ],
  ])('%s turns guard mode off in bounded time', async (_name, overrides, expectedAt, expected) => {
    const { result, settledAt, calls } = await timed(overrides);
    expect(result).toEqual({ online: true });
    // Each request has its own limit, so the waits add up: a flag at 9999 ms is still in time, and
    // the version may then take another 10,000 ms, giving 19,999 ms.
    expect(settledAt).toBe(expectedAt);
    expect(calls.filter((c) => GUARD_CALLS.includes(c))).toEqual(expected);
  });

  test('a flag that comes after its time asks no version and changes nothing', async () => {
    // The flag arrives at 11,000 ms, after the guard was decided at 10,000 ms. `timed` runs on to
    // 30,000 ms, so a version request or switch caused by the late answer would be in the list.
    const { calls } = await timed({ playStoreGuard: after(STARTUP_REQUEST_TIMEOUT + 1000, 1) });
    expect(calls.filter((c) => GUARD_CALLS.includes(c) || c === 'version')).toEqual(['disableGuard']);
  });
});

describe('connectivity listener', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function listen(offlineAtStart: boolean | undefined) {
    const toasts: string[] = [];
    const { listener, cancel } = createConnectivityListener(
      () => offlineAtStart,
      (m) => toasts.push(m),
    );
    return { listener, cancel, toasts };
  }

  test('a connection flickering within 300 ms shows the online toast once, 300 ms after the last event', () => {
    const { listener, toasts } = listen(true);
    // Events fall at 0, 100, 200, 300 and 400 ms, and the loop leaves the clock at 500. Every
    // event clears the earlier timer, so the toast is due at 700: still absent at 699, shown one
    // step later.
    for (const isConnected of [true, false, true, false, true]) {
      listener({ isConnected });
      jest.advanceTimersByTime(100);
    }
    expect(toasts).toEqual([]);
    jest.advanceTimersByTime(199);
    expect(toasts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(toasts).toEqual([ONLINE_TOAST]);
  });

  test('losing the connection again cancels the pending toast', () => {
    const { listener, toasts } = listen(true);
    listener({ isConnected: true });
    // 200 ms is inside the 300 ms window, so the toast is still waiting when the connection drops.
    jest.advanceTimersByTime(200);
    listener({ isConnected: false });
    jest.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['an online launch', false],
    ['a launch not yet decided', undefined],
  ])('%s never shows the toast', (_name, offlineAtStart) => {
    // The listener compares with `=== true`, so undefined counts as not offline, just like false.
    const { listener, toasts } = listen(offlineAtStart);
    listener({ isConnected: true });
    jest.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
  });

  test('cancel drops a pending toast when the chooser goes away', () => {
    const { listener, cancel, toasts } = listen(true);
    listener({ isConnected: true });
    cancel();
    jest.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
  });
});

describe('after a launch that ended during a password change', () => {
  // Throws the plain failure object that `isRefusedToken` recognises by its token text;
  // `satisfies` checks its shape at compile time.
  const refused = async (): Promise<never> => {
    throw { kind: 'cancelled', reason: JWT_MSG.blacklisted } satisfies ApiFailure;
  };
  // Status null is not a 401 and the token stays held, so the session outcome is `unknown`.
  const noAnswer = async (): Promise<never> => {
    throw {
      kind: 'transport',
      reason: { name: 'AxiosError', message: 'Network Error', code: null, status: null },
    };
  };

  test.each<[string, 'sent' | 'changed', Partial<StartupDeps>, string[]]>([
    [
      'sent, and the old session is refused: the new password holds',
      'sent',
      { jwtUser: refused },
      [NEW_PASSWORD_HOLDS],
    ],
    [
      'answered, the new tokens never saved: the new password holds',
      'changed',
      { jwtUser: refused },
      [NEW_PASSWORD_HOLDS],
    ],
    ['answered, and the new tokens saved: signed in, with the change', 'changed', {}, [NEW_PASSWORD_KEPT]],
    ['sent, and the session still holds: the old password holds', 'sent', {}, [OLD_PASSWORD_HOLDS]],
  ])('%s', async (_name, mark, overrides, told) => {
    const { deps: d, calls } = deps({ readPasswordChange: async () => mark, ...overrides });
    await runStartupSequence(d);
    // A refusal gives the same message for either mark. Only when the session holds does the mark
    // matter: `changed` confirms the new password, `sent` the old one.
    expect(calls.filter((call) => call.startsWith('toast'))).toEqual(
      told.map((text) => `toast(${JSON.stringify(text)})`),
    );
    expect(calls).toContain('clearPasswordChange');
  });

  test('a check whose refresh failed has been signed out by the pipeline: the new password holds', async () => {
    let signedIn = true;
    const { deps: d, calls } = deps({
      readPasswordChange: async () => 'sent',
      // Read twice: true lets the check start, and false after the failure makes the outcome
      // `refused` even where the failure's text matches no token text exactly.
      hasAuthToken: () => signedIn,
      jwtUser: async () => {
        signedIn = false;
        throw { kind: 'cancelled', reason: '{"message":"Token has been blacklisted"}' } satisfies ApiFailure;
      },
    });
    await runStartupSequence(d);
    expect(calls).toContain(`toast(${JSON.stringify(NEW_PASSWORD_HOLDS)})`);
  });

  test('a session check with no answer says nothing and keeps the question for the next start', async () => {
    const { deps: d, calls } = deps({ readPasswordChange: async () => 'sent', jwtUser: noAnswer });
    await runStartupSequence(d);
    // The mark must survive here, because clearing it would lose the only trace of the unfinished
    // change.
    expect(calls.filter((call) => call.startsWith('toast') || call === 'clearPasswordChange')).toEqual([]);
  });

  test('without a change under way nothing is said', async () => {
    const { deps: d, calls } = deps({ jwtUser: refused });
    await runStartupSequence(d);
    // The refusal still signs out, but a null mark returns before any toast or clearing.
    expect(calls.filter((call) => call.startsWith('toast') || call === 'clearPasswordChange')).toEqual([]);
  });
});
