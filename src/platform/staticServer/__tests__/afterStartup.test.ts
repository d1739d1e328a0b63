/*
 * Drives `afterStartup` through a fake window whose load listeners and idle callbacks are
 * collected in arrays, so each test fires them by hand while jest's fake timers control the quiet
 * time. Promise callbacks still run for real, so a `flush` follows each step before the result is
 * checked.
 */
import { afterStartup, STARTUP_QUIET_MS } from '../afterStartup';

type Listener = () => void;

function fakeHost(readyState: DocumentReadyState, idle: boolean) {
  const loads: Listener[] = [];
  const idles: Listener[] = [];
  const host = {
    document: { readyState },
    addEventListener: (name: string, listener: Listener) => {
      if (name === 'load') loads.push(listener);
    },
    ...(idle ? { requestIdleCallback: (callback: Listener) => idles.push(callback) } : {}),
  };
  return { host: host as unknown as Parameters<typeof afterStartup>[0], loads, idles };
}

/**
 * Fake timers replace the global `setImmediate`; the real one fires after the pending promise
 * callbacks have run.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('waiting until the start-up is behind the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the load, then the quiet time, then an idle moment', async () => {
    const { host, loads, idles } = fakeHost('loading', true);
    let done = false;
    void afterStartup(host).then(() => (done = true));
    // Twice the quiet time passes before the load, which shows that time spent loading does not
    // count.
    jest.advanceTimersByTime(STARTUP_QUIET_MS * 2);
    await flush();
    expect(done).toBe(false);
    loads.forEach((listener) => listener());
    await flush();
    // One millisecond short, no idle callback may be requested yet; the next millisecond completes
    // the wait.
    jest.advanceTimersByTime(STARTUP_QUIET_MS - 1);
    await flush();
    expect(idles).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done).toBe(false);
    idles.forEach((callback) => callback());
    await flush();
    expect(done).toBe(true);
  });

  it.each([
    ['a page already loaded, with idle callbacks', true],
    ['a page already loaded, without idle callbacks', false],
  ])('%s resolves after the quiet time alone once idle', async (_name, idle) => {
    const { host, idles } = fakeHost('complete', idle);
    let done = false;
    void afterStartup(host).then(() => (done = true));
    await flush();
    jest.advanceTimersByTime(STARTUP_QUIET_MS);
    await flush();
    // Without `requestIdleCallback` this list is empty, so the timer alone must have resolved the
    // promise.
    idles.forEach((callback) => callback());
    await flush();
    expect(done).toBe(true);
  });
});
