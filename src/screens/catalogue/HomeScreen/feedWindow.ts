/**
 * The rows of a feed to mount, the room the rows left out take above and below them, and the
 * height of all the rows.
 */
export type FeedWindow = { first: number; last: number; before: number; after: number; total: number };

export type FeedView = {
  /** The header's height above the first row. */
  header: number;
  /** How far the feed is scrolled. */
  offset: number;
  /** The height of the view. */
  viewport: number;
  /** Room above and below the view, in heights of the view, where rows stay mounted. */
  overscan: number;
  /** The height of a row before any row was measured. */
  guess: number;
};

/**
 * The rows that cross the view and its overscan, from the heights measured so far; a row not
 * measured yet counts as high as the average measured one. Scrolled past every row, the last one
 * stays mounted.
 */
export function feedWindow(heights: readonly (number | undefined)[], view: FeedView): FeedWindow {
  const measured = heights.filter((height): height is number => height !== undefined);
  const estimate = measured.length
    ? measured.reduce((sum, height) => sum + height, 0) / measured.length
    : view.guess;
  const from = view.offset - view.header - view.overscan * view.viewport;
  const to = view.offset - view.header + (1 + view.overscan) * view.viewport;
  const tops: number[] = [];
  let total = 0;
  let first = -1;
  let last = -1;
  heights.forEach((height = estimate, index) => {
    tops.push(total);
    if (total + height > from && total < to) {
      if (first < 0) first = index;
      last = index;
    }
    total += height;
  });
  if (heights.length === 0) return { first: 0, last: -1, before: 0, after: 0, total: 0 };
  if (first < 0) first = last = from >= total ? heights.length - 1 : 0;
  const before = tops[first];
  const after = total - (tops[last] + (heights[last] ?? estimate));
  return { first, last, before, after, total };
}
