/*
 * Checks how an image reference and a screen width become an address, including the exact width at
 * which the size changes.
 */
import { getImageAddress } from './getImageAddress';

const ROOT = 'http://img.test/';
const sizes = {
  sm: 'storage/images/media/logo/sm/a.png',
  md: 'storage/images/media/logo/md/a.png',
  original: 'storage/o.png',
};

// 359 and 360 sit on either side of the limit, which itself belongs to the medium size.
test.each([
  ['an absolute address as it is', 'https://cdn.test/logo.png', 320, 'https://cdn.test/logo.png'],
  ['md on a screen 360 points wide', sizes, 360, `${ROOT}${sizes.md}`],
  ['sm on a screen 359 points wide', sizes, 359, `${ROOT}${sizes.sm}`],
  ['nothing for a missing reference', undefined, 400, null],
])('gives %s', (_, reference, width, expected) => {
  expect(getImageAddress(reference, width, ROOT)).toBe(expected);
});
