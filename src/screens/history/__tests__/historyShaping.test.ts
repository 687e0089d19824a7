/*
 * Follows history answers from their raw form to the text of a row. Each answer first goes through
 * readHistory, then through the shaper of its kind, which builds day sections with titles, totals
 * and keyed rows; the last group also passes the results to the row writers. The cases fix the
 * order of days and records, the treatment of zero totals, the date formats and what is left of
 * malformed input. Small builders supply the answers, and a case overrides just the fields it is
 * about.
 */
import { formatServiceDate } from '../../../core/format';
import {
  formatRecordTime,
  formatSectionTitle,
  isLooseZero,
  isRowZero,
  shapeDollarHistory,
  shapeReservationHistory,
  shapeRewardHistory,
  shapeVoucherHistory,
} from '../historyShaping';
import { readHistory } from '../../../service/answers';
import { dollarsOrNA, dollarsText, plain, totalText } from '../rows/rowValues';
import type { ServiceAnswer } from '../../../service/types';

/** An answer as the client hands a History read over. */
const read = (answer: unknown) => readHistory(answer as ServiceAnswer);

/**
 * The amounts are different multiples of n, so a shaper that reads the wrong field shows up: n = 1
 * gives 10, 100, 1, 50 and 30. Fields in extra are spread last and replace the defaults. The day
 * must be a single digit, as the date puts a 0 before it.
 */
function record(day: string, n: number, extra: object = {}) {
  return {
    member_number: `M${day}-${n}`,
    merchant_name_eng: 'Kiosk',
    transaction_amount: n * 10,
    points: n * 100,
    conversion_cash: n,
    conversion_point: n * 50,
    original_transaction_value: n * 30,
    status: 'done',
    remarks: `r${n}`,
    transaction_date_time: `2024-03-0${day} 15:07:00`,
    product: { name_eng: `P${n}`, image_url: `https://img/${n}.png` },
    ...extra,
  };
}

const threeDays = {
  code: 0,
  data: ['1', '2', '3'].map((d) => ({ date: `2024-03-0${d}`, total_amount: 5, total_cash: 5, data: [record(d, 1), record(d, 2)] })),
};

describe('order of days and records', () => {
  // The wrappers give the three shapers one signature, so the same expectations run against each
  // of them.
  test.each([
    ['vouchers', (a: unknown) => shapeVoucherHistory(read(a), false)],
    ['rewards', (a: unknown) => shapeRewardHistory(read(a), false)],
    ['dollars', (a: unknown) => shapeDollarHistory(read(a), false)],
  ])('%s: days D3, D2, D1, each with r2 then r1', (_kind, shape) => {
    const sections = shape(threeDays);
    expect(sections.map((s) => s.title)).toEqual(['03 March, 2024', '02 March, 2024', '01 March, 2024']);
    // A key is 1000 * day index + record index, taken from the answer's order. The third day has
    // index 2, so its records get 2000 and 2001, and reversing then puts 2001 first.
    expect(sections.map((s) => s.data.map((r) => r.key))).toEqual([
      [2001, 2000],
      [1001, 1000],
      [1, 0],
    ]);
  });

  test('reservations keep the answer order, with keys 1000 * day + record', () => {
    const sections = shapeReservationHistory(read(threeDays));
    expect(sections.map((s) => s.title)).toEqual(['01 March, 2024', '02 March, 2024', '03 March, 2024']);
    expect(sections.map((s) => s.data.map((r) => r.key))).toEqual([
      [0, 1],
      [1000, 1001],
      [2000, 2001],
    ]);
    // Reservation sections have no total, so the property must be absent and not merely undefined.
    expect(sections[0]).not.toHaveProperty('total_amount');
    expect(sections[0].data[0]).toEqual({
      key: 0,
      member_number: 'M1-1',
      name_eng: 'P1',
      image_url: 'https://img/1.png',
      transaction_date_time: '01 March, 2024 - 03:07 PM',
    });
  });

  test('keys are taken before reordering, so they stay unique below 1000 records a day', () => {
    // The first day fills keys 0 to 998 and the second day starts at 1000. A record at index 1000
    // of the first day would take that same key, which is why the bound is per day.
    const answer = {
      data: [
        { date: '2024-01-01', data: Array.from({ length: 999 }, (_, j) => record('1', j)) },
        { date: '2024-01-02', data: [record('2', 0)] },
      ],
    };
    const keys = shapeVoucherHistory(read(answer), false).flatMap((s) => s.data.map((r) => r.key));
    // 999 + 1 records must leave 1000 distinct keys; a duplicate would shrink the set.
    expect(new Set(keys).size).toBe(1000);
  });
});

