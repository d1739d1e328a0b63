/*
 * Shows the user's promo codes as a scrolling list under a header. One query result decides the
 * body, tested in a fixed order: a settled failure, no data yet, an empty answer, then the rows.
 * The failure view's retry runs the same query again, so the body passes through these branches
 * once more.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EmptyNote } from '@/components/kit/EmptyNote';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { useMyExternalRedeemables } from './queries';

export function ExternalRedeemableScreen() {
  const codes = useMyExternalRedeemables();
  let body;
  // A retry sets isFetching, so the failure gives way at once to the spinner, or to the rows when
  // an earlier answer is still held.
  if (codes.isError && !codes.isFetching) {
    body = (
      <LoadFailure
        reason={codes.error}
        onRetry={() => void codes.refetch()}
        style={styles.fill}
        testID="redeemables-failure"
      />
    );
  } else if (!codes.data) {
    // Data is undefined until the first answer, so this test has to come before the length is
    // read.
    body = <Spinner style={styles.fill} />;
  } else if (codes.data.length === 0) {
    body = <EmptyNote>Танд промо код байхгүй байна.</EmptyNote>;
  } else {
    // Rows are keyed by position, which is enough while they hold no state of their own. A code
    // without a tag gives a line that starts with the colon.
    body = (
      <FlatList
        data={codes.data}
        keyExtractor={(_, index) => `redeemable-${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`redeemable-${index}`}>
            <Text style={styles.line}>{`${item.tag ?? ''}: ${item.code}`}</Text>
            <Text style={styles.line}>{item.description}</Text>
          </View>
        )}
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <View style={styles.screen} testID="ExternalRedeemableScreen">
      <Header title="Миний промо кодууд" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  list: { padding: LAYOUT.padding, gap: 12 },
  row: { borderWidth: 1, borderColor: COLOR.dark_2, borderRadius: LAYOUT.borderRadius, padding: 14, gap: 6 },
  line: { color: COLOR.white, fontFamily: FONT.regular, fontSize: 16 },
});
