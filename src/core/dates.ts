/**
 * Every date and time the app writes, by named style. Callers name the style; the language in use
 * decides how it reads. English keeps the patterns the screens have always shown (the History's
 * "05 March, 2024 - 03:07 PM", the picked day's "05 March,2024", the reservation's "05-15 April 2019")
 * and writes every other time on the same 12-hour clock. Chinese writes 2024年3月5日, 下午3:07 and
 * 2024年3月; Traditional and Simplified alike.
 *
 * In Chinese a line may break between any two characters, so the parts of one date or time are held
 * together by word joiners (U+2060, drawn as nothing): "2026年12月7日" and "上午11:27" never break
 * inside, only at the space between the day and the time.
 */
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { t } from './i18n';
import { chineseDates } from './language';
import { SERVICE_DATE_TIME } from './serviceTime';

dayjs.extend(customParseFormat);

/** The word joiner: no line break on either side of it. */
export const WORD_JOINER = '\u2060';

/** A date as numbers: `mo` is 1 to 12, `h` 0 to 23. */
export type DateParts = { y: number; mo: number; d: number; h?: number; mi?: number; s?: number };

export type DateStyle =
  /** A day: "05 March, 2024" (the History's and the journal's day titles); 2024年3月5日. */
  | 'day'
  /** A day picked in the period picker: "05 March,2024", no space after the comma; 2024年3月5日. */
  | 'pickedDay'
  /** A month: "Mar 2024"; 2024年3月. */
  | 'month'
  /** A time: "03:07 PM"; 下午3:07. */
  | 'time'
  /** A time to the second: "03:07:09 PM"; 下午3:07:09. */
  | 'timeSeconds'
  /** A day and time: "05 March, 2024 - 03:07 PM"; 2024年3月5日 下午3:07. */
  | 'dayTime'
  /** A day and time to the second: "05 March, 2024 - 03:07:09 PM"; 2024年3月5日 下午3:07:09. */
  | 'dayTimeSeconds';

export type PeriodStyle =
  /** The picker's title: "05 March,2024 - 12 March,2024". */
  | 'picked'
  /** A reservation's collection period: "05-15 April 2019", "28 December 2026 - 20 January 2027". */
  | 'reservation';

export type DateValue = DateParts | Dayjs | Date | string;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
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

function partsOf(value: DateValue): DateParts | null {
  if (typeof value === 'string') {
    const d = parseServiceDate(value);
    return d ? partsOf(d) : null;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : partsOf(dayjs(value));
  if (dayjs.isDayjs(value)) {
    if (!value.isValid()) return null;
    return { y: value.year(), mo: value.month() + 1, d: value.date(), h: value.hour(), mi: value.minute(), s: value.second() };
  }
  return value;
}

/** Chinese text whose parts never break apart. */
function joined(...parts: Array<string | number>): string {
  return parts.join(WORD_JOINER);
}

function chineseDay(p: DateParts): string {
  return joined(p.y, '年', p.mo, '月', p.d, '日');
}

function chineseTime(p: DateParts, seconds: boolean): string {
  const h = p.h ?? 0;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const clock = `${h12}:${two(p.mi ?? 0)}${seconds ? `:${two(p.s ?? 0)}` : ''}`;
  return joined(...Array.from(h < 12 ? t('time_am') : t('time_pm')), clock);
}

function englishTime(p: DateParts, seconds: boolean): string {
  const h = p.h ?? 0;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(h12)}:${two(p.mi ?? 0)}${seconds ? `:${two(p.s ?? 0)}` : ''} ${h < 12 ? 'AM' : 'PM'}`;
}

function englishDay(p: DateParts): string {
  return `${two(p.d)} ${MONTHS[p.mo - 1]}, ${p.y}`;
}

function write(style: DateStyle, p: DateParts, chinese: boolean): string {
  switch (style) {
    case 'day':
      return chinese ? chineseDay(p) : englishDay(p);
    case 'pickedDay':
      return chinese ? chineseDay(p) : `${two(p.d)} ${MONTHS[p.mo - 1]},${p.y}`;
    case 'month':
      return chinese ? joined(p.y, '年', p.mo, '月') : `${MONTHS[p.mo - 1].slice(0, 3)} ${p.y}`;
    case 'time':
    case 'timeSeconds':
      return chinese ? chineseTime(p, style === 'timeSeconds') : englishTime(p, style === 'timeSeconds');
    case 'dayTime':
    case 'dayTimeSeconds': {
      const seconds = style === 'dayTimeSeconds';
      return chinese ? `${chineseDay(p)} ${chineseTime(p, seconds)}` : `${englishDay(p)} - ${englishTime(p, seconds)}`;
    }
  }
}

/** A date or time in the named style; a value that cannot be read gives the empty text. */
export function writeDate(style: DateStyle, value: DateValue | null | undefined): string {
  const p = value === null || value === undefined ? null : partsOf(value);
  return p ? write(style, p, chineseDates()) : '';
}

/**
 * From one day to another. In Chinese the two are joined with 至 and the end leaves out what the start
 * already said: 2019年4月5日至15日, 2024年3月5日至4月15日. Empty when either day cannot be read.
 */
export function writePeriod(style: PeriodStyle, start: DateValue | null | undefined, end: DateValue | null | undefined): string {
  const from = start === null || start === undefined ? null : partsOf(start);
  const to = end === null || end === undefined ? null : partsOf(end);
  if (!from || !to) return '';
  const sameYear = from.y === to.y;
  const sameMonth = sameYear && from.mo === to.mo;
  if (chineseDates()) {
    const toText = sameMonth ? joined(to.d, '日') : sameYear ? joined(to.mo, '月', to.d, '日') : chineseDay(to);
    // A narrow line breaks before 至, never after it: the end keeps its word.
    return `${chineseDay(from)}${joined('至', toText)}`;
  }
  if (style === 'picked') return `${write('pickedDay', from, false)} - ${write('pickedDay', to, false)}`;
  // The start's month (and year) only where the end's would not do for it.
  const toText = `${two(to.d)} ${MONTHS[to.mo - 1]} ${to.y}`;
  if (sameMonth) return `${two(from.d)}-${toText}`;
  const fromText = `${two(from.d)} ${MONTHS[from.mo - 1]}${sameYear ? '' : ` ${from.y}`}`;
  return `${fromText} - ${toText}`;
}
