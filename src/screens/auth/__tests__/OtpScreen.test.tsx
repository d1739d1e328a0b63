/*
 * Closes the code screen while one of its two requests is open and checks that the request is
 * cancelled and its late answer has no effect. Two helpers bring the screen to those points,
 * loading the attempt or verifying the code, and both return the unmount function with a trigger
 * for the held answer. The test can therefore treat them alike and look for a session, an
 * analytics event or a toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SourceReceiver } from '@tarvik/core';

import { analyticsCalls } from '@/platform/analytics/analytics.double';
import { removeAuth } from '@/store/session';
import { store } from '@/store/store';

import { recordToasts } from './recordToasts';
import { cancelledRequests, clearQueries, deferred, WithQueries } from './requestDouble';
import { OtpScreen } from '../OtpScreen/OtpScreen';

const mockNodejs = { getAuthentication: jest.fn(), verifyOtp: jest.fn() };
jest.mock('@/core/clients/services', () => ({
  NodejsService: (onSource?: SourceReceiver) =>
    jest.requireActual('./requestDouble').withSources(mockNodejs, onSource),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { auth_id: 'attempt-1' } }),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const attempt = { id: 'attempt-1', method: 'phone_number' };
const user = { uid: 1002, role: 3, email: null, membership: null, identities: [] };

/**
 * The attempt resolves at once and only verifyOtp is held. The code field exists only after the
 * attempt has loaded, so findByTestId waits for it before typing.
 */
async function verifying() {
  mockNodejs.getAuthentication.mockResolvedValue(attempt);
  const answer = deferred();
  mockNodejs.verifyOtp.mockReturnValue(answer.promise);
  const shown = render(<OtpScreen />, { wrapper: WithQueries });
  fireEvent.changeText(await screen.findByTestId('field-otp'), '123456');
  await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
  // The late answer has the full shape of a success, so a handler that still ran would store the
  // token 'late'.
  return { ...shown, answerLate: () => answer.resolve({ auth: { access_token: 'late' }, user }) };
}

async function loading() {
  const answer = deferred();
  mockNodejs.getAuthentication.mockReturnValue(answer.promise);
  const shown = render(<OtpScreen />, { wrapper: WithQueries });
  // Gives the query time to start, so that there is a running request to cancel.
  await act(async () => undefined);
  return { ...shown, answerLate: () => answer.resolve(attempt) };
}

describe('OtpScreen closed while a request runs', () => {
  const toasts = recordToasts();

  beforeEach(() => {
    mockNodejs.getAuthentication.mockReset();
    mockNodejs.verifyOtp.mockReset();
    analyticsCalls.length = 0;
    removeAuth();
  });
  afterEach(clearQueries);

  test.each([
    ['the attempt', 'getAuthentication', loading],
    ['the code', 'verifyOtp', verifying],
  ])('while it asks for %s cancels the request, and the late answer does nothing', async (_, call, start) => {
    const { unmount, answerLate } = await start();
    // Unmounting comes before the answer; the other way round this would be an ordinary sign-in.
    unmount();
    await act(async () => answerLate());

    expect(cancelledRequests).toEqual([call]);
    expect(store.getState().auth.access_token).toBeNull();
    expect(analyticsCalls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
