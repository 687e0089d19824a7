/** Which rule a refused amount broke, and that a Dollars amount reaches the service as the number typed. */
import fc from 'fast-check';
import { canonicalDecimal } from '../../../journal';
import { formReason, transactionReason } from '../../../kits/transaction/amountRule';
import { dollarAmountReason, dollarAmountReasonText, vaildateDollarTransaction } from '../dollarAmountRule';
import { amountToCollect, completeRequest } from '../dollarRequests';

describe('the reason under the error line', () => {
  // The rows also fix which reason wins. "12.55" is below 100 as well, yet reads "decimals", so
  // the written form is judged before the value. The digit limit counts the decimal digit:
  // "123456789012345.6" has 16 and is refused, "12345678901234.5" has 15 and passes. Leading zeros
  // do not count, so the long "0…0100" is simply 100.
  test.each([
    // [typed, the voucher's reason, the Dollars reason with a Dollars value of 100]
    ['12.55', 'decimals', 'decimals'],
    ['100.25', 'decimals', 'decimals'],
    ['12.', 'form', 'form'],
    ['.5', 'form', 'form'],
    ['1,000', 'form', 'form'],
    ['-100', 'form', 'form'],
    [' 100', 'form', 'form'],
    ['１００', 'form', 'form'],
    ['', null, null],
    ['99.9', null, 'belowDollars'],
    ['0', null, 'belowDollars'],
    ['100', null, null],
    ['100.5', null, null],
    ['9007199254740993', null, 'digits'],
    ['1000000000000000', null, 'digits'],
    ['123456789012345.6', null, 'digits'],
    ['123456789012345', null, null],
    ['12345678901234.5', null, null],
    ['0000000000000000000100', null, null],
  ])('%j: voucher %p, Dollars %p', (typed, voucherRule, dollarRule) => {
    expect(formReason(typed)?.rule ?? null).toBe(voucherRule);
    expect(dollarAmountReason(typed, 100)?.rule ?? null).toBe(dollarRule);
    // A reason is given exactly when the Dollars rule refuses a typed amount.
    if (typed !== '') expect(dollarRule === null).toBe(vaildateDollarTransaction(typed, 100).isVaild);
  });

  test('the texts name the rule, and the Dollars value as the code carries it', () => {
    expect(transactionReason('12.55')).toBe('Use at most one decimal place, e.g. 12.5');
    expect(transactionReason('12')).toBe('');
    expect(dollarAmountReasonText('99.9', '100.0')).toBe('The amount must be at least the tovan Dollars value ($100.0)');
    expect(dollarAmountReasonText('9007199254740993', 100)).toBe('Use at most 15 digits');
    // An unreadable Dollars value refuses every amount; the error line alone says so.
    expect(dollarAmountReasonText('150', 'abc')).toBe('');
    // Refused although the reason text is empty, so an empty text must not be taken as acceptance.
    expect(vaildateDollarTransaction('150', 'abc').isVaild).toBe(false);
  });
});

describe('a Dollars amount the entry screen accepts', () => {
  // Generates 1 to 22 digits with at most one decimal digit, so the form is right in every sample
  // and only the size can be refused.
  const typed = fc
    .tuple(fc.stringMatching(/^[0-9]{1,22}$/), fc.option(fc.stringMatching(/^[0-9]$/), { nil: undefined }))
    .map(([whole, fraction]) => (fraction === undefined ? whole : `${whole}.${fraction}`));

  test('reaches point_to_cash_complete as exactly the number typed, or is refused', () => {
    fc.assert(
      fc.property(typed, (amount) => {
        // With a Dollars value of 0 no sample can fall below it, which leaves "digits" as the one
        // reason to expect.
        if (!vaildateDollarTransaction(amount, 0).isVaild) {
          expect(dollarAmountReason(amount, 0)?.rule).toBe('digits');
          return;
        }
        const record = completeRequest({
          merchant: { merchant_id: 'M', shop_code: 'S' },
          convertAnswer: { tran_id: undefined, conversion_id: undefined },
          payload: { c: 0 },
          transactionAmount: amount,
          remarks: '',
        });
        // Both sides pass through the same function, so the numbers are compared and not their raw
        // spelling.
        expect(canonicalDecimal(record.original_transaction_value)).toBe(canonicalDecimal(amount));
      }),
      { numRuns: 2000 },
    );
  });

  // 9007199254740993 is the first whole number a 64-bit float cannot hold; it would turn into
  // 9007199254740992. The limit of 15 digits stops well before that.
  test('2^53 and above are refused with the digits rule', () => {
    for (const amount of ['9007199254740992', '9007199254740993', '18014398509481985', '99999999999999999999'])
      expect(dollarAmountReason(amount, 100)).toEqual({ rule: 'digits' });
  });
});

describe('amountToCollect', () => {
  test.each([
    ['150', 100, '50'],
    ['10.1', 10, '0.1'],
    ['100.1', 50, '50.1'],
    ['100', '100', '0'],
    ['0100', '99.5', '0.5'],
    ['123456789012345', '0.5', '123456789012344.5'],
    ['99', 100, null],
    ['150', 'abc', null],
    ['150', undefined, null],
    ['', 0, '0'],
  ])('bill %j less Dollars %p is %p', (bill, dollars, left) => {
    expect(amountToCollect(bill, dollars)).toBe(left);
  });
});
