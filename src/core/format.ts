import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

import { SERVICE_DATE_TIME } from './serviceTime';

export { SERVICE_DATE_TIME, serviceNow } from './serviceTime';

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

/** Reads the service's "YYYY-MM-DD HH:mm:ss" text (or a plain "YYYY-MM-DD") as local time. */
export function parseServiceDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const d = dayjs(text, [SERVICE_DATE_TIME, 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'], true);
  if (d.isValid()) return d;
  const loose = dayjs(text);
  return loose.isValid() ? loose : null;
}

/** Writes a service date with a dayjs pattern; an unreadable date gives the empty text. */
export function formatServiceDate(text: unknown, pattern: string): string {
  const d = parseServiceDate(text);
  return d ? d.format(pattern) : '';
}
