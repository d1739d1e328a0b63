/**
 * @jest-environment jsdom
 */
import { getDeviceInfo } from '../deviceInfo.web';

// The id comes from randomUUID, so the uuid module is pointed at its web code; the last test
// depends on how that code behaves without the browser's own function.
jest.mock('@/platform/uuid/uuid', () => jest.requireActual('@/platform/uuid/uuid.web'));

const AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  firefoxLinux: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  chromeos:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  unknown: 'Mozilla/5.0 (compatible; SomeBot/1.0)',
};

beforeEach(() => {
  // An id stored by one test would otherwise be read back by the next. jsdom has no matchMedia,
  // and getDeviceInfo calls it for isTablet.
  localStorage.clear();
  window.matchMedia = (query: string) => ({ matches: false, media: query }) as MediaQueryList;
});

afterEach(() => jest.restoreAllMocks());

// The names overlap, so these rows also hold the order of the rules: the Android agent contains
// "Linux" and the iPhone one "Mac OS X". Underscores become dots, as in 16_6_1 to 16.6.1.
test.each([
  ['android', 'Android', '14'],
  ['iphone', 'iOS', '17.4'],
  ['ipad', 'iOS', '16.6.1'],
  ['mac', 'macOS', '10.15.7'],
  ['windows', 'Windows', '10.0'],
  ['linux', 'Linux', null],
  ['firefoxLinux', 'Linux', null],
  ['chromeos', 'ChromeOS', '14541.0.0'],
  ['unknown', null, null],
] as const)('the %s agent reads as %s %s', (agent, os, osVersion) => {
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[agent]);
  expect(getDeviceInfo()).toMatchObject({ os, osVersion, brand: 'Browser' });
});

test('keeps one browser id in the origin, made where the browser has no randomUUID', () => {
  // An own property hides the inherited method; being configurable, it can be deleted in the
  // finally block, which uncovers the method again.
  Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    const { uniqueId } = getDeviceInfo();
    // The pattern asks for a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getDeviceInfo().uniqueId).toBe(uniqueId);
  } finally {
    delete (crypto as { randomUUID?: unknown }).randomUUID;
  }
});
