import { toRemoteImage } from '../imageReference';

const sizes = {
  sm: 'storage/images/sm/a.jpg',
  md: 'storage/images/md/a.jpg',
  original: 'storage/images/a.jpg',
};

describe('toRemoteImage', () => {
  test.each([
    [
      'a text is an address',
      'https://cdn.example/a.jpg',
      false,
      { type: 'uri', source: 'https://cdn.example/a.jpg' },
    ],
    ['a size record on a small screen', sizes, true, { type: 'api', source: sizes.sm }],
    ['a size record on a wider screen', sizes, false, { type: 'api', source: sizes.md }],
  ])('%s', (_, reference, small, expected) => {
    expect(toRemoteImage(reference, small)).toEqual(expected);
  });
});
