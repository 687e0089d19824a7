/**
 * Shapes the four history answers into dated sections for the history list.
 * Answers come straight from the service, so every level is read defensively: a missing or
 * malformed part gives fewer rows, never an exception.
 */
import { formatServiceDate } from '../../core/format';

export type VoucherHistoryItem = { key: number; mid: string; amount: unknown; time: string; remarks: unknown };
export type RewardHistoryItem = { key: number; mid: string; amount: unknown; time: string; remarks: unknown };
export type DollarHistoryItem = {
  key: number;
  mid: string;
  member_number: unknown;
  merchant_name_eng: unknown;
  conversion_cash: unknown;
  conversion_point: unknown;
  original_transaction_value: unknown;
  status: unknown;
  remarks: unknown;
  transaction_date_time: string;
};
export type ReservationHistoryItem = {
  key: number;
  member_number: unknown;
  name_eng: unknown;
  image_url: unknown;
  transaction_date_time: string;
};

export type HistorySection<T> = { title: string; data: T[]; total_amount?: unknown };

type Fields = { [field: string]: unknown };

export const SECTION_TITLE_PATTERN = 'DD MMMM, YYYY';
export const RECORD_TIME_PATTERN = 'DD MMMM, YYYY - hh:mm A';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// The service's own form; anything else takes the general (slower) reader.
const SERVICE_FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Reads the service's "YYYY-MM-DD[ HH:mm[:ss]]" as local time without the general date reader,
 * which costs about 20 µs a call and dominates shaping of large histories. Gives null when the
 * text is of another form or names no real moment.
 */
function fastLocalDate(text: string): Date | null {
  const m = SERVICE_FORM.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const date = new Date(y, mo, d, h, mi, s);
  // A day or hour out of range would roll over; leave those to the general reader.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

function dayText(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
}

/** A day group's date as "DD MMMM, YYYY" ("05 March, 2024"); unreadable dates give "". */
export function formatSectionTitle(value: unknown): string {
  if (typeof value !== 'string') return formatServiceDate(value, SECTION_TITLE_PATTERN);
  const date = fastLocalDate(value);
  return date ? dayText(date) : formatServiceDate(value, SECTION_TITLE_PATTERN);
}

/** A record's date-time as "DD MMMM, YYYY - hh:mm A" ("05 March, 2024 - 03:07 PM"); unreadable gives "". */
export function formatRecordTime(value: unknown): string {
  if (typeof value !== 'string') return formatServiceDate(value, RECORD_TIME_PATTERN);
  const date = fastLocalDate(value);
  if (!date) return formatServiceDate(value, RECORD_TIME_PATTERN);
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${dayText(date)} - ${two(h12)}:${two(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Zero for the section totals, as the service's loose comparison with 0 has it: 0, "0", "0.00",
 * "" and a text of spaces are zero; null and a missing value are not.
 */
export function isLooseZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  if (typeof value === 'boolean') return value === false;
  return false;
}

/** Zero for row amounts: only the number 0 or exactly the text "0". */
export function isRowZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The member line: the bare number, or "number (shop)" for a merchant with further shops. */
export function makeMid(record: Fields, hasFurtherShops: boolean): string {
  const number = text(record.member_number);
  return hasFurtherShops ? `${number} (${text(record.merchant_name_eng)})` : number;
}

function asFields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

function groupsOf(answer: unknown): unknown[] {
  const data = asFields(answer)?.data;
  return Array.isArray(data) ? data : [];
}

type Shape<T> = {
  row(record: Fields, key: number): T;
  total?(group: Fields): unknown;
  reverse: boolean;
};

function shape<T>(answer: unknown, how: Shape<T>): HistorySection<T>[] {
  const sections: HistorySection<T>[] = [];
  const groups = groupsOf(answer);
  for (let i = 0; i < groups.length; i++) {
    const group = asFields(groups[i]);
    if (!group) continue;
    const records = Array.isArray(group.data) ? group.data : [];
    const rows: T[] = [];
    for (let j = 0; j < records.length; j++) {
      const record = asFields(records[j]);
      if (record) rows.push(how.row(record, 1000 * i + j));
    }
    if (how.reverse) rows.reverse();
    const section: HistorySection<T> = { title: formatSectionTitle(group.date), data: rows };
    if (how.total) section.total_amount = how.total(group);
    sections.push(section);
  }
  if (how.reverse) sections.reverse();
  return sections;
}

const NA = 'N/A';

export function shapeVoucherHistory(answer: unknown, hasFurtherShops: boolean): HistorySection<VoucherHistoryItem>[] {
  return shape<VoucherHistoryItem>(answer, {
    reverse: true,
    total: (g) => g.total_amount,
    row: (r, key) => ({
      key,
      mid: makeMid(r, hasFurtherShops),
      amount: r.transaction_amount,
      time: formatRecordTime(r.transaction_date_time),
      remarks: r.remarks,
    }),
  });
}

export function shapeRewardHistory(answer: unknown, hasFurtherShops: boolean): HistorySection<RewardHistoryItem>[] {
  return shape<RewardHistoryItem>(answer, {
    reverse: true,
    total: (g) => (isLooseZero(g.total_amount) ? NA : g.total_amount),
    row: (r, key) => ({
      key,
      mid: makeMid(r, hasFurtherShops),
      amount: r.points,
      time: formatRecordTime(r.transaction_date_time),
      remarks: r.remarks,
    }),
  });
}

export function shapeDollarHistory(answer: unknown, hasFurtherShops: boolean): HistorySection<DollarHistoryItem>[] {
  return shape<DollarHistoryItem>(answer, {
    reverse: true,
    total: (g) => (isLooseZero(g.total_cash) ? NA : g.total_cash),
    row: (r, key) => ({
      key,
      mid: makeMid(r, hasFurtherShops),
      member_number: r.member_number,
      merchant_name_eng: r.merchant_name_eng,
      conversion_cash: r.conversion_cash,
      conversion_point: r.conversion_point,
      original_transaction_value: r.original_transaction_value,
      status: r.status,
      remarks: r.remarks,
      transaction_date_time: formatRecordTime(r.transaction_date_time),
    }),
  });
}

/** Reservations keep the answer's order of days and records. */
export function shapeReservationHistory(answer: unknown): HistorySection<ReservationHistoryItem>[] {
  return shape<ReservationHistoryItem>(answer, {
    reverse: false,
    row: (r, key) => {
      const product = asFields(r.product) ?? {};
      return {
        key,
        member_number: r.member_number,
        name_eng: product.name_eng,
        image_url: product.image_url,
        transaction_date_time: formatRecordTime(r.transaction_date_time),
      };
    },
  });
}

/** A top-level flag of an answer (`enable_ic`, `enable_pr`): set when truthy. */
export function answerFlag(answer: unknown, field: string): boolean {
  return !!asFields(answer)?.[field];
}

/** A top-level field of an answer, or undefined. */
export function answerField(answer: unknown, field: string): unknown {
  return asFields(answer)?.[field];
}
