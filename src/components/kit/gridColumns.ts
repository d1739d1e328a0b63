import LAYOUT from '../../store/constants';

/** Space between two posters of a row, and between two rows. */
export const GRID_GAP = 10;
const MAX_POSTER_WIDTH = 150;

/**
 * The poster grid's columns for a window width: the fewest, from 2, whose posters are at most 150 wide.
 * The posters, the gaps between them and the row's inset on both sides fill the width exactly.
 */
export function gridColumns(
  windowWidth: number,
  inset: number = LAYOUT.padding,
): { columns: number; posterWidth: number } {
  const usable = windowWidth - 2 * inset;
  const posterWidth = (columns: number) => (usable - GRID_GAP * (columns - 1)) / columns;
  let columns = 2;
  while (posterWidth(columns) > MAX_POSTER_WIDTH) columns += 1;
  return { columns, posterWidth: posterWidth(columns) };
}
