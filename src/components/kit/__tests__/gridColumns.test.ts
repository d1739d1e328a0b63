import { gridColumns } from '../gridColumns';

describe('gridColumns', () => {
  test.each([
    [320, 2, 132.5],
    [375, 3, 105],
    [414, 3, 118],
    [768, 5, 139.6],
  ])('a %i-wide window gets %i columns of %d', (width, columns, posterWidth) => {
    const grid = gridColumns(width);
    expect(grid.columns).toBe(columns);
    expect(grid.posterWidth).toBeCloseTo(posterWidth, 5);
  });

  test('a poster exactly 150 wide stops the growth', () => {
    // usable 305 = 2 * 150 + 5
    expect(gridColumns(355)).toEqual({ columns: 2, posterWidth: 150 });
  });
});
