import LAYOUT from '../../store/constants';

const GAP = 5;
const MAX_POSTER_WIDTH = 150;

/** The poster grid's columns for a window width: the fewest, from 2, whose posters are at most 150 wide. */
export function gridColumns(windowWidth: number): { columns: number; posterWidth: number } {
  const usable = windowWidth - 2.5 * LAYOUT.padding;
  const posterWidth = (columns: number) => (usable - GAP * (columns - 1)) / columns;
  let columns = 2;
  while (posterWidth(columns) > MAX_POSTER_WIDTH) columns += 1;
  return { columns, posterWidth: posterWidth(columns) };
}
