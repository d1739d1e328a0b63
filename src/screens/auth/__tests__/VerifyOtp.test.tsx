/*
 * Tests the code step with fake timers: the countdown that blocks a resend, the resend itself and
 * the submitting of a code. The label of the resend button serves as the visible clock, and time
 * moves only when a test advances it. The flow is seeded with an attempt id and an identifier,
 * which the step uses for verifying and for resending respectively.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { gateway, InFlow, resetGateway } from './gatewayDouble';
import { clearQueries } from './requestDouble';
import { VerifyOtp } from '../flow/VerifyOtp';

jest.mock('@/core/clients/services', () => ({
  GatewayService: jest.requireActual('./gatewayDouble').gatewayService,
}));

const resend = () => screen.getByTestId('otp-resend');
/**
 * Takes the first node under the button whose children are a plain string, which is the label
 * text; the result is undefined if there is none.
 */
const label = () =>
  screen.getByTestId('otp-resend').findAll((node) => typeof node.props.children === 'string')[0]?.props
    .children;

function renderStep() {
  const onResponse = jest.fn();
  render(
    <InFlow authId="attempt-1" identifier="viewer@tarvik.test">
      <VerifyOtp onResponse={onResponse} />
    </InFlow>,
  );
  return onResponse;
}

/**
 * Advancing inside act applies the state updates of each tick before the label is read.
 */
const pass = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('VerifyOtp resend countdown', () => {
  beforeEach(() => {
    // Must come before the render, so that the countdown is started on the fake clock.
    jest.useFakeTimers();
    resetGateway();
  });
  afterEach(() => {
    clearQueries();
    jest.useRealTimers();
  });

  // 60 less 15 shows 45, and 45 more seconds reach 0, where the number and its unit disappear but
  // the trailing space stays. Another 5 seconds change nothing, so the count never goes below 0.
  test('counts down once a second from 60 and stops at 0', async () => {
    renderStep();
    expect(label()).toBe('Дахин илгээх 60с');
    await pass(15_000);
    expect(label()).toBe('Дахин илгээх 45с');
    await pass(45_000);
    expect(label()).toBe('Дахин илгээх ');
    await pass(5_000);
    expect(label()).toBe('Дахин илгээх ');
  });

  test('a press while seconds remain sends nothing', async () => {
    renderStep();
    // One second short of the end: 60 less 59 leaves 1, the last value that still blocks a press.
    await pass(59_000);
    fireEvent.press(resend());
    expect(gateway.getOtp).not.toHaveBeenCalled();
    expect(label()).toBe('Дахин илгээх 1с');
  });

  test('at 0 a press asks for a new code for the flow identifier and counts from 60 again, keeping the attempt', async () => {
    gateway.getOtp.mockResolvedValue({ auth_id: 'attempt-2' });
    gateway.verifyOtp.mockResolvedValue(null);
    const onResponse = renderStep();
    await pass(60_000);
    await act(async () => fireEvent.press(resend()));
    expect(gateway.getOtp).toHaveBeenCalledWith('viewer@tarvik.test');
    expect(label()).toBe('Дахин илгээх 60с');
    // One more second shows that the clock is running again and not merely that the label was
    // reset.
    await pass(1_000);
    expect(label()).toBe('Дахин илгээх 59с');

    fireEvent.changeText(screen.getByTestId('field-otp'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    // The resend answered with attempt-2, but the code is still checked against attempt-1 from the
    // flow.
    expect(gateway.verifyOtp).toHaveBeenCalledWith({ auth_id: 'attempt-1', otp: '123456' });
    expect(onResponse).toHaveBeenCalledWith(null);
  });

  test('a failed resend stays at 0, so the next press tries again at once', async () => {
    gateway.getOtp.mockRejectedValue({ kind: 'gateway', reason: 'Error', message: 'Алдаа' });
    renderStep();
    await pass(60_000);
    await act(async () => fireEvent.press(resend()));
    // The countdown restarts only after a successful resend. Here the second press goes through
    // without another 60 seconds of waiting, which gives two getOtp calls.
    expect(label()).toBe('Дахин илгээх ');
    await pass(3_000);
    expect(label()).toBe('Дахин илгээх ');
    await act(async () => fireEvent.press(resend()));
    expect(gateway.getOtp).toHaveBeenCalledTimes(2);
  });

  test('a refused code empties the field and stays on the step', async () => {
    gateway.verifyOtp.mockRejectedValue({ kind: 'gateway', reason: 'Error', message: 'Код буруу байна.' });
    const onResponse = renderStep();
    fireEvent.changeText(screen.getByTestId('field-otp'), '000000');
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    expect(screen.getByTestId('field-otp').props.value).toBe('');
    expect(onResponse).not.toHaveBeenCalled();
  });

  test('the timer stops when the step goes away', async () => {
    const { unmount } = render(
      <InFlow>
        <VerifyOtp onResponse={jest.fn()} />
      </InFlow>,
    );
    unmount();
    // A count of 0 means the step cleared its countdown on unmount; a timer left behind would go
    // on ticking for a step that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
