/** One day of the journal as CSV, for the shop's own reconciliation. */
import { entryDay, entryStatus, EntryStatus, JournalEntry, KIND_NAMES } from './entries';

export const STATUS_TEXT: Record<EntryStatus, string> = {
  pending: 'unknown (no answer yet)',
  succeeded: 'succeeded',
  refused: 'refused',
  unknown: 'unknown',
  convertOnly: 'Dollars converted, sale not recorded',
  confirmed: 'succeeded (confirmed from History)',
};

const HEADER = ['Date', 'Time', 'Kind', 'Member ID', 'Value', 'Amount', 'Remarks', 'Code', 'Outcome', 'Details', 'Shop', 'Merchant ID'];

/**
 * A field as CSV writes it: quoted when it holds a quote, a comma or a line break, quotes doubled.
 * A cell a spreadsheet would read as a formula (starting with = + - @, a tab or a carriage return)
 * is led by an apostrophe, so it stays text.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The outcome details: each request's outcome and message, in order. */
export function outcomeDetails(entry: JournalEntry): string {
  const steps = entry.steps.map((s) => `${s.operation}: ${s.outcome}${s.message ? ` (${s.message})` : ''}`);
  if (entry.check)
    steps.push(entry.check.found ? `History: found at ${entry.check.recordTime ?? ''}` : `History checked at ${entry.check.at}: not found`);
  return steps.join('; ');
}

/** The entries of `day`, oldest first, one record each, after a header line; lines end in CRLF. */
export function journalCsv(entries: JournalEntry[], day: string): string {
  const rows = entries
    .filter((e) => entryDay(e) === day)
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map((e) => [
      day,
      e.time.slice(11),
      Object.prototype.hasOwnProperty.call(KIND_NAMES, e.kind) ? KIND_NAMES[e.kind] : '',
      e.member,
      e.valueLine,
      e.amount,
      e.remarks,
      e.code,
      STATUS_TEXT[entryStatus(e)],
      outcomeDetails(e),
      e.shopCode,
      e.merchantId,
    ]);
  return [HEADER, ...rows].map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export function csvFileName(merchantId: string, day: string): string {
  return `tovan-journal-${merchantId.replace(/[^\w-]+/g, '_')}-${day}.csv`;
}
