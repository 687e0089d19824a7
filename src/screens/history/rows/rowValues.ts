/** What the history rows and section footers write for amounts. */
import { formatNumber } from '../../../core/format';
import { isRowZero } from '../historyShaping';
import type { HistoryValue } from '../../../service/answers';
import { t, tf } from '../../../core/i18n';

export const NA = 'N/A';

export function dollarsText(value: HistoryValue): string {
  return `$ ${formatNumber(value)}`;
}

/** "$ amount", or "N/A" for a zero amount (the number 0 or the text "0"). */
export function dollarsOrNA(value: HistoryValue): string {
  return isRowZero(value) ? t('history_na') : dollarsText(value);
}

/** Points follow the cash: a conversion without cash shows "N/A" for both. */
export function pointsText(conversion_cash: HistoryValue, conversion_point: HistoryValue): string {
  return isRowZero(conversion_cash) ? t('history_na') : tf('history_points_value', { points: formatNumber(conversion_point) });
}

/** A section total: "N/A" as shaped, otherwise "$ " and the formatted total. */
export function totalText(total: HistoryValue): string {
  return total === NA ? t('history_na') : dollarsText(total);
}

export function plain(value: HistoryValue): string {
  return value === undefined || value === null ? '' : String(value);
}
