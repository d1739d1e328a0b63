/*
 * Draws a checkbox row whose state belongs to the caller: a press only calls onToggle, and the
 * tick appears once the caller passes checked as true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { COLOR, FONT } from '@/store/constants';

/** The remember box with its label; pressing either flips it. */
export function RememberCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable role="checkbox" aria-checked={checked} onPress={onToggle} style={styles.row} testID="remember">
      <View style={[styles.box, checked && styles.checked]}>
        {checked && <Icon name="check" size={16} color={COLOR.dark_7} />}
      </View>
      <Text style={styles.label}>Сануулах</Text>
    </Pressable>
  );
}

/**
 * The checked style follows box in the style array, so its borderColor replaces the white one,
 * while borderWidth and the 22 by 22 size stay the same in both states.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR.white_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: COLOR.primary, borderColor: COLOR.primary },
  label: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body },
});
