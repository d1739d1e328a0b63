/*
 * Renders one pressable row that marks selection by a check, capitals, a heavier font and the
 * accessibility state. It keeps no selection itself: `isSelected` comes from the parent, and a
 * press only calls `onSelect`, even on a row already selected.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

import { Icon } from './Icon';

export type MenuItemProps = {
  text: string;
  isSelected: boolean;
  onSelect: () => void;
  /**
   * Drawn after the text, inside the pressable area.
   */
  children?: ReactNode;
};

/** One choice of a menu, checked when selected. */
export function MenuItem({ text, isSelected, onSelect, children }: MenuItemProps) {
  // The empty gap fills the check's place so that unselected labels stay indented. Its width is a
  // fixed 14 and does not follow `FONT.size.title`, which sizes the check. A selected label is
  // really upper-cased, so a lookup by text must expect capitals.
  return (
    <Pressable
      style={[styles.row, isSelected && styles.selectedRow]}
      onPress={onSelect}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: isSelected }}
    >
      {isSelected ? <Icon name="check" size={FONT.size.title} /> : <View style={styles.gap} />}
      <Text style={[styles.text, isSelected && styles.selectedText]}>
        {isSelected ? text.toUpperCase() : text}
      </Text>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  selectedRow: { paddingVertical: 15 },
  gap: { width: 14 },
  text: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body, marginLeft: 10 },
  selectedText: { fontFamily: FONT.medium },
});
