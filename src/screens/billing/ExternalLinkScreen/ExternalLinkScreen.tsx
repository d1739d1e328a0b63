/*
 * Shows a header and one fixed message that payment is not possible in the app, with no link or
 * button of its own in the body.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/kit/Header';
import { COLOR, FONT } from '@/store/constants';

export const NO_PAYMENT_TEXT = 'Уучлаарай, апп дотор төлбөр төлөх боломжгүй.';

/** Stands in for the plans and the rental offers in guard mode. */
export function ExternalLinkScreen() {
  return (
    <View style={styles.screen} testID="ExternalLinkScreen">
      <Header />
      <View style={styles.centre}>
        <Text style={styles.text}>{NO_PAYMENT_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * centre takes the height left under the header, so the text sits in the middle of that area,
 * wrapping at a width of 300.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    width: 300,
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.title,
    textAlign: 'center',
  },
});
