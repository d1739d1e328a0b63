/*
 * Shows the user's entries as a poster grid, one status at a time, under a row of tabs. The chosen
 * tab is the one piece of local state: it picks the query, and the query's state decides between a
 * failure with a retry, a note for an empty list and the grid.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyNote } from '@/components/kit/EmptyNote';
import { Grid } from '@/components/kit/Grid';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Tabs } from '@/components/kit/Tabs';
import { COLOR, ENTRY } from '@/store/constants';

import { useEntryPosters, type ListStatus } from './queries';
import { renderBoxArt } from '../common/BoxArt';

const TABS = [
  { value: ENTRY.INTERESTED, label: 'Сонирхсон' },
  { value: ENTRY.WATCHING, label: 'Үзэж байгаа' },
  { value: ENTRY.COMPLETED, label: 'Үзсэн' },
] as const satisfies readonly { value: ListStatus; label: string }[];

// An empty tab says so rather than standing blank.
const EMPTY_TEXT: Record<ListStatus, string> = {
  interested: 'Сонирхсон үзвэр байхгүй байна.',
  watching: 'Үзэж байгаа үзвэр байхгүй байна.',
  completed: 'Үзсэн үзвэр байхгүй байна.',
};

type TabValue = (typeof TABS)[number]['value'];

/**
 * Narrows the plain string a tab change hands over; a value that matches no tab leaves the active
 * one as it was.
 */
const isTab = (value: string): value is TabValue => TABS.some((tab) => tab.value === value);

export function MyListScreen() {
  const [active, setActive] = useState<TabValue>(ENTRY.INTERESTED);
  const list = useEntryPosters(active);
  // A record without titles has no poster to show.
  const shown = list.data?.filter((record) => (record.titles?.length ?? 0) > 0);

  // The failure is tested first, so a failed refetch replaces even a grid loaded earlier. During a
  // first load, or a retry with nothing loaded, shown is undefined and the space under the tabs
  // stays blank. The note depends on the filtered list: three records that all lack titles count
  // as an empty tab.
  return (
    <View style={styles.screen} testID="MyListScreen">
      <Header title="Миний жагсаалт" />
      <Tabs
        items={[...TABS]}
        activeTabValue={active}
        isFullWidth
        indicatorPosition="top"
        onChangeTab={(value) => isTab(value) && setActive(value)}
      />
      {list.isError && !list.isFetching ? (
        <LoadFailure
          reason={list.error}
          onRetry={() => void list.refetch()}
          style={styles.failure}
          testID="my-list-failure"
        />
      ) : shown?.length === 0 ? (
        <EmptyNote>{EMPTY_TEXT[active]}</EmptyNote>
      ) : (
        shown && <Grid data={shown} renderPoster={renderBoxArt} isBrowseScreen gridPadding />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  failure: { flex: 1 },
});
