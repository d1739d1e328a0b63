import { StyleSheet, View } from 'react-native';

import { Header } from '@/components/kit/Header';
import { COLOR } from '@/store/constants';

/** The gift list has no source of gifts yet: only its header shows. */
export function GiftListScreen() {
  return (
    <View style={styles.screen} testID="GiftListScreen">
      <Header title="Бэлгийн жагсаалт" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
});
