import { isCancelByClient, type PosterCard, type RequestSource } from '@tarvik/core';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Grid } from '../../../components/kit/Grid';
import { Header } from '../../../components/kit/Header';
import { Tabs } from '../../../components/kit/Tabs';
import { EntryService } from '../../../core/clients/services';
import { COLOR, ENTRY } from '../../../store/constants';
import { renderBoxArt } from '../common/BoxArt';

const TABS = [
  { value: ENTRY.INTERESTED, label: 'Сонирхсон' },
  { value: ENTRY.WATCHING, label: 'Үзэж байгаа' },
  { value: ENTRY.COMPLETED, label: 'Үзсэн' },
] as const;

type TabValue = (typeof TABS)[number]['value'];

const isTab = (value: string): value is TabValue => TABS.some((tab) => tab.value === value);

export function MyListScreen() {
  const [active, setActive] = useState<TabValue>(ENTRY.INTERESTED);
  const [lists, setLists] = useState<Partial<Record<TabValue, PosterCard[]>>>({});

  // Every pick asks again; a list loaded earlier shows meanwhile.
  useEffect(() => {
    let source: RequestSource | undefined;
    EntryService((s) => (source = s))
      .index(active)
      .then((list) => setLists((before) => ({ ...before, [active]: list })))
      .catch((failure: unknown) => {
        if (!isCancelByClient(failure)) console.warn('list load failed', failure);
      });
    return () => source?.cancel();
  }, [active]);

  const list = lists[active];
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
      {list && (
        // A record without titles has no poster to show.
        <Grid data={list.filter((record) => (record.titles?.length ?? 0) > 0)} renderPoster={renderBoxArt} isBrowseScreen gridPadding />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLOR.dark_7 } });
