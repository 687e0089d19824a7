/*
 * Feeds one day of journal entries and the matching History lists to daySummary and checks the
 * figures, the attention list, the marks on successes and the leftover records. Entries and
 * records are built once and shared, so changing one shifts the expected values of several tests;
 * variations spread an entry into a new object instead of altering it. An entry pairs with a
 * record by member, by what `match` holds and by time. The last group checks exact decimal sums
 * and differences.
 */
import { EntryDraft, JournalEntry, newEntry, withStepOutcome } from '..';
import { daySummary, dayPeriod, type HistoryReads } from '../daySummary';
import { sumDecimals, decimalDifference } from '../decimalText';
import { englishText } from '../../core/i18n';

// How earlier versions kept a refusal whose check could not be read: unknown, with this note.
const UNREADABLE_TEXT = englishText('journal_note_unreadable');

const DAY = '2027-01-04';
/**
 * Gives each entry its own code and id. Acknowledgements and marks are looked up by id, so a
 * repeated one would mix them up.
 */
let seq = 0;
/** An entry sent at `hh:mm` of the day, its steps' outcomes as given. */
function entry(
  at: string,
  fields: Partial<EntryDraft>,
  outcomes: ('succeeded' | 'refused' | 'unknown')[] = ['succeeded'],
  message?: string,
): JournalEntry {
  seq += 1;
  const [h, m] = at.split(':').map(Number);
  const sent = new Date(2027, 0, 4, h, m, 0);
  let e = newEntry(
    { merchantId: 'M1', shopCode: 'S1', kind: 'voucher', code: `CODE${seq}`, member: 'A1', valueLine: '', ...fields },
    `e${seq}`,
    sent,
  );
  // Dollars takes two requests, convert then complete, and its outcomes map to them in that order;
  // the other kinds report on their first step. Passing more outcomes than operations would make
  // ops[i] undefined.
  const ops = e.kind === 'dollars' ? (['point_to_cash_convert', 'point_to_cash_complete'] as const) : [e.steps[0].operation];
  outcomes.forEach((o, i) => {
    e = withStepOutcome(e, ops[i], o, i === outcomes.length - 1 ? message : undefined, new Date(sent.getTime() + 1000));
  });
  return e;
}
/**
 * Stamped at second 01, so a record falls one second after an entry sent in the same minute.
 */
const rec = (at: string, fields: Record<string, unknown>) => ({ transaction_date_time: `${DAY} ${at}:01`, ...fields });

const v1 = entry('10:00', { member: 'A1', amount: '0.1', match: { amount: '0.1' } });
const v2 = entry('10:10', { member: 'A2', amount: '0.2', match: { amount: '0.2' } });
// The same member and amount twice: each record is claimed by one entry only.
const v3 = entry('10:20', { member: 'A3', amount: '12345678901234567.89', match: { amount: '12345678901234567.89' } });
const v4 = entry('10:21', { member: 'A3', amount: '12345678901234567.89', match: { amount: '12345678901234567.89' } });
const refused = entry('10:30', { member: 'A5', amount: '9', match: { amount: '9' } }, ['refused'], 'Voucher used');
const unknown = entry('10:40', { member: 'A6', amount: '7', match: { amount: '7' } }, ['unknown'], 'No answer within the time limit');
/**
 * Same outcome as `unknown`; the note alone gives it the reason refusalUnread.
 */
const unread = entry('10:50', { member: 'A7', amount: '8', match: { amount: '8' } }, ['unknown'], UNREADABLE_TEXT);
const reward = entry('11:00', { kind: 'reward', member: 'R1', amount: '30.5', remarks: 't4', match: { amount: '30.5', remarks: 't4' } });
const gift = entry('11:05', { kind: 'crmGift', member: 'G1', match: { remarks: '' } });
const reservation = entry('11:10', { kind: 'reservation', member: 'P1', match: { product: 'Tea set' } });
const sale = entry('11:20', { kind: 'dollars', member: 'D1', amount: '150.75', match: { amount: '150.75', cash: '100.5' } }, [
  'succeeded',
  'succeeded',
]);
/**
 * The conversion went through and the sale was refused, so the entry needs attention and its 60
 * and 50 stay out of the dollars figures.
 */
const convertOnly = entry('11:30', { kind: 'dollars', member: 'D2', amount: '60', match: { amount: '60', cash: '50' } }, ['succeeded', 'refused']);
/**
 * Only `time` moves to the day before. Its 1000 would show at once in the voucher total if the
 * period were not applied.
 */
