const REMARKS_PREFIX = 'Original Transaction Value: $';

/**
 * The amount as the remarks write it, from the typed digits: the whole part without leading zeros and
 * grouped in threes, then the one decimal digit when one was typed ("12.5"), none otherwise. Never
 * through a 64-bit float, so a 17- or 22-digit amount reads as `original_transaction_value` does.
 * The amount has passed the amount rule; anything else is written as it came.
 */
export function remarksAmount(transactionAmount: string): string {
  const m = /^([0-9]+)(?:\.([0-9]))?$/.exec(transactionAmount);
  if (!m) return transactionAmount;
  const whole = m[1].replace(/^0+(?=[0-9])/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return m[2] !== undefined ? `${whole}.${m[2]}` : whole;
}

/**
 * The remarks sent with a voucher or Dollars transaction: the amount line, then the typed remarks on
 * the next line when there are any.
 */
export function transactionRemarks(transactionAmount: string, remarks: string): string {
  const line = REMARKS_PREFIX + remarksAmount(String(transactionAmount));
  return remarks ? `${line}\n${remarks}` : line;
}
