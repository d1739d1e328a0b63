/*
 * Gives native stack screens their defaults: no header, swipe-back on and one background colour.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLOR } from '../../store/constants';

export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  contentStyle: { backgroundColor: COLOR.dark_7 },
};
