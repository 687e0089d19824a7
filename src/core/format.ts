export { SERVICE_DATE_TIME, serviceNow } from './serviceTime';
// Dates are read and written in dates.ts; these stay here for the modules that import them from here.
export { formatServiceDate, parseServiceDate } from './dates';

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The one number formatter for amounts on screen and in remarks.
 * With `decimals` the value is written with exactly that many places; without, it is written
 * with the places it has (at most two, as money), never padded. Thousands are grouped with ",".
 * A value that is not a finite number is written as it came.
 */
export function formatNumber(value: unknown, decimals?: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return value === null || value === undefined ? '' : String(value);
  let text: string;
  if (decimals !== undefined) text = Math.abs(n).toFixed(decimals);
  else text = String(Math.round(Math.abs(n) * 100) / 100);
  if (text.includes('e'))
    text = Math.abs(n)
      .toFixed(decimals ?? 2)
      .replace(/\.?0+$/, '');
  const [intPart, fraction] = text.split('.');
  const sign = n < 0 && Number(text) !== 0 ? '-' : '';
  return sign + groupThousands(intPart) + (fraction !== undefined ? `.${fraction}` : '');
}
