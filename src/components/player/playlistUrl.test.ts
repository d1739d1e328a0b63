/*
 * Checks how a stream value becomes a playlist address: one with a scheme only gains ".m3u8",
 * while the rest also goes under the CDN root with exactly one slash between.
 */
import { playlistUrl } from './playlistUrl';

/**
 * Passed explicitly in each call, so the results do not depend on the CDN root configured for the
 * build.
 */
const CDN = 'https://cdn.test/cdn';

describe('playlistUrl', () => {
  test.each<[string, string, string]>([
    [
      'a signed full address only gains the suffix',
      'https://cdn.test/cdn/v/expires=99&sig=ab/episode/7/master',
      'https://cdn.test/cdn/v/expires=99&sig=ab/episode/7/master.m3u8',
    ],
    [
      'a plain http address too',
      'http://127.0.0.1:4000/cdn/x/master',
      'http://127.0.0.1:4000/cdn/x/master.m3u8',
    ],
    [
      'a path goes under the video CDN',
      'v/expires=99&sig=ab/episode/7/master',
      'https://cdn.test/cdn/v/expires=99&sig=ab/episode/7/master.m3u8',
    ],
    [
      'a path with a leading slash gets one slash',
      '/v/episode/7/master',
      'https://cdn.test/cdn/v/episode/7/master.m3u8',
    ],
    [
      'a path that names a host without a scheme is still a path',
      'cdn.other/master',
      'https://cdn.test/cdn/cdn.other/master.m3u8',
    ],
  ])('%s', (_case, stream, expected) => {
    expect(playlistUrl(stream, CDN)).toBe(expected);
  });

  // The root's trailing slashes are stripped before the joining one is added.
  test('a CDN root ending in a slash is not doubled', () => {
    expect(playlistUrl('v/master', `${CDN}/`)).toBe(`${CDN}/v/master.m3u8`);
  });
});