const yesterday = { ...entry('09:00', { member: 'A9', amount: '1000', match: { amount: '1000' } }), time: '2027-01-03 09:00:00' };

const all = [v1, v2, v3, v4, refused, unknown, unread, reward, gift, reservation, sale, convertOnly, yesterday];

const voucherRecords = [
  rec('10:00', { member_number: 'A1', transaction_amount: 0.1 }),
  // v2 has no record: the History lacks it.
  rec('10:20', { member_number: 'A3', transaction_amount: '12345678901234567.89' }),
  rec('10:21', { member_number: 'A3', transaction_amount: '12345678901234567.89' }),
  // Another till of the shop, and the refused one's own record is not there either.
  rec('12:00', { member_number: 'X1', transaction_amount: '5.55' }),
  rec('12:30', { member_number: 'X2', transaction_amount: '4.45' }),
];
const giftRecords = [
  rec('11:00', { member_number: 'R1', original_transaction_value: 30.5, remarks: 't4' }),
  rec('11:05', { member_number: 'G1', remarks: '' }),
];
const reservationRecords = [
  rec('11:10', { member_number: 'P1', product: { name_eng: 'Tea set' } }),
  { ...rec('09:00', { member_number: 'P0' }), transaction_date_time: '2027-01-03 09:00:00' },
];
/**
 * D2's record has a conversion but no sale value. It has to be tied to convertOnly, or it would
 * turn up among the others.
 */
const dollarRecords = [
  rec('11:20', { member_number: 'D1', original_transaction_value: 150.75, conversion_cash: 100.5 }),
  rec('11:30', { member_number: 'D2', original_transaction_value: null, conversion_cash: 50, status: 'converted' }),
];
const read: HistoryReads = { voucher: voucherRecords, gift: giftRecords, reservation: reservationRecords, dollars: dollarRecords };

