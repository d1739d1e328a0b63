import type { Collection } from '@tarvik/core';
import { FlatList, View, StyleSheet } from 'react-native';

import { Apex } from './Apex';
import { AdultBanner } from './AdultBanner';
import { Carousel } from './Carousel';
import { flattenPages, useFetchTags } from './queries';

// The banner stands just above the seventh collection.
const BANNER_POSITION = 6;

/** The subscription library: the hero, then one row per collection, page by page. */
export function CollectionsFeed({ region }: { region: string }) {
  const tags = useFetchTags('svod');
  if (!tags.data) return null;
  const collections = flattenPages(tags.data);
  const showsBanner = region === 'MN';
  const more = () => {
    if (tags.hasNextPage && !tags.isFetchingNextPage) tags.fetchNextPage().catch(() => undefined);
  };
  return (
    <FlatList<Collection>
      data={collections}
      keyExtractor={(collection, index) => `${collection.id}-${index}`}
      ListHeaderComponent={<Apex model="svod" />}
      ListFooterComponent={tags.isFetching ? <Carousel skeleton={1} /> : <View style={styles.footer} />}
      onEndReached={more}
      onEndReachedThreshold={0.15}
      initialNumToRender={3}
      windowSize={5}
      maxToRenderPerBatch={3}
      renderItem={({ item, index }) => (
        <>
          {showsBanner && index === BANNER_POSITION && <AdultBanner />}
          <Carousel title={item.name} contents={item.contents} tagId={item.id} />
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({ footer: { height: 40 } });
