/*
 * Renders one pressable tab with a label and an indicator bar above or below it. It does not track
 * which tab is active: `isActive` comes from the parent, and a press hands `value` back through
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

export type TabProps<Value> = {
  label: string;
  value: Value;
  isActive: boolean;
  /**
   * Grows by `flex: 1`, so it shares the width only when the parent lays its tabs out in a row.
   */
  isFullWidth?: boolean;
  indicatorPosition?: 'top' | 'bottom';
  onPress: (value: Value) => void;
};

export function Tab<Value>({
  label,
  value,
  isActive,
  isFullWidth,
  indicatorPosition = 'bottom',
  onPress,
}: TabProps<Value>) {
  // Drawn for inactive tabs too, without a colour: its 4 points of height stay reserved, so labels
  // do not shift when the active tab changes.
  const indicator = <View style={[styles.indicator, isActive && styles.activeIndicator]} />;
  return (
    <Pressable
      style={[styles.tab, isFullWidth && styles.fullWidth]}
      onPress={() => onPress(value)}
      accessibilityRole="tab"
      accessibilityState={{ selected: isActive }}
    >
      {indicatorPosition === 'top' && indicator}
      <Text style={[styles.label, isActive && styles.activeLabel]}>{label}</Text>
      {indicatorPosition === 'bottom' && indicator}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center' },
  fullWidth: { flex: 1 },
  indicator: { height: 4, alignSelf: 'stretch' },
  activeIndicator: { backgroundColor: COLOR.primary },
  label: { color: COLOR.white_2, fontFamily: FONT.medium, fontSize: FONT.size.body, paddingVertical: 10 },
  activeLabel: { color: COLOR.white },
});
