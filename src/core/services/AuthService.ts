import { checkAnswer } from '../answers/checkAnswer';
import { legacyLoginSchema, userSchema } from '../answers/userSchemas';
import { API_PATH } from '../API_PATH';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import type { SourceReceiver } from '../getRequestSource';
import { sourceOptions } from '../path';
import type { LegacyLogin, User } from '../types/user';

/** What `isProApi` needs of the session: where the refreshed user goes, and the "pro_user" test. */
export type ProSession = {
  storeUser: (user: User) => void;
  isProUser: (user: User) => boolean;
};

export function AuthService(client: ApiClient = ApiRequest(), onSource?: SourceReceiver) {
  const jwtUser = () =>
    client
      .post<unknown>(API_PATH.auth.jwtUser, {}, sourceOptions(onSource))
      .then(checkAnswer<User>(userSchema, 'user'));
  return {
    jwtUser,
    loginBasic: ({ email, password }: { email: string; password: string }) =>
      client
        .post<unknown>(API_PATH.auth.loginUserBasic, { email, password }, sourceOptions(onSource))
        .then(checkAnswer<LegacyLogin>(legacyLoginSchema, 'sign-in')),
    /** `access_token` is the Facebook sign-in token. */
    loginFacebook: (access_token: string) =>
      client
        .post<unknown>(API_PATH.auth.loginUserFacebook, { access_token }, sourceOptions(onSource))
        .then(checkAnswer<LegacyLogin>(legacyLoginSchema, 'Facebook sign-in')),
    /** The caller signs out locally only after this succeeds. */
    logout: () =>
      client.post<unknown>(API_PATH.auth.logout, { guard: 'distributor' }, sourceOptions(onSource)),
    /**
     * Asks for a fresh user record and stores it; succeeds with true for a pro user and fails with false
     * otherwise. A failed request fails with its reason and leaves the stored user as it was.
     */
    isProApi: async (session: ProSession): Promise<true> => {
      const user = await jwtUser();
      session.storeUser(user);
      if (session.isProUser(user)) return true;
      throw false;
    },
  };
}
