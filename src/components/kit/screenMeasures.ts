import { Dimensions, Platform, StatusBar } from 'react-native';

type Size = { width: number; height: number };

const IPHONE_X_WINDOWS: Size[] = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

function isScreenSmallFor(screen: Size): boolean {
  return screen.width < 360;
}

function isIPhoneXFor(device: { os: string; isPad: boolean; isTV: boolean }, window: Size): boolean {
  if (device.os !== 'ios' || device.isPad || device.isTV) return false;
  return IPHONE_X_WINDOWS.some((size) => window.width === size.width && window.height === size.height);
}

function device(): { os: string; isPad: boolean; isTV: boolean } {
  return Platform.OS === 'ios'
    ? { os: 'ios', isPad: Platform.isPad, isTV: Platform.isTV }
    : { os: Platform.OS, isPad: false, isTV: false };
}

/** The whole screen is narrower than 360 points: small images and narrow rows. */
export const isScreenSmall = isScreenSmallFor(Dimensions.get('screen'));

export const isIPhoneX = isIPhoneXFor(device(), Dimensions.get('window'));

function statusBarHeight(): number {
  if (Platform.OS === 'ios') return isIPhoneX ? 44 : 48;
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  return 0;
}

export const StatusBarHeight = statusBarHeight();
