/*
 * Pins down three pure rules of the transaction form: which amounts are accepted, how amount and
 * remarks join into one text, and how tall the remarks field grows. Each is a table of inputs and
 * exact results, with no rendering or shared state. Amounts stay text throughout, so the forms
 * accepted in the first table are the ones the second formats.
 */
import { AMOUNT_ERROR_TEXT, isValidAmountForm, vaildateTransaction } from '../../../kits/transaction/amountRule';
import { transactionRemarks } from '../../../kits/transaction/transactionRemarks';
import { remarksFieldHeight } from '../../../kits/transaction/remarksHeight';

describe('amount rule', () => {
  test.each(['0', '7', '007', '12.5', '100.0', '1234567'])('accepts %p', (amount) => {
    expect(vaildateTransaction(amount)).toEqual({ isVaild: true, errorText: '' });
  });

  // At most one decimal digit, with digits on both sides of the point: "12.5" passes, "12." and
  // "12.50" do not. Nothing is trimmed, and non-ASCII digits are refused.
  test.each(['', '12.', '.5', '12.50', '1,000', '-3', '+3', '1e3', ' 12', '12 ', '12\n', '1.2.3', '١٢', 'abc'])('refuses %p', (amount) => {
    expect(vaildateTransaction(amount)).toEqual({ isVaild: false, errorText: AMOUNT_ERROR_TEXT });
  });

  // Values that would merely convert to "12" are refused too, without throwing.
  test.each([undefined, null, 12, 12.5, ['12'], { toString: () => '12' }])('refuses the non-text %p', (value) => {
    expect(isValidAmountForm(value)).toBe(false);
    expect(vaildateTransaction(value).isVaild).toBe(false);
  });

  test('the error line carries its asterisk', () => {
    expect(AMOUNT_ERROR_TEXT).toBe('*Please enter a valid original transaction amount');
  });
});

// Leading zeros go ("007" gives $7, "000" gives $0), but a typed fraction stays. Empty remarks add
// no line break, while a single space does.
describe('transaction remarks', () => {
  test.each([
    ['12', '', 'Original Transaction Value: $12'],
    ['12.5', 'no bag', 'Original Transaction Value: $12.5\nno bag'],
    ['007', '', 'Original Transaction Value: $7'],
    ['100.0', '', 'Original Transaction Value: $100.0'],
    ['0', 'x', 'Original Transaction Value: $0\nx'],
    ['1234567', '', 'Original Transaction Value: $1,234,567'],
    ['1234567.5', '', 'Original Transaction Value: $1,234,567.5'],
    ['5', 'first line\nsecond line\n\nfourth', 'Original Transaction Value: $5\nfirst line\nsecond line\n\nfourth'],
    ['5', ' ', 'Original Transaction Value: $5\n '],
    // Long amounts keep every typed digit: no 64-bit float rounds or writes them in exponent form.
    ['12345678901234567', '', 'Original Transaction Value: $12,345,678,901,234,567'],
    ['1234567890123456789012', '', 'Original Transaction Value: $1,234,567,890,123,456,789,012'],
    ['0012345678901234567.5', 'x', 'Original Transaction Value: $12,345,678,901,234,567.5\nx'],
    ['000', '', 'Original Transaction Value: $0'],
  ])('%p with %p', (amount, remarks, expected) => {
    expect(transactionRemarks(amount, remarks)).toBe(expected);
  });
});

// The iOS results fit whole steps of 20 plus one spare: 30 / 20 rounds to 2, giving 60. Every
// result stays within 20 to 220.
describe('remarks field height', () => {
  test.each([
    // [content height, iOS, field height]
    [20, true, 40],
    [0, true, 20],
    [29, true, 40],
    [30, true, 60], // a half rounds up
    [200, true, 220],
    [210, true, 220],
    [5000, true, 220],
    [40, false, 40],
    [20, false, 20],
    [0, false, 20], // never collapses below one line
    [-50, true, 20],
    [Number.NaN, true, 20],
    [5000, false, 220],
  ])('content %p on iOS=%p gives %p', (h, ios, expected) => {
    expect(remarksFieldHeight(h, ios)).toBe(expected);
  });
});
