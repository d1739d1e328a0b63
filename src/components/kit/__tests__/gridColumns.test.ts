/*
 * Checks the column count and poster width for common window widths, then adds the row back up to
 * confirm that it fills the window.
 */
import LAYOUT from '@/store/constants';

import { GRID_GAP, gridColumns } from '../gridColumns';

// What a row of the grid takes: its posters, the gaps between them and the inset on both sides.
const rowWidth = (columns: number, posterWidth: number, inset: number) =>
  columns * posterWidth + GRID_GAP * (columns - 1) + 2 * inset;

describe('gridColumns', () => {
  test.each([
    [320, 2, 135],
    [375, 3, 105],
    [390, 3, 110],
    [414, 3, 118],
    [768, 5, 137.6],
    [1024, 7, 132],
  ])(
    'a %i-wide window gets %i columns of %d that fill its padded rows exactly',
    (width, columns, posterWidth) => {
      // At 390 the usable width is 350: two columns would be 170 wide, over the limit of 150, so
      // three of (350 - 20) / 3 = 110 are used.
      const grid = gridColumns(width);
      expect(grid.columns).toBe(columns);
      expect(grid.posterWidth).toBeCloseTo(posterWidth, 5);
      expect(rowWidth(grid.columns, grid.posterWidth, LAYOUT.padding)).toBeCloseTo(width, 9);
    },
  );

  test.each([320, 375, 390, 414, 768, 1024])(
    'a %i-wide row without an inset fills the width too',
    (width) => {
      const grid = gridColumns(width, 0);
      expect(grid.posterWidth).toBeLessThanOrEqual(150);
      expect(rowWidth(grid.columns, grid.posterWidth, 0)).toBeCloseTo(width, 9);
    },
  );

  // Columns are added only while posters are wider than 150, so exactly 150 is kept; one more
  // column would shrink them to about 96.7.
  test('a poster exactly 150 wide stops the growth', () => {
    // usable 310 = 2 * 150 + 10
    expect(gridColumns(350)).toEqual({ columns: 2, posterWidth: 150 });
  });
});
