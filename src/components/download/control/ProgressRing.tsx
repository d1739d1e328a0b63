/*
 * Draws a percentage as a stroke dash: a full circle serves as the track, and a second circle of
 * the same geometry lies over it, its dash as long as the finished share.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { COLOR } from '@/store/constants';

const SIZE = 26;
const STROKE = 4;
/**
 * SVG centres a stroke on its path, so half of it lies outside the radius: (26 - 4) / 2 = 11, and
 * 11 + 2 = 13 just reaches the edge of the box without being cut off.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export type ProgressRingProps = {
  /** 0 to 100. */
  progress: number;
};

/** A ring filled clockwise from the top, with the stop square in its centre. */
export function ProgressRing({ progress }: ProgressRingProps) {
  // At 40 the dash is about 27.6 of 69.1 long; the gap after it is a whole circumference, so the
  // pattern cannot repeat on the ring.
  const filled = (Math.min(100, Math.max(0, progress)) / 100) * CIRCUMFERENCE;
  return (
    <View
      style={styles.box}
      testID="download-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <Svg width={SIZE} height={SIZE} style={styles.ring}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={COLOR.dark_2}
          strokeWidth={STROKE}
          fill="none"
        />
        {filled > 0 && (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={COLOR.primary}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
            // The stroke starts at three o'clock; turned back a quarter it starts at the top.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </Svg>
      <View style={styles.stop} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0 },
  stop: { width: 6, height: 6, backgroundColor: COLOR.primary },
});
