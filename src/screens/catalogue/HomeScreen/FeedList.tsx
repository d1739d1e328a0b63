import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { FeedListProps } from './feedListProps';

/** The feed's rows in the platform's virtualized list. */
export function FeedList<T>({
  data,
  keyOf,
  renderItem,
  header,
  footer,
  onEndReached,
  endThreshold,
}: FeedListProps<T>) {
  const render = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem(item, index), [renderItem]);
  return (
    <FlatList<T>
      data={data}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={endThreshold}
      // One row per batch keeps each frame's share of new rows small while scrolling.
      initialNumToRender={3}
      windowSize={7}
      maxToRenderPerBatch={1}
      renderItem={render}
    />
  );
}
