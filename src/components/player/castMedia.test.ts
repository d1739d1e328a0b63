/*
 * Checks how a stream address becomes the playlist URL and the media description handed to a cast
 * receiver. Full addresses must pass through with just a suffix added, while anything without a
 * scheme is joined to the CDN root with single slashes.
 */
import { castContentUrl, castMedia } from './castMedia';

const CDN = 'https://cdn.test/cdn';

describe('castContentUrl', () => {
  // The signature sits in the path, not in a query string, so appending .m3u8 at the very end
  // leaves it intact. The last row shows that a scheme with "://" decides, not a dot in the first
  // segment.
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
    expect(castContentUrl(stream, CDN)).toBe(expected);
  });

  // Trailing slashes are stripped from the root and leading ones from the path before joining, so
  // either side may carry them.
  test('a CDN root ending in a slash is not doubled', () => {
    expect(castContentUrl('v/master', `${CDN}/`)).toBe(`${CDN}/v/master.m3u8`);
  });
});

describe('castMedia', () => {
  test.each<[string, string, string]>([
    ['a named episode', 'Эхлэл', '4-р анги: Эхлэл'],
    ['an episode without a name', '', '4-р анги'],
  ])('%s is described as an HLS movie from the start', (_case, name, subtitle) => {
    // The stream is a full address, so the result does not depend on the configured CDN root that
    // castMedia uses by default.
    expect(castMedia({ stream: 'https://cdn.test/m', number: 4, name }, { name: 'Talyn Salkhi' })).toEqual({
      contentUrl: 'https://cdn.test/m.m3u8',
      contentType: 'application/vnd.apple.mpegurl',
      hlsSegmentFormat: 'aac',
      hlsVideoSegmentFormat: 'fmp4',
      metadata: { type: 'movie', title: 'Talyn Salkhi', subtitle },
      startTime: 0,
    });
  });
});
