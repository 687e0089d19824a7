import React, { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, LayoutChangeEvent, View } from 'react-native';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { JournalListProps } from './journalListProps';
import { estimatedRowHeight, JournalRow, journalRows } from './journalRows';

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

// Rows drawn beyond each edge of the view: about a screen of entries on a phone, as on a device.
const OVERSCAN = 6;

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

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: rows.length,
    getScrollElement: () => scrollView.current?.getScrollableNode?.() ?? null,
    estimateSize: (index) => estimatedRowHeight(rows[index].kind),
    getItemKey: (index) => rows[index].key,
    overscan: OVERSCAN,
    // the header (the page's top space, the intro, the day summary) scrolls with the rows, above them
    scrollMargin: headerHeight,
    initialRect: { width: 0, height: Dimensions.get('window').height },
    // a scroll step that moves the window draws in React's next task, not inside the scroll event
    useFlushSync: false,
  });
  // The rows are in the page's flow: when a row above the view turns out taller or shorter than its
  // estimate, the browser's scroll anchoring has already kept the view where it was.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  // Rows the window moves to as the page scrolls are drawn as a transition, so React lets the scroll's own
  // frames go first; a change of the journal itself is drawn at once.
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const current = useMemo(() => ({ rows, items, total }), [rows, items, total]);
  const deferred = useDeferredValue(current);
  const shown = deferred.rows === rows ? deferred : current;
  const drawn = shown.items;
  const before = drawn.length > 0 ? drawn[0].start - headerHeight : 0;
  const after = drawn.length > 0 ? shown.total - (drawn[drawn.length - 1].end - headerHeight) : 0;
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
