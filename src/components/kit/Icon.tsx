import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { appIcons, COLOR, FONT } from '@/store/constants';

const IconFont = createIconSetFromIcoMoon(appIcons, 'icomoon', require('@/static/fonts/icomoon.ttf'));

export type IconProps = {
  name: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  color?: string;
  badge?: number;
  /** Given when the glyph itself means something (a logo); other glyphs are hidden from screen readers. */
  accessibilityLabel?: string;
};

/** A glyph of the app's icon font, with an optional count badge at its top right. */
export function Icon({
  name,
  size = 24,
  style,
  color = COLOR.white,
  badge = 0,
  accessibilityLabel,
}: IconProps) {
  // A glyph is a private-use character: read aloud it says nothing, so its control carries the label.
  const reading =
    accessibilityLabel === undefined
      ? { 'aria-hidden': true as const }
      : { role: 'img' as const, 'aria-label': accessibilityLabel };
  const glyph = <IconFont name={name} size={size} color={color} style={style} {...reading} />;
  if (badge <= 0) return glyph;
  return (
    <View>
      {glyph}
      <View style={styles.badge} testID="icon-badge">
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -3,
    right: -8,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLOR.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: 10,
  },
});
