/*
 * The picture mounts at opacity 0 and stays invisible until its load event starts the timing that
 * brings it to 1.
 */
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { FADE_IN_MS, type FadeInImageProps } from './imageFade';

/** A picture that fades in once loaded, animated off the JS thread. */
export function FadeInImage({ source, resizeMode, style, testID }: FadeInImageProps) {
  // The lazy initializer keeps one Animated.Value across renders, so a re-render does not reset
  // the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  const borderRadius = StyleSheet.flatten(style)?.borderRadius;
  return (
    <Animated.Image
      testID={testID}
      source={source}
      resizeMode={resizeMode}
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start()
      }
      style={[style, { opacity, borderRadius }]}
    />
  );
}
