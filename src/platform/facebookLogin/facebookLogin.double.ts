import type { FacebookLogin } from './index';

/** How the test double answers: a token, or null for a cancelled dialog. */
export const facebookLoginState = {
  token: 'facebook-test-token' as string | null,
  permissions: [] as string[][],
  reset() {
    this.token = 'facebook-test-token';
    this.permissions = [];
  },
};

export const facebookLogin: FacebookLogin = {
  logIn: async (permissions) => {
    facebookLoginState.permissions.push(permissions);
    return facebookLoginState.token;
  },
};
