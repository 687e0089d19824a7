/**
 * Dates and times as Chinese readers write them: 2024年3月5日, 下午3:07, 2024年3月. Traditional and
 * Simplified write them alike. The English forms stay where each screen writes them.
 */
import { t } from './i18n';
import { chineseDates } from './language';

export { chineseDates };

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `mo` is 1 to 12. */
export function chineseDay(y: number, mo: number, d: number): string {
  return `${y}年${mo}月${d}日`;
}

export function chineseMonth(y: number, mo: number): string {
  return `${y}年${mo}月`;
}

/** A 24-hour time on the 12-hour clock with its half of the day first: 下午3:07, 上午12:05. */
export function chineseTime(h: number, mi: number): string {
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h < 12 ? t('time_am') : t('time_pm')}${h12}:${two(mi)}`;
}

/** A dayjs-like value's day and time, for the readers that hold one. */
export function chineseDayOf(d: { year(): number; month(): number; date(): number }): string {
  return chineseDay(d.year(), d.month() + 1, d.date());
}
