/*
 * Small display pieces for account screens: a separator line, a pressable text and a value with a
 * loading placeholder. They keep no state and draw only from their props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from '@/components/kit/Skeleton';
import { COLOR, FONT } from '@/store/constants';

/**
 * The passed style comes last in the array, so it overrides the default margins or colour.
 */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, style]} />;
}

/** A small pressable text in the primary colour, such as "хуулах" or "солих". */
export function TextLink({
  children,
  onPress,
  testID,
}: {
  children: string;
  onPress: () => void;
  testID?: string;
}) {
  // hitSlop widens the touch area by 10 on each side without moving the layout around the small
  // text.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={10} testID={testID}>
      <Text style={styles.link}>{children}</Text>
    </Pressable>
  );
}

/** A value, or a placeholder bar while it is not known yet. */
export function ValueOrBar({
  value,
  children,
  testID,
}: {
  value: string | null | undefined;
  children?: ReactNode;
  testID?: string;
}) {
  // Only null and undefined count as unknown: an empty string is drawn as a value. The children
  // are held back together with the value.
  if (value === null || value === undefined) return <Skeleton width={120} height={16} />;
  return (
    <Text style={styles.value} testID={testID}>
      {value}
      {children}
    </Text>
  );
}

/**
 * Exported so that labels and values drawn elsewhere can match ValueOrBar, which uses the same
 * value style.
 */
export const accountText = StyleSheet.create({
  label: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body },
  value: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.subtitle, marginTop: 4 },
});

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.dark_2, marginVertical: 16 },
  link: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.body },
  value: accountText.value,
});
