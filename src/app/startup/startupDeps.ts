/*
 * Connects the start-up sequence to the platform, the services and the stores, so that the
 * sequence itself imports none of them and can run on fakes. Services are obtained at each call,
 * not when the object is built.
 */
import { Platform } from 'react-native';

import type { User } from '@tarvik/core';

import { AuthService, MiscService } from '@/core/clients/services';
import { connectivity } from '@/platform/connectivity';
import { APP } from '@/store/constants';
import { disableGuard, enableGuard } from '@/store/guard';
import { clearPasswordChange, readPasswordChange } from '@/store/passwordChangeMark';
import { getAuthToken, removeAuth, setAuth } from '@/store/session';
import { Toast } from '@/store/toast';

import type { StartupDeps } from './startupSequence';

export function createStartupDeps(): StartupDeps {
  return {
    os: Platform.OS,
    fetchConnectivity: connectivity.fetch,
    appStoreGuard: () => MiscService().appStoreGuard(),
    playStoreGuard: () => MiscService().playStoreGuard(),
    getAppVersion: () => MiscService().getAppVersion(),
    appVersion: APP.version,
    jwtUser: () => AuthService().jwtUser(),
    // Must read the current token every time: `checkSession` asks again after a failed check, when
    // the token may be gone.
    hasAuthToken: () => Boolean(getAuthToken()),
    storeUser: (user) => setAuth({ user: user as User }),
    removeAuth,
    enableGuard,
    disableGuard,
    showInfoToast: (message) => Toast.info({ message, icon: 'toast_info' }),
    readPasswordChange,
    clearPasswordChange,
  };
}
