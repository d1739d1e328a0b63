import { loadAsync } from 'expo-font';

import type { AppFonts, TextFamilies } from './index';

// Noto Sans stands in for the named families: it is open-licensed and covers Mongolian Cyrillic.
const filesOf = (families: TextFamilies) => ({
  icomoon: require('../../static/fonts/icomoon.ttf'),
  [families.bold]: require('../../static/fonts/NotoSans-Bold.ttf'),
  [families.medium]: require('../../static/fonts/NotoSans-Medium.ttf'),
  [families.regular]: require('../../static/fonts/NotoSans-Regular.ttf'),
});

let loading: Promise<void> | null = null;

export const appFonts: AppFonts = {
  firstPaintWaits: true,
  load: (families) => (loading ??= loadAsync(filesOf(families))),
};
