import { keyValueStorage } from '../platform/keyValueStorage';

/**
 * How far a password change had got when the app last ran: `sent` (the request went, no answer seen) or
 * `changed` (the service answered with the new tokens, which may not have been saved). A start that
 * finds it can tell the user which password now holds.
 */
export type PasswordChangeMark = 'sent' | 'changed';

const KEY = 'password_change';

export const markPasswordChange = (mark: PasswordChangeMark): Promise<void> =>
  keyValueStorage.setItem(KEY, mark);

export const clearPasswordChange = (): Promise<void> => keyValueStorage.removeItem(KEY);

export async function readPasswordChange(): Promise<PasswordChangeMark | null> {
  const mark = await keyValueStorage.getItem(KEY);
  return mark === 'sent' || mark === 'changed' ? mark : null;
}
