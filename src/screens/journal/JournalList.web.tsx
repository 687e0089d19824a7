import React, { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, View } from 'react-native';
import type { JournalListProps } from './journalListProps';
import { estimatedHeight, ListItem, listItems, nextRange, offsetsOf, RowRange } from './listWindow';

const HEADER_KEY = 'header';

type Observe = (key: string, node: Element) => () => void;

type RowProps = Pick<JournalListProps, 'renderDay' | 'renderEntry'> & { item: ListItem; observe: Observe };

// react-native-web's View hands its ref on through a merged ref, which drops a ref callback's cleanup: the
// node is let go when the callback is called with null.
function useMeasure(observe: Observe, key: string): (node: View | null) => void {
  const release = useRef<(() => void) | null>(null);
  return useCallback(
    (node: View | null) => {
      release.current?.();
      release.current = node ? observe(key, node as unknown as Element) : null;
    },
    [observe, key],
  );
}

// A row keeps its drawing while the window moves around it; its box is what the observer measures.
const Row = React.memo(function Row({ item, observe, renderDay, renderEntry }: RowProps): React.ReactElement {
  const measure = useMeasure(observe, item.key);
  return <View ref={measure}>{item.kind === 'day' ? renderDay(item.section) : renderEntry(item.entry)}</View>;
});

/**
 * On the web the journal draws its own window of rows. react-native-web's virtualized list draws every cell
 * of its window again each time the window moves (at nearly every step of a quick scroll), and measures each
 * new cell from a timer that makes the browser lay the page out again. Here the rows drawn keep their
 * drawing while the window moves, and one resize observer reads each row's height as the browser lays it
 * out. A screen of rows is kept either side of the view, as on a device. A recycling list was measured in
 * its place and dropped: slower on this scroll, and its rows' order in the page (the Tab order, a screen
 * reader's) no longer follows the screen's once rows are reused (docs/performance.md).
 */
export function JournalList({
  scroll,
  contentContainerStyle,
  header,
  empty,
  sections,
  renderDay,
  renderEntry,
}: JournalListProps): React.ReactElement {
  const items = useMemo(() => listItems(sections), [sections]);
  const heights = useRef(new Map<string, number>()).current;
  const [measured, setMeasured] = useState(0);

  const offsets = useMemo(() => {
    const drawn = { day: { sum: 0, count: 0 }, entry: { sum: 0, count: 0 } };
    for (const item of items) {
      const height = heights.get(item.key);
      if (height !== undefined) {
        drawn[item.kind].sum += height;
        drawn[item.kind].count += 1;
      }
    }
    return offsetsOf(items.map((item) => heights.get(item.key) ?? estimatedHeight(item.kind, drawn[item.kind])));
    // `measured` counts the heights read into `heights`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, measured, heights]);

  // Where the page is scrolled to and how tall its view is, kept out of state: a scroll step that leaves the
  // window as it is draws nothing.
  const view = useRef({ offset: 0, height: Dimensions.get('window').height });
  const [range, setRange] = useState<RowRange>(() => nextRange({ first: 0, last: -1 }, offsets, 0, view.current.height));
  const drawnRange = useRef(range);
  drawnRange.current = range;
  const latestOffsets = useRef(offsets);
  latestOffsets.current = offsets;

  const follow = useCallback(() => {
    const { offset, height } = view.current;
    const current = drawnRange.current;
    const next = nextRange(current, latestOffsets.current, offset - (heights.get(HEADER_KEY) ?? 0), height);
    if (next.first !== current.first || next.last !== current.last) {
      drawnRange.current = next;
      // rows drawn ahead of the view may wait for the frames of the scroll itself
      startTransition(() => setRange(next));
    }
  }, [heights]);
  useLayoutEffect(follow, [offsets, follow]);

  // Each row lets go of its box as it leaves, so the observer holds nothing once the list is gone.
  const observer = useRef<{ resize: ResizeObserver; keys: WeakMap<Element, string> } | null>(null);
  const observe = useCallback<Observe>(
    (key, node) => {
      if (!observer.current && typeof ResizeObserver !== 'undefined') {
        const keys = new WeakMap<Element, string>();
        const resize = new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const rowKey = keys.get(entry.target);
            if (rowKey === undefined) continue;
            const box = entry.borderBoxSize?.[0];
            const height = box ? box.blockSize : entry.contentRect.height;
            // a box out of the page (let go, or its scene hidden under the next) reads 0: keep what it measured
            if (height > 0 && Math.abs((heights.get(rowKey) ?? -1) - height) > 0.5) {
              heights.set(rowKey, height);
              changed = true;
            }
          }
          if (changed) setMeasured((n) => n + 1);
        });
        observer.current = { resize, keys };
      }
      const watching = observer.current;
      if (!watching) return () => undefined;
      watching.keys.set(node, key);
      watching.resize.observe(node);
      return () => {
        watching.resize.unobserve(node);
        watching.keys.delete(node);
      };
    },
    [heights],
  );

  const measureHeader = useMeasure(observe, HEADER_KEY);
  const { onScroll: blurOnScroll } = scroll;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      blurOnScroll(e);
      view.current.offset = e.nativeEvent.contentOffset.y;
      follow();
    },
    [blurOnScroll, follow],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      follow();
    },
    [follow],
  );

  const count = items.length;
  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count - 1);
  return (
    <Animated.ScrollView {...scroll} contentContainerStyle={contentContainerStyle} onScroll={onScroll} onLayout={onLayout}>
      <View ref={measureHeader}>{header}</View>
      {count === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: offsets[first] }} />
          {items.slice(first, last + 1).map((item) => (
            <Row key={item.key} item={item} observe={observe} renderDay={renderDay} renderEntry={renderEntry} />
          ))}
          <View style={{ height: offsets[count] - offsets[Math.max(first, last + 1)] }} />
        </>
      )}
    </Animated.ScrollView>
  );
}
