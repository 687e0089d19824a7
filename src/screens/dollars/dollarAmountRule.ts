import { AmountCheck, isValidAmountForm } from '../../kits/transaction/amountRule';
import { dollarValueNumber } from './dollarPayload';
import { t } from '../../core/i18n';

/** The refusal, with its error line in the language in use. */
const invalid = (): AmountCheck => ({ isVaild: false, errorText: t('amount_error') });

/**
 * A Dollars amount has the form of every transaction amount and is not below the Dollars value it pays
 * part of (an equal amount is fine). An empty amount reads as 0. A Dollars value that cannot be read as a
 * number refuses every amount: nothing could be deducted from it.
 */
export function vaildateDollarTransaction(transactionAmount: unknown, dollarValue: unknown): AmountCheck {
  try {
    let result: AmountCheck = isValidAmountForm(transactionAmount) ? { isVaild: true, errorText: '' } : invalid();
    const amount = transactionAmount === '' ? 0 : Number(transactionAmount);
    const least = dollarValueNumber(dollarValue);
    if (!Number.isFinite(least) || !(amount >= least)) result = invalid();
    return result;
  } catch {
    return invalid();
  }
}
