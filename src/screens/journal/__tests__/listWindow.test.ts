/*
 * Checks a list window worked out from heights rather than row counts. Row heights are summed into
 * offsets, a band of the list is turned into the rows it meets, and the range to draw follows from
 * the earlier range, the scroll position and the view's height. While the earlier range still
 * fits, the same object must come back, which `toBe` checks. Ranges include both ends, so an empty
 * list is first 0, last -1.
 */
import type { JournalEntry, JournalSection } from '../../../journal';
import { estimatedHeight, listItems, nextRange, offsetsOf, rowsMeeting } from '../listWindow';

const entry = (id: string) => ({ id }) as JournalEntry;
const section = (day: string, ids: string[]): JournalSection => ({ day, title: day, data: ids.map(entry) });

test('the days and their entries make one run of rows, keyed by day and by entry', () => {
  const items = listItems([section('2026-12-31', ['a', 'b']), section('2026-12-30', ['c'])]);
  expect(items.map((i) => i.key)).toEqual(['day:2026-12-31', 'entry:a', 'entry:b', 'day:2026-12-30', 'entry:c']);
  expect(items.map((i) => i.kind)).toEqual(['day', 'entry', 'entry', 'day', 'entry']);
  expect(listItems([])).toEqual([]);
});

test("offsets run from 0 to the list's height; a band meets the rows it reaches into, and stops at the list's ends", () => {
  const offsets = offsetsOf([50, 100, 100, 100]);
  // One offset more than there are rows: each is the top of its row, and the last, 350, is the
  // height of the whole list.
  expect(offsets).toEqual([0, 50, 150, 250, 350]);
  expect(rowsMeeting(offsets, 0, 10)).toEqual({ first: 0, last: 0 });
  // a band starting exactly where a row ends begins at the next row
  expect(rowsMeeting(offsets, 50, 160)).toEqual({ first: 1, last: 2 });
  // bands above or below the list stop at its first or last row
  expect(rowsMeeting(offsets, -500, 20)).toEqual({ first: 0, last: 0 });
  expect(rowsMeeting(offsets, 300, 9000)).toEqual({ first: 3, last: 3 });
  expect(rowsMeeting(offsetsOf([]), 0, 100)).toEqual({ first: 0, last: -1 });
  expect(offsetsOf([]).length).toBe(1);
});

describe('the rows drawn around a view (100-tall rows, a 300-tall view)', () => {
  const offsets = offsetsOf(new Array<number>(100).fill(100));
  // Begins from an empty range, so one has to be worked out: the view ends at 300, a screen more
  // reaches 600, and row 6, which starts there, is included.
  const start = nextRange({ first: 0, last: -1 }, offsets, 0, 300);

  test('at the top: the view and a screen below it', () => {
    expect(start).toEqual({ first: 0, last: 6 });
  });

  test('a short scroll keeps the rows drawn; past half a screen of margin they move with the view', () => {
    expect(nextRange(start, offsets, 100, 300)).toBe(start);
    // the view's bottom (550) is half a screen (150) from the drawn rows' end (700): still kept
    expect(nextRange(start, offsets, 250, 300)).toBe(start);
    // The view now ends at 560 and half a screen more is 710, beyond the drawn 700; a full screen
    // more is 860, inside row 8.
    expect(nextRange(start, offsets, 260, 300)).toEqual({ first: 0, last: 8 });
  });

  test('after a jump the rows drawn are those around the new view, not everything between', () => {
    expect(nextRange(start, offsets, 5000, 300)).toEqual({ first: 47, last: 56 });
    // and back at the top
    expect(nextRange({ first: 47, last: 56 }, offsets, 0, 300)).toEqual(start);
  });

  test('at the end of the list the last row is drawn and stays so', () => {
    const end = nextRange(start, offsets, 9700, 300);
    expect(end).toEqual({ first: 94, last: 99 });
    expect(nextRange(end, offsets, 9700, 300)).toBe(end);
  });

  test('rows drawn far beyond the view are let go', () => {
    // drawn from 0, the view now 2.5 screens below: rows above are dropped
    const wide = { first: 0, last: 20 };
    // One screen each way from 1050 to 1350 is 750 to 1650, which meets rows 7 to 16.
    expect(nextRange(wide, offsets, 1050, 300)).toEqual({ first: 7, last: 16 });
  });

  test('a list that shrank under the rows drawn, or emptied, is drawn afresh', () => {
    const shorter = offsetsOf([100, 100, 100]);
    expect(nextRange({ first: 47, last: 56 }, shorter, 0, 300)).toEqual({ first: 0, last: 2 });
    expect(nextRange(start, offsetsOf([]), 0, 300)).toEqual({ first: 0, last: -1 });
  });
});

test('a row not yet drawn is estimated from the drawn rows of its kind, or a default for the kind', () => {
  expect(estimatedHeight('entry', { sum: 300, count: 2 })).toBe(150);
  // A count of 0 must fall back to the default: 0 / 0 would be NaN, and no comparison with NaN
  // holds.
  expect(estimatedHeight('entry', { sum: 0, count: 0 })).toBeGreaterThan(estimatedHeight('day', undefined));
  expect(estimatedHeight('day', undefined)).toBeGreaterThan(0);
});
