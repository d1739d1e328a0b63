/*
 * Turns a list of items into `Tab` elements and places them in a row, either fixed or inside a
 * horizontal scroll view. The active tab is the one whose value equals `activeTabValue`; a press
 * sends its value to `onChangeTab`, and the highlight moves only when the parent passes the new
 * value back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import LAYOUT from '@/store/constants';

import { Tab } from './Tab';

export type TabItem = string | { value: string; label: string };

export type TabsProps = {
  items: TabItem[];
  /**
   * A value that matches no item leaves every tab inactive.
   */
  activeTabValue: string;
  isScroll?: boolean;
  isFullWidth?: boolean;
  indicatorPosition?: 'top' | 'bottom';
  onChangeTab: (value: string) => void;
};

/**
 * A plain string serves as both value and label: 'News' becomes { value: 'News', label: 'News' }.
 */
function parts(item: TabItem): { value: string; label: string } {
  return typeof item === 'string' ? { value: item, label: item } : item;
}

/** A row of tabs, scrolling or sharing the width. */
export function Tabs({
  items,
  activeTabValue,
  isScroll,
  isFullWidth,
  indicatorPosition,
  onChangeTab,
}: TabsProps) {
  const tabs = items.map((item) => {
    const { value, label } = parts(item);
    // Values double as React keys, so they must be unique within `items`. Only object items
    // stretch under `isFullWidth`; plain strings keep their natural width. An undefined
    // `indicatorPosition` falls back to the default in `Tab`, the bottom.
    return (
      <Tab
        key={value}
        label={label}
        value={value}
        isActive={value === activeTabValue}
        isFullWidth={isFullWidth && typeof item !== 'string'}
        indicatorPosition={indicatorPosition}
        onPress={onChangeTab}
      />
    );
  });
  if (isScroll) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View accessibilityRole="tablist" style={styles.row}>
          {tabs}
        </View>
      </ScrollView>
    );
  }
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {tabs}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: LAYOUT.padding },
  row: { flexDirection: 'row', gap: 20 },
});
