/*
 * Checks the arithmetic of feedWindow with plain numbers: a feed of equal rows at three scroll
 * positions, then unmeasured rows, one very tall row and an empty feed. The expected room above,
 * the mounted rows and the room below add up to the total each time.
 */
import { feedWindow, type FeedView } from './feedWindow';

const view: FeedView = { header: 500, offset: 0, viewport: 800, overscan: 1, guess: 200 };
/**
 * Without a height the rows come out as undefined, which feedWindow takes as not measured yet.
 */
const rows = (count: number, height?: number) => Array.from({ length: count }, () => height);

describe('feedWindow', () => {
  it.each([
    // At the top the header fills the view: rows reach one view below it.
    ['at the top', 0, { first: 0, last: 5, before: 0, after: 94 * 200 }],
    // Halfway down: one view above and below stay mounted, the rest are room.
    ['halfway', 10_000, { first: 43, last: 55, before: 43 * 200, after: 44 * 200 }],
    ['past the end', 30_000, { first: 99, last: 99, before: 99 * 200, after: 0 }],
  ])('%s', (_, offset, expected) => {
    expect(feedWindow(rows(100, 200), { ...view, offset })).toEqual({ ...expected, total: 100 * 200 });
  });

  it('counts rows not measured yet as high as the average measured one', () => {
    const heights = [100, 300, ...rows(8)];
    // The average of 100 and 300 is 200, so the tops run 0, 100, 400, 600 and on to 1800. The view
    // covers 500 to 1300: row 2 ends at 600 and row 6 starts at 1200, while row 7 starts at 1400.
    const window = feedWindow(heights, { ...view, header: 0, offset: 500, overscan: 0 });
    expect(window).toEqual({ first: 2, last: 6, before: 400, after: 600, total: 2000 });
  });

  it('a row taller than the view stays mounted while any of it is in reach', () => {
    const window = feedWindow([5000, 200], { ...view, header: 0, offset: 4000, overscan: 0 });
    expect(window).toEqual({ first: 0, last: 0, before: 0, after: 200, total: 5200 });
  });

  it('without rows mounts none', () => {
    expect(feedWindow([], view)).toEqual({ first: 0, last: -1, before: 0, after: 0, total: 0 });
  });
});
