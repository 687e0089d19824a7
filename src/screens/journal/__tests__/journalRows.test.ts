import type { JournalEntry, JournalSection } from '../../../journal';
import { estimatedRowHeight, journalRows } from '../journalRows';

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
