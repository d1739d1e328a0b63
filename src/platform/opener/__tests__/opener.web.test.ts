/**
 * @jest-environment jsdom
 */
import { opener } from '../opener.web';

let followed: string[] = [];
/**
 * Runs as the popstate listener, so it notes the address at the moment of the event and leaves the
 * list empty when nothing navigates.
 */
const follow = () => followed.push(`${window.location.pathname}${window.location.search}`);

beforeEach(() => {
  // The tests share one jsdom window, so the address goes back to "/" first; replaceState raises
  // no popstate.
  window.history.replaceState(null, '', '/');
  followed = [];
  window.addEventListener('popstate', follow);
});

afterEach(() => window.removeEventListener('popstate', follow));

describe('web opener', () => {
  test.each([
    ['https://tarvik.example/plans', true],
    ['HTTP://127.0.0.1:4000/help', true],
    ['tarvik://preview/12', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(opener.canOpenURL(url)).resolves.toBe(expected);
  });

  test.each([
    ['tarvik://preview/12', '/preview/12'],
    ['tarvik://downloads', '/downloads'],
    ['tarvik://stream/101/facebook/post/winter', '/stream/101/facebook/post/winter'],
    ['tarvik://plans?ref=news', '/plans?ref=news'],
    // A host part of its own cannot take the page to another site.
    ['tarvik:////evil.example/preview/1', '/evil.example/preview/1'],
    ['tarvik://\\\\evil.example/x', '/evil.example/x'],
  ])('an app link %s opens %s in the page and lets the navigation follow it', async (url, path) => {
    await opener.openURL(url);
    // dispatchEvent calls its listeners synchronously, so the list is filled once openURL
    // resolves; comparing the whole list also proves a single popstate.
    expect(followed).toEqual([path]);
    expect(window.location.origin).toBe('http://localhost');
  });

  test('a web address opens in a new tab, away from the page', async () => {
    // The mock records the arguments and opens nothing; null is also what browsers return under
    // noopener.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await opener.openURL('https://tarvik.example/plans');
    expect(open).toHaveBeenCalledWith('https://tarvik.example/plans', '_blank', 'noopener,noreferrer');
    expect(followed).toEqual([]);
    open.mockRestore();
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'refuses to open %s',
    async (url) => {
      const open = jest.spyOn(window, 'open').mockImplementation(() => null);
      await expect(opener.openURL(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
      expect(followed).toEqual([]);
      open.mockRestore();
    },
  );
});
