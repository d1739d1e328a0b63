import { FontDisplay, loadAsync } from 'expo-font';

import type { AppFonts, TextFamilies } from './index';

// A web build's asset is its address.
const TEXT_FILES: Record<keyof TextFamilies, string> = {
  bold: require('../../static/fonts/web/NotoSans-Bold.woff2'),
  medium: require('../../static/fonts/web/NotoSans-Medium.woff2'),
  regular: require('../../static/fonts/web/NotoSans-Regular.woff2'),
};
const ICON_FILE: string = require('../../static/fonts/web/icomoon.woff2');

/**
 * Declared, not loaded: the browser fetches a face when some text first needs it, draws that text with a
 * fallback meanwhile and swaps when the face arrives.
 */
function declareTextFonts(families: TextFamilies): void {
  const style = document.createElement('style');
  style.textContent = (Object.keys(TEXT_FILES) as (keyof TextFamilies)[])
    .map((weight) => [families[weight], TEXT_FILES[weight]])
    .map(
      ([family, url]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

let loading: Promise<void> | null = null;

export const appFonts: AppFonts = {
  firstPaintWaits: false,
  load: (families) =>
    (loading ??= (async () => {
      declareTextFonts(families);
      // Through the font loader, which the icon views ask whether the icon font is there; a glyph
      // drawn in a fallback face would be a wrong picture, so icons wait for it.
      await loadAsync({ icomoon: { uri: ICON_FILE, display: FontDisplay.BLOCK } });
    })()),
};
