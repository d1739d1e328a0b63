import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';

export type PasswordUpdate = {
  /** The stored user's, sent only when it has one: the service reads the account from the token. */
  email?: string;
  old_password: string;
  new_password: string;
};

export function UserService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  return {
    updatePassword: (update: PasswordUpdate) =>
      client.post<unknown>(API_PATH.auth.password.update, update, sourceOptions(onSource)),
  };
}
