/*
 * Checks how the journal's days become one flat run of rows, and which of those rows are drawn
 * around a view. `rowsToDraw` is given an earlier span and either hands back that same object or
 * works out a new one. `toBe` therefore checks that the drawn rows were kept, not just that an
 * equal span came out.
 */
import type { JournalEntry, JournalSection } from '../../../journal';
import { estimatedRowHeight, journalRows, ROWS_AHEAD, rowsToDraw } from '../journalRows';

const entry = (id: string) => ({ id }) as JournalEntry;
const section = (day: string, ids: string[]): JournalSection => ({ day, title: day, data: ids.map(entry) });

test('the days and their entries make one run of rows, keyed by day and by entry', () => {
  const rows = journalRows([section('2026-12-31', ['a', 'b']), section('2026-12-30', ['c'])]);
  expect(rows.map((i) => i.key)).toEqual(['day:2026-12-31', 'entry:a', 'entry:b', 'day:2026-12-30', 'entry:c']);
  expect(rows.map((i) => i.kind)).toEqual(['day', 'entry', 'entry', 'day', 'entry']);
  expect(journalRows([])).toEqual([]);
});

test('a row not yet drawn is taken to be as tall as its kind: an entry taller than a day heading', () => {
  expect(estimatedRowHeight('entry')).toBeGreaterThan(estimatedRowHeight('day'));
  expect(estimatedRowHeight('day')).toBeGreaterThan(0);
});

describe('the rows drawn around the rows in view (100 rows, 6 in view)', () => {
  // Six rows in view with both ends included: at(4) is rows 4 to 9.
  const at = (start: number, count = 100) => ({ start, end: start + 5, count });
  const top = rowsToDraw(null, at(0));

  test('at the top: the view and the rows ahead below it', () => {
    expect(top).toEqual({ first: 0, last: 5 + ROWS_AHEAD });
  });

  test('a short scroll keeps the rows drawn; past half the rows ahead they move with the view', () => {
    expect(rowsToDraw(top, at(1))).toBe(top);
    // the view's last row (5 + 3) is half the rows ahead from the drawn rows' end (11): still kept
    expect(rowsToDraw(top, at(3))).toBe(top);
    // Row 9 plus 3 is 12, past the last drawn row 11, so the span becomes 0 to 15.
    expect(rowsToDraw(top, at(4))).toEqual({ first: 0, last: 9 + ROWS_AHEAD });
  });

  test('after a jump the rows drawn are those around the new view, not everything between', () => {
    expect(rowsToDraw(top, at(50))).toEqual({ first: 50 - ROWS_AHEAD, last: 55 + ROWS_AHEAD });
    // and back at the top
    expect(rowsToDraw({ first: 44, last: 61 }, at(0))).toEqual(top);
  });

  test('at the end of the list the last row is drawn and stays so', () => {
    const end = rowsToDraw(top, at(94));
    expect(end).toEqual({ first: 94 - ROWS_AHEAD, last: 99 });
    // No rows exist past 99, so the margin asked for below is capped there and the span still
    // reaches far enough.
    expect(rowsToDraw(end, at(94))).toBe(end);
  });

  test('rows drawn far beyond the view are let go', () => {
    const wide = { first: 0, last: 40 };
    // Twice ROWS_AHEAD allows rows 8 to 37 here; 0 to 40 goes past both, so it shrinks to 14 to
    // 31.
    expect(rowsToDraw(wide, at(20))).toEqual({ first: 20 - ROWS_AHEAD, last: 25 + ROWS_AHEAD });
  });

  test('a list that shrank under the rows drawn is drawn afresh', () => {
    // Row 61 is outside a list of 3, so the old span is dropped, and the view's end of 5 is cut to
    // row 2.
    expect(rowsToDraw({ first: 44, last: 61 }, at(0, 3))).toEqual({ first: 0, last: 2 });
  });
});
