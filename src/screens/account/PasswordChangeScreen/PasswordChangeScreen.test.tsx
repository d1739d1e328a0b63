/*
 * Drives the password change screen through its real form, query client and store, with the user
 * service and navigation replaced by mocks. `submit` renders, fills the three fields and presses
 * save; the tests then check what was sent, whether the screen went back and which toasts
 * appeared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { SourceReceiver } from '@tarvik/core';

import { recordToasts } from '@/screens/auth/__tests__/recordToasts';
import { clearQueries, WithQueries } from '@/screens/auth/__tests__/requestDouble';
import { removeAuth, setAuth } from '@/store/session';
import { store } from '@/store/store';

import { PasswordChangeScreen } from './PasswordChangeScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories refer to outer variables only
 * when their names start with `mock`, so keep that prefix here and on `mockNavigation`.
 */
const mockUser = { updatePassword: jest.fn() };
jest.mock('@/core/clients/services', () => ({
  // The helper is fetched with `requireActual` inside the function because the factory cannot use
  // this module's imports.
  UserService: (onSource?: SourceReceiver) =>
    jest.requireActual('@/screens/auth/__tests__/requestDouble').withSources(mockUser, onSource),
}));
const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on each render, so the `goBack` calls can be counted.
  useNavigation: () => mockNavigation,
}));

/**
 * Signing in must come before this call, as the screen reads the stored e-mail.
 */
async function submit(current: string, next: string, confirm: string) {
  render(
    <Provider store={store}>
      <WithQueries>
        <PasswordChangeScreen />
      </WithQueries>
    </Provider>,
  );
  fireEvent.changeText(screen.getByTestId('field-currentPassword'), current);
  fireEvent.changeText(screen.getByTestId('field-newPassword'), next);
  fireEvent.changeText(screen.getByTestId('field-newPasswordConfirm'), confirm);
  // The async `act` lets the form's promise-based validation and the mocked request settle before
  // the assertions run.
  await act(async () => fireEvent.press(screen.getByTestId('password-change-save')));
}

describe('PasswordChangeScreen', () => {
  const toasts = recordToasts();

  beforeEach(() => {
    // The reset drops calls and answers left by the previous test, then success becomes the
    // default; a test that needs a refusal overrides it.
    mockUser.updatePassword.mockReset().mockResolvedValue({ message: 'ok' });
    mockNavigation.goBack.mockReset();
    setAuth({ access_token: 't', user: { uid: 1002, role: 4, email: 'viewer@tarvik.test' } });
  });
  afterEach(() => {
    clearQueries();
    // The screen is still mounted and follows the stored user.
    act(() => removeAuth());
  });

  // Each row gives the current, new and repeated password and the message expected. `getAllByText`
  // is needed since one message can show twice: "12345" has five characters and breaks the
  // six-character rule in both new fields.
  test.each([
    ['an empty current password', '', 'secret-1', 'secret-1', 'Одооны нууц үг оруулна уу!'],
    ['an empty new password', 'old', '', 'secret-1', 'Нууц үгээ оруулна уу!'],
    ['a short new password', 'old', '12345', '12345', 'Дор хаяж 6 тэмдэгт байх ёстой!'],
    ['an empty confirmation', 'old', 'secret-1', '', 'Нууц үгээ давтаж оруулна уу!'],
    ['a differing confirmation', 'old', 'secret-1', 'secret-2', 'Нууц үг таарахгүй байна!'],
  ])('%s shows its rule and sends nothing', async (_case, current, next, confirm, message) => {
    await submit(current, next, confirm);
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(mockUser.updatePassword).not.toHaveBeenCalled();
  });

  // The current password is only required, with no minimum length, so "s" goes through while the
  // new one must have six characters or more.
  test('a one-character current password passes; the stored e-mail and the confirmation are sent', async () => {
    await submit('s', 'secret-1', 'secret-1');
    expect(mockUser.updatePassword).toHaveBeenCalledWith({
      email: 'viewer@tarvik.test',
      old_password: 's',
      new_password: 'secret-1',
    });
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // Comparing the whole `mock.calls` list also proves that a single request was sent.
  test('an account signed in by phone, with no e-mail stored, sends no e-mail field', async () => {
    act(() => setAuth({ user: { uid: 1001, role: 5, phone: '99000001' } }));
    await submit('secret123', 'secret-1', 'secret-1');
    expect(mockUser.updatePassword.mock.calls).toEqual([
      [{ old_password: 'secret123', new_password: 'secret-1' }],
    ]);
  });

  // The rejection carries its text in `reason`, which must reach the toast unchanged.
  test('a refused change stays on the screen with the fields as typed and says why', async () => {
    mockUser.updatePassword.mockRejectedValue({
      kind: 'server',
      reason: 'Хуучин нууц үг буруу байна.',
      status: 422,
    });
    await submit('wrong', 'secret-1', 'secret-1');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-currentPassword').props.value).toBe('wrong');
    expect(toasts.map((toast) => [toast.type, toast.message])).toEqual([
      ['danger', 'Хуучин нууц үг буруу байна.'],
    ]);
  });
});
