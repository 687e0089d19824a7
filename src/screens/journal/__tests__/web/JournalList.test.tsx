/**
 * The journal's list on the web, drawn by react-native-web in a page: a window of its rows around the view,
 * in the list's order, the rest of the list kept as space. jsdom lays nothing out, so the page's view is
 * 600 px tall and each row as tall as its kind (a day 60 px, an entry 150 px) here.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';
import type { BlurHeaderScrollProps } from '../../../../components';
import type { JournalEntry, JournalSection } from '../../../../journal';
import { JournalList } from '../../JournalList.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEW = 600;
const DAY = 60;
const ENTRY = 150;

const isScroll = (el: HTMLElement) => el.getAttribute('data-testid') === 'scroll';
const rowHeight = (el: HTMLElement) => {
  const inner = el.firstElementChild;
  if (!el.hasAttribute('data-index') || !inner) return 0;
  return inner.getAttribute('data-testid')?.startsWith('day-') ? DAY : ENTRY;
};
const sizes = {
  clientHeight(this: HTMLElement) {
    return isScroll(this) ? VIEW : 0;
  },
  clientWidth(this: HTMLElement) {
    return isScroll(this) ? 400 : 0;
  },
  offsetHeight(this: HTMLElement) {
    return rowHeight(this);
  },
};
const saved = Object.fromEntries(Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]));

beforeAll(() => {
  for (const [name, get] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
});
afterAll(() => {
  for (const [name, descriptor] of Object.entries(saved)) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

// Newest day first, each with `perDay` entries, ids counting down as the journal lists them.
function journalOf(days: number, perDay: number): JournalSection[] {
  return Array.from({ length: days }, (_, d) => {
    const day = `2026-12-${String(31 - d).padStart(2, '0')}`;
    const data = Array.from({ length: perDay }, (_, e) => ({ id: `${day}-${perDay - e}` }) as JournalEntry);
    return { day, title: day, data };
  });
}

const scroll: BlurHeaderScrollProps = {
  testID: 'scroll',
  style: undefined,
  contentContainerStyle: undefined,
  scrollEventThrottle: 16,
  onScroll: () => undefined,
  keyboardShouldPersistTaps: 'handled',
  focusable: true,
};

let root: Root;
let host: HTMLElement;

function draw(sections: JournalSection[], onScroll = scroll.onScroll): void {
  act(() =>
    root.render(
      <JournalList
        scroll={{ ...scroll, onScroll }}
        contentContainerStyle={undefined}
        header={<Text>Intro</Text>}
        empty={<Text testID="empty">Nothing yet</Text>}
        sections={sections}
        renderDay={(s) => <Text testID={`day-${s.day}`}>{s.title}</Text>}
        renderEntry={(e) => <Text testID={`entry-${e.id}`}>{e.id}</Text>}
      />,
    ),
  );
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const scrollNode = () => host.querySelector<HTMLElement>('[data-testid="scroll"]')!;
// The rows drawn, in the page's order.
const drawn = () => [...host.querySelectorAll('[data-testid^="day-"], [data-testid^="entry-"]')].map((e) => e.getAttribute('data-testid')!);
// The list's content: the header, then a spacer, the rows and a spacer.
const spacers = () => {
  const content = scrollNode().firstElementChild!;
  const parts = [...content.children] as HTMLElement[];
  return { before: parseFloat(parts[1].style.height), after: parseFloat(parts[parts.length - 1].style.height) };
};
async function scrollTo(top: number): Promise<void> {
  await act(async () => {
    scrollNode().scrollTop = top;
    scrollNode().dispatchEvent(new Event('scroll'));
    await new Promise((done) => setTimeout(done, 0));
  });
}

test('at the top: the first day and its entries, in order, and no more than a window of the journal', () => {
  draw(journalOf(20, 25));
  const rows = drawn();
  expect(rows.slice(0, 3)).toEqual(['day-2026-12-31', 'entry-2026-12-31-25', 'entry-2026-12-31-24']);
  // the view and a few rows beyond it, never the whole journal of 520 rows
  expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(VIEW / ENTRY));
  expect(rows.length).toBeLessThan(20);
  expect(spacers().before).toBe(0);
  expect(spacers().after).toBeGreaterThan(400 * ENTRY);
});

test('after a jump the rows drawn are those around the new view, in order, with the rows above kept as space', async () => {
  const sections = journalOf(20, 25);
  const seen: number[] = [];
  draw(sections, (e) => seen.push((e as { nativeEvent: { contentOffset: { y: number } } }).nativeEvent.contentOffset.y));
  const whole = spacers().after + drawn().length * ENTRY;
  // the header is the first thing in the page; a jump 200 entries down the list
  await scrollTo(200 * ENTRY);
  const rows = drawn();
  expect(rows.length).toBeLessThan(20);
  expect(rows).not.toContain('entry-2026-12-31-25');
  // the rows follow the list's order, a day's heading before its entries
  const order = sections.flatMap((s) => [`day-${s.day}`, ...s.data.map((e) => `entry-${e.id}`)]);
  const places = rows.map((r) => order.indexOf(r));
  expect(places.every((p, i) => p >= 0 && (i === 0 || p === places[i - 1] + 1))).toBe(true);
  expect(spacers().before).toBeGreaterThan(150 * ENTRY);
  // the list keeps its whole height, whichever rows are drawn (estimated where not yet measured)
  const { before, after } = spacers();
  expect(Math.abs(before + rows.length * ENTRY + after - whole)).toBeLessThan(30 * ENTRY);
  // the page's own scroll handler (the header's blur) still hears the scroll
  expect(seen.at(-1)).toBe(200 * ENTRY);
});

test('a list that shrank under the rows drawn, or emptied, is drawn afresh', async () => {
  draw(journalOf(20, 25));
  await scrollTo(200 * ENTRY);
  await act(async () => {
    draw(journalOf(1, 2));
    await new Promise((done) => setTimeout(done, 0));
  });
  expect(drawn()).toEqual(['day-2026-12-31', 'entry-2026-12-31-2', 'entry-2026-12-31-1']);
  draw([]);
  expect(drawn()).toEqual([]);
  expect(host.querySelector('[data-testid="empty"]')).not.toBeNull();
});
