/*
 * Checks the hero's box, picture and logo width for upright and wide windows.
 */
import { apexLayout } from './apexLayout';

const POSTER = { sm: 'p/sm.jpg', md: 'p/md.jpg', original: 'p/o.jpg' };
const COVER = { sm: 'c/sm.jpg', md: 'c/md.jpg', original: 'c/o.jpg' };

describe('the hero for a window', () => {
  // The logo takes the smaller of two limits. At 1280 by 800 the box is 560 high, so 60% of it,
  // 336, beats 832. The upright tablet is capped by height as well: 430.08 against 499.2.
  test.each([
    [
      'an upright phone keeps the poster and a logo 65% wide',
      390,
      844,
      { poster_clean: POSTER, cover_clean: COVER },
      POSTER,
      253.5,
    ],
    [
      'a desktop window takes the cover and keeps the logo in the box',
      1280,
      800,
      { poster_clean: POSTER, cover_clean: COVER },
      COVER,
      336,
    ],
    ['a wide window without a cover keeps the poster', 1280, 800, { poster_clean: POSTER }, POSTER, 336],
    [
      'an upright tablet keeps the poster',
      768,
      1024,
      { poster_clean: POSTER, cover_clean: COVER },
      POSTER,
      430.08,
    ],
  ])('%s', (_case, width, height, images, picture, logoWidth) => {
    const layout = apexLayout(images, width, height);
    expect(layout.box).toEqual({ width, height: height * 0.7 });
    // Compares by identity: the layout hands back the given reference, not a copy.
    expect(layout.picture).toBe(picture);
    expect(layout.logoWidth).toBeCloseTo(logoWidth);
  });
});
