/**
 * Which History record, if any, is an entry's redemption. One rule for the journal's "Check" and for the
 * check of a refusal:
 * - the same member, and every value both the entry and the record carry (amount, remarks, product,
 *   Dollars value) agrees;
 * - the record is timed no earlier than the entry's first send on the service's clock (an allowance of
 *   seconds for the clocks' resolution), and no later than a few minutes after its last outcome;
 * - a record accounts for one entry only, however that entry was settled: the settled entries take
 *   theirs first;
 * - it is the only unclaimed record left: two or more candidates settle nothing.
 */
import { parseServiceDate } from '../core/format';
import { sameDecimal } from './decimalText';
import { entryStatus, type JournalEntry, type JournalKind, type MatchValues } from './entries';

/** How far a record may lie before the first send: the clocks are read to the second, never to minutes. */
export const SEND_ALLOWANCE_SECONDS = 5;
/** How long after the entry's last outcome the service may still have recorded it. */
export const MATCH_WINDOW_MINUTES = 5;

export const SEVERAL_CANDIDATES_TEXT = "More than one record could match: check with the mall's service desk";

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
  voucher: [
    { value: 'amount', read: field('transaction_amount'), required: true },
    { value: 'remarks', read: field('remarks'), required: false },
  ],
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

/** A conversion whose sale was never recorded: its record (where the service lists one) has no sale amount. */
const CONVERSION_RULES: Rule[] = [{ value: 'cash', read: field('conversion_cash'), required: true }];

const present = (v: unknown) => v !== undefined && v !== null;

function same(rule: Rule, expected: string | number, actual: unknown): boolean {
  if (rule.value === 'amount' || rule.value === 'cash') return sameDecimal(expected, actual);
  const t = typeof actual === 'string' ? actual : typeof actual === 'number' ? String(actual) : null;
  return t !== null && t.trim() === String(expected).trim();
}

