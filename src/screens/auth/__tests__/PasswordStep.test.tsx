/*
 * Tests the step that asks for an existing password, rendered in a seeded flow with a mocked
 * gateway. The flow supplies the attempt id that is sent with the password and the identifier
 * handed on to password recovery. Results are read from the field, the session store, the
 * onResponse mock and the recorded navigation calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { store } from '@/store/store';

import { gateway, InFlow, resetGateway } from './gatewayDouble';
import { clearQueries } from './requestDouble';
import { LoginCurrentPassword } from '../steps/LoginCurrentPassword';

jest.mock('@/core/clients/services', () => ({
  GatewayService: jest.requireActual('./gatewayDouble').gatewayService,
}));
/**
 * One shared object, so the calls made by the component can be read in the test; beforeEach clears
 * them.
 */
const mockNavigation = { replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const user = { uid: 1001, role: 3, email: null, membership: null, identities: [] };

function renderStep(identifier = '99000001') {
  const onResponse = jest.fn();
  render(
    <InFlow authId="a1" identifier={identifier}>
      <LoginCurrentPassword onResponse={onResponse} />
    </InFlow>,
  );
  return onResponse;
}

describe('LoginCurrentPassword', () => {
  beforeEach(() => {
    resetGateway();
    mockNavigation.replace.mockReset();
  });
  afterEach(clearQueries);

  test('a refused password is emptied and the step stays', async () => {
    gateway.login.mockRejectedValue({ kind: 'gateway', reason: 'Error', message: 'Нууц үг буруу байна.' });
    const onResponse = renderStep();
    fireEvent.changeText(screen.getByTestId('field-password'), 'wrong');
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    expect(gateway.login).toHaveBeenCalledWith({ auth_id: 'a1', password: 'wrong' });
    // Only the field is emptied: the step is still shown and onResponse stays silent, so the user
    // can type again at once.
    expect(screen.getByTestId('field-password').props.value).toBe('');
    expect(screen.getByTestId('step-LoginCurrentPassword')).toBeTruthy();
    expect(onResponse).not.toHaveBeenCalled();
  });

  test('a second press while the request runs is ignored, and success stores a basic session', async () => {
    // The Promise executor puts the real resolver here; the empty function only satisfies the type
    // until then.
    let answer: (value: unknown) => void = () => undefined;
    gateway.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onResponse = renderStep();
    fireEvent.changeText(screen.getByTestId('field-password'), 'secret123');
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    // The first request is still open at this press, so a total of one login call shows that the
    // second press was dropped.
    await act(async () => fireEvent.press(screen.getByTestId('step-submit')));
    expect(gateway.login).toHaveBeenCalledTimes(1);
    await act(async () => answer({ access_token: 'at', refresh_token: 'rt', user }));
    expect(store.getState().auth).toMatchObject({
      type: 'basic',
      access_token: 'at',
      refresh_token: 'rt',
      user,
    });
    expect(onResponse).toHaveBeenCalledTimes(1);
  });

  // Each inner array holds the arguments of one replace call. Comparing the whole list means the
  // empty identifier must produce no call at all, while 99000001 must produce exactly one.
  test.each([
    ['with an identifier in the flow', '99000001', [['ForgotPasswordScreen', { identifier: '99000001' }]]],
    ['without one, nothing happens', '', []],
  ])('"Нууц үг сэргээх" %s', (_, identifier, calls) => {
    renderStep(identifier);
    fireEvent.press(screen.getByText('Нууц үг сэргээх'));
    expect(mockNavigation.replace.mock.calls).toEqual(calls);
  });
});
