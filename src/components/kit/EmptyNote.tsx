import { StyleSheet, Text, View } from 'react-native';

import { COLOR, FONT } from '@/store/constants';

/** A centred line that stands where a list has nothing to show. */
export function EmptyNote({ children }: { children: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.subtitle },
});
