import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLatest } from '@/lib/useLatest';

import type { FeedListProps } from './feedListProps';
import { feedWindow, type FeedWindow } from './feedWindow';

// Rows stay mounted three views' height above and below the view, as in the platform's lists: a
// screen that comes back with its scroll reset still holds the rows it showed.
const OVERSCAN = 3;
// A row's height before the first one is measured.
const GUESS = 240;
const HEADER = '\0header';

type Measure = (key: string, node: View | null) => void;

type RowProps<T> = {
  item: T;
  index: number;
  rowKey: string;
  renderItem: (item: T, index: number) => ReactElement;
  measure: Measure;
};

const Row = memo(function Row<T>({ item, index, rowKey, renderItem, measure }: RowProps<T>) {
  const ref = useCallback((node: View | null) => measure(rowKey, node), [measure, rowKey]);
  return <View ref={ref}>{renderItem(item, index)}</View>;
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * Heights by key, read from a resize observer: it reports after the browser's own layout, so no
 * measurement forces one while the feed scrolls.
 */
function useHeights(onChange: () => void) {
  const heights = useRef(new Map<string, number>());
  const changed = useLatest(onChange);
  const observer = useRef<ResizeObserver | null>(null);
  const keys = useRef(new WeakMap<Element, string>());
  const nodes = useRef(new Map<string, Element>());
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  const measure = useCallback<Measure>(
    (key, view) => {
      observer.current ??= new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const measured = keys.current.get(entry.target);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (measured === undefined || heights.current.get(measured) === height) continue;
          heights.current.set(measured, height);
          moved = true;
        }
        if (moved) changed.current();
      });
      // On the web a view is its DOM element.
      const node = view as unknown as Element | null;
      const previous = nodes.current.get(key);
      if (previous) observer.current.unobserve(previous);
      nodes.current.delete(key);
      if (!node) return;
      keys.current.set(node, key);
      nodes.current.set(key, node);
      observer.current.observe(node);
    },
    [changed],
  );
  return { heights, measure };
}

const sameWindow = (a: FeedWindow, b: FeedWindow) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;

/**
 * The feed's rows in one scrolling view, only those near the view mounted. Where the rows stand
 * comes from the heights a resize observer reports: the platform's list measures every row it
 * mounts by forcing a layout, and makes each row's own list do the same, while the feed scrolls.
 */
export function FeedList<T>({
  data,
  keyOf,
  renderItem,
  header,
  footer,
  onEndReached,
  endThreshold,
}: FeedListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  // The first drawing holds only the rows in view, so that the first row shows as early as it can; the
  // rows around the view follow in a transition, once that drawing is on screen.
  const [shown, setShown] = useState<FeedWindow>(() =>
    feedWindow(
      data.map(() => undefined),
      { header: 0, offset: 0, viewport: windowHeight, overscan: 0, guess: GUESS },
    ),
  );
  const scroll = useRef({ offset: 0, viewport: windowHeight, endSentFor: -1, asked: shown });
  const latest = useRef({ data, keyOf, onEndReached, endThreshold });
  const { heights, measure } = useHeights(() => update());

  // Reads what the last render saw: called from scroll events and measurements.
  function update() {
    const { data: items, keyOf: key, onEndReached: askMore, endThreshold: threshold } = latest.current;
    const { offset, viewport } = scroll.current;
    const header = heights.current.get(HEADER) ?? 0;
    const next = feedWindow(
      items.map((item, index) => heights.current.get(key(item, index))),
      { header, offset, viewport, overscan: OVERSCAN, guess: GUESS },
    );
    // Only a window that moved is rendered: a render asked for on every scroll event would restart
    // the one under way.
    if (!sameWindow(scroll.current.asked, next)) {
      scroll.current.asked = next;
      startTransition(() => setShown(next));
    }
    const nearEnd = offset + viewport >= header + next.total - threshold * viewport;
    // Once per length of the data, as the platform's lists do.
    if (nearEnd && items.length > 0 && scroll.current.endSentFor !== items.length) {
      scroll.current.endSentFor = items.length;
      askMore();
    }
  }

  useLayoutEffect(() => {
    latest.current = { data, keyOf, onEndReached, endThreshold };
    update();
  });

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = nativeEvent.contentOffset.y;
    scroll.current.viewport = nativeEvent.layoutMeasurement.height;
    update();
  };

  const rows: ReactElement[] = [];
  for (let index = shown.first; index <= Math.min(shown.last, data.length - 1); index += 1) {
    const rowKey = keyOf(data[index], index);
    rows.push(
      <Row
        key={rowKey}
        rowKey={rowKey}
        item={data[index]}
        index={index}
        renderItem={renderItem}
        measure={measure}
      />,
    );
  }
  return (
    <ScrollView onScroll={onScroll} scrollEventThrottle={16}>
      <HeaderBox measure={measure}>{header}</HeaderBox>
      <View style={{ height: shown.before }} />
      {rows}
      <View style={{ height: shown.after }} />
      {footer}
    </ScrollView>
  );
}

function HeaderBox({ measure, children }: { measure: Measure; children: ReactElement }) {
  const ref = useCallback((node: View | null) => measure(HEADER, node), [measure]);
  return <View ref={ref}>{children}</View>;
}
