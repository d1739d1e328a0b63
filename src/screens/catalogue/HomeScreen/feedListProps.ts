import type { ReactElement } from 'react';

/** A vertical list of rows under a header, that asks for more as it nears its end. */
export type FeedListProps<T> = {
  data: T[];
  keyOf: (item: T, index: number) => string;
  /** Should keep its identity between renders: rows only redraw when it or their item changes. */
  renderItem: (item: T, index: number) => ReactElement;
  header: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  /** How near the end, in heights of the view, the list asks for more. */
  endThreshold: number;
};
