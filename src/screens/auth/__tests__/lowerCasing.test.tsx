/*
 * Pins which steps lower-case what the user typed before sending it, and when the identifier
 * enters the shared flow. The same mixed-case text goes through each step: CheckLogin and
 * CheckRegister send it in lower case, while GetOtp and VerifyOtp send it as typed. The later
 * tests let the gateway refuse a request and read the flow through flowSeen to see what was kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { flowSeen, gateway, InFlow, resetGateway } from './gatewayDouble';
import { clearQueries } from './requestDouble';
import { GetOtp } from '../flow/GetOtp';
import { VerifyOtp } from '../flow/VerifyOtp';
import { CheckLogin } from '../steps/CheckLogin';
import { CheckRegister } from '../steps/CheckRegister';

jest.mock('@/core/clients/services', () => ({
  GatewayService: jest.requireActual('./gatewayDouble').gatewayService,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ replace: jest.fn() }),
}));

type Case = {
  step: string;
  element: ReactElement;
  field: string;
  call: keyof typeof gateway;
  /**
   * The exact argument the gateway must receive: a plain string for an identifier, an object for
   * verifyOtp.
   */
  sent: unknown;
};

const cases: Case[] = [
  {
    step: 'CheckLogin',
    element: <CheckLogin onResponse={jest.fn()} />,
    field: 'identifier',
    call: 'checkLogin',
    sent: 'viewer@tarvik.test',
  },
  {
    step: 'CheckRegister',
    element: <CheckRegister onResponse={jest.fn()} />,
    field: 'identifier',
    call: 'checkRegister',
    sent: 'viewer@tarvik.test',
  },
  {
    step: 'GetOtp',
    element: <GetOtp prompt="" onResponse={jest.fn()} />,
    field: 'identifier',
    call: 'getOtp',
    sent: 'Viewer@Tarvik.TEST',
  },
  {
    step: 'VerifyOtp',
    element: <VerifyOtp onResponse={jest.fn()} />,
    field: 'otp',
    call: 'verifyOtp',
    sent: { auth_id: 'a1', otp: 'viewer@tarvik.test' },
  },
];

/**
 * The press is awaited inside act, so the gateway's answer and the state it changes have settled
 * before the checks.
 */
async function typeAndSubmit(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
  await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
}

describe('what the steps send', () => {
  beforeEach(() => {
    resetGateway();
    // Comes after the reset, which would remove it. One answer with both fields serves all the
    // operations; a test that needs a refusal overrides it.
    Object.values(gateway).forEach((operation) =>
      operation.mockResolvedValue({ auth_id: 'a2', has_password: true }),
    );
  });
  afterEach(clearQueries);

  test.each(cases)('$step sends $sent', async ({ element, field, call, sent }) => {
    // The seeded a1 is what the VerifyOtp case expects back as auth_id; the other cases do not
    // send it.
    render(<InFlow authId="a1">{element}</InFlow>);
    await typeAndSubmit(field, 'Viewer@Tarvik.TEST');
    expect(gateway[call]).toHaveBeenCalledTimes(1);
    expect(gateway[call]).toHaveBeenCalledWith(sent);
  });

  test.each([
    ['CheckLogin', <CheckLogin key="l" onResponse={jest.fn()} />, 'checkLogin'],
    ['CheckRegister', <CheckRegister key="r" onResponse={jest.fn()} />, 'checkRegister'],
  ] as const)('a failed %s still leaves the lower-cased identifier in the flow', async (_, element, call) => {
    gateway[call].mockRejectedValue({ kind: 'gateway', reason: 'Error', message: 'Бүртгэлгүй хаяг байна.' });
    render(<InFlow>{element}</InFlow>);
    await typeAndSubmit('identifier', 'New@Mail.MN');
    // The identifier is kept although the request failed, but authId stays empty because no
    // attempt was given. The field still shows the typed capitals, so only the sent and stored
    // value is lower-cased.
    expect(flowSeen.current?.identifier).toBe('new@mail.mn');
    expect(flowSeen.current?.authId).toBe('');
    expect(screen.getByTestId('field-identifier').props.value).toBe('New@Mail.MN');
  });

  test('GetOtp keeps the identifier in the flow only once the gateway answers', async () => {
    // Only the first call fails. The next one falls back to the answer set in beforeEach, which
    // carries the attempt a2.
    gateway.getOtp.mockRejectedValueOnce({ kind: 'gateway', reason: 'Error', message: null });
    render(
      <InFlow>
        <GetOtp prompt="" initialIdentifier="99000002" onResponse={jest.fn()} />
      </InFlow>,
    );
    expect(screen.getByTestId('field-identifier').props.value).toBe('99000002');
    await typeAndSubmit('identifier', 'Me@Mail.MN');
    // Differs from the two check steps above: after a refusal the flow is still empty.
    expect(flowSeen.current?.identifier).toBe('');
    // Pressed again without retyping, so the text must have survived the refusal. This time the
    // identifier reaches the flow with its capitals, together with the new attempt id.
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    expect(flowSeen.current).toMatchObject({ identifier: 'Me@Mail.MN', authId: 'a2' });
  });
});
