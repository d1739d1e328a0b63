/*
 * Tests the e-mail and Facebook sign-in of the old login screen against a mocked AuthService. Each
 * test starts signed out with a remembered e-mail sign-in in protected storage, renders the
 * screen, presses a button and then checks four places where an effect can show: the session
 * store, the stored credentials, the analytics calls and the toasts. The last group closes the
 * screen in the middle of a sign-in and checks that a late answer leaves all four untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { SourceReceiver } from '@tarvik/core';

import { analyticsCalls } from '@/platform/analytics/analytics.double';
import { facebookLogin } from '@/platform/facebookLogin';
import { facebookLoginState } from '@/platform/facebookLogin/facebookLogin.double';
import { protectedStorage } from '@/platform/protectedStorage';
import { removeAuth } from '@/store/session';
import { store } from '@/store/store';

import { recordToasts } from './recordToasts';
import { cancelledRequests, clearQueries, deferred, WithQueries } from './requestDouble';
import { LoginOldScreen } from '../LoginOldScreen/LoginOldScreen';
import { LOGIN_CREDENTIALS, rememberCredentials } from '../LoginOldScreen/rememberedCredentials';

/**
 * The mock prefix is required: jest hoists jest.mock above the imports and lets a factory use only
 * outer variables named this way. The object is read when AuthService is called, by which time it
 * has been initialised.
 */
