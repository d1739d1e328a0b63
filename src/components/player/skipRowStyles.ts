import { StyleSheet } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

/** The row of skip back, play or pause and skip forward with their counters, shared by the player and the cast remote. */
export const skipRowStyles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { padding: 10 },
  dim: { opacity: 0.4 },
  centre: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center', marginHorizontal: 40 },
  counter: { width: 50, color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  counterLeft: { textAlign: 'right' },
  counterRight: { textAlign: 'left' },
});
