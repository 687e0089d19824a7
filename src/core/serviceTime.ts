/**
 * The service's local date-time form, written without a date library: every post carries the time,
 * and the module that builds posts should not need one.
 */

/** The service's local date-time form (a dayjs pattern). */
export const SERVICE_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local time in the service's form. */
export function serviceNow(now: Date = new Date()): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${date} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}
