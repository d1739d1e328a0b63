/*
 * Checks which tracks, quality and picture shape a freshly loaded video starts with, by passing
 * made-up load events to `loadDefaults` and reading single fields of the result.
 */
import type { VideoLoad } from '@/platform/videoView';

import { loadDefaults } from './loadDefaults';

/**
 * The base load has no tracks at all, so a test sees only those it passes in.
 */
const load = (overrides: Partial<VideoLoad>): VideoLoad => ({
  duration: 120,
  naturalSize: { width: 1280, height: 720 },
  videoTracks: [],
  audioTracks: [],
  textTracks: [],
  ...overrides,
});

describe('loadDefaults', () => {
  // Reported lowest first, as the browser's stream library and the service's master give them.
  const ascending: VideoLoad['videoTracks'] = [
    { index: 0, height: 240 },
    { index: 1, height: 360, bitrate: 1 },
    { index: 2, height: 360, bitrate: 2 },
    { index: 3, height: 720 },
  ];

  test('repeated heights give one track each, the first of each kept, best first', () => {
    // Height 360 comes twice, and index 1 stays although index 2 has the higher bitrate.
    expect(loadDefaults(load({ videoTracks: ascending }), 'android').videos).toEqual([
      { index: 3, height: 720 },
      { index: 1, height: 360, bitrate: 1 },
      { index: 0, height: 240 },
    ]);
  });

  test.each([
    ['Android starts on the best rendition', 'android', 720],
    ['iOS leaves it to the view', 'ios', null],
    ['the browser leaves it to the view', 'web', null],
  ])('quality: %s, never on the lowest', (_case, os, expected) => {
    expect(loadDefaults(load({ videoTracks: ascending }), os).selectedVideoRes).toBe(expected);
  });

  test.each([
    ['the Mongolian track on Android', ['en', 'mn'], 'mn'],
    ['the Mongolian track on iOS', ['eng', 'mon'], 'mon'],
    ['no Mongolian track: the first', ['en', 'ru'], 'en'],
    ['no text tracks: no selection', [], undefined],
  ])('subtitles: %s', (_case, languages, expected) => {
    const textTracks = languages.map((language, index) => ({ index, language }));
    // No platform is passed here, so both the two-letter and the three-letter code must be found
    // under the default.
    expect(loadDefaults(load({ textTracks })).selectedSubtitle).toBe(expected);
  });

  test('audio starts on the first track, and no tracks leave the choice alone', () => {
    const audioTracks = [
      { index: 0, language: 'en' },
      { index: 1, language: 'mn' },
    ];
    expect(loadDefaults(load({ audioTracks })).selectedAudioLanguage).toBe('en');
    // Without tracks, audio is undefined while the quality is null; the two matchers keep that
    // difference.
    expect(loadDefaults(load({})).selectedAudioLanguage).toBeUndefined();
    expect(loadDefaults(load({})).selectedVideoRes).toBeNull();
  });

  test.each([
    [{ width: 640, height: 480 }, 4 / 3],
    [{ width: 0, height: 720 }, 1.7777777777777777],
    [{ width: 640, height: 0 }, 1.7777777777777777],
  ])('natural size %o gives the aspect ratio %s', (naturalSize, expected) => {
    // Plain division would give 0 for the zero width and Infinity for the zero height, so both
    // must fall back to 16:9.
    expect(loadDefaults(load({ naturalSize })).aspectRatio).toBe(expected);
  });
});
