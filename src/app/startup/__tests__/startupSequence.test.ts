import {
  createConnectivityListener,
  OFFLINE_TOAST,
  ONLINE_TOAST,
  runStartupSequence,
  type StartupDeps,
} from '../startupSequence';

type Calls = string[];

function deps(overrides: Partial<StartupDeps> = {}): { deps: StartupDeps; calls: Calls } {
  const calls: Calls = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  return {
    calls,
    deps: {
      os: 'android',
      appVersion: '16.4.0',
      fetchConnectivity: async () => ({ isConnected: true }),
      appStoreGuard: async () => {
        calls.push('alim');
        return 0;
      },
      playStoreGuard: async () => {
        calls.push('bambai');
        return 0;
      },
      getAppVersion: async () => {
        calls.push('version');
        return { value: '16.4.0' };
      },
      jwtUser: async () => ({ uid: 3, role: 5 }),
      hasAuthToken: () => true,
      storeUser: record('storeUser'),
      removeAuth: record('removeAuth'),
      enableGuard: record('enableGuard'),
      disableGuard: record('disableGuard'),
      showInfoToast: record('toast'),
      ...overrides,
    },
  };
}

describe('start-up sequence', () => {
  test('offline: guard off, the offline toast, and the session left unchecked', async () => {
    const { deps: d, calls } = deps({ fetchConnectivity: async () => ({ isConnected: false }) });
    await expect(runStartupSequence(d)).resolves.toEqual({ online: false });
    expect(calls).toEqual(['disableGuard', `toast(${JSON.stringify(OFFLINE_TOAST)})`]);
  });

  test.each<[string, Partial<StartupDeps>, string[]]>([
    ['flag 1 and the same version: guard on', { playStoreGuard: async () => 1 }, ['version', 'enableGuard']],
    ['flag "1" as text: guard on', { playStoreGuard: async () => '1' }, ['version', 'enableGuard']],
    [
      'flag 1 and another version: guard off',
      { playStoreGuard: async () => 1, getAppVersion: async () => ({ value: '16.3.0' }) },
      ['disableGuard'],
    ],
    ['flag 0: guard off without asking the version', {}, ['bambai', 'disableGuard']],
    ['a non-numeric flag: guard off', { playStoreGuard: async () => 'no' }, ['disableGuard']],
    [
      'a failed guard request: guard off, start-up goes on',
      { playStoreGuard: async () => Promise.reject(new Error('down')) },
      ['disableGuard'],
    ],
    [
      'a failed version request: guard off',
      { playStoreGuard: async () => 2, getAppVersion: async () => Promise.reject(new Error('down')) },
      ['disableGuard'],
    ],
    ['iOS asks its own store flag', { os: 'ios' }, ['alim', 'disableGuard']],
  ])('%s', async (_name, overrides, expected) => {
    const { deps: d, calls } = deps(overrides);
    await runStartupSequence(d);
    const guardCalls = calls.filter((c) =>
      ['alim', 'bambai', 'version', 'enableGuard', 'disableGuard'].includes(c),
    );
    expect(guardCalls.filter((c) => expected.includes(c))).toEqual(expected);
    expect(guardCalls.filter((c) => c === 'enableGuard' || c === 'disableGuard')).toHaveLength(1);
  });

  test.each<[string, Partial<StartupDeps>, string]>([
    ['a held token is checked and the user stored', {}, 'storeUser({"uid":3,"role":5})'],
    [
      'a rejected token signs out',
      { jwtUser: async () => Promise.reject('Token has been blacklisted') },
      'removeAuth',
    ],
    ['no token signs out, clearing a stale user', { hasAuthToken: () => false }, 'removeAuth'],
  ])('%s', async (_name, overrides, expected) => {
    const { deps: d, calls } = deps(overrides);
    await expect(runStartupSequence(d)).resolves.toEqual({ online: true });
    expect(calls.filter((c) => c.startsWith('storeUser') || c === 'removeAuth')).toEqual([expected]);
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
    jest.advanceTimersByTime(200);
    listener({ isConnected: false });
    jest.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['an online launch', false],
    ['a launch not yet decided', undefined],
  ])('%s never shows the toast', (_name, offlineAtStart) => {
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
