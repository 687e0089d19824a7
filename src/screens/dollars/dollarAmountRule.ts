import {
  AmountCheck,
  amountReasonText,
  formReason,
  isValidAmountForm,
  MAX_SIGNIFICANT_DIGITS,
  significantDigits,
  type AmountReason,
} from '../../kits/transaction/amountRule';
import { dollarValueNumber } from './dollarPayload';
import { t } from '../../core/i18n';

/** The refusal, with its error line in the language in use. */
const invalid = (): AmountCheck => ({ isVaild: false, errorText: t('amount_error') });

/**
 * Which Dollars rule the amount breaks, first the form, then its digits, then the Dollars value; null when
 * it passes (or is empty, or the Dollars value cannot be read: the error line alone says so).
 */
export function dollarAmountReason(transactionAmount: unknown, dollarValue: unknown): AmountReason | null {
  const form = formReason(transactionAmount);
  if (form) return form;
  if (!isValidAmountForm(transactionAmount)) return null;
  // The amount goes to the service as a number: it must read back as the very digits typed.
  if (significantDigits(transactionAmount as string) > MAX_SIGNIFICANT_DIGITS) return { rule: 'digits' };
  const least = dollarValueNumber(dollarValue);
  if (Number.isFinite(least) && !(Number(transactionAmount) >= least)) return { rule: 'belowDollars', least: String(dollarValue).trim() };
  return null;
}

/**
 * A Dollars amount has the form of every transaction amount, at most 15 significant digits (it is sent as
 * a number, which must be what was typed), and is not below the Dollars value it pays part of (an equal
 * amount is fine). An empty amount reads as 0. A Dollars value that cannot be read as a number refuses
 * every amount: nothing could be deducted from it.
 */
export function vaildateDollarTransaction(transactionAmount: unknown, dollarValue: unknown): AmountCheck {
  try {
    let result: AmountCheck = isValidAmountForm(transactionAmount) ? { isVaild: true, errorText: '' } : invalid();
    if (result.isVaild && significantDigits(transactionAmount as string) > MAX_SIGNIFICANT_DIGITS) result = invalid();
    const amount = transactionAmount === '' ? 0 : Number(transactionAmount);
    const least = dollarValueNumber(dollarValue);
    if (!Number.isFinite(least) || !(amount >= least)) result = invalid();
    return result;
  } catch {
    return invalid();
  }
}

/** The reason line of the Dollars entry screen. */
export function dollarAmountReasonText(transactionAmount: unknown, dollarValue: unknown): string {
  try {
    return amountReasonText(dollarAmountReason(transactionAmount, dollarValue));
  } catch {
    return '';
  }
}
