import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** How long a picture takes to fade in once loaded. */
export const FADE_IN_MS = 500;

export type FadeInImageProps = {
  source: ImageSourcePropType;
  resizeMode: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  testID?: string;
};
