import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, type Toggle } from '@/components/kit/BottomSheet';
import { Icon } from '@/components/kit/Icon';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

export type SelectBarItemProps = {
  icon?: string;
  title: string;
  /** Given a function, it receives the close of its own sheet. */
  body: ReactNode | ((close: Toggle) => ReactNode);
  onPress: () => void;
  /** Keys the row and its sheet. */
  id: string;
};

/** A row that opens its own sheet: its title above its body, which exists only while the sheet is open. */
export function SelectBarItem({ icon, title, body, onPress, id }: SelectBarItemProps) {
  return (
    <BottomSheet
      id={id}
      toggler={(toggle) => (
        <Pressable
          accessibilityRole="button"
          // The row is named by its title alone, not by the icon glyphs around it.
          accessibilityLabel={title}
          testID={id}
          onPress={() => {
            onPress();
            toggle();
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.start}>
            {/* A row without an icon keeps its place, so that the titles line up. */}
            {icon !== undefined ? (
              <Icon name={icon} size={FONT.size.heading} />
            ) : (
              <View style={styles.noIcon} />
            )}
            <Text style={styles.title}>{title}</Text>
          </View>
          <Icon name="right" size={FONT.size.title} color={COLOR.primary} />
        </Pressable>
      )}
    >
      {(toggle) => (
        <View style={styles.sheet}>
          <Text style={styles.heading}>{title}</Text>
          {typeof body === 'function' ? body(toggle) : body}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: LAYOUT.padding,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.dark_2,
  },
  pressed: { backgroundColor: COLOR.dark_4 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  noIcon: { width: FONT.size.heading },
  title: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.subtitle },
  sheet: { flex: 1, paddingTop: 6 },
  heading: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: FONT.size.title,
    textAlign: 'center',
    marginBottom: 10,
  },
});
