/*
 * Centres the platform's activity indicator in a box that can be given a height.
 */
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLOR } from '@/store/constants';

export type SpinnerProps = {
  size?: number;
  color?: string;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
};

export function Spinner({ size = 30, color = COLOR.white, height, style }: SpinnerProps) {
  // Height is compared with undefined, so 0 is applied and not skipped. `style` comes last and
  // overrides it.
  return (
    <View style={[styles.centre, height !== undefined && { height }, style]}>
      <ActivityIndicator size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
