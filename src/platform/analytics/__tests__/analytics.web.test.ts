import type { Analytics } from '../index';

jest.mock('@/platform/uuid/uuid', () => jest.requireActual('@/platform/uuid/uuid.web'));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function loadAnalytics(): Analytics {
  let loaded: Analytics | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('../analytics.web') as { analytics: Analytics }).analytics;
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
});