const mockAuth = { loginBasic: jest.fn(), loginFacebook: jest.fn() };
jest.mock('@/core/clients/services', () => ({
  AuthService: (onSource?: SourceReceiver) =>
    jest.requireActual('./requestDouble').withSources(mockAuth, onSource),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const user = { uid: 1004, role: 3, email: 'legacy@tarvik.test', membership: null, identities: [] };
const remembered = { email: 'legacy@tarvik.test', password: 'secret123' };

async function renderScreen() {
  const shown = render(
    <Provider store={store}>
      <WithQueries>
        <LoginOldScreen />
      </WithQueries>
    </Provider>,
  );
  // Lets the pending promises settle inside act, so the remembered credentials have been read and
  // filled in before a test looks at the fields.
  await act(async () => undefined);
  return shown;
}

const field = (name: string) => screen.getByTestId(`field-${name}`).props.value;
/**
 * With no record the text 'null' is parsed, so a forgotten sign-in reads as null rather than
 * throwing.
 */
const storedCredentials = async () =>
  JSON.parse((await protectedStorage.getItem(LOGIN_CREDENTIALS)) ?? 'null');

describe('LoginOldScreen', () => {
  const toasts = recordToasts();

  beforeEach(async () => {
    mockAuth.loginBasic.mockReset();
    mockAuth.loginFacebook.mockReset();
    facebookLoginState.reset();
    // Emptied in place, because the analytics double and this test share the one array.
    analyticsCalls.length = 0;
    // The store is a single module-level instance, so a session left by one test would otherwise
    // be seen by the next.
    removeAuth();
    await rememberCredentials(remembered);
  });
  afterEach(() => {
    clearQueries();
    jest.restoreAllMocks();
  });

  test('a cancelled Facebook dialog sends nothing and keeps the fields', async () => {
    // A null token is how the double plays a dialog that the user dismissed.
    facebookLoginState.token = null;
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(facebookLoginState.permissions).toEqual([['public_profile', 'email']]);
    expect(mockAuth.loginFacebook).not.toHaveBeenCalled();
    expect(field('email')).toBe('legacy@tarvik.test');
    expect(await storedCredentials()).toEqual(remembered);
  });

  // Pins that forgetting does not depend on the service's answer: the request is refused with 422,
  // no session is stored, and yet both the stored record and the visible fields are gone.
  test('a Facebook sign-in the service refuses still forgets the remembered sign-in and empties the fields', async () => {
    mockAuth.loginFacebook.mockRejectedValue({
      kind: 'server',
      reason: 'Facebook-ээр нэвтэрч чадсангүй.',
      status: 422,
    });
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(mockAuth.loginFacebook).toHaveBeenCalledWith('facebook-test-token');
    expect([field('email'), field('password')]).toEqual(['', '']);
    expect(await storedCredentials()).toBeNull();
    expect(store.getState().auth.access_token).toBeNull();
  });

  test('a Facebook sign-in stores a facebook session without a refresh token', async () => {
    mockAuth.loginFacebook.mockResolvedValue({ token: 'fb-session', user });
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(store.getState().auth).toMatchObject({
      type: 'facebook',
      access_token: 'fb-session',
      refresh_token: null,
    });
    expect(analyticsCalls).toContainEqual({ op: 'logLogin', args: ['facebook'] });
    expect(await storedCredentials()).toBeNull();
  });

  test.each([
    ['on', true, { email: 'legacy@tarvik.test', password: 'secret123' }],
    ['off', false, null],
  ])('an e-mail sign-in with remember %s', async (_, keep, expected) => {
    mockAuth.loginBasic.mockResolvedValue({ token: 'basic-session', user });
    await renderScreen();
    // The box starts ticked here because a record was remembered, so one press turns it off.
    // Without the press the same credentials are kept after sign-in; with it the stored record
    // becomes null.
    if (!keep) fireEvent.press(screen.getByTestId('remember'));
    await act(async () => fireEvent.press(screen.getByTestId('login-email')));
    expect(mockAuth.loginBasic).toHaveBeenCalledWith(remembered);
    expect(await storedCredentials()).toEqual(expected);
    expect(store.getState().auth).toMatchObject({ type: 'basic', access_token: 'basic-session' });
    expect(analyticsCalls).toContainEqual({ op: 'logLogin', args: ['email-pass'] });
  });

  /** Each case holds its sign-in at one point and gives the late answer that would release it. */
  const held = (operation: jest.Mock) => () => {
    // The promise stays open until the returned function is called, which lets a test unmount the
    // screen between request and answer.
    const answer = deferred();
    operation.mockReturnValue(answer.promise);
    return () => answer.resolve({ token: 'late-session', user });
  };
  const heldDialog = () => {
    const dialog = deferred<string | null>();
    // Replaces the dialog of the shared double for one test; restoreAllMocks in afterEach puts the
    // real method of the double back.
    jest.spyOn(facebookLogin, 'logIn').mockReturnValue(dialog.promise);
    return () => dialog.resolve('facebook-test-token');
  };

  // The last column is the number of service calls expected: 1 when the request was already
  // running, 0 when the dialog was still open and no token had come back to send.
  test.each([
    ['an e-mail sign-in', 'while its request runs', 'login-email', held(mockAuth.loginBasic), 1],
    ['a Facebook sign-in', 'while its request runs', 'login-facebook', held(mockAuth.loginFacebook), 1],
    ['a Facebook sign-in', 'while its dialog is open', 'login-facebook', heldDialog, 0],
  ])('%s closed %s is cancelled and changes nothing afterwards', async (_, __, button, hold, sent) => {
    const answerLate = hold();
    const { unmount } = await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await act(async () => unmount());
    // The answer must come after the unmount; it carries a usable token, so a handler that still
    // ran would show up in the checks below.
    await act(async () => answerLate());

    // The open-dialog case also expects loginFacebook here, although its mock is called 0 times.
    expect(cancelledRequests).toEqual([button === 'login-email' ? 'loginBasic' : 'loginFacebook']);
    expect(mockAuth.loginBasic.mock.calls.length + mockAuth.loginFacebook.mock.calls.length).toBe(sent);
    expect(store.getState().auth.access_token).toBeNull();
    expect(toasts).toEqual([]);
    expect(analyticsCalls).toEqual([]);
    // Unlike a refused Facebook sign-in, a closed one leaves the remembered record as it was.
    expect(await storedCredentials()).toEqual(remembered);
  });
});
