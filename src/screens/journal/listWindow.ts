import type { JournalEntry, JournalSection } from '../../journal';

/** One row of the journal's list: a day's heading or an entry under it. */
export type ListItem = { key: string; kind: 'day'; section: JournalSection } | { key: string; kind: 'entry'; entry: JournalEntry };

/** The days and their entries as one run of rows, newest day first, each keyed for good. */
export function listItems(sections: readonly JournalSection[]): ListItem[] {
  const items: ListItem[] = [];
  for (const section of sections) {
    items.push({ key: `day:${section.day}`, kind: 'day', section });
    for (const entry of section.data) items.push({ key: `entry:${entry.id}`, kind: 'entry', entry });
  }
  return items;
}

/** Where each row starts, from the rows' heights; the last value is where the list ends. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The rows drawn, first to last (inclusive); an empty list draws none (last < first). */
export type RowRange = { first: number; last: number };

// The first row ending below `y`: rows end at offsets[i + 1].
function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that meet the band from `from` to `to` (in the list's own coordinates). */
export function rowsMeeting(offsets: readonly number[], from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  return { first: rowAt(offsets, Math.max(0, from)), last: rowAt(offsets, Math.max(0, to)) };
}

/**
 * The rows to draw for a view of the list from `top`, `height` tall: a screen of rows either side of it.
 * The rows drawn stay as they are while they still reach half a screen beyond the view on both sides and
 * no further than two screens, so a scroll changes them every few rows rather than at every step.
 */
export function nextRange(current: RowRange, offsets: readonly number[], top: number, height: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  const screen = Math.max(height, 1);
  const wanted = rowsMeeting(offsets, top - screen, top + height + screen);
  const valid = current.first >= 0 && current.last < count && current.first <= current.last;
  if (valid) {
    const drawnTop = offsets[current.first];
    const drawnBottom = offsets[current.last + 1];
    const reachesNear = drawnTop <= Math.max(0, top - screen / 2) && drawnBottom >= Math.min(offsets[count], top + height + screen / 2);
    const reachesFar = drawnTop < top - 2 * screen || drawnBottom > top + height + 2 * screen;
    if (reachesNear && !reachesFar) return current;
  }
  return wanted;
}

/** A row not yet drawn is taken to be as tall as the drawn rows of its kind are on average. */
export function estimatedHeight(kind: ListItem['kind'], measured: { sum: number; count: number } | undefined): number {
  if (measured && measured.count > 0) return measured.sum / measured.count;
  return kind === 'day' ? 64 : 140;
}
