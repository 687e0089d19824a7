import React, { startTransition, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Dimensions, LayoutChangeEvent, View } from 'react-native';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import type { JournalListProps } from './journalListProps';
import { estimatedRowHeight, JournalRow, journalRows, rowsToDraw, type RowSpan } from './journalRows';

type Measure = Virtualizer<HTMLElement, HTMLElement>['measureElement'];
type RowProps = Pick<JournalListProps, 'renderDay' | 'renderEntry'> & { row: JournalRow; index: number; measure: Measure };

// react-native-web writes `dataSet` out as data-* attributes; the virtualizer finds a measured row's place by
// its `data-index`. React Native's own View types do not name the prop.
const indexAttribute = (index: number) => ({ dataSet: { index } }) as object;

// A row keeps its drawing while the window moves around it; its box is what the virtualizer measures.
const Row = React.memo(function Row({ row, index, measure, renderDay, renderEntry }: RowProps): React.ReactElement {
  return (
    <View ref={measure as unknown as React.Ref<View>} {...indexAttribute(index)}>
      {row.kind === 'day' ? renderDay(row.section) : renderEntry(row.entry)}
    </View>
  );
});

type Options = VirtualizerOptions<HTMLElement, HTMLElement>;

/**
 * TanStack Virtual's core, driven as its React adapter drives it, but drawing again only when the rows to
 * draw or their places change, and then as a transition: a scroll step that leaves the window as it is
 * draws nothing, and the rows drawn ahead of the view wait for the scroll's own frames (React renders a
 * transition in slices between them). `_didMount` and `_willUpdate` are what the library's own adapters
 * call; the package is pinned to an exact version so an update is read before it is taken.
 */
function useJournalVirtualizer(options: Omit<Options, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnAs = useRef('');
  const resolved: Options = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      if (windowSignature(instance.getVirtualItems(), instance.getTotalSize()) !== drawnAs.current) startTransition(redraw);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return { virtualizer, drawnAs };
}

/** What a drawing of the window depends on: its first and last rows, where it starts, the list's height. */
const windowSignature = (items: readonly VirtualItem[], total: number) =>
  items.length > 0 ? `${items[0].index}:${items[items.length - 1].index}:${items[0].start}:${total}` : '';

/**
 * On the web the journal is windowed by TanStack Virtual over the page's own scroll view (the BlurHeader
 * reads that scroll). The rows drawn stand in the page in the list's order between two spacers, so the Tab
 * order and a screen reader's follow the screen; the virtualizer measures each row as the browser lays it
 * out, and the browser's scroll anchoring keeps the rows in view where they are when rows above them change.
 * react-native-web's virtualized list was slower here (it draws every cell of its window again at each move),
 * and a recycling list reorders the page's rows once they are reused (docs/performance.md).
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
  const rows = useMemo(() => journalRows(sections), [sections]);
  const scrollView = useRef<{ getScrollableNode?: () => HTMLElement } | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  const kept = useRef<RowSpan | null>(null);
  // the window moves every few rows, not at each (see rowsToDraw)
  const rangeExtractor = useCallback((range: Range) => {
    const span = rowsToDraw(kept.current, { start: range.startIndex, end: range.endIndex, count: range.count });
    kept.current = span;
    return Array.from({ length: span.last - span.first + 1 }, (_, i) => span.first + i);
  }, []);
  const { virtualizer, drawnAs } = useJournalVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollView.current?.getScrollableNode?.() ?? null,
    estimateSize: (index) => estimatedRowHeight(rows[index].kind),
    getItemKey: (index) => rows[index].key,
    rangeExtractor,
    // the header (the page's top space, the intro, the day summary) scrolls with the rows, above them
    scrollMargin: headerHeight,
    initialRect: { width: 0, height: Dimensions.get('window').height },
  });
  // The rows are in the page's flow: when a row above the view turns out taller or shorter than its
  // estimate, the browser's scroll anchoring has already kept the view where it was.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  const drawn = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const signature = windowSignature(drawn, total);
  useLayoutEffect(() => {
    drawnAs.current = signature;
  }, [drawnAs, signature]);
  const before = drawn.length > 0 ? drawn[0].start - headerHeight : 0;
  const after = drawn.length > 0 ? total - (drawn[drawn.length - 1].end - headerHeight) : 0;
  return (
    <Animated.ScrollView {...scroll} ref={scrollView as never} contentContainerStyle={contentContainerStyle}>
      <View onLayout={onHeaderLayout}>{header}</View>
      {rows.length === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: before }} />
          {drawn.map((item) => (
            <Row
              key={item.key}
              row={rows[item.index]}
              index={item.index}
              measure={virtualizer.measureElement}
              renderDay={renderDay}
              renderEntry={renderEntry}
            />
          ))}
          <View style={{ height: Math.max(0, after) }} />
        </>
      )}
    </Animated.ScrollView>
  );
}
