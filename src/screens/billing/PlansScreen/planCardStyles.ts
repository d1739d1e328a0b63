import { StyleSheet } from 'react-native';

import { COLOR, FONT, rgba } from '@/store/constants';

/** What the regular and the special plan cards share. */
export const planCardStyles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLOR.white_3,
    backgroundColor: COLOR.dark_5,
    paddingHorizontal: 14,
    paddingTop: 22,
    paddingBottom: 14,
    gap: 6,
  },
  special: {
    alignSelf: 'stretch',
    maxWidth: 360,
    backgroundColor: rgba(COLOR.primary_rgb, 0.05),
    borderColor: COLOR.primary,
  },
  badge: {
    position: 'absolute',
    top: -11,
    alignSelf: 'center',
    paddingHorizontal: 12,
    minHeight: 22,
    borderRadius: 11,
    justifyContent: 'center',
  },
  badgeText: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.caption },
  // White on the primary green is hard to read.
  badgeTextOnPrimary: { color: COLOR.dark_7 },
  label: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.heading - 3 },
  price: { color: COLOR.primary, fontFamily: FONT.bold, fontSize: FONT.size.title },
  line: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: FONT.size.body },
  sheetHeading: {
    color: COLOR.white,
    fontFamily: FONT.bold,
    fontSize: FONT.size.title,
    textAlign: 'center',
    marginVertical: 10,
  },
});
