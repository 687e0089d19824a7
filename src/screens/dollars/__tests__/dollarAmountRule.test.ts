/*
 * Pins the Dollars amount rule as a pass or a refusal. The first block varies the typed text
 * against a value of 100; the second varies the Dollars value itself. Every refusal carries the
 * same error text, so the tests compare whole result objects rather than a flag alone.
 */
import { AMOUNT_ERROR_TEXT } from '../../../kits/transaction/amountRule';
import { vaildateDollarTransaction } from '../dollarAmountRule';

const VALID = { isVaild: true, errorText: '' };
const INVALID = { isVaild: false, errorText: AMOUNT_ERROR_TEXT };

describe('vaildateDollarTransaction with a Dollars value of 100', () => {
  // The limit is inclusive and numeric: '0100' reads as 100, and 100 >= 100 passes.
  test.each(['100', '100.5', '0100', '150', '100.0', '99999'])('%j is valid', (amount) => {
    expect(vaildateDollarTransaction(amount, 100)).toEqual(VALID);
  });

  test.each([
    ['99.9', 'below the Dollars value'],
    ['0', 'below the Dollars value'],
    ['100.25', 'two decimal digits'],
    ['100.', 'point without a digit after it'],
    ['.5', 'point without a digit before it'],
    ['1,000', 'thousands comma'],
    ['-100', 'sign'],
    ['+100', 'sign'],
    [' 100', 'space before'],
    ['100 ', 'space after'],
    ['', 'empty'],
    ['1e3', 'exponent'],
    ['１００', 'full-width digits'],
  ])('%j is not valid (%s)', (amount) => {
    expect(vaildateDollarTransaction(amount, 100)).toEqual(INVALID);
  });

  test.each([undefined, null, 100])('an amount that is not a text (%p) is not valid', (amount) => {
    expect(vaildateDollarTransaction(amount, 100)).toEqual(INVALID);
  });
});

describe('vaildateDollarTransaction and the form of the Dollars value', () => {
  // The value may be text or a number. With 0 as the value an empty amount would pass the
  // comparison (0 >= 0), so only the form check refuses it.
  test.each([
    ['100', '100', true],
    ['99.9', '100', false],
    ['100.5', '100', true],
    ['0', 0, true],
    ['7.5', 0, true],
    ['', 0, false], // the form still refuses the empty text
  ])('amount %j, Dollars value %p → valid %p', (amount, c, valid) => {
    expect(vaildateDollarTransaction(amount, c).isVaild).toBe(valid);
  });

  test.each([undefined, null, 'abc', {}, NaN])('an unreadable Dollars value (%p) refuses every amount', (c) => {
    expect(vaildateDollarTransaction('1000', c)).toEqual(INVALID);
  });
});
