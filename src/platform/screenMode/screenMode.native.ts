/*
 * Drives the phone's orientation lock, status bar and navigation bar through Expo modules and
 * React Native's `StatusBar`.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { ScreenMode } from './index';

export const screenMode: ScreenMode = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden, 'fade'),
  setImmersive: async (on) => {
    // Returning first means the navigation bar module is called on Android only; elsewhere the
    // promise simply resolves.
    if (Platform.OS !== 'android') return;
    await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
  },
};
