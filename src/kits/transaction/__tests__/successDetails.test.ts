/*
 * Checks the lines `successDetails` builds for each kind of transaction. A table holds the facts
 * and the full expected list for each case, and one shared test body adds the same fixed moment to
 * them all. Whole lists are compared, so a missing, extra or reordered line fails as surely as a
 * wrong text.
 */
import { successDetails, type SuccessFacts, type SuccessKind } from '../successDetails';

/**
 * Months count from zero, so 11 is December. The parts are local time, and the one-digit hour,
 * minute and second show the padding: 9, 5, 7 becomes 09:05:07.
 */
const at = new Date(2026, 11, 31, 9, 5, 7);
const TIME = { label: 'Time', value: '31 December, 2026 - 09:05:07 AM' };

describe('the success details per kind', () => {
  // `at` is left out of the facts' type because the test body supplies it; `TIME` is its expected
  // line.
  const cases: [string, SuccessKind, Omit<SuccessFacts, 'at'>, { label: string; value: string }[]][] = [
    [
      'voucher: member, voucher value, amount, time',
      'voucher',
      { memberId: '8800 1000 0101', item: '$100 e-Gift Voucher', amount: '12.5' },
      [
        { label: 'Member ID', value: '8800 1000 0101' },
        { label: 'e-Gift Voucher', value: '$100 e-Gift Voucher' },
        { label: 'Original Transaction Value', value: '$12.5' },
        TIME,
      ],
    ],
    [
      'reward: the amount written by the shared formatter, thousands grouped',
      'reward',
      { memberId: 'M-7', item: 'Free coffee', amount: '1200' },
      [
        { label: 'Member ID', value: 'M-7' },
        { label: 'Reward', value: 'Free coffee' },
        { label: 'Original Transaction Value', value: '$1,200' },
        TIME,
      ],
    ],
    [
      'CRM gift: no amount line even when one is handed in',
      'crmGift',
      { memberId: 8800100002, item: 'Tote bag', amount: '5' },
      [{ label: 'Member ID', value: '8800100002' }, { label: 'Gift', value: 'Tote bag' }, TIME],
    ],
    [
      'reservation: the product',
      'reservation',
      { memberId: '8800 1000 0301', item: 'Jasmine tea tin' },
      [{ label: 'Member ID', value: '8800 1000 0301' }, { label: 'Product', value: 'Jasmine tea tin' }, TIME],
    ],
    [
      'Dollars: the code value in dollars and the sale amount',
      'dollars',
      { memberId: '8800 1000 0601', item: 100, amount: '150' },
      [
        { label: 'Member ID', value: '8800 1000 0601' },
        { label: 'tovan Dollars', value: '$100' },
        { label: 'Original Transaction Value', value: '$150' },
        TIME,
      ],
    ],
    ['missing values leave their lines out, never an empty label', 'voucher', { memberId: undefined, item: '  ', amount: '' }, [TIME]],
    [
      'a record where a text was expected shows as the service sent it',
      'reward',
      { memberId: null, item: { en: 'Mug' } },
      [{ label: 'Reward', value: '{"en":"Mug"}' }, TIME],
    ],
  ];
  test.each(cases)('%s', (_name, kind, facts, expected) => {
    expect(successDetails(kind, { ...facts, at })).toEqual(expected);
  });

  // `new Date(NaN)` is still a Date object, so the type accepts it though it has no time to write.
  // Item and amount are absent too, which leaves only the member line.
  test('an invalid time leaves the time line out', () => {
    expect(successDetails('crmGift', { memberId: 'A', at: new Date(NaN) })).toEqual([{ label: 'Member ID', value: 'A' }]);
  });
});
