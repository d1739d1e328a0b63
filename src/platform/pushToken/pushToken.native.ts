/*
 * Looks up Firebase's messaging instance on each call and returns its token.
 */
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { PushToken } from './index';

export const pushToken: PushToken = {
  getToken: () => getToken(getMessaging()),
};
