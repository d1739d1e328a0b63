/*
 * Checks the complete media description for the receiver, with and without an episode name.
 */
import { castMedia } from './castMedia';

describe('castMedia', () => {
  test.each<[string, string, string]>([
    ['a named episode', 'Эхлэл', '4-р анги: Эхлэл'],
    ['an episode without a name', '', '4-р анги'],
  ])('%s is described as an HLS movie from the start', (_case, name, subtitle) => {
    // `toEqual` compares the whole object, so an extra defined field fails too; an empty name must
    // leave no trailing colon.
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
