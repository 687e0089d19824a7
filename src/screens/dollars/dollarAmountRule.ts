import { AMOUNT_ERROR_TEXT, AmountCheck, isValidAmountForm } from '../../kits/transaction/amountRule';
import { dollarValueNumber } from './dollarPayload';

const INVALID: AmountCheck = { isVaild: false, errorText: AMOUNT_ERROR_TEXT };

/**
 * A Dollars amount has the form of every transaction amount and is not below the Dollars value it pays
 * part of (an equal amount is fine). An empty amount reads as 0. A Dollars value that cannot be read as a
 * number refuses every amount: nothing could be deducted from it.
 */
export function vaildateDollarTransaction(transactionAmount: unknown, dollarValue: unknown): AmountCheck {
  try {
    let result: AmountCheck = isValidAmountForm(transactionAmount) ? { isVaild: true, errorText: '' } : INVALID;
    const amount = transactionAmount === '' ? 0 : Number(transactionAmount);
    const least = dollarValueNumber(dollarValue);
    if (!Number.isFinite(least) || !(amount >= least)) result = INVALID;
    return result;
  } catch {
    return INVALID;
  }
}
