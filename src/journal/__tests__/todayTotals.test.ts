/*
 * Checks the day's totals and the line of text made from them, using journal entries built in
 * memory. The helpers make an entry of a kind, end its steps with chosen outcomes, and the tests
 * pass a list with a fixed NOW to todayTotals. A use that went through on NOW's calendar day
 * counts; vouchers and Dollars also add up their money, while the other kinds have a bare count.
 */
import { entryDraft } from '../../../jest/journalEntries';
import { newEntry, todayTotals, withStepOutcome, withStepSent, type EntryDraft, type JournalEntry, type StepOutcome } from '..';
import { todayLineText } from '../../screens/home/TodayLine';

const NOW = new Date(2027, 0, 4, 15, 0, 0);
const TODAY_9AM = new Date(2027, 0, 4, 9, 0, 0);
/**
 * One second before the midnight that starts NOW's day, so the edge itself is tested.
 */
const YESTERDAY_LATE = new Date(2027, 0, 3, 23, 59, 59);

let ids = 0;
/** An entry sent at `when` whose steps ended as given (a Dollars entry has two: convert, complete). */
function entry(fields: Partial<EntryDraft>, outcomes: Exclude<StepOutcome, 'pending'>[], when = TODAY_9AM): JournalEntry {
  let e = newEntry(entryDraft(fields), `e${++ids}`, when);
  const [first, second] = outcomes;
  e = withStepOutcome(e, e.steps[0].operation, first, undefined, when);
  // The second step is sent before it is ended. With one outcome given, a Dollars entry stops
  // after its convert and is left out of the totals.
  if (second) e = withStepOutcome(withStepSent(e, 'point_to_cash_complete'), 'point_to_cash_complete', second, undefined, when);
  return e;
}

const voucher = (amount: string, outcome: Exclude<StepOutcome, 'pending'> = 'succeeded', when?: Date) =>
  entry({ kind: 'voucher', amount, match: { amount } }, [outcome], when);
/**
 * The total comes from match.cash, not from the amount: 100 and '50.5' give $150.5 though both
 * amounts are 500.
 */
const dollars = (cash: string | number, outcomes: Exclude<StepOutcome, 'pending'>[] = ['succeeded', 'succeeded']) =>
  entry({ kind: 'dollars', amount: '500', match: { amount: '500', cash } }, outcomes);
const counted = (kind: 'reward' | 'crmGift' | 'reservation', outcome: Exclude<StepOutcome, 'pending'> = 'succeeded') =>
  entry({ kind, amount: '', match: {} }, [outcome]);

describe("today's totals", () => {
  test.each([
    ['nothing yet', [], 'Today on this device: no redemptions yet'],
    ['two vouchers, summed on their digits', [voucher('0.1'), voucher('0.2')], 'Today on this device: e-Gift vouchers 2 ($0.3)'],
    [
      'refused, unknown and yesterday left out',
      [voucher('10'), voucher('20', 'refused'), voucher('30', 'unknown'), voucher('40', 'succeeded', YESTERDAY_LATE)],
      'Today on this device: e-Gift vouchers 1 ($10)',
    ],
    [
      'Dollars by their value, only once the sale is recorded',
      [dollars(100), dollars('50.5'), dollars(70, ['succeeded', 'refused']), dollars(80, ['succeeded'])],
      'Today on this device: tovan Dollars 2 ($150.5)',
    ],
    [
      'every kind, money first, thousands grouped',
      [counted('reservation'), counted('reward'), counted('reward'), counted('crmGift'), voucher('1234567.5'), dollars(100)],
      'Today on this device: e-Gift vouchers 1 ($1,234,567.5) · tovan Dollars 1 ($100) · rewards 2 · gifts 1 · reservations 1',
    ],
    ['an amount of another writer adds nothing, but counts', [voucher('12'), voucher('abc')], 'Today on this device: e-Gift vouchers 2 ($12)'],
  ])('%s', (_name, entries, line) => {
    expect(todayLineText(todayTotals(entries, NOW))).toBe(line);
  });

  test('an unknown use that a Check found in the History counts; 17-digit amounts stay exact', () => {
    const checked = { ...voucher('99999999999999999', 'unknown'), check: { at: '2027-01-04 10:00:00', found: true } };
    // The first amount is above 2^53, where a number can no longer hold the sum
    // 100000000000000000.1 exactly, so the digits themselves must be added.
    const totals = todayTotals([checked, voucher('1.1')], NOW);
    expect(totals).toEqual({ count: 2, byKind: { voucher: { count: 2, total: '100000000000000000.1' } } });
  });
});
