import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection } from '@tarvik/core';

import { AdultBanner } from './AdultBanner';
import { Apex } from './Apex';
import { Carousel } from './Carousel';
import { FeedList } from './FeedList';
import { FirstPageFailure } from './FirstPageFailure';
import { PageFooter } from './PageFooter';
import { askNextPage, flattenPages, useApexAhead, useFetchTags } from './queries';

// The banner stands just above the seventh collection.
const BANNER_POSITION = 6;

const hero = <Apex model="svod" />;
const placeholderRow = <Carousel skeleton={1} />;
// The hero reads its own query, asked beside the first page, so it may well stand before the rows come.
const loadingFeed = (
  <View style={StyleSheet.absoluteFill} testID="feed-loading">
    {hero}
    <Carousel skeleton={3} />
  </View>
);
const collectionKey = (collection: Collection, index: number) => `${collection.id}-${index}`;

/** The subscription library: the hero, then one row per collection, page by page. */
export function CollectionsFeed({ region }: { region: string }) {
  const tags = useFetchTags('svod');
  useApexAhead('svod');
  const showsBanner = region === 'MN';
  const renderItem = useCallback(
    (item: Collection, index: number) => (
      <>
        {showsBanner && index === BANNER_POSITION && <AdultBanner />}
        <Carousel title={item.name} contents={item.contents} tagId={item.id} />
      </>
    ),
    [showsBanner],
  );
  if (!tags.data) return <FirstPageFailure pages={tags} whileLoading={loadingFeed} testID="feed-failure" />;
  return (
    <FeedList<Collection>
      data={flattenPages(tags.data)}
      keyOf={collectionKey}
      header={hero}
      footer={<PageFooter pages={tags} whileFetching={placeholderRow} testID="feed-page-failure" />}
      onEndReached={() => askNextPage(tags)}
      endThreshold={0.15}
      renderItem={renderItem}
    />
  );
}
