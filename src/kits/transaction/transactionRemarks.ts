import { formatNumber } from '../../core/format';

const REMARKS_PREFIX = 'Original Transaction Value: $';

/** An amount typed with one decimal digit keeps it in the remarks; every other amount is written whole. */
function decimalsOf(transactionAmount: string): number {
  return /\.[0-9]$/.test(transactionAmount) ? 1 : 0;
}

/**
 * The remarks sent with a voucher or Dollars transaction: the amount line, then the typed remarks on
 * the next line when there are any. The amount has passed the amount rule, so nothing is rounded.
 */
export function transactionRemarks(transactionAmount: string, remarks: string): string {
  const amount = String(transactionAmount);
  const line = REMARKS_PREFIX + formatNumber(Number(amount), decimalsOf(amount));
  return remarks ? `${line}\n${remarks}` : line;
}
