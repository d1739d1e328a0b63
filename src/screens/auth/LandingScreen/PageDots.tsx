/*
 * Draws a row of dots, one for each page, with the current one in the primary colour.
 */
import { StyleSheet, View } from 'react-native';

import { COLOR } from '@/store/constants';

/**
 * The current page counts from zero; a number outside the range highlights no dot. Only the
 * highlighted dot carries a test id.
 */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row} testID="landing-dots">
      {Array.from({ length: count }, (_, page) => (
        <View
          key={page}
          style={[styles.dot, page === current && styles.current]}
          testID={page === current ? 'landing-dot-current' : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 25 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLOR.white_3 },
  current: { backgroundColor: COLOR.primary },
});
