/*
 * Renders a sheet's top row, with the title stretched between the icons. Both icons only call back
 * to the parent, which does the actual closing or going back.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

import { glyphLabel } from './glyphLabels';
import { Icon } from './Icon';

export type SheetHeadingProps = {
  title: string;
  /**
   * Required, as the close icon is drawn on every heading, nested or not.
   */
  onClose: () => void;
  /** A nested sheet leads with a back icon; it returns to the sheet below. */
  onBack?: () => void;
  closeTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Widens the touch area by 20 on each side, so a 24-point icon answers within about 64 by 64 where
 * its parent's bounds allow.
 */
const HIT_SLOP = 20;

/** A sheet's title in bold between an optional back icon and a close icon. */
export function SheetHeading({ title, onClose, onBack, closeTestID, style }: SheetHeadingProps) {
  // `Icon` hides an unlabelled glyph from screen readers, so the label has to sit on each
  // Pressable; without it the button would be announced with no name.
  return (
    <View style={[styles.row, style]}>
      {onBack && (
        <Pressable
          onPress={onBack}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={glyphLabel('back')}
        >
          <Icon name="back" size={24} />
        </Pressable>
      )}
      <Text style={[styles.title, onBack !== undefined && styles.afterBack]}>{title}</Text>
      <Pressable
        onPress={onClose}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={glyphLabel('close')}
        testID={closeTestID}
      >
        <Icon name="close" size={24} />
      </Pressable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the spare width and holds the close icon at the right edge, with or
 * without a back icon. `afterBack` adds space only when there is an icon to stand clear of.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  afterBack: { marginLeft: 16 },
});
