import LAYOUT from '@/store/constants';

/** Space between two posters of a row, and between two rows. */
export const GRID_GAP = 10;
const MAX_POSTER_WIDTH = 150;

export type RowOfPosters = { columns: number; posterWidth: number };

/** What a row of posters leaves around them: the gap between two, the inset on each side, the fewest columns. */
export type RowSpacing = { gap: number; inset: number; minColumns: number };

/**
 * A row of posters for a window width: the fewest columns, from `minColumns`, whose posters are at most 150 wide.
 * The posters, the gaps between them and the row's inset on both sides fill the width exactly.
 */
export function fitPosterRow(windowWidth: number, { gap, inset, minColumns }: RowSpacing): RowOfPosters {
  const usable = windowWidth - 2 * inset;
  const posterWidth = (columns: number) => (usable - gap * (columns - 1)) / columns;
  let columns = minColumns;
  while (posterWidth(columns) > MAX_POSTER_WIDTH) columns += 1;
  return { columns, posterWidth: posterWidth(columns) };
}

/** The poster grid's columns for a window width: from 2, with the grid's gaps. */
export function gridColumns(windowWidth: number, inset: number = LAYOUT.padding): RowOfPosters {
  return fitPosterRow(windowWidth, { gap: GRID_GAP, inset, minColumns: 2 });
}
