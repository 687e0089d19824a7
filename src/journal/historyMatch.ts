/**
 * Which History record, if any, is an entry's redemption. One rule for the journal's "Check", for the
 * check of a refusal and for the day's summary, over all of this merchant's entries at once:
 * - the same member, and every value both the entry and the record carry (amount, remarks, product,
 *   Dollars value) agrees;
 * - the record lies within the entry's attempt on the service's clock: not before the first send (its
 *   earliest moment, cut to the second the History is written in), and not after the attempt could still
 *   have been carried out (the last answer's loss or arrival; while it is under way, now);
 * - every entry that could hold a record is a candidate for it: the settled ones (which must hold one),
 *   and the unknown, pending and unsettled refused ones (which may);
 * - a record accounts for one entry only, and the pairing must be the only one: where the entries and
 *   records can be paired in more than one way, the entries concerned settle nothing ("several").
 * An entry sent while the service's clock was unknown has no window: the History cannot tell it by time.
 */
import { sameDecimal } from './decimalText';
import { englishText } from '../core/i18n';
import { entryStatus, refusalUnchecked, type JournalEntry, type JournalKind, type MatchValues } from './entries';
import { serviceWallNowMs } from '../service/serviceClock';
import type { HistoryAnswer } from '../service/answers';

/**
 * How far past the attempt's end a record may lie: the end is the device's time of the last outcome cut
 * to the second, moved by an offset of two times cut to the second, and the offset is known to about a
 * second: three seconds in all.
 */
export const END_ALLOWANCE_MS = 3000;

export const SEVERAL_CANDIDATES_TEXT = englishText('journal_several_candidates');

export type HistoryRecord = Record<string, unknown>;

type Rule = { value: keyof MatchValues; read: (r: HistoryRecord) => unknown; required: boolean };

const own = (o: object, name: string) => Object.prototype.hasOwnProperty.call(o, name);
const field = (name: string) => (r: HistoryRecord) => (own(r, name) ? r[name] : undefined);
const productName = (r: HistoryRecord) => {
  const p = own(r, 'product') ? r.product : undefined;
  return p !== null && typeof p === 'object' && own(p, 'name_eng') ? (p as Record<string, unknown>).name_eng : undefined;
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

/** The kind's rules; none for a kind this version does not know (a stored value is never trusted to name one). */
const rulesOf = (kind: unknown): Rule[] | null => (typeof kind === 'string' && own(RULES, kind) ? RULES[kind as JournalKind] : null);

/** A conversion whose sale was never recorded: its record (where the service lists one) has no sale amount. */
const CONVERSION_RULES: Rule[] = [{ value: 'cash', read: field('conversion_cash'), required: true }];

const present = (v: unknown) => v !== undefined && v !== null;

function same(rule: Rule, expected: string | number, actual: unknown): boolean {
  if (rule.value === 'amount' || rule.value === 'cash') return sameDecimal(expected, actual);
  const t = typeof actual === 'string' ? actual : typeof actual === 'number' ? String(actual) : null;
  return t !== null && t.trim() === String(expected).trim();
}

const memberText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A local "YYYY-MM-DD HH:mm:ss" time (or "YYYY-MM-DD HH:mm", "YYYY-MM-DD") as wall-clock ms, read as if
 * it were UTC: the service's times and the device's compare as numbers, whatever zone this device is in.
 */
export function wallMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = WALL.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms;
}

/** A wall-clock ms value as the service's "YYYY-MM-DD" day. */
export const wallDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export type MatchWindow = { from: number; to: number };

/**
 * The window a record of the entry may lie in, as wall-clock ms on the service's clock; null when the
 * entry's send has no time on that clock. `now`: the service's time now (the end of an attempt still
 * under way; without it such an attempt has no end yet). `ends`: an end given for a pending step (the
 * refusal just heard).
 */
export function matchWindow(entry: JournalEntry, now: number | null = null, end?: number): MatchWindow | null {
  const sent = wallMs(entry.sent);
  const device = wallMs(entry.time);
  if (sent === null || device === null) return null;
  // The steps' times are the device's: moved to the service's clock by the shift the entry was sent with.
  const shift = sent - device;
  let to = device + shift + END_ALLOWANCE_MS;
  for (const s of entry.steps) {
    if (s.outcome === 'pending') {
      const open = end ?? now ?? Infinity;
      if (open > to) to = open;
      continue;
    }
    const at = wallMs(s.at);
    // A step without its time: its attempt's end is not known.
    const stepEnd = at === null ? Infinity : at + shift + END_ALLOWANCE_MS;
    if (stepEnd > to) to = stepEnd;
  }
  return { from: sent, to };
}

export type MatchMode = 'sale' | 'conversion';

