import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { Collection } from '@tarvik/core';

import { AdultBanner } from './AdultBanner';
import { Apex } from './Apex';
import { Carousel } from './Carousel';
import { FirstPageFailure } from './FirstPageFailure';
import { PageFooter } from './PageFooter';
import { askNextPage, flattenPages, useApexAhead, useFetchTags } from './queries';

// The banner stands just above the seventh collection.
const BANNER_POSITION = 6;

const hero = <Apex model="svod" />;
const placeholderRow = <Carousel skeleton={1} />;

/** The subscription library: the hero, then one row per collection, page by page. */
export function CollectionsFeed({ region }: { region: string }) {
  const tags = useFetchTags('svod');
  useApexAhead('svod');
  const showsBanner = region === 'MN';
  const renderItem = useCallback<ListRenderItem<Collection>>(
    ({ item, index }) => (
      <>
        {showsBanner && index === BANNER_POSITION && <AdultBanner />}
        <Carousel title={item.name} contents={item.contents} tagId={item.id} />
      </>
    ),
    [showsBanner],
  );
  if (!tags.data) return <FirstPageFailure pages={tags} testID="feed-failure" />;
  return (
    <FlatList<Collection>
      data={flattenPages(tags.data)}
      keyExtractor={(collection, index) => `${collection.id}-${index}`}
      ListHeaderComponent={hero}
      ListFooterComponent={
        <PageFooter pages={tags} whileFetching={placeholderRow} testID="feed-page-failure" />
      }
      onEndReached={() => askNextPage(tags)}
      onEndReachedThreshold={0.15}
      // One row per batch keeps each frame's share of new rows small while scrolling.
      initialNumToRender={3}
      windowSize={7}
      maxToRenderPerBatch={1}
      renderItem={renderItem}
    />
  );
}
