/*
 * Guards the icon font's data against the names the app relies on: each used glyph must exist, and
 * the code points must be stable, distinct and inside the private-use range.
 */
import { appIcons } from '@/store/constants';

// Every glyph the controls and screens name.
const USED = [
  'home',
  'download',
  'download_done',
  'back',
  'close',
  'down',
  'right',
  'check',
  'search',
  'person',
  'play',
  'play_arrow',
  'pause',
  'replay',
  'forward',
  'skip',
  'favorite',
  'share',
  'cast',
  'tv',
  'lock',
  'unlock',
  'delete',
  'copy',
  'settings',
  'speed',
  'translate',
  'video_settings',
  'view_carousel',
  'volume_up',
  'zoom_in',
  'zoom_out',
  'info',
  'notification',
  'logo_light',
  'ticket',
  'receipt',
  'giftcard',
  'credit_card',
  'qpay',
  'socialpay',
  'hipay',
  'mongolchat',
  'bank',
  'facebook',
  'google',
  'toast_info',
  'toast_success',
  'toast_danger',
  'toast_warning',
  'menu',
  'logout',
];

/**
 * A name listed twice would keep only its last code here.
 */
const codes = new Map(appIcons.icons.map((icon) => [icon.properties.name, icon.properties.code]));

describe('appIcons', () => {
  test('has every glyph that is used, each with an outline', () => {
    // Comparing the missing names with an empty list makes a failure print which ones are absent.
    expect(USED.filter((name) => !codes.has(name))).toEqual([]);
    // Covers all icons in the set, not just the used ones; an icon with no paths joins to '' and
    // fails.
    expect(appIcons.icons.every((icon) => icon.icon.paths.join('').length > 0)).toBe(true);
  });

  test('keeps the fixed code points and uses distinct private-use ones', () => {
    expect([codes.get('delete'), codes.get('download'), codes.get('check')]).toEqual([
      0xe93c, 0xe90b, 0xe910,
    ]);
    const all = [...codes.values()];
    // Two names sharing a code would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((code) => code >= 0xe000 && code <= 0xf8ff)).toBe(true);
  });

  test('names the font family the icon control loads', () => {
    expect(appIcons.preferences.fontPref.metadata.fontFamily).toBe('icomoon');
  });
});
