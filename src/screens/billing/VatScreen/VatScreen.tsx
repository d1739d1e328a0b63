/*
 * Lists the user's VAT receipts, each with its lottery number, amount and date, and a control that
 * copies the lottery number. The state of the query picks one body out of four, tested in order:
 * failure, spinner, empty note, list. The header stands outside that choice, so it shows in each
 * state.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ebarimt } from '@tarvik/core';

import { copyWithToast } from '@/components/clipboard/copyWithToast';
import { EmptyNote } from '@/components/kit/EmptyNote';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';
import { localDateTime } from '@/lib/dates';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { useVatReceipts } from './queries';

/**
 * The index serves only the test ids: the first row gives vat-receipt-0 and vat-copy-0.
 */
function Receipt({ receipt, index }: { receipt: Ebarimt; index: number }) {
  return (
    <View style={styles.receipt} testID={`vat-receipt-${index}`}>
      <View style={styles.lotteryRow}>
        <Text style={styles.line}>Сугалаа: {receipt.lottery}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void copyWithToast(receipt.lottery)}
          hitSlop={10}
          testID={`vat-copy-${index}`}
        >
          <Text style={styles.copy}>хуулах</Text>
        </Pressable>
      </View>
      <Text style={styles.line}>Нийт дүн: {receipt.amount}</Text>
      <Text style={styles.date}>{localDateTime(receipt.created_at)}</Text>
    </View>
  );
}

export function VatScreen() {
  const receipts = useVatReceipts();
  let body;
  // While a retry runs isFetching is true, so the failure gives way to the spinner, or to the
  // earlier rows if some are held. Once the retry fails too, this test comes first and the failure
  // replaces even those rows.
  if (receipts.isError && !receipts.isFetching) {
    body = (
      <LoadFailure
        reason={receipts.error}
        onRetry={() => void receipts.refetch()}
        style={styles.fill}
        testID="vat-failure"
      />
    );
  } else if (!receipts.data) {
    // An empty array is truthy, so a user without receipts passes this test and reaches the empty
    // note instead of waiting on a spinner.
    body = <Spinner style={styles.fill} />;
  } else if (receipts.data.length === 0) {
    body = <EmptyNote>НӨАТ баримт байхгүй байна.</EmptyNote>;
  } else {
    // Row keys come from the position, vats-0 for the first, so receipts with equal contents still
    // get distinct keys.
    body = (
      <FlatList
        data={receipts.data}
        keyExtractor={(_, index) => `vats-${index}`}
        renderItem={({ item, index }) => <Receipt receipt={item} index={index} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={<View style={styles.footer} />}
      />
    );
  }
  return (
    <View style={styles.screen} testID="VatScreen">
      <Header title="НӨАТ баримт" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  list: { padding: LAYOUT.padding },
  receipt: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: COLOR.dark_2 },
  lotteryRow: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  line: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.subtitle, marginBottom: 4 },
  copy: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.subtitle, marginBottom: 4 },
  date: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body },
  footer: { height: 90 },
});
