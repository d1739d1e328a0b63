/*
 * Draws a button with the active title's label that opens a bottom sheet holding a menu of the
 * titles. Choosing another title hands its uid to `onChoose`; the component keeps no selection of
 * its own and shows whatever `active` says. Closing is left to a timer kept in a ref, so that a
 * further choice or an unmount can clear it.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Title } from '@tarvik/core';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Icon } from '@/components/kit/Icon';
import { Menu } from '@/components/kit/Menu';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

/**
 * Outside the component, so that each render passes the same array.
 */
const SNAP_POINTS = ['60%'];
const CLOSE_DELAY_MS = 500;

export type SeasonSelectorProps = { titles: Title[]; active: Title; onChoose: (titleUid: number) => void };

/** The season menu; it closes a moment after the choice, whatever was chosen. */
export function SeasonSelector({ titles, active, onChoose }: SeasonSelectorProps) {
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Runs on unmount, since the dependency list is empty; a pending timer would otherwise call
      // `toggle` after the component is gone.
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );
  return (
    <BottomSheet
      id="seasons"
      snapPoints={SNAP_POINTS}
      toggler={(toggle) => (
        <Pressable
          style={styles.toggler}
          onPress={toggle}
          accessibilityRole="button"
          testID="season-selector"
        >
          <Text style={styles.label}>{active.label.toUpperCase()}</Text>
          <Icon name="down" size={20} />
        </Pressable>
      )}
    >
      {(toggle) => (
        <>
          <Text style={styles.heading}>Бүлэг</Text>
          <Menu
            name="seasons"
            items={titles}
            itemValueKey="uid"
            itemLabelKey="label"
            selectedValue={active.uid}
            onSelect={(uid) => {
              if (uid !== active.uid) onChoose(uid);
              // One timer at a time: choices at 0 ms and 300 ms give a single `toggle` at 800 ms,
              // where two timers would call it twice.
              if (closing.current) clearTimeout(closing.current);
              closing.current = setTimeout(toggle, CLOSE_DELAY_MS);
            }}
          />
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  toggler: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
  heading: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: FONT.size.title,
    paddingHorizontal: LAYOUT.padding,
    paddingVertical: 10,
  },
});
