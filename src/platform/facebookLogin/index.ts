export type FacebookLogin = {
  /**
   * Runs the platform's Facebook sign-in with these permissions; gives its access token, or null when
   * the user cancels.
   */
  logIn(permissions: string[]): Promise<string | null>;
};

export { facebookLogin } from './facebookLogin';
