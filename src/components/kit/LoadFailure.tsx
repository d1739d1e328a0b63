/*
 * Shows a warning glyph, the message `reasonMessage` derives from the failure, and a retry button.
 * It holds no state: pressing the button calls `onRetry`, and the parent must replace this view
 * once the new attempt starts or succeeds.
 */
import { StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { reasonMessage } from '@tarvik/core';

import { COLOR, FONT } from '@/store/constants';

import { Button } from './Button';
import { Icon } from './Icon';

/**
 * Exported so that other modules can refer to the button's exact wording.
 */
export const RETRY_TEXT = 'Дахин оролдох';

export type LoadFailureProps = {
  /** Why the load failed: shown as its message. */
  reason: unknown;
  onRetry: () => void;
  /**
   * Left out, the box is as tall as its content and padding. `style` is applied after it, so a
   * height given there wins.
   */
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the button's id: the default gives `load-failure` for the box and
   * `load-failure-retry` for the button.
   */
  testID?: string;
};

/** Stands where content failed to load: the failure's message and a way to try again. */
export function LoadFailure({ reason, onRetry, height, style, testID = 'load-failure' }: LoadFailureProps) {
  return (
    <View style={[styles.box, height !== undefined && { height }, style]} testID={testID}>
      <Icon name="toast_warning" size={32} color={COLOR.white_3} />
      <Text style={styles.message}>{reasonMessage(reason)}</Text>
      <Button variant="outlined" onPress={onRetry} testID={`${testID}-retry`}>
        {RETRY_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: 14, textAlign: 'center' },
});
