/**
 * "Check": is an entry whose outcome is unknown among the shop's History records? A record matches when
 * it is the same member's, within a few minutes of the entry, and agrees on every value the kind's
 * History record carries (the amount, the Dollars value, the remarks kept unchanged, the product).
 */
import { parseServiceDate } from '../core/format';
import type { JournalEntry, JournalKind, MatchValues } from './entries';

export const MATCH_WINDOW_MINUTES = 5;

export type HistoryRecord = Record<string, unknown>;

type Rule = { value: keyof MatchValues; read: (r: HistoryRecord) => unknown; required: boolean };

const field = (name: string) => (r: HistoryRecord) => r[name];
const productName = (r: HistoryRecord) => {
  const p = r.product;
  return p !== null && typeof p === 'object' ? (p as Record<string, unknown>).name_eng : undefined;
};

/**
 * What each kind's History record can be compared by. A required value must be there and agree; an
 * optional one (a field the service may leave out) is compared only when the record has it.
 */
const RULES: Record<JournalKind, Rule[]> = {
  voucher: [{ value: 'amount', read: field('transaction_amount'), required: true }],
  // The reward's points are not known to the app; the typed amount is kept by some services.
  reward: [
    { value: 'amount', read: field('original_transaction_value'), required: false },
    { value: 'remarks', read: field('remarks'), required: true },
  ],
  crmGift: [{ value: 'remarks', read: field('remarks'), required: true }],
  reservation: [{ value: 'product', read: productName, required: true }],
  dollars: [
    { value: 'amount', read: field('original_transaction_value'), required: true },
    { value: 'cash', read: field('conversion_cash'), required: true },
  ],
};

const present = (v: unknown) => v !== undefined && v !== null;

function same(expected: number | string, actual: unknown): boolean {
  if (typeof expected === 'number') {
    const n = typeof actual === 'number' ? actual : typeof actual === 'string' && actual.trim() !== '' ? Number(actual) : NaN;
    return Number.isFinite(n) && Math.abs(n - expected) < 0.005;
  }
  const t = typeof actual === 'string' ? actual : typeof actual === 'number' ? String(actual) : null;
  return t !== null && t.trim() === expected.trim();
}

const memberText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

export function withinWindow(entryTime: string, recordTime: unknown): boolean {
  const a = parseServiceDate(entryTime);
  const b = parseServiceDate(recordTime);
  if (!a || !b) return false;
  return Math.abs(b.valueOf() - a.valueOf()) <= MATCH_WINDOW_MINUTES * 60 * 1000;
}

export function recordMatches(entry: JournalEntry, record: HistoryRecord): boolean {
  const member = memberText(entry.member);
  if (!member || memberText(record.member_number) !== member) return false;
  if (!withinWindow(entry.time, record.transaction_date_time)) return false;
  for (const rule of RULES[entry.kind]) {
    const expected = entry.match[rule.value];
    if (expected === undefined) continue;
    const actual = rule.read(record);
    if (!present(actual)) {
      if (rule.required) return false;
      continue;
    }
    if (!same(expected, actual)) return false;
  }
  return true;
}

/** Every transaction record of a History answer: `data` is a list of day groups, each with its `data`. */
export function historyRecords(answer: unknown): HistoryRecord[] {
  const groups = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(groups)) return [];
  const out: HistoryRecord[] = [];
  for (const g of groups) {
    const rows = g !== null && typeof g === 'object' ? (g as { data?: unknown }).data : undefined;
    if (!Array.isArray(rows)) continue;
    for (const r of rows) if (r !== null && typeof r === 'object') out.push(r as HistoryRecord);
  }
  return out;
}

/** One History record settles one entry only: a record another entry was confirmed by is passed over. */
export function findMatch(entry: JournalEntry, records: HistoryRecord[], others: JournalEntry[]): HistoryRecord | null {
  const claimed = new Set(
    others
      .filter((o) => o.id !== entry.id && o.kind === entry.kind && o.check?.found && o.check.recordTime)
      .map((o) => `${memberText(o.member)}|${o.check?.recordTime}`),
  );
  return (
    records.find(
      (r) => recordMatches(entry, r) && !claimed.has(`${memberText(r.member_number)}|${String(r.transaction_date_time)}`),
    ) ?? null
  );
}
