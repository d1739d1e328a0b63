import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { COLOR } from '@/store/constants';

export type VolumeSliderProps = {
  /** From 0 to 1. */
  value: number;
  /** Its length up the screen. */
  length: number;
  /** The value where the finger left the bar, in hundredths. */
  onRelease: (value: number) => void;
  /** What a screen reader calls the bar. */
  label?: string;
  testID?: string;
};

const BAR_WIDTH = 10;
const TOUCH_WIDTH = 40;
const THUMB = 16;

const hundredths = (value: number) => Math.round(value * 100) / 100;

/** A bar that fills upwards, dragged or tapped anywhere along it; the value follows the finger. */
export function VolumeSlider({ value, length, onRelease, label, testID }: VolumeSliderProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  // Where the bar's top was on the page when the touch began: the finger may leave the bar while it drags.
  const top = useRef(0);
  const valueAt = (event: GestureResponderEvent) => {
    const y = event.nativeEvent.pageY - top.current;
    return hundredths(Math.min(1, Math.max(0, 1 - y / length)));
  };
  const shown = dragged ?? value;

  return (
    <View
      testID={testID}
      style={[styles.touch, { height: length }]}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        top.current = event.nativeEvent.pageY - event.nativeEvent.locationY;
        setDragged(valueAt(event));
      }}
      onResponderMove={(event) => setDragged(valueAt(event))}
      onResponderRelease={(event) => {
        const released = valueAt(event);
        setDragged(null);
        onRelease(released);
      }}
      onResponderTerminate={() => setDragged(null)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { height: shown * length }]} />
      </View>
      <View
        style={[styles.thumb, { bottom: shown * length - THUMB / 2 }]}
        pointerEvents="none"
        testID={testID && `${testID}-thumb`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { width: TOUCH_WIDTH, alignItems: 'center' },
  track: {
    flex: 1,
    width: BAR_WIDTH,
    borderRadius: BAR_WIDTH / 2,
    backgroundColor: COLOR.white_3,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  fill: { width: BAR_WIDTH, backgroundColor: COLOR.primary },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: COLOR.primary,
  },
});
