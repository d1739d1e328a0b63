/*
 * Combines a toggler button with a bottom sheet of choices and reports the chosen value to the
 * parent. The selection lives in the parent: `selectedValue` decides both the toggler's text and
 * the checked row. The sheet hands the same kind of `toggle` function to the toggler and to the
 * content, and a choice calls `onSelect` before using it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

import { BottomSheet } from './BottomSheet';
import { Icon } from './Icon';
import { Menu } from './Menu';
import { MenuItem } from './MenuItem';

export type SelectorProps<Item extends object, ValueKey extends keyof Item> = {
  /**
   * Serves as the sheet's id, as the end of the toggler's test id and as the prefix of the menu's
   * row keys, so renaming it changes all three.
   */
  name: string;
  items: Item[];
  itemValueKey: ValueKey;
  itemLabelKey: keyof Item;
  selectedValue: Item[ValueKey] | null | undefined;
  /** Shown while nothing is selected. */
  label?: string;
  /** A first choice that selects nothing. */
  resetLabel?: string;
  /**
   * Receives null only from the reset row or from an item whose own value is null.
   */
  onSelect: (value: Item[ValueKey] | null) => void;
  /** Replaces the default toggler's content. */
  children?: ReactNode;
};

/**
 * The parent may express no choice as either null or undefined; both must check the reset row.
 */
const isNothing = (value: unknown) => value === null || value === undefined;

/** A choice among items in a bottom sheet, shown by the selected item's label. */
export function Selector<Item extends object, ValueKey extends keyof Item>(
  props: SelectorProps<Item, ValueKey>,
) {
  const { name, items, itemValueKey, itemLabelKey, selectedValue, label, resetLabel, onSelect, children } =
    props;
  // The first match wins. A value found in no item counts as unselected for the text: with ids 1
  // and 2, a `selectedValue` of 2 shows the second item's label, while 9 shows `label`.
  const selected = items.find((item) => item[itemValueKey] === selectedValue);
  const shown = selected === undefined ? label : String(selected[itemLabelKey]);
  return (
    <BottomSheet
      id={name}
      terminate
      toggler={(toggle) => (
        <Pressable
          style={styles.toggler}
          onPress={toggle}
          accessibilityRole="button"
          testID={`selector-${name}`}
        >
          {children ?? <Text style={styles.label}>{shown}</Text>}
          <Icon name="down" size={20} />
        </Pressable>
      )}
    >
      {(toggle) => {
        // Shared by the reset row and the menu so both report and toggle alike. Picking the
        // current choice again still calls `onSelect`.
        const choose = (value: Item[ValueKey] | null) => {
          onSelect(value);
          toggle();
        };
        // The reset row sits outside `Menu`, so it stays put while the items scroll and remains
        // available when `items` is empty and `Menu` renders nothing.
        return (
          <>
            {resetLabel !== undefined && (
              <MenuItem
                text={resetLabel}
                isSelected={isNothing(selectedValue)}
                onSelect={() => choose(null)}
              />
            )}
            <Menu
              name={name}
              items={items}
              itemValueKey={itemValueKey}
              itemLabelKey={itemLabelKey}
              selectedValue={selectedValue}
              onSelect={choose}
            />
          </>
        );
      }}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  toggler: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
});
