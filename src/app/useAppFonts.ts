import { useFonts } from 'expo-font';

import { FONT } from '../store/constants';

// Noto Sans stands in for the named family: it is open-licensed and covers Mongolian Cyrillic.
const APP_FONTS = {
  icomoon: require('../static/fonts/icomoon.ttf'),
  [FONT.black]: require('../static/fonts/NotoSans-Black.ttf'),
  [FONT.bold]: require('../static/fonts/NotoSans-Bold.ttf'),
  [FONT.medium]: require('../static/fonts/NotoSans-Medium.ttf'),
  [FONT.regular]: require('../static/fonts/NotoSans-Regular.ttf'),
  [FONT.thin]: require('../static/fonts/NotoSans-Thin.ttf'),
};

/** Loads the icon font and the five text families; true once they can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
}
