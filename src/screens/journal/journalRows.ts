import type { JournalEntry, JournalSection } from '../../journal';

/** One row of the journal's list: a day's heading or an entry under it. */
export type JournalRow = { key: string; kind: 'day'; section: JournalSection } | { key: string; kind: 'entry'; entry: JournalEntry };

/** The days and their entries as one run of rows, newest day first, each keyed for good. */
export function journalRows(sections: readonly JournalSection[]): JournalRow[] {
  const rows: JournalRow[] = [];
  for (const section of sections) {
    rows.push({ key: `day:${section.day}`, kind: 'day', section });
    for (const entry of section.data) rows.push({ key: `entry:${entry.id}`, kind: 'entry', entry });
  }
  return rows;
}

/** How tall a row not yet drawn is taken to be, until the list has measured it. */
export function estimatedRowHeight(kind: JournalRow['kind']): number {
  return kind === 'day' ? 64 : 140;
}