function valuesAgree(entry: JournalEntry, record: HistoryRecord, mode: MatchMode): boolean {
  const member = memberText(entry.member);
  if (!member || memberText(field('member_number')(record)) !== member) return false;
  const rules = mode === 'conversion' ? CONVERSION_RULES : rulesOf(entry.kind);
  if (!rules) return false;
  for (const rule of rules) {
    const expected = own(entry.match, rule.value) ? entry.match[rule.value] : undefined;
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

const recordTime = (r: HistoryRecord) => field('transaction_date_time')(r);

/** Whether the record could be the entry's, by its values and by the entry's window. */
export function recordMatches(entry: JournalEntry, record: HistoryRecord, mode: MatchMode = 'sale', window = matchWindow(entry)): boolean {
  const at = wallMs(recordTime(record));
  if (!window || at === null || at < window.from || at > window.to) return false;
  return valuesAgree(entry, record, mode);
}

/**
 * Every transaction record of a History read: `data` is a list of day groups, each with its `data`
 * list. An answer of another shape is unreadable (null), never an empty History.
 */
export function historyRecords(answer: HistoryAnswer): HistoryRecord[] | null {
  return answer.whole ? answer.days.flatMap((day) => day.records.map((record) => record.sent)) : null;
}

export type MatchResult = { kind: 'one'; record: HistoryRecord } | { kind: 'none' } | { kind: 'several'; count: number };

/** Settled: the service carried it out, so its record is in the History. */
const settled = (e: JournalEntry) => {
  const s = entryStatus(e);
  return s === 'succeeded' || s === 'confirmed' || s === 'convertOnly';
};

/** Could hold a record: settled, or its outcome not known (pending, unknown, a refusal not yet settled). */
const mayHold = (e: JournalEntry) => {
  const s = entryStatus(e);
  return settled(e) || s === 'pending' || s === 'unknown' || (s === 'refused' && refusalUnchecked(e));
};

/** The modes an entry is looked for in: a Dollars conversion whose outcome is not known may show without its sale. */
function modesOf(e: JournalEntry): MatchMode[] {
  const s = entryStatus(e);
  if (s === 'convertOnly') return ['conversion'];
  if (e.kind === 'dollars' && e.steps[0]?.outcome !== 'succeeded') return ['sale', 'conversion'];
  return ['sale'];
}

export type MatchOptions = {
  /** The service's time now as wall-clock ms (default: as the service's clock knows it; none when unknown). */
  now?: number | null;
  /** For a pending step: the end of its attempt (a refusal just heard), by entry id. */
  ends?: ReadonlyMap<string, number>;
  /** The modes to look for an entry in, by entry id, where they are not its status's. */
  modes?: ReadonlyMap<string, MatchMode[]>;
};

/** Beyond this many ways to pair one group, the group is called ambiguous rather than searched. */
const MAX_PAIRINGS = 20000;

type Candidate = { entry: JournalEntry; records: number[]; mustHold: boolean };

/**
 * The one matching rule over all entries at once. `byEntry` has a result for every entry that could
 * hold a record and whose send has a time on the service's clock (an entry without is left out: the
 * History cannot tell it); `unclaimed` are the records no entry accounts for in any pairing.
 */
export function matchAll(
  entries: JournalEntry[],
  records: HistoryRecord[],
  options: MatchOptions = {},
): { byEntry: Map<string, MatchResult>; unclaimed: HistoryRecord[] } {
  const now = options.now === undefined ? serviceWallNowMs() : options.now;
  const candidates: Candidate[] = [];
  for (const entry of entries) {
    if (!mayHold(entry)) continue;
    const named = entry.check?.found && entry.check.recordTime ? entry.check.recordTime : null;
    let matching: number[];
    if (named) {
      // Settled by a Check: the record it named.
      matching = records.flatMap((r, i) =>
        memberText(field('member_number')(r)) === memberText(entry.member) && String(recordTime(r)) === named ? [i] : [],
      );
    } else {
      const window = matchWindow(entry, now, options.ends?.get(entry.id));
      if (!window) {
        // A settled entry without a time still holds a record: any of its values' could be it.
        if (!settled(entry)) continue;
      }
      const modes = options.modes?.get(entry.id) ?? modesOf(entry);
      matching = records.flatMap((r, i) => {
        if (window) {
          const at = wallMs(recordTime(r));
          if (at === null || at < window.from || at > window.to) return [];
        }
        return modes.some((m) => valuesAgree(entry, r, m)) ? [i] : [];
      });
    }
    candidates.push({ entry, records: matching, mustHold: settled(entry) });
  }

  // Groups of entries that share a candidate record, each searched for its best pairings on its own.
  const byEntry = new Map<string, MatchResult>();
  const possible = new Set<number>();
  const seen = new Set<number>();
  for (let start = 0; start < candidates.length; start += 1) {
    if (seen.has(start)) continue;
    const group: number[] = [];
    const queue = [start];
    seen.add(start);
    while (queue.length) {
      const i = queue.pop() as number;
      group.push(i);
      for (let j = 0; j < candidates.length; j += 1) {
        if (seen.has(j) || !candidates[j].records.some((r) => candidates[i].records.includes(r))) continue;
        seen.add(j);
        queue.push(j);
      }
    }
    pairGroup(
      group.map((i) => candidates[i]),
      records,
      byEntry,
      possible,
    );
  }
  const unclaimed = records.filter((_r, i) => !possible.has(i));
  // Entries that hold no record of this History still get their result.
  for (const c of candidates) if (!byEntry.has(c.entry.id)) byEntry.set(c.entry.id, { kind: 'none' });
  return { byEntry, unclaimed };
}

/**
 * Every pairing of the group's entries with their records that is best (as many settled entries holding
 * a record as can, then as many entries in all); an entry's result is what all of them give it.
 */
function pairGroup(group: Candidate[], records: HistoryRecord[], byEntry: Map<string, MatchResult>, possible: Set<number>): void {
  let ways = 1;
  for (const c of group) ways *= c.records.length + 1;
  const givenTo: Array<Set<number>> = group.map(() => new Set());
  if (ways > MAX_PAIRINGS) {
    for (const c of group) {
      for (const r of c.records) possible.add(r);
      byEntry.set(c.entry.id, c.records.length === 0 ? { kind: 'none' } : { kind: 'several', count: c.records.length });
    }
    return;
  }
  let best: [number, number] = [-1, -1];
  let bestPairings: number[][] = [];
  const chosen: number[] = [];
  const used = new Set<number>();
  const walk = (i: number, held: number, total: number) => {
    if (i === group.length) {
      if (held > best[0] || (held === best[0] && total > best[1])) {
        best = [held, total];
        bestPairings = [];
      }
      if (held === best[0] && total === best[1]) bestPairings.push([...chosen]);
      return;
    }
    const c = group[i];
    for (const r of c.records) {
      if (used.has(r)) continue;
      used.add(r);
      chosen.push(r);
      walk(i + 1, held + (c.mustHold ? 1 : 0), total + 1);
      chosen.pop();
      used.delete(r);
    }
    chosen.push(-1);
    walk(i + 1, held, total);
    chosen.pop();
  };
  walk(0, 0, 0);
  for (const pairing of bestPairings) {
    pairing.forEach((r, i) => {
      givenTo[i].add(r);
      if (r >= 0) possible.add(r);
    });
  }
  group.forEach((c, i) => {
    const given = givenTo[i];
    if (given.size === 1) {
      const [r] = [...given];
      byEntry.set(c.entry.id, r < 0 ? { kind: 'none' } : { kind: 'one', record: records[r] });
      return;
    }
    byEntry.set(c.entry.id, { kind: 'several', count: [...given].filter((r) => r >= 0).length });
  });
}

/**
 * The entry's record among `records`, by the one rule; `others` are this merchant's other entries.
 * `mode` looks for a Dollars conversion alone. An entry the History cannot tell by time gives 'none':
 * callers ask `matchWindow` first.
 */
export function matchEntry(
  entry: JournalEntry,
  records: HistoryRecord[],
  others: JournalEntry[],
  mode?: MatchMode,
  options: MatchOptions = {},
): MatchResult {
  const all = [entry, ...others.filter((o) => o.id !== entry.id)];
  const modes = mode ? new Map([[entry.id, [mode]]]) : options.modes;
  return matchAll(all, records, { ...options, modes }).byEntry.get(entry.id) ?? { kind: 'none' };
}

/** The one record that settles the entry, or null (none, or more than one could). */
export function findMatch(entry: JournalEntry, records: HistoryRecord[], others: JournalEntry[]): HistoryRecord | null {
  const result = matchEntry(entry, records, others);
  return result.kind === 'one' ? result.record : null;
}

/** The record's sale side is there: the Dollars sale went through, not only the conversion. */
export function isSaleRecord(entry: JournalEntry, record: HistoryRecord): boolean {
  return valuesAgree(entry, record, 'sale');
}

/**
 * The check of a refused request: the History read for the entry's kind tells whether the refusal is of
 * a second send of what already went through. A refused convert looks for the conversion alone (the sale
 * was never sent); every other request for its whole sale. `records` null: the History could not be read.
 * `answeredAt`: the refusal's arrival on the service's clock (wall-clock ms), the end of the attempt.
 */
export function refusalVerdict(
  entry: JournalEntry,
  operation: string,
  records: HistoryRecord[] | null,
  others: JournalEntry[],
  answeredAt: number | null = serviceWallNowMs(),
): { kind: 'confirmed' | 'converted'; recordTime: string } | { kind: 'refused' } | { kind: 'several' } | { kind: 'unreadable' } {
  if (records === null || answeredAt === null || !matchWindow(entry)) return { kind: 'unreadable' };
  const conversion = operation === 'point_to_cash_convert';
  const result = matchEntry(entry, records, others, conversion ? 'conversion' : 'sale', {
    now: answeredAt,
    ends: new Map([[entry.id, answeredAt]]),
  });
  if (result.kind === 'none') return { kind: 'refused' };
  if (result.kind === 'several') return { kind: 'several' };
  return { kind: conversion ? 'converted' : 'confirmed', recordTime: String(recordTime(result.record)) };
}