describe('the day summary', () => {
  const summary = daySummary(all, dayPeriod(DAY), read, { [unknown.id]: 'member called back' });
  const figures = Object.fromEntries(summary.kinds.map((k) => [k.kind, k]));

  // Voucher: 0.1 + 0.2 + twice 12345678901234567.89 gives 24691357802469136.08. v2 counts although
  // the History lacks it, since the figures come from the device's entries. Dollars: 150.75 less
  // 100.5 leaves 50.25 in cash.
  test.each([
    // kind, count, amount, Dollars, cash: sums from the digits, the refused, unknown and yesterday's left out
    ['voucher', 4, '24691357802469136.08', '0', '0'],
    ['reward', 1, '30.5', '0', '0'],
    ['crmGift', 1, '0', '0', '0'],
    ['reservation', 1, '0', '0', '0'],
    ['dollars', 1, '150.75', '100.5', '50.25'],
  ])('%s: %d redeemed, amount %s, Dollars %s, cash %s', (kind, count, amount, dollars, cash) => {
    expect(figures[kind]).toEqual({ kind, count, amount, dollars, cash });
  });

  test('what needs attention: unknown, converted without a sale, a refusal whose check could not be read', () => {
    expect(summary.attention.map((a) => [a.entry.id, a.reason, a.acknowledged])).toEqual([
      [unknown.id, 'unknown', 'member called back'],
      [unread.id, 'refusalUnread', undefined],
      [convertOnly.id, 'convertOnly', undefined],
    ]);
  });

  test('each success found or not in the History; a record claimed by one entry only', () => {
    expect(Object.fromEntries(summary.successes.map((s) => [s.entry.id, s.mark]))).toEqual({
      [v1.id]: 'found',
      [v2.id]: 'notFound',
      [v3.id]: 'found',
      [v4.id]: 'found',
      [reward.id]: 'found',
      [gift.id]: 'found',
      [reservation.id]: 'found',
      [sale.id]: 'found',
    });
    expect(summary.notFound).toBe(1);
  });

  // X1 and X2 add up to 5.55 + 4.45 = 10, written without trailing zeros. A group with nothing
  // left over gives no row.
  test("the History's records no entry accounts for, with their totals apart", () => {
    // The open conversion is the convert-only entry's; yesterday's reservation is outside the day.
    expect(summary.others.map((o) => [o.group, o.records.map((r) => r.member_number), o.amount])).toEqual([['voucher', ['X1', 'X2'], '10']]);
  });

  test('a second record of the same sale stays unaccounted for', () => {
    const second = rec('10:01', { member_number: 'A1', transaction_amount: 0.1 });
    // v1 takes the record at 10:00:01; the one a minute later, equal in member and amount, is left
    // over.
    const twice = daySummary([v1], dayPeriod(DAY), { voucher: [voucherRecords[0], second] });
    expect(twice.others[0].records).toEqual([second]);
  });

  test("a History that fails: the device's side stands, its successes unread, the other lists still held", () => {
    // A failed list and one not there yet are kept apart: the first marks its successes unread,
    // the second pending.
    const failed = daySummary(all, dayPeriod(DAY), { ...read, voucher: 'failed', gift: undefined });
    expect(failed.kinds.find((k) => k.kind === 'voucher')?.count).toBe(4);
    expect(failed.history).toEqual({ voucher: 'failed', gift: 'pending', reservation: 'read', dollars: 'read' });
    const marks = new Map(failed.successes.map((s) => [s.entry.id, s.mark]));
    expect([marks.get(v1.id), marks.get(reward.id), marks.get(sale.id)]).toEqual(['unread', 'pending', 'found']);
    // X1 and X2 are gone because the voucher list was not read. For the same reason v2 no longer
    // counts as not found: without a list nothing can be called absent.
    expect(failed.others).toEqual([]);
    expect(failed.notFound).toBe(0);
  });

  test('a refusal whose check could not be read: looked at until a Check settles it', () => {
    const pending = entry('10:55', { member: 'A8', amount: '6', match: { amount: '6' } }, []);
    const refusedUnchecked = withStepOutcome(pending, 'merchant_use_voucher', 'refused', 'Voucher used', new Date(2027, 0, 4, 10, 55, 1), true);
    expect(daySummary([refusedUnchecked], dayPeriod(DAY), read).attention.map((a) => a.reason)).toEqual(['refusalUnread']);
    // Finding nothing backs up a refusal, so it leaves the list. An entry held as unknown, like
    // `unread`, stays on it after the same result.
    const checked = { ...refusedUnchecked, check: { at: `${DAY} 12:00:00`, found: false } };
    expect(daySummary([checked], dayPeriod(DAY), read).attention).toEqual([]);
  });

  test('an entry settled each way by a later Check', () => {
    // A found record makes the entry a success: its 7 enters the voucher figures although its step
    // still says unknown.
    const confirmed = { ...unknown, check: { at: `${DAY} 12:00:00`, found: true, recordTime: `${DAY} 10:40:01` } };
    const notFound = { ...unread, check: { at: `${DAY} 12:00:00`, found: false } };
    const s = daySummary([confirmed, notFound], dayPeriod(DAY), { voucher: [rec('10:40', { member_number: 'A6', transaction_amount: 7 })] });
    expect(s.kinds[0]).toMatchObject({ count: 1, amount: '7' });
    expect(s.successes.map((x) => x.mark)).toEqual(['found']);
    // Not found is still not known: the History may be late, and it stays on the list.
    expect(s.attention.map((a) => a.reason)).toEqual(['refusalUnread']);
  });

  test('a shift: only what was sent since it opened, and only the records since then', () => {
    // v1 and v2 were sent before 10:15 and drop out, leaving v3 and v4. A1's record must go with
    // them, or it would be reported as unaccounted for.
    const s = daySummary(all, { from: `${DAY} 10:15:00`, to: `${DAY} 23:59:59` }, read);
    expect(s.kinds[0]).toMatchObject({ count: 2 });
    expect(s.others[0].records.map((r) => r.member_number)).toEqual(['X1', 'X2']);
  });
});

describe('decimal sums', () => {
  // Adding 0.1 and 0.2 as numbers gives 0.30000000000000004, so the expected 0.3 needs a sum on
  // the digits. Text that is no decimal, null and a negative value are skipped and counted, which
  // tells the caller that a total is partial.
  test.each<[unknown[], string, number]>([
    [['0.1', '0.2'], '0.3', 0],
    [[0.1, 0.2, '1'], '1.3', 0],
    [['99999999999999999.99', '0.01'], '100000000000000000', 0],
    [['12', 'abc', null, '-3'], '12', 3],
    [[], '0', 0],
  ])('%j → %s (%d left out)', (values, total, skipped) => {
    expect(sumDecimals(values)).toEqual({ total, skipped });
  });
  // A difference may fall below zero; an operand that is no decimal gives null, not 0.
  test.each([
    ['150.75', '100.5', '50.25'],
    ['10', '12.5', '-2.5'],
    ['1', 'x', null],
  ])('%s - %s = %s', (a, b, out) => expect(decimalDifference(a, b)).toBe(out));
});
