/*
 * Tests the browser's analytics sink by loading it afresh in an isolated module registry, so each
 * load acts as a page load with its own queue, online flag and installation id. The tests check
 * that id and the offline queue, switching connectivity through the double and reading sent events
 * from a replaced fetch.
 */
import type { connectivityDouble as Double } from '@/platform/connectivity/connectivity.double';

import type { Analytics } from '../index';

jest.mock('@/platform/uuid/uuid', () => jest.requireActual('@/platform/uuid/uuid.web'));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function loadAnalytics(): Analytics {
  return loadWithConnectivity().analytics;
}

/** A fresh sink, with the connectivity double its own module registry gave it. */
function loadWithConnectivity(): { analytics: Analytics; connectivity: typeof Double } {
  let loaded: { analytics: Analytics; connectivity: typeof Double } | undefined;
  // The sink subscribes to connectivity while it loads, so the double must come from the same
  // registry; one required outside would have other listeners, and the sink would stay online.
  jest.isolateModules(() => {
    loaded = {
      analytics: (jest.requireActual('../analytics.web') as { analytics: Analytics }).analytics,
      connectivity: (
        jest.requireActual('@/platform/connectivity/connectivity.double') as {
          connectivityDouble: typeof Double;
        }
      ).connectivityDouble,
    };
  });
  if (!loaded) throw new Error('analytics.web did not load');
  return loaded;
}

describe('web analytics', () => {
  // Shadows the inherited method for one test; deleting the shadow brings it back.
  afterEach(() => {
    delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  // A page opened from a LAN address is not a secure origin: the browser gives it no randomUUID.
  test('loads and has an installation id where the browser has no randomUUID', async () => {
    // Set before loading, because the sink makes its id as the module runs; `configurable` lets
    // afterEach delete the shadow.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const analytics = loadAnalytics();
    await expect(analytics.getAppInstanceId()).resolves.toMatch(UUID_V4);
  });

  test('keeps one installation id for the page load', async () => {
    const analytics = loadAnalytics();
    const first = await analytics.getAppInstanceId();
    await expect(analytics.getAppInstanceId()).resolves.toBe(first);
    await expect(loadAnalytics().getAppInstanceId()).resolves.not.toBe(first);
  });

  test('events wait while the device is offline, the oldest making room, and leave when it is back', async () => {
    const sent: string[] = [];
    const fetchBefore = global.fetch;
    global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
      sent.push((JSON.parse(String(init?.body)) as { name: string }).name);
      return new Response();
    }) as unknown as typeof fetch;
    try {
      const { analytics, connectivity } = loadWithConnectivity();
      connectivity.emit({ isConnected: false });
      // The queue holds 200, so 250 events push out event_0 to event_49.
      for (let n = 0; n < 250; n += 1) await analytics.logEvent(`event_${n}`);
      expect(sent).toEqual([]);
      // The sink calls fetch for the whole queue within this emit, and the mock records each name
      // synchronously, so nothing is awaited before the checks.
      connectivity.emit({ isConnected: true });
      expect(sent).toHaveLength(200);
      expect(sent[0]).toBe('event_50');
      await analytics.logEvent('online_event');
      expect(sent.at(-1)).toBe('online_event');
    } finally {
      global.fetch = fetchBefore;
    }
  });
});