const memberText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The entry's first send on the service's clock (entries of an earlier version have only the device's time). */
export function sentOnServiceClock(entry: JournalEntry): string {
  return entry.sent ?? entry.time;
}

/** The window a record of the entry may lie in, in ms on the service's clock; null when the entry's times are unreadable. */
export function matchWindow(entry: JournalEntry): { from: number; to: number } | null {
  const sent = parseServiceDate(sentOnServiceClock(entry));
  const device = parseServiceDate(entry.time);
  if (!sent || !device) return null;
  // The steps' times are the device's: moved to the service's clock by the offset the entry was sent with.
  const offset = sent.valueOf() - device.valueOf();
  let last = device.valueOf();
  for (const s of entry.steps) {
    const at = parseServiceDate(s.at);
    if (at && at.valueOf() > last) last = at.valueOf();
  }
  return { from: sent.valueOf() - SEND_ALLOWANCE_SECONDS * 1000, to: last + offset + MATCH_WINDOW_MINUTES * 60 * 1000 };
}

export type MatchMode = 'sale' | 'conversion';

export function recordMatches(entry: JournalEntry, record: HistoryRecord, mode: MatchMode = 'sale'): boolean {
  const member = memberText(entry.member);
  if (!member || memberText(record.member_number) !== member) return false;
  const window = matchWindow(entry);
  const at = parseServiceDate(record.transaction_date_time);
  if (!window || !at || at.valueOf() < window.from || at.valueOf() > window.to) return false;
  const rules = mode === 'conversion' ? CONVERSION_RULES : RULES[entry.kind];
  for (const rule of rules) {
    const expected = entry.match[rule.value];
    if (expected === undefined) continue;
    const actual = rule.read(record);
    if (!present(actual)) {
      if (rule.required) return false;
      continue;
    }
    if (!same(rule, expected, actual)) return false;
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

const settled = (e: JournalEntry) => {
  const s = entryStatus(e);
  return s === 'succeeded' || s === 'confirmed' || s === 'convertOnly';
};

const timeOf = (r: HistoryRecord) => parseServiceDate(r.transaction_date_time)?.valueOf() ?? Infinity;

/**
 * The records the other settled entries account for. An entry settled by a Check names its record's
 * time and takes that one; an entry that simply succeeded takes the earliest record it matches.
 */
export function claimedRecords(entry: JournalEntry, records: HistoryRecord[], others: JournalEntry[]): Set<HistoryRecord> {
  const claimed = new Set<HistoryRecord>();
  const rivals = others.filter((o) => o.id !== entry.id && o.kind === entry.kind && settled(o));
  const named = rivals.filter((o) => o.check?.found && o.check.recordTime);
  for (const o of named) {
    const r = records.find(
      (x) => !claimed.has(x) && memberText(x.member_number) === memberText(o.member) && String(x.transaction_date_time) === o.check?.recordTime,
    );
    if (r) claimed.add(r);
  }
  const plain = rivals.filter((o) => !named.includes(o)).sort((a, b) => (sentOnServiceClock(a) < sentOnServiceClock(b) ? -1 : 1));
  for (const o of plain) {
    const mode: MatchMode = entryStatus(o) === 'convertOnly' ? 'conversion' : 'sale';
    const r = records.filter((x) => !claimed.has(x) && recordMatches(o, x, mode)).sort((a, b) => timeOf(a) - timeOf(b))[0];
    if (r) claimed.add(r);
  }
  return claimed;
}

export type MatchResult = { kind: 'one'; record: HistoryRecord } | { kind: 'none' } | { kind: 'several'; count: number };

/** The entry's record among `records`, by the rule above; `others` are this merchant's other entries. */
export function matchEntry(entry: JournalEntry, records: HistoryRecord[], others: JournalEntry[], mode: MatchMode = 'sale'): MatchResult {
  const claimed = claimedRecords(entry, records, others);
  const candidates = records.filter((r) => !claimed.has(r) && recordMatches(entry, r, mode));
  if (candidates.length === 0) return { kind: 'none' };
  if (candidates.length > 1) return { kind: 'several', count: candidates.length };
  return { kind: 'one', record: candidates[0] };
}

/** The one record that settles the entry, or null (none, or more than one could). */
export function findMatch(entry: JournalEntry, records: HistoryRecord[], others: JournalEntry[]): HistoryRecord | null {
  const result = matchEntry(entry, records, others);
  return result.kind === 'one' ? result.record : null;
}

/**
 * The check of a refused request: the History read for the entry's kind tells whether the refusal is of
 * a second send of what already went through. A refused convert looks for the conversion alone (the sale
 * was never sent); every other request for its whole sale.
 */
export function refusalVerdict(
  entry: JournalEntry,
  operation: string,
  records: HistoryRecord[],
  others: JournalEntry[],
): { kind: 'confirmed' | 'converted'; recordTime: string } | { kind: 'refused' } | { kind: 'several' } {
  const conversion = operation === 'point_to_cash_convert';
  const result = matchEntry(entry, records, others, conversion ? 'conversion' : 'sale');
  if (result.kind === 'none') return { kind: 'refused' };
  if (result.kind === 'several') return { kind: 'several' };
  return { kind: conversion ? 'converted' : 'confirmed', recordTime: String(result.record.transaction_date_time) };
}

/**
 * Every entry held against the records at once: each entry's match by the rule above (a Dollars entry
 * whose sale was never recorded looks for its conversion), and the records no entry accounts for.
 */
export function matchAll(entries: JournalEntry[], records: HistoryRecord[]): { byEntry: Map<string, MatchResult>; unclaimed: HistoryRecord[] } {
  const byEntry = new Map<string, MatchResult>();
  const claimed = new Set<HistoryRecord>();
  for (const entry of entries) {
    const mode: MatchMode = entryStatus(entry) === 'convertOnly' ? 'conversion' : 'sale';
    const result = matchEntry(entry, records, entries, mode);
    byEntry.set(entry.id, result);
    if (result.kind === 'one') claimed.add(result.record);
  }
  // The settled entries' own records, taken as the rule takes them (an entry of "several" takes none here).
  for (const kind of new Set(entries.map((e) => e.kind))) {
    for (const r of claimedRecords({ id: '', kind } as JournalEntry, records, entries)) claimed.add(r);
  }
  return { byEntry, unclaimed: records.filter((r) => !claimed.has(r)) };
}
