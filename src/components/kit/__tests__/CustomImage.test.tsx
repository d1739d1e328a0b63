/*
 * Checks how each kind of source becomes the source prop of the drawn image, what stands in when
 * there is no source, and how the box height follows from the original proportion.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IMAGE_ROOT } from '@/config';

import { CustomImage, type CustomImageProps } from '../CustomImage';

const image = () => screen.getByTestId('image');

describe('CustomImage', () => {
  // A local source passes through untouched, as the number React Native gives a bundled asset. A
  // storage path gets the documents folder in front, an api path gets IMAGE_ROOT with no slash
  // added between, and a uri is used as it is.
  test.each<[string, CustomImageProps, unknown]>([
    ['local', { type: 'local', source: 42 }, 42],
    [
      'storage',
      { type: 'storage', source: 'images/12/poster.jpg' },
      { uri: 'file:///documents/images/12/poster.jpg' },
    ],
    [
      'api',
      { type: 'api', source: 'storage/images/md/a.jpg' },
      { uri: `${IMAGE_ROOT}storage/images/md/a.jpg` },
    ],
    ['uri', { type: 'uri', source: 'https://cdn.example/a.jpg' }, { uri: 'https://cdn.example/a.jpg' }],
  ])('a %s source', (_, props, source) => {
    render(<CustomImage {...props} testID="image" />);
    expect(image().props.source).toEqual(source);
  });

  // An empty string counts as no source, just like null and undefined. No height is given, so the
  // 100 is the placeholder's own.
  test.each<[string | null | undefined]>([[undefined], [null], ['']])(
    'without a source (%p) it draws the red placeholder',
    (source) => {
      render(<CustomImage type="uri" source={source} width={120} testID="image" />);
      expect(StyleSheet.flatten(screen.getByTestId('image-placeholder').props.style)).toMatchObject({
        height: 100,
        width: 120,
      });
    },
  );

  test('the box keeps the original proportion, its height rounded down', () => {
    render(
      <CustomImage
        type="uri"
        source="https://cdn.example/a.jpg"
        width={100}
        originalWidth={16}
        originalHeight={9}
        testID="image"
      />,
    );
    // 100 * 9 / 16 = 56.25, rounded down to 56.
    expect(StyleSheet.flatten(image().props.style)).toMatchObject({ width: 100, height: 56 });
  });
});
