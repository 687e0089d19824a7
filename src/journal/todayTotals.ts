/**
 * What this device has done today, for Home's quiet line: the redemptions that went through (or that a
 * Check found in the History), counted per kind, with the money where the kind has money: the sales
 * paid with e-Gift vouchers (the amounts typed), and the tovan Dollars values taken. Amounts are added on
 * their digits, never through floats.
 */
import { entryDay, entryStatus, type JournalEntry, type JournalKind } from './entries';
import { canonicalDecimal, decimalSum } from './decimalText';
import { serviceNow } from '../core/format';

export type KindTotal = { count: number; total: string };

export type TodayTotals = { count: number; byKind: Partial<Record<JournalKind, KindTotal>> };

/** The kinds whose line carries a sum, and what is summed. */
const SUMMED: Partial<Record<JournalKind, (entry: JournalEntry) => unknown>> = {
  voucher: (entry) => entry.amount,
  dollars: (entry) => entry.match.cash,
};

/** The order the line names the kinds in: the money first. */
export const TODAY_KINDS: readonly JournalKind[] = ['voucher', 'dollars', 'reward', 'crmGift', 'reservation'];

/** Today's (the device's day of `now`) redemptions among `entries` that went through. */
export function todayTotals(entries: readonly JournalEntry[], now: Date): TodayTotals {
  const today = serviceNow(now).slice(0, 10);
  const totals: TodayTotals = { count: 0, byKind: {} };
  for (const entry of entries) {
    if (entryDay(entry) !== today) continue;
    const status = entryStatus(entry);
    if (status !== 'succeeded' && status !== 'confirmed') continue;
    const kind = totals.byKind[entry.kind] ?? { count: 0, total: '0' };
    kind.count += 1;
    const summed = SUMMED[entry.kind];
    // An amount this app did not write (an older entry's) adds nothing rather than spoiling the sum.
    const value = summed ? canonicalDecimal(summed(entry)) : null;
    if (value !== null) kind.total = decimalSum(kind.total, value) ?? kind.total;
    totals.byKind[entry.kind] = kind;
    totals.count += 1;
  }
  return totals;
}
