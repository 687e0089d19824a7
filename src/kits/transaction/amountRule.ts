import { englishText, t, tf } from '../../core/i18n';

/** The error line under an amount field that failed the rule. */
export const AMOUNT_ERROR_TEXT = englishText('amount_error');

/** The title of the alert that "Next" shows for a refused amount. */

/** One or more digits, optionally a point and exactly one digit; nothing else, not even a space. */
const AMOUNT_FORM = /^[0-9]+(\.[0-9])?$/;

/** Digits and a point with more than one digit after it: the form but for its decimal places. */
const TOO_MANY_DECIMALS = /^[0-9]+\.[0-9]{2,}$/;

/**
 * The most significant digits an amount sent as a number may have: up to 15, a decimal text read as a
 * 64-bit float and written back is always the same text; beyond, "9007199254740993" goes as ...992.
 */
export const MAX_SIGNIFICANT_DIGITS = 15;

export type AmountCheck = { isVaild: boolean; errorText: string };

/** Which rule a refused amount broke, for the line under the error line; null for an empty field. */
export type AmountReason =
  | { rule: 'decimals' }
  | { rule: 'form' }
  | { rule: 'digits' }
  /** Below the Dollars value it pays part of; `least` as the code carries it. */
  | { rule: 'belowDollars'; least: string };

/** Whether the value is an amount text of the accepted form (no lower or upper limit, so 0 passes). */
export function isValidAmountForm(value: unknown): boolean {
  return typeof value === 'string' && AMOUNT_FORM.test(value);
}

/** The amount rule as the entry screens apply it: the flag and the error line to show. */
export function vaildateTransaction(transactionAmount: unknown): AmountCheck {
  return isValidAmountForm(transactionAmount) ? { isVaild: true, errorText: '' } : { isVaild: false, errorText: t('amount_error') };
}

/** Why an amount fails the form: too many decimal places, or not an amount at all; null when it passes or is empty. */
export function formReason(value: unknown): AmountReason | null {
  if (typeof value !== 'string' || value === '') return null;
  if (AMOUNT_FORM.test(value)) return null;
  return TOO_MANY_DECIMALS.test(value) ? { rule: 'decimals' } : { rule: 'form' };
}

/** The significant digits of an amount of the accepted form ("007.50" has 3, "0.5" has 1, "0" has 1). */
export function significantDigits(value: string): number {
  const digits = value.replace('.', '').replace(/^0+/, '');
  return Math.max(digits.length, 1);
}

/** The line under the error line, in the language in use; '' when there is none. */
export function amountReasonText(reason: AmountReason | null): string {
  if (!reason) return '';
  switch (reason.rule) {
    case 'decimals':
      return t('amount_reason_decimals');
    case 'form':
      return t('amount_reason_form');
    case 'digits':
      return tf('amount_reason_digits', { count: String(MAX_SIGNIFICANT_DIGITS) });
    case 'belowDollars':
      return tf('amount_reason_below_dollars', { value: reason.least });
  }
}

/** The reason line of the voucher and reward entry screens. */
export function transactionReason(transactionAmount: unknown): string {
  return amountReasonText(formReason(transactionAmount));
}
