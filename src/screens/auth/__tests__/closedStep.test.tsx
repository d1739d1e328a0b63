/*
 * Runs one scenario over the steps of the sign-in flows: start a request, close the step, then let
 * the gateway answer. Each case names the element, the gateway operation, the way to start it and
 * the late answer. The shared test holds that operation open with a deferred promise, unmounts and
 * resolves it, then checks that the request was cancelled and that no callback, navigation, toast
 * or session followed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { removeAuth } from '@/store/session';
import { store } from '@/store/store';

import { flowSeen, gateway, InFlow, resetGateway } from './gatewayDouble';
import { recordToasts } from './recordToasts';
import { cancelledRequests, clearQueries, deferred } from './requestDouble';
import { GetOtp } from '../flow/GetOtp';
import { VerifyOtp } from '../flow/VerifyOtp';
import { CheckLogin } from '../steps/CheckLogin';
import { CheckRegister } from '../steps/CheckRegister';
import { LoginCurrentPassword } from '../steps/LoginCurrentPassword';
import { LoginNewPassword } from '../steps/LoginNewPassword';
import { RegisterNewPassword } from '../steps/RegisterNewPassword';
import { ResetPassword } from '../steps/ResetPassword';

jest.mock('@/core/clients/services', () => ({
  GatewayService: jest.requireActual('./gatewayDouble').gatewayService,
}));
const mockNavigation = { replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * The case table is built once when the module loads, so its elements share this mock and
 * beforeEach has to reset it between cases.
 */
const onResponse = jest.fn();
const user = { uid: 1001, role: 3, email: null, membership: null, identities: [] };
/**
 * These answers are complete successes with recognisable 'late' values, so a handler that wrongly
 * ran would leave a visible trace.
 */
const signedIn = { access_token: 'late', refresh_token: 'late', user };
const attempt = { auth_id: 'late-attempt', has_password: true };

/**
 * Returns the start function instead of running it, because the table is built before anything is
 * rendered.
 */
const submit = (field: string) => async () => {
  fireEvent.changeText(screen.getByTestId(`field-${field}`), 'typed');
  await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
};

/**
 * A resend is ignored while seconds remain, so the full 60 seconds must pass before the press can
 * send anything.
 */
const resendAtZero = async () => {
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
};

type Case = {
  step: string;
  element: ReactElement;
  /**
   * Limited to the keys of the gateway double, so a misspelt operation fails type checking.
   */
  call: keyof typeof gateway;
  start: () => Promise<void>;
  /**
   * Differs by operation: an attempt, a session, or null for verifyOtp and resetPassword.
   */
  late: unknown;
};

const cases: Case[] = [
  {
    step: 'CheckLogin',
    element: <CheckLogin onResponse={onResponse} />,
    call: 'checkLogin',
    start: submit('identifier'),
    late: attempt,
  },
  {
    step: 'CheckRegister',
    element: <CheckRegister onResponse={onResponse} />,
    call: 'checkRegister',
    start: submit('identifier'),
    late: attempt,
  },
  {
    step: 'GetOtp',
    element: <GetOtp prompt="" onResponse={onResponse} />,
    call: 'getOtp',
    start: submit('identifier'),
    late: attempt,
  },
  {
    step: 'VerifyOtp',
    element: <VerifyOtp onResponse={onResponse} />,
    call: 'verifyOtp',
    start: submit('otp'),
    late: null,
  },
  {
    step: 'the resend of VerifyOtp',
    element: <VerifyOtp onResponse={onResponse} />,
    call: 'getOtp',
    start: resendAtZero,
    late: attempt,
  },
  {
    step: 'LoginCurrentPassword',
    element: <LoginCurrentPassword onResponse={onResponse} />,
    call: 'login',
    start: submit('password'),
    late: signedIn,
  },
  {
    step: 'LoginNewPassword',
    element: <LoginNewPassword onResponse={onResponse} />,
    call: 'login',
    start: submit('password'),
    late: signedIn,
  },
  {
    step: 'RegisterNewPassword',
    element: <RegisterNewPassword onResponse={onResponse} />,
    call: 'register',
    start: submit('password'),
    late: signedIn,
  },
  {
    step: 'ResetPassword',
    element: <ResetPassword onResponse={onResponse} />,
    call: 'resetPassword',
    start: submit('password'),
    late: null,
  },
];

describe('a step closed while its request runs', () => {
  const toasts = recordToasts();

  beforeEach(() => {
    // Needed by the resend case, which skips a minute; it is set for all cases so that they run
    // under the same conditions.
    jest.useFakeTimers();
    resetGateway();
    onResponse.mockReset();
    mockNavigation.replace.mockReset();
    removeAuth();
  });
  afterEach(() => {
    clearQueries();
    jest.useRealTimers();
  });

  test.each(cases)(
    '$step cancels it, and its late answer does nothing',
    async ({ element, call, start, late }) => {
      const answer = deferred();
      // The promise must be in place before start presses the button, or the operation would
      // return undefined instead of a pending request.
      gateway[call].mockReturnValue(answer.promise);
      const { unmount } = render(
        <InFlow authId="a1" identifier="viewer@tarvik.test">
          {element}
        </InFlow>,
      );
      await start();
      // Guards the checks that follow: if no request had been sent, most of them would pass
      // without proving anything.
      expect(gateway[call]).toHaveBeenCalledTimes(1);
      // Taken after start, since submitting can itself write the typed identifier into the flow.
      // The two values are copied because flowSeen.current is replaced on each render.
      const flowBefore = { authId: flowSeen.current?.authId, identifier: flowSeen.current?.identifier };

      unmount();
      await act(async () => answer.resolve(late));

      expect(cancelledRequests).toEqual([call]);
      expect(onResponse).not.toHaveBeenCalled();
      expect(mockNavigation.replace).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(store.getState().auth.access_token).toBeNull();
      expect(flowSeen.current).toMatchObject(flowBefore);
    },
  );
});
