import { fitPosterRow } from '@/components/kit/gridColumns';
import LAYOUT from '@/store/constants';

// The width rule counts 5 between posters, though the row draws them 6 apart.
const RULE_GAP = 5;

/** A row's poster count and width: at least three posters, each at most 150 wide. */
export function carouselWidth(windowWidth: number): { count: number; width: number } {
  const { columns, posterWidth } = fitPosterRow(windowWidth, {
    gap: RULE_GAP,
    inset: LAYOUT.padding,
    minColumns: 3,
  });
  return { count: columns, width: posterWidth };
}
