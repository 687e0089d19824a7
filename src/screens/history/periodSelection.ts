/**
 * Period picking for the history: tap rules, the period title, the calendar's marked days and
 * the earliest/latest tappable days. Days are "YYYY-MM-DD" texts; "" means not picked. Such texts
 * compare as texts in date order.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { englishText, t } from '../../core/i18n';
import { writeDate, writePeriod as writeDayPeriod } from '../../core/dates';
import { colors } from '../../core/tokens';

dayjs.extend(customParseFormat);

export const NO_PERIOD_TITLE = englishText('history_no_period');
const DAY_FORMAT = 'YYYY-MM-DD';
/** Fill of marked days in the calendar; their numbers are drawn white on it. */
export const PERIOD_FILL_COLOR = colors.taupe;

/** One kind's period, under neutral names; `periodFields` maps them to the screen's fields. */
export type PeriodSelection = {
  first: string;
  second: string;
  title: string;
  confirmedTitle: string;
  confirmedFirst: string;
  confirmedSecond: string;
  lastTitle: string;
  extra: number;
  visible: boolean;
};

export type PeriodKind = 'vouchers' | 'rewards' | 'dollars';

/** The screen's field names for each kind's period. */
const periodFields = {
  vouchers: {
    first: 'markedDate1',
    second: 'markedDate2',
    title: 'dateTitle',
    confirmedTitle: 'confirmedDateTitle',
    confirmedFirst: 'confirmedMarkedDate1',
    confirmedSecond: 'confirmedMarkedDate2',
    lastTitle: 'lastTitle',
    extra: 'extraData',
    visible: 'calendarVisible',
  },
  rewards: {
    first: 'rewardMarkedDate1',
    second: 'rewardMarkedDate2',
    title: 'rewardDateTitle',
    confirmedTitle: 'confirmedDateTitle1',
    confirmedFirst: 'confirmedMarkedDate3',
    confirmedSecond: 'confirmedMarkedDate4',
    lastTitle: 'lastRewardTitle',
    extra: 'extraRewardData',
    visible: 'rewardCalendarVisible',
  },
  dollars: {
    first: 'dollarMarkedDate1',
    second: 'dollarMarkedDate2',
    title: 'dollarDateTitle',
    confirmedTitle: 'confirmedDateTitle2',
    confirmedFirst: 'confirmedMarkedDate5',
    confirmedSecond: 'confirmedMarkedDate6',
    lastTitle: 'lastDollarTitle',
    extra: 'extraDollarData',
    visible: 'dollarCalendarVisible',
  },
} as const satisfies Record<PeriodKind, Record<keyof PeriodSelection, string>>;

type FieldsOf<K extends PeriodKind> = (typeof periodFields)[K][keyof PeriodSelection];
export type PeriodState = { [F in FieldsOf<PeriodKind>]: F extends `extra${string}` ? number : F extends `${string}Visible` ? boolean : string };

const ROLES = Object.keys(periodFields.vouchers) as (keyof PeriodSelection)[];

export function initialPeriodSelection(): PeriodSelection {
  return {
    first: '',
    second: '',
    title: t('history_no_period'),
    confirmedTitle: t('history_no_period'),
    confirmedFirst: '',
    confirmedSecond: '',
    lastTitle: t('history_no_period'),
    extra: 1,
    visible: false,
  };
}

/** The three kinds' periods at start, under the screen's field names. */
export function initialPeriodState(): PeriodState {
  return {
    ...writePeriod('vouchers', initialPeriodSelection()),
    ...writePeriod('rewards', initialPeriodSelection()),
    ...writePeriod('dollars', initialPeriodSelection()),
  } as PeriodState;
}

export function readPeriod(state: PeriodState, kind: PeriodKind): PeriodSelection {
  const names = periodFields[kind] as Record<keyof PeriodSelection, string>;
  const s = state as unknown as Record<string, unknown>;
  const out = {} as Record<keyof PeriodSelection, unknown>;
  for (const role of ROLES) out[role] = s[names[role]];
  return out as PeriodSelection;
}

export function writePeriod(kind: PeriodKind, changes: Partial<PeriodSelection>): Partial<PeriodState> {
  const names = periodFields[kind] as Record<keyof PeriodSelection, string>;
  const out: Record<string, unknown> = {};
  for (const role of Object.keys(changes) as (keyof PeriodSelection)[]) out[names[role]] = changes[role];
  return out as Partial<PeriodState>;
}

