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

/** Widest a detail screen's column grows: on a desktop window its 16:9 picture would fill the height. */
export const DETAIL_COLUMN_MAX_WIDTH = 800;

/** The style of a detail screen's scrolling content: the whole width of a phone, a centred column on a wider window. */
export const detailColumnStyle = {
  width: '100%',
  maxWidth: DETAIL_COLUMN_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/** The width of a detail screen's column (a preview's), centred in a window wider than that. */
export function detailColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, DETAIL_COLUMN_MAX_WIDTH);
}

/** Widest a form's or the landing's column grows: fields and buttons across a desktop window are hard to read. */
export const FORM_COLUMN_MAX_WIDTH = 480;

/** The width of a form's column, centred in a window wider than that. */
export function formColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, FORM_COLUMN_MAX_WIDTH);
}
