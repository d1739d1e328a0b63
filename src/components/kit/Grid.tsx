/*
 * Lays cards out in a FlatList whose column count and poster width come from the window width.
 * `gridColumns` turns the width, less any padding, into both numbers, and each cell is then fixed
 * to that poster width and handed to `renderPoster`. Header, footer and end-reached handling pass
 * straight through to the list.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PosterCard, Title } from '@tarvik/core/types/catalogue';

import LAYOUT from '@/store/constants';

import { GRID_GAP, gridColumns } from './gridColumns';

export type GridProps = {
  data: PosterCard[];
  /** Draws one poster card at the grid's poster width. */
  renderPoster: (card: PosterCard | Title, width: number) => ReactElement | null;
  gridPadding?: boolean;
  listHeaderComponent?: ReactElement | null;
  listFooterComponent?: ReactElement | null;
  onEndReached?: () => void;
  /** Browse results show the first title of each franchise. */
  isBrowseScreen?: boolean;
};

/** The poster grid: as many columns as keep each poster at most 150 wide. */
export function Grid({
  data,
  renderPoster,
  gridPadding,
  listHeaderComponent,
  listFooterComponent,
  onEndReached,
  isBrowseScreen,
}: GridProps) {
  const { width } = useWindowDimensions();
  // The padding given here must stay the one `styles.padded` applies to each row, or the computed
  // posters no longer fit the space left for them.
  const { columns, posterWidth } = gridColumns(width, gridPadding ? LAYOUT.padding : 0);
  // FlatList refuses a change of `numColumns` while mounted, so the column count is also its key:
  // a rotation that changes the count mounts a new list, which starts again at the top.
  return (
    <FlatList
      key={columns}
      data={data}
      numColumns={columns}
      bounces={false}
      onEndReached={onEndReached}
      ListHeaderComponent={listHeaderComponent}
      ListFooterComponent={listFooterComponent ?? <View style={styles.footer} />}
      columnWrapperStyle={[styles.row, gridPadding && styles.padded]}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => {
        // On the browse screen an entry with no titles gives undefined. Its cell then stays empty
        // but keeps its width, so the cards after it hold their columns.
        const card = isBrowseScreen ? item.titles?.[0] : item;
        // The gap goes before every cell but the first of a row: with 3 columns, indexes 0 and 3
        // get no margin while 1, 2, 4 and 5 do.
        return (
          <View style={[{ width: posterWidth }, index % columns !== 0 && styles.notFirst]}>
            {card ? renderPoster(card, posterWidth) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: GRID_GAP },
  padded: { paddingHorizontal: LAYOUT.padding },
  notFirst: { marginLeft: GRID_GAP },
  footer: { height: 40 },
});
