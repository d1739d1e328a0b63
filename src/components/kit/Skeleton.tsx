/*
 * Draws a placeholder block whose opacity swings between a low value and full while content loads.
 * `usePulse` owns the animated value and its loop, `posterSize` works out a height from an aspect
 * ratio, and `Skeleton` picks the sizing by `mode`.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import LAYOUT, { COLOR } from '@/store/constants';

export type SkeletonProps = {
  mode?: 'empty' | 'poster';
  width?: DimensionValue;
  height?: DimensionValue;
  originalWidth?: number;
  originalHeight?: number;
  style?: StyleProp<ViewStyle>;
};

const LOW = 0.3;

function usePulse(): Animated.Value {
  // The lazy initialiser creates one Value for the component's lifetime; a new one per render
  // would restart the effect and break the pulse.
  const [opacity] = useState(() => new Animated.Value(LOW));
  useEffect(() => {
    // One cycle takes 2200 ms: 800 up to full, 1400 back down. It ends at `LOW`, where it began,
    // so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: 800,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: LOW,
          duration: 1400,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    // Ends the loop on unmount; otherwise it would keep running for a view that is gone.
    return () => pulse.stop();
  }, [opacity]);
  return opacity;
}

function posterSize({ width, originalWidth, originalHeight }: SkeletonProps): ViewStyle {
  // A ratio needs a numeric width and two non-zero sizes. For a width such as '50%', or a missing
  // or zero size, only the width is set, which also avoids dividing by zero.
  if (typeof width !== 'number' || !originalWidth || !originalHeight) return { width };
  // For example, a width of 150 with an original of 200 by 300 gives 150 / (200 / 300) = 225.
  return { width, height: width / (originalWidth / originalHeight) };
}

/** A pulsing placeholder while content loads. */
export function Skeleton(props: SkeletonProps) {
  // Called before the early return because hooks must run in the same order on every render, so
  // the `empty` mode runs the loop too without showing it.
  const opacity = usePulse();
  const { mode, width, height, style } = props;
  // Takes up space without being seen, and carries no `skeleton` test id.
  if (mode === 'empty') return <Animated.View style={[{ width, height }, styles.empty, style]} />;
  const size = mode === 'poster' ? posterSize(props) : { width, height };
  // The pulse comes last so that an opacity in `style` cannot override it. In `poster` mode the
  // `height` prop is ignored, but a height in `style` still wins.
  return <Animated.View testID="skeleton" style={[styles.fill, size, style, { opacity }]} />;
}

const styles = StyleSheet.create({
  fill: { backgroundColor: COLOR.white_fade_2, borderRadius: LAYOUT.borderRadius },
  empty: { opacity: 0 },
});
