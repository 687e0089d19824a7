/**
 * The figures of a day or a shift at this counter: what this device redeemed, kind by kind, what still
 * needs someone to look at it, and how it stands against the mall's History of the same period. Pure:
 * the screen reads the History and hands the records in; every sum is made from the amounts' digits.
 */
import { sumDecimals, decimalDifference } from './decimalText';
import { entryStatus, refusalUnchecked, type EntryStatus, type JournalEntry, type JournalKind } from './entries';
import { englishText } from '../core/i18n';
import { matchAll, type HistoryRecord, type MatchResult } from './historyMatch';

/** The History is read in four lists: rewards and CRM gifts share one. */
export type HistoryGroup = 'voucher' | 'gift' | 'reservation' | 'dollars';

export const HISTORY_GROUPS: readonly HistoryGroup[] = ['voucher', 'gift', 'reservation', 'dollars'];

export const GROUP_OF: Record<JournalKind, HistoryGroup> = {
  voucher: 'voucher',
  reward: 'gift',
  crmGift: 'gift',
  reservation: 'reservation',
  dollars: 'dollars',
};

export const SUMMARY_KINDS: readonly JournalKind[] = ['voucher', 'reward', 'crmGift', 'reservation', 'dollars'];

/** Each list as read: its records, 'failed' when it could not be read; a list not read (yet) is absent. */
export type HistoryReads = Partial<Record<HistoryGroup, HistoryRecord[] | 'failed'>>;

/** Bounds on the device's clock, "YYYY-MM-DD HH:mm:ss", both included. */
export type SummaryPeriod = { from: string; to: string };

/** The whole of a local day. */
export function dayPeriod(day: string): SummaryPeriod {
  return { from: `${day} 00:00:00`, to: `${day} 23:59:59` };
}

export type KindFigures = {
  kind: JournalKind;
  /** Redemptions that went through (succeeded, or confirmed from the History). */
  count: number;
  /** The typed amounts (a voucher's transaction, a reward's bill, a Dollars sale's whole bill). */
  amount: string;
  /** Dollars only: the members' Dollars value, and the rest of the bills, paid otherwise. */
  dollars: string;
  cash: string;
};

export type AttentionReason = 'unknown' | 'convertOnly' | 'refusalUnread';

export type AttentionLine = { entry: JournalEntry; reason: AttentionReason; acknowledged?: string };

/** How a success of this device stands in the History. */
export type HistoryMark = 'found' | 'notFound' | 'several' | 'unread' | 'pending';

export type SuccessLine = { entry: JournalEntry; mark: HistoryMark };

/** The History's records of the period that no entry of this device accounts for, with their totals. */
export type OtherRecords = { group: HistoryGroup; records: HistoryRecord[]; amount: string; dollars: string };

export type DaySummary = {
  period: SummaryPeriod;
  kinds: KindFigures[];
  attention: AttentionLine[];
  successes: SuccessLine[];
  /** Each list: read, could not be read, or not read yet. */
  history: Record<HistoryGroup, 'read' | 'failed' | 'pending'>;
  others: OtherRecords[];
  /** Successes the History lacks, of the lists that were read. */
  notFound: number;
};

const SUCCESS: ReadonlySet<EntryStatus> = new Set(['succeeded', 'confirmed']);

const within = (time: string, p: SummaryPeriod) => time >= p.from && time <= p.to;

/** Why an entry needs looking at before the day can close, or null. */
export function attentionReason(entry: JournalEntry): AttentionReason | null {
  const status = entryStatus(entry);
  if (status === 'convertOnly') return 'convertOnly';
  // A refusal whose check could not be read stands as the service gave it, its Check still open.
  if (status === 'refused') return refusalUnchecked(entry) ? 'refusalUnread' : null;
  if (status !== 'unknown' && status !== 'pending') return null;
  // Earlier versions kept such a refusal as unknown, with this note.
  return entry.steps.some((s) => s.message === englishText('journal_note_unreadable')) ? 'refusalUnread' : 'unknown';
}

