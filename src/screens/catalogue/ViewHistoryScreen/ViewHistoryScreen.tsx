/*
 * Shows a table of twelve fixed rows under a header with a home action. The heading and the rows
 * are drawn by the same `Line`, which keeps their columns aligned.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/kit/Header';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

type Row = { plan: string; start: string; end: string };

/**
 * The rows are equal and carry no id, which is why the list takes its keys from the index.
 */
const ROWS: Row[] = Array.from({ length: 12 }, () => ({
  plan: '1 сар',
  start: '2021/09/10',
  end: '2021/10/10',
}));

/**
 * Each cell takes a third of the width, and the last is aligned to the right edge. Without
 * `heading` the plain cell style applies.
 */
function Line({ cells, heading }: { cells: [string, string, string]; heading?: boolean }) {
  const text = heading ? styles.heading : styles.cell;
  return (
    <View style={styles.line}>
      <Text style={[text, styles.column]}>{cells[0]}</Text>
      <Text style={[text, styles.column]}>{cells[1]}</Text>
      <Text style={[text, styles.column, styles.right]}>{cells[2]}</Text>
    </View>
  );
}

/**
 * The heading line is the list's own header, so it scrolls away with the rows, while `Header`
 * stays in place.
 */
export function ViewHistoryScreen() {
  return (
    <View style={styles.screen} testID="ViewHistoryScreen">
      <Header title="Үзэлтийн түүх" actions={['home']} />
      <FlatList
        data={ROWS}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={<Line heading cells={['Кино', 'Хугацаа', 'Дуусах']} />}
        renderItem={({ item }) => <Line cells={[item.plan, item.start, item.end]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  line: {
    flexDirection: 'row',
    paddingHorizontal: LAYOUT.padding,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.dark_2,
  },
  column: { flex: 1 },
  right: { textAlign: 'right' },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.body },
  cell: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: FONT.size.body },
});