/** A day as "DD MMMM,YYYY" (no space after the comma): "05 March,2024". */
export function formatDate(day: string): string {
  return writeDate('pickedDay', dayjs(day, DAY_FORMAT, true));
}

/** Two days as "05 March,2024 - 12 March,2024"; in Chinese 2024年3月5日至12日. */
export function periodTitle(from: string, to: string): string {
  return writeDayPeriod('picked', dayjs(from, DAY_FORMAT, true), dayjs(to, DAY_FORMAT, true));
}

type Working = Pick<PeriodSelection, 'first' | 'second' | 'title'>;

/** The tap rules: what a tap on day `d` does to the working days and title. */
export function applyTap(p: Working, d: string): Working {
  if (p.first === '') return { first: d, second: '', title: formatDate(d) };
  if (p.second === '') {
    if (d < p.first) return { first: d, second: p.first, title: periodTitle(d, p.first) };
    if (d > p.first) return { first: p.first, second: d, title: periodTitle(p.first, d) };
    return { first: p.first, second: p.second, title: p.title };
  }
  return { first: d, second: '', title: formatDate(d) };
}

/** "Reset": no day picked, the title back to its start. The picker stays open. */
export function resetPeriod(): Working {
  return { first: '', second: '', title: t('history_no_period') };
}

/**
 * The close button: hidden, the working days and title put back to the confirmed ones, so a later
 * "Done" without a tap cannot confirm a title that names other days than those sent.
 */
export function closePeriod(p: PeriodSelection): Partial<PeriodSelection> {
  return { visible: false, first: p.confirmedFirst, second: p.confirmedSecond, title: p.confirmedTitle };
}

/** "Done": hidden, the working period confirmed; fetch only when the title differs from the last query's. */
export function confirmPeriod(p: PeriodSelection): { changes: Partial<PeriodSelection>; fetch: boolean } {
  const changes: Partial<PeriodSelection> = {
    visible: false,
    confirmedTitle: p.title,
    confirmedFirst: p.first,
    confirmedSecond: p.second,
  };
  const fetch = p.title !== p.lastTitle;
  if (fetch) changes.lastTitle = p.title;
  return { changes, fetch };
}

export type DayMarking = {
  startingDay?: boolean;
  endingDay?: boolean;
  disabled?: boolean;
  color: string;
  textColor: string;
};

function validDay(day: string): dayjs.Dayjs | null {
  const d = dayjs(day, DAY_FORMAT, true);
  return d.isValid() ? d : null;
}

/** The calendar's period marking for the picked days. */
export function markedDays(first: string, second: string, color: string = PERIOD_FILL_COLOR): Record<string, DayMarking> {
  const marks: Record<string, DayMarking> = {};
  const fill = { color, textColor: colors.white };
  if (first !== '') marks[first] = { startingDay: true, endingDay: second === '', disabled: true, ...fill };
  if (second !== '') marks[second] = { endingDay: true, ...fill };
  const start = first !== '' && second !== '' ? validDay(first) : null;
  if (start && validDay(second)) {
    let day = start.add(1, 'day');
    let text = day.format(DAY_FORMAT);
    while (text < second) {
      marks[text] = { ...fill };
      day = day.add(1, 'day');
      text = day.format(DAY_FORMAT);
    }
  }
  return marks;
}

function limitApplies(first: string, second: string, n: unknown): n is number {
  return typeof n === 'number' && n > 0 && first !== '' && second === '' && validDay(first) !== null;
}

/** The earliest tappable day: first day minus N days while only the first day is picked; otherwise none. */
export function earliestDay(first: string, second: string, n: unknown): string | undefined {
  if (!limitApplies(first, second, n)) return undefined;
  return (validDay(first) as dayjs.Dayjs).subtract(n, 'day').format(DAY_FORMAT);
}

/** The latest tappable day: first day plus N days unless that is after now; otherwise today. */
export function latestDay(first: string, second: string, n: unknown, now: Date = new Date()): string {
  const today = dayjs(now).format(DAY_FORMAT);
  if (!limitApplies(first, second, n)) return today;
  const limit = (validDay(first) as dayjs.Dayjs).startOf('day').add(n, 'day');
  return limit.valueOf() <= now.getTime() ? limit.format(DAY_FORMAT) : today;
}