describe('section totals', () => {
  // Puts the same value in both total fields, so one table serves the shapers that read
  // total_amount and the one that reads total_cash.
  const group = (total: unknown) => ({ data: [{ date: '2024-03-05', total_amount: total, total_cash: total, data: [] }] });
  // Vouchers pass the total through untouched. Rewards and Dollars turn anything that counts as
  // zero, blank texts included, into N/A, but keep null and undefined as they are.
  test.each([
    [0, 0, 'N/A'],
    ['0', '0', 'N/A'],
    ['0.00', '0.00', 'N/A'],
    ['', '', 'N/A'],
    ['  ', '  ', 'N/A'],
    [null, null, null],
    [undefined, undefined, undefined],
    [12.5, 12.5, 12.5],
    ['0.01', '0.01', '0.01'],
  ])('total %p: vouchers keep %p; rewards and Dollars give %p', (total, voucher, other) => {
    expect(shapeVoucherHistory(read(group(total)), false)[0].total_amount).toBe(voucher);
    expect(shapeRewardHistory(read(group(total)), false)[0].total_amount).toBe(other);
    expect(shapeDollarHistory(read(group(total)), false)[0].total_amount).toBe(other);
  });

  test('Dollars read total_cash, rewards read total_amount', () => {
    // The two totals differ on purpose: a shaper reading the wrong field would swap 7 and N/A.
    const answer = { data: [{ date: '2024-03-05', total_amount: 0, total_cash: 7, data: [] }] };
    expect(shapeDollarHistory(read(answer), false)[0].total_amount).toBe(7);
    expect(shapeRewardHistory(read(answer), false)[0].total_amount).toBe('N/A');
  });

  test('loose zero and row zero', () => {
    // Blank texts count as zero here because they convert to 0. Null also converts to 0 in
    // JavaScript yet must be refused, so a bare Number(value) === 0 would not do.
    expect([0, '0', '0.00', '', '   ', null, undefined, '0.0', 1].map(isLooseZero)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
    // The row check is stricter than the one for totals: the number 0 and the exact text '0' pass,
    // while '0.00', '0.0' and the empty text do not.
    expect([0, '0', '0.00', '', null, '0.0'].map(isRowZero)).toEqual([true, true, false, false, false, false]);
  });
});

describe('row records', () => {
  const one = { data: [{ date: '2024-03-05', total_amount: 10, total_cash: 1, data: [record('5', 1)] }] };
  test('member line with and without further shops', () => {
    // The second argument says whether there are further shops. When true, the merchant's name is
    // added in brackets, so rows of different shops can be told apart.
    expect(shapeVoucherHistory(read(one), false)[0].data[0].mid).toBe('M5-1');
    expect(shapeVoucherHistory(read(one), true)[0].data[0].mid).toBe('M5-1 (Kiosk)');
    expect(shapeRewardHistory(read(one), true)[0].data[0].mid).toBe('M5-1 (Kiosk)');
    expect(shapeDollarHistory(read(one), true)[0].data[0].mid).toBe('M5-1 (Kiosk)');
  });

  test('each kind carries its fields', () => {
    expect(shapeVoucherHistory(read(one), false)[0].data[0]).toEqual({
      key: 0,
      mid: 'M5-1',
      amount: 10,
      time: '05 March, 2024 - 03:07 PM',
      remarks: 'r1',
    });
    // Rewards take their amount from points (100), vouchers from transaction_amount (10); the row
    // shape is otherwise the same.
    expect(shapeRewardHistory(read(one), false)[0].data[0]).toEqual({
      key: 0,
      mid: 'M5-1',
      amount: 100,
      time: '05 March, 2024 - 03:07 PM',
      remarks: 'r1',
    });
    // Dollars rows keep the member number and merchant name as separate fields beside the combined
    // mid, and use transaction_date_time where the other two kinds use time.
    expect(shapeDollarHistory(read(one), false)[0].data[0]).toEqual({
      key: 0,
      mid: 'M5-1',
      member_number: 'M5-1',
      merchant_name_eng: 'Kiosk',
      conversion_cash: 1,
      conversion_point: 50,
      original_transaction_value: 30,
      status: 'done',
      remarks: 'r1',
      transaction_date_time: '05 March, 2024 - 03:07 PM',
    });
  });

  // Midnight reads as 12 AM and noon as 12 PM; a missing time counts as midnight. Where the
  // expected value calls formatServiceDate, on impossible days such as 30 February or texts of
  // another shape, the row fixes agreement with that formatter and not a particular text.
  test.each([
    ['2024-03-05 15:07:00', '05 March, 2024 - 03:07 PM'],
    ['2024-03-05 00:05:09', '05 March, 2024 - 12:05 AM'],
    ['2024-12-31 12:00:00', '31 December, 2024 - 12:00 PM'],
    ['2024-01-09 11:59:59', '09 January, 2024 - 11:59 AM'],
    ['2024-02-29 23:01', '29 February, 2024 - 11:01 PM'],
    ['2024-06-10', '10 June, 2024 - 12:00 AM'],
    ['2024-06-10T08:30:00', '10 June, 2024 - 08:30 AM'],
    ['2023-02-29 10:00:00', formatServiceDate('2023-02-29 10:00:00', 'DD MMMM, YYYY - hh:mm A')],
    ['2024-3-5 10:00:00', formatServiceDate('2024-3-5 10:00:00', 'DD MMMM, YYYY - hh:mm A')],
    ['2024-02-30 10:00:00', formatServiceDate('2024-02-30 10:00:00', 'DD MMMM, YYYY - hh:mm A')],
    ['2024-04-31 10:00:00', formatServiceDate('2024-04-31 10:00:00', 'DD MMMM, YYYY - hh:mm A')],
    ['2000-02-29 10:00:00', '29 February, 2000 - 10:00 AM'],
    ['2024-03-05 10:0a:00', formatServiceDate('2024-03-05 10:0a:00', 'DD MMMM, YYYY - hh:mm A')],
    ['not a date', ''],
    [null, ''],
  ])('time %p reads %p and agrees with the general formatter', (input, expected) => {
    expect(formatRecordTime(input)).toBe(expected);
    // Holds for the literal rows too, so formatRecordTime cannot drift from the general formatter
    // on ordinary dates.
    expect(formatRecordTime(input)).toBe(formatServiceDate(input, 'DD MMMM, YYYY - hh:mm A'));
  });

  test('section titles', () => {
    // A time in the group's date is dropped, and a missing date gives an empty title.
    expect(formatSectionTitle('2024-03-05')).toBe('05 March, 2024');
    expect(formatSectionTitle('2024-03-05 10:00:00')).toBe('05 March, 2024');
    expect(formatSectionTitle(undefined)).toBe('');
  });
});

describe('malformed answers', () => {
  test.each([
    ['no answer', undefined],
    ['null answer', null],
    ['no data', { code: 0 }],
    ['data not a list', { code: 0, data: { date: '2024-03-05' } }],
    ['data a text', { code: 0, data: 'oops' }],
  ])('%s gives an empty list', (_name, answer) => {
    // All shapers must return a list here, never null or an exception, whatever stands in place of
    // the data.
    expect(shapeVoucherHistory(read(answer), true)).toEqual([]);
    expect(shapeRewardHistory(read(answer), true)).toEqual([]);
    expect(shapeDollarHistory(read(answer), true)).toEqual([]);
    expect(shapeReservationHistory(read(answer))).toEqual([]);
  });

  test('groups without data give empty sections; broken groups and records are skipped; empty records give partial rows', () => {
    // Broken groups and records are skipped but still use up their index. The last group is at
    // index 4, so its surviving records, at 1 and 3, get keys 4001 and 4003.
    const answer = {
      data: [
        { date: '2024-03-01', total_amount: 1 },
        null,
        'x',
        { date: '2024-03-03', total_amount: 2, data: 'nope' },
        { date: '2024-03-04', total_amount: 3, data: [null, {}, 7, { product: 'bad' }] },
      ],
    };
    const vouchers = shapeVoucherHistory(read(answer), true);
    // Groups with missing or unusable data keep their place as empty sections, while null and 'x'
    // vanish; the order is reversed as usual.
    expect(vouchers.map((s) => [s.title, s.data.length])).toEqual([
      ['04 March, 2024', 2],
      ['03 March, 2024', 0],
      ['01 March, 2024', 0],
    ]);
    // Reversing puts 4003 first, so index 1 is the empty record. Its missing number and shop name
    // are written as empty text, which leaves ' ()'.
    expect(vouchers[0].data[1]).toEqual({ key: 4001, mid: ' ()', amount: undefined, time: '', remarks: undefined });
    const reservations = shapeReservationHistory(read(answer));
    // Reservations are not reversed, so the 4 March group comes last, at index 2, and its keys
    // rise.
    expect(reservations[2].data.map((r) => r.key)).toEqual([4001, 4003]);
    // The product is a text, not an object, so the row stays but has no name.
    expect(reservations[2].data[1].name_eng).toBeUndefined();
  });
});

describe('values of odd kinds write as they always have', () => {
  // The client reads each value into its kind; a list or an object is written as its text, never read as a
  // number or a zero: "[1000]" stays "$ 1000", "[0]" is no "N/A".
  const one = (values: object, day: object = {}) => read({ data: [{ date: '2024-03-05', ...day, data: [record('5', 1, values)] }] });
  // Grouping commas go to real numbers: 1234.5 becomes '1,234.5', while the list [1000] is written
  // through its text as '1000'. The text '0' becomes N/A for rewards and Dollars, but [0] does
  // not.
  test.each<[string, unknown, string, string]>([
    ['a number', 1234.5, '$ 1,234.5', '$ 1,234.5'],
    ['the text 0', '0', '$ 0', 'N/A'],
    ['a list of a number', [1000], '$ 1000', '$ 1000'],
    ['a list of 0', [0], '$ 0', '$ 0'],
    ['an object', { a: 1 }, '$ [object Object]', '$ [object Object]'],
    ['null', null, '$ ', '$ '],
  ])('an amount that is %s', (_name, value, voucher, reward) => {
    const answer = one({ transaction_amount: value, points: value, conversion_cash: value });
    expect(dollarsText(shapeVoucherHistory(answer, false)[0].data[0].amount)).toBe(voucher);
    expect(dollarsOrNA(shapeRewardHistory(answer, false)[0].data[0].amount)).toBe(reward);
    expect(dollarsOrNA(shapeDollarHistory(answer, false)[0].data[0].conversion_cash)).toBe(reward);
  });

  // Lists and objects read as JavaScript's own string conversion gives them; null and undefined
  // read as empty text, not as the words.
  test.each<[unknown, string]>([
    ['table 4', 'table 4'],
    [5, '5'],
    [[1, 2], '1,2'],
    [{ a: 1 }, '[object Object]'],
    [null, ''],
    [undefined, ''],
  ])('remarks %p read %p', (remarks, text) => {
    expect(plain(shapeVoucherHistory(one({ remarks }), false)[0].data[0].remarks)).toBe(text);
  });

  // An empty list also converts to empty text, yet it is no zero total and keeps its dollar sign.
  // Likewise the text N/A stands alone, while a list holding it is written as '$ N/A'.
  test.each<[unknown, string, string]>([
    ['0', '$ 0', 'N/A'],
    [[], '$ ', '$ '],
    [[0], '$ 0', '$ 0'],
    [['N/A'], '$ N/A', '$ N/A'],
    [1500, '$ 1,500', '$ 1,500'],
  ])('a day total %p: vouchers %p, rewards %p', (total, voucher, reward) => {
    const answer = one({}, { total_amount: total });
    expect(totalText(shapeVoucherHistory(answer, false)[0].total_amount)).toBe(voucher);
    expect(totalText(shapeRewardHistory(answer, false)[0].total_amount)).toBe(reward);
  });
});
