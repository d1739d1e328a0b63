/*
 * Drives the web Facebook sign-in against a hand-made window, with no browser or network. Each
 * test starts a login, plays the popup's side by posting messages or marking it closed, and checks
 * the promise's result. The listener set and the fake timer count then show whether the login
 * cleaned up after itself.
 */
import { API_ROOT } from '@/config';

import { facebookLogin } from '../facebookLogin.web';

const dialogOrigin = new URL(API_ROOT).origin;

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

// A window with just what the dialog bridge touches.
function fakeWindow() {
  const listeners = new Set<Listener>();
  // One object serves as the opened window and as the message source, since the bridge compares
  // the two by identity.
  const popup = { closed: false };
  const opened: string[] = [];
  const win = {
    location: { origin: 'http://localhost:8090' },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  // The set is copied first because a listener removes itself while it is being called.
  const post = (origin: string, source: unknown, data: unknown) =>
    [...listeners].forEach((listener) => listener({ origin, source, data }));
  return { win, popup, opened, listeners, post };
}

describe('web Facebook sign-in', () => {
  const original = global.window;
  let fake: ReturnType<typeof fakeWindow>;

  beforeEach(() => {
    jest.useFakeTimers();
    fake = fakeWindow();
    global.window = fake.win as unknown as typeof window;
  });
  afterEach(() => {
    global.window = original;
    jest.useRealTimers();
  });

  test('opens the dialog for this origin and takes the token only from the dialog popup', async () => {
    const result = facebookLogin.logIn(['public_profile', 'email']);
    const address = new URL(fake.opened[0]);
    expect(address.origin + address.pathname).toBe(`${dialogOrigin}/facebook/dialog`);
    expect(address.searchParams.get('origin')).toBe('http://localhost:8090');

    // Each of the first three messages breaks one condition: origin, source window, then type. Had
    // one been accepted, the promise would have settled before "real" arrived.
    fake.post('https://elsewhere.example', fake.popup, { type: 'facebook-login', access_token: 'forged' });
    fake.post(dialogOrigin, {}, { type: 'facebook-login', access_token: 'other-window' });
    fake.post(dialogOrigin, fake.popup, { type: 'something-else' });
    fake.post(dialogOrigin, fake.popup, { type: 'facebook-login', access_token: 'real' });
    await expect(result).resolves.toBe('real');
    expect(fake.listeners.size).toBe(0);
  });

  test.each([
    [
      'a cancel answer',
      (f: ReturnType<typeof fakeWindow>) => f.post(dialogOrigin, f.popup, { type: 'facebook-login' }),
    ],
    [
      'a closed window',
      (f: ReturnType<typeof fakeWindow>) => {
        // Closing sends no event, so the clock moves 500 ms, one full poll interval, for the poll
        // to notice.
        f.popup.closed = true;
        jest.advanceTimersByTime(500);
      },
    ],
  ])('%s gives no token', async (_, end) => {
    const result = facebookLogin.logIn(['public_profile', 'email']);
    end(fake);
    await expect(result).resolves.toBeNull();
    // A poll left running would still count here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
