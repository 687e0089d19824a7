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

/** The rows drawn, first to last (inclusive). */
export type RowSpan = { first: number; last: number };

/** Rows drawn beyond each edge of the view when the window moves: about a screen of entries on a phone. */
export const ROWS_AHEAD = 6;

/**
 * The rows to draw for the rows in view (`start` to `end` of `count`): the rows drawn stay as they are while
 * they reach half of ROWS_AHEAD beyond both edges of the view and no further than twice it, so a scroll
 * moves the window every few rows (each move drawn in one go) rather than at every row.
 */
export function rowsToDraw(drawn: RowSpan | null, view: { start: number; end: number; count: number }): RowSpan {
  const { start, end, count } = view;
  const near = Math.ceil(ROWS_AHEAD / 2);
  const far = 2 * ROWS_AHEAD;
  if (drawn && drawn.last < count) {
    const reachesNear = drawn.first <= Math.max(0, start - near) && drawn.last >= Math.min(count - 1, end + near);
    const reachesFar = drawn.first < start - far || drawn.last > end + far;
    if (reachesNear && !reachesFar) return drawn;
  }
  return { first: Math.max(0, start - ROWS_AHEAD), last: Math.min(count - 1, end + ROWS_AHEAD) };
}
