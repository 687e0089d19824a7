import { englishText, t } from '../../core/i18n';

/** The error line under an amount field that failed the rule. */
export const AMOUNT_ERROR_TEXT = englishText('amount_error');

/** The title of the alert that "Next" shows for a refused amount. */
export const AMOUNT_ALERT_TITLE = englishText('amount_alert');

/** One or more digits, optionally a point and exactly one digit; nothing else, not even a space. */
const AMOUNT_FORM = /^[0-9]+(\.[0-9])?$/;

export type AmountCheck = { isVaild: boolean; errorText: string };

/** Whether the value is an amount text of the accepted form (no lower or upper limit, so 0 passes). */
export function isValidAmountForm(value: unknown): boolean {
  return typeof value === 'string' && AMOUNT_FORM.test(value);
}

/** The amount rule as the entry screens apply it: the flag and the error line to show. */
export function vaildateTransaction(transactionAmount: unknown): AmountCheck {
  return isValidAmountForm(transactionAmount) ? { isVaild: true, errorText: '' } : { isVaild: false, errorText: t('amount_error') };
}
