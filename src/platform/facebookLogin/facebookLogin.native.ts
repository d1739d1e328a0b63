/*
 * Signs in through the Facebook SDK, then asks the SDK for its current token, as the login result
 * carries none.
 */
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './index';

export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    if (Platform.OS === 'ios') LoginManager.setLoginBehavior('browser');
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return null;
    const current = await AccessToken.getCurrentAccessToken();
    // A login that leaves no token reads like a cancel.
    return current?.accessToken ?? null;
  },
};
