import LAYOUT from '../../../store/constants';

const GAP = 5;
const MAX_POSTER_WIDTH = 150;

/** A row's poster count and width: at least three posters, each at most 150 wide. */
export function carouselWidth(windowWidth: number): { count: number; width: number } {
  const available = windowWidth - 2 * LAYOUT.padding;
  const widthFor = (count: number) => (available - GAP * (count - 1)) / count;
  let count = 3;
  while (widthFor(count) > MAX_POSTER_WIDTH) count += 1;
  return { count, width: widthFor(count) };
}
