/*
 * Maps items of any shape to menu rows inside a scroll view made for bottom sheets, so it must be
 * rendered within one. Two key names tell it which property is the value and which is the label.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { View } from 'react-native';

import { MenuItem } from './MenuItem';

export type MenuProps<Item extends object, ValueKey extends keyof Item> = {
  name: string;
  items: Item[];
  itemValueKey: ValueKey;
  itemLabelKey: keyof Item;
  /**
   * Compared with `===`, so object values match only by reference, and null matches an item whose
   * value is null.
   */
  selectedValue: Item[ValueKey] | null | undefined;
  onSelect: (value: Item[ValueKey]) => void;
};

/** The choices of a bottom sheet, one row per item. */
export function Menu<Item extends object, ValueKey extends keyof Item>(props: MenuProps<Item, ValueKey>) {
  const { name, items, itemValueKey, itemLabelKey, selectedValue, onSelect } = props;
  // An empty list leaves out the scroll view and the menu role too, not just the rows.
  if (items.length === 0) return null;
  return (
    <BottomSheetScrollView>
      <View accessibilityRole="menu">
        {items.map((item, index) => (
          <MenuItem
            key={`${name}-${index}`}
            text={String(item[itemLabelKey])}
            isSelected={item[itemValueKey] === selectedValue}
            onSelect={() => onSelect(item[itemValueKey])}
          />
        ))}
      </View>
    </BottomSheetScrollView>
  );
}
