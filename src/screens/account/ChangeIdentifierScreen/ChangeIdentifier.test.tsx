/*
 * Tests the password step that completes an identifier change, with the gateway replaced by two
 * mock functions. The tests render the step inside a flow with a fixed attempt id, type a password
 * and press the button, then look at the gateway call and at whether `onResponse` ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SourceReceiver } from '@tarvik/core';

import { InFlow } from '@/screens/auth/__tests__/gatewayDouble';
import { clearQueries } from '@/screens/auth/__tests__/requestDouble';

import { ChangeIdentifier } from './ChangeIdentifier';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The object is read when `GatewayService` is called, by which time it
 * has been assigned.
 */
const mockGateway = { changeEmail: jest.fn(), changePhone: jest.fn() };
jest.mock('@/core/clients/services', () => ({
  GatewayService: (onSource?: SourceReceiver) =>
    jest.requireActual('@/screens/auth/__tests__/requestDouble').withSources(mockGateway, onSource),
}));

function renderStep(authMethod: string, identifier: string) {
  const onResponse = jest.fn();
  render(
    <InFlow authId="attempt-7" identifier={identifier}>
      <ChangeIdentifier authMethod={authMethod} onResponse={onResponse} />
    </InFlow>,
  );
  return onResponse;
}

async function save(password: string) {
  fireEvent.changeText(screen.getByTestId('field-password'), password);
  // The async `act` lets form validation and the mutation's promises settle before the test goes
  // on.
  await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
}

describe('ChangeIdentifier', () => {
  // Resetting also removes the rejection that the refusal test installs, so the tests do not
  // depend on their order.
  beforeEach(() => {
    mockGateway.changeEmail.mockReset().mockResolvedValue(null);
    mockGateway.changePhone.mockReset().mockResolvedValue(null);
  });
  afterEach(clearQueries);

  test.each([
    ['email', 'new@tarvik.test', 'changeEmail', { new_email: 'new@tarvik.test' }],
    ['phone_number', '88001122', 'changePhone', { new_phone: '88001122' }],
  ] as const)(
    'method %s sends the verified identifier with the current password',
    async (method, identifier, call, sent) => {
      const onResponse = renderStep(method, identifier);
      await save('secret123');
      expect(mockGateway[call]).toHaveBeenCalledWith({
        auth_id: 'attempt-7',
        current_password: 'secret123',
        ...sent,
      });
      expect(onResponse).toHaveBeenCalledTimes(1);
    },
  );

  // The idle button shows that no request was started and left pending.
  test('any other method sends nothing and does nothing', async () => {
    const onResponse = renderStep('facebook', 'someone');
    await save('secret123');
    expect(mockGateway.changeEmail).not.toHaveBeenCalled();
    expect(mockGateway.changePhone).not.toHaveBeenCalled();
    expect(onResponse).not.toHaveBeenCalled();
    expect(screen.getByTestId('step-submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('a refused change keeps the typed password on the step', async () => {
    mockGateway.changeEmail.mockRejectedValue({ kind: 'gateway', message: 'Одоогийн нууц үг буруу байна.' });
    const onResponse = renderStep('email', 'new@tarvik.test');
    await save('wrong-one');
    expect(screen.getByTestId('field-password').props.value).toBe('wrong-one');
    expect(screen.getByTestId('step-ChangeIdentifier')).toBeTruthy();
    expect(onResponse).not.toHaveBeenCalled();
  });
});
