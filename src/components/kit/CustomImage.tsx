/*
 * Shows a picture from one of four kinds of source. The type field decides how the source becomes
 * something React Native can load, boxSize turns the width and the original proportions into a
 * layout, and both go to FadeInImage. A missing source ends in a coloured placeholder instead.
 */
import {
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { IMAGE_ROOT } from '@/config';
import { fileSystem } from '@/platform/fileSystem';
import { COLOR } from '@/store/constants';

import { FadeInImage } from './FadeInImage';
import type { FadeInImageProps } from './imageFade';

type Source =
  | { type: 'local'; source: ImageSourcePropType | undefined }
  | { type: 'storage' | 'api' | 'uri'; source: string | null | undefined };

export type CustomImageProps = Source & {
  width?: number;
  originalWidth?: number;
  originalHeight?: number;
  resizeMode?: FadeInImageProps['resizeMode'];
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

function resolveSource(image: Source): ImageSourcePropType | undefined {
  if (!image.source) return undefined;
  switch (image.type) {
    case 'local':
      return image.source;
    case 'storage':
      return { uri: `${fileSystem.getDocumentDirectory()}/${image.source}` };
    case 'api':
      // Joined without a separator, unlike the storage path above, so the slash between them has
      // to come from one of the two parts.
      return { uri: `${IMAGE_ROOT}${image.source}` };
    case 'uri':
      return { uri: image.source };
  }
}

function boxSize({ width, originalWidth, originalHeight }: CustomImageProps): {
  width: DimensionValue;
  height?: number;
  aspectRatio?: number;
} {
  const proportion = originalWidth && originalHeight ? originalWidth / originalHeight : undefined;
  if (width === undefined) return { width: '100%', aspectRatio: proportion };
  // Width 140 with originals 16 and 9 gives 78.75, floored to a height of 78. If either original
  // size is missing or 0, the height is left to the style.
  return { width, height: proportion ? Math.floor(width / proportion) : undefined };
}

/** A picture from the app, a downloaded file, the image host or an address, fading in once loaded. */
export function CustomImage(props: CustomImageProps) {
  const source = resolveSource(props);
  const size = boxSize(props);
  // The placeholder takes over only the width: its height is fixed at 100, and the caller's style
  // and testID are not applied.
  if (source === undefined)
    return <View testID="image-placeholder" style={[styles.placeholder, { width: size.width }]} />;
  return (
    <FadeInImage
      testID={props.testID}
      source={source}
      resizeMode={props.resizeMode ?? 'cover'}
      style={[size, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 100, backgroundColor: COLOR.red, borderWidth: 1, borderColor: COLOR.red },
});
