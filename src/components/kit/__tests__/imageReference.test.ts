/*
 * Checks which address a picture is drawn from, given the reference, the screen size and the drawn
 * width.
 */
import { toRemoteImage } from '../imageReference';

const sizes = {
  sm: 'storage/images/sm/a.jpg',
  md: 'storage/images/md/a.jpg',
  original: 'storage/images/a.jpg',
};

describe('toRemoteImage', () => {
  // A text ignores the width, even at 1280. For a size record the switch to the original comes
  // only above 1000, so exactly 1000 still takes md.
  test.each([
    [
      'a text is an address',
      'https://cdn.example/a.jpg',
      false,
      1280,
      { type: 'uri', source: 'https://cdn.example/a.jpg' },
    ],
    ['a size record on a small screen', sizes, true, 300, { type: 'api', source: sizes.sm }],
    ['a size record on a wider screen', sizes, false, 390, { type: 'api', source: sizes.md }],
    ['a size record drawn at the widest md covers', sizes, false, 1000, { type: 'api', source: sizes.md }],
    [
      'a size record drawn across a desktop window',
      sizes,
      false,
      1280,
      { type: 'api', source: sizes.original },
    ],
  ])('%s', (_, reference, small, drawnWidth, expected) => {
    expect(toRemoteImage(reference, small, drawnWidth)).toEqual(expected);
  });
});
