/*
 * Checks the selections derived from a loaded video: its quality list, audio, subtitle and aspect
 * ratio. Each test overrides one part of an otherwise trackless 1280 by 720 load.
 */
import type { VideoLoad } from '@/platform/videoView';

import { loadDefaults } from './loadDefaults';

const load = (overrides: Partial<VideoLoad>): VideoLoad => ({
  duration: 120,
  naturalSize: { width: 1280, height: 720 },
  videoTracks: [],
  audioTracks: [],
  textTracks: [],
  ...overrides,
});

describe('loadDefaults', () => {
  // Index 2 is dropped because 360 was already seen, even though its bitrate differs. Surviving
  // tracks keep their own index, so the last is still 3, and the default is the first in list
  // order, not the tallest.
  test('repeated heights give one track each, the first of each kept, and the first height is chosen', () => {
    const defaults = loadDefaults(
      load({
        videoTracks: [
          { index: 0, height: 360, bitrate: 1 },
          { index: 1, height: 720 },
          { index: 2, height: 360, bitrate: 2 },
          { index: 3, height: 240 },
        ],
      }),
    );
    expect(defaults.videos).toEqual([
      { index: 0, height: 360, bitrate: 1 },
      { index: 1, height: 720 },
      { index: 3, height: 240 },
    ]);
    expect(defaults.selectedVideoRes).toBe(360);
  });

  // A Mongolian track wins from any position, under either code; otherwise the first track is
  // used.
  test.each([
    ['the Mongolian track on Android', ['en', 'mn'], 'mn'],
    ['the Mongolian track on iOS', ['eng', 'mon'], 'mon'],
    ['no Mongolian track: the first', ['en', 'ru'], 'en'],
    ['no text tracks: no selection', [], undefined],
  ])('subtitles: %s', (_case, languages, expected) => {
    const textTracks = languages.map((language, index) => ({ index, language }));
    expect(loadDefaults(load({ textTracks })).selectedSubtitle).toBe(expected);
  });

  // With no audio tracks the key is left out, so merging the defaults keeps an earlier choice. The
  // video height is different: it becomes null and does replace one.
  test('audio starts on the first track, and no tracks leave the choice alone', () => {
    const audioTracks = [
      { index: 0, language: 'en' },
      { index: 1, language: 'mn' },
    ];
    expect(loadDefaults(load({ audioTracks })).selectedAudioLanguage).toBe('en');
    expect(loadDefaults(load({})).selectedAudioLanguage).toBeUndefined();
    expect(loadDefaults(load({})).selectedVideoRes).toBeNull();
  });

  // A zero on either side means the size is unknown and gives 16 / 9, which also avoids a ratio of
  // 0 or a division by zero.
  test.each([
    [{ width: 640, height: 480 }, 4 / 3],
    [{ width: 0, height: 720 }, 1.7777777777777777],
    [{ width: 640, height: 0 }, 1.7777777777777777],
  ])('natural size %o gives the aspect ratio %s', (naturalSize, expected) => {
    expect(loadDefaults(load({ naturalSize })).aspectRatio).toBe(expected);
  });
});