function kindFigures(kind: JournalKind, done: JournalEntry[]): KindFigures {
  const amounts = done.map((e) => e.amount.trim()).filter((a) => a !== '');
  const figures: KindFigures = { kind, count: done.length, amount: sumDecimals(amounts).total, dollars: '0', cash: '0' };
  if (kind === 'dollars') {
    figures.dollars = sumDecimals(done.map((e) => e.match.cash ?? '')).total;
    const rests = done.map((e) => decimalDifference(e.amount.trim(), e.match.cash ?? '')).filter((r): r is string => r !== null);
    figures.cash = sumDecimals(rests).total;
  }
  return figures;
}

const RECORD_AMOUNT: Record<HistoryGroup, string | null> = {
  voucher: 'transaction_amount',
  gift: 'original_transaction_value',
  reservation: null,
  dollars: 'original_transaction_value',
};

function recordTotals(group: HistoryGroup, records: HistoryRecord[]): OtherRecords {
  const field = RECORD_AMOUNT[group];
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  const amount = field ? sumDecimals(records.map((r) => r[field]).filter(present)).total : '0';
  const dollars = group === 'dollars' ? sumDecimals(records.map((r) => r.conversion_cash).filter(present)).total : '0';
  return { group, records, amount, dollars };
}

const recordTime = (r: HistoryRecord) => (typeof r.transaction_date_time === 'string' ? r.transaction_date_time : '');

/** A mark from the match of one entry, where its list was read. */
function markOf(result: MatchResult | undefined): HistoryMark {
  if (!result) return 'pending';
  if (result.kind === 'one') return 'found';
  return result.kind === 'several' ? 'several' : 'notFound';
}

/**
 * The summary of `entries` (this merchant's, any day) in `period`, held against `reads`. `acknowledged`
 * gives the reason staff gave for an attention line they looked at.
 */
export function daySummary(
  entries: readonly JournalEntry[],
  period: SummaryPeriod,
  reads: HistoryReads,
  acknowledged: Readonly<Record<string, string>> = {},
): DaySummary {
  const inPeriod = entries.filter((e) => within(e.time, period)).sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const done = inPeriod.filter((e) => SUCCESS.has(entryStatus(e)));
  const kinds = SUMMARY_KINDS.map((kind) =>
    kindFigures(
      kind,
      done.filter((e) => e.kind === kind),
    ),
  );

  const attention: AttentionLine[] = [];
  for (const entry of inPeriod) {
    const reason = attentionReason(entry);
    if (!reason) continue;
    const line: AttentionLine = { entry, reason };
    if (acknowledged[entry.id]) line.acknowledged = acknowledged[entry.id];
    attention.push(line);
  }

  const history = {} as DaySummary['history'];
  const marks = new Map<string, HistoryMark>();
  const others: OtherRecords[] = [];
  for (const group of HISTORY_GROUPS) {
    const read = reads[group];
    history[group] = read === undefined ? 'pending' : read === 'failed' ? 'failed' : 'read';
    if (!Array.isArray(read)) continue;
    // The service's records of the period (a little before its start: the clocks differ by seconds).
    const records = read.filter((r) => {
      const at = recordTime(r);
      return at >= `${period.from.slice(0, 10)} 00:00:00` && at <= period.to;
    });
    const mine = inPeriod.filter((e) => GROUP_OF[e.kind] === group);
    const { byEntry, unclaimed } = matchAll(mine, records);
    for (const e of mine) marks.set(e.id, markOf(byEntry.get(e.id)));
    // A shift's period: records before it opened are another shift's.
    const ownPeriod = unclaimed.filter((r) => recordTime(r) >= period.from);
    if (ownPeriod.length) others.push(recordTotals(group, ownPeriod));
  }

  const successes: SuccessLine[] = done.map((entry) => {
    const state = history[GROUP_OF[entry.kind]];
    const mark: HistoryMark = state === 'read' ? (marks.get(entry.id) ?? 'notFound') : state === 'failed' ? 'unread' : 'pending';
    return { entry, mark };
  });
  return {
    period,
    kinds,
    attention,
    successes,
    history,
    others,
    notFound: successes.filter((s) => s.mark === 'notFound').length,
  };
}

/** The days the journal holds for this merchant, newest first. */
export function journalDays(entries: readonly JournalEntry[]): string[] {
  return [...new Set(entries.map((e) => e.time.slice(0, 10)))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}
