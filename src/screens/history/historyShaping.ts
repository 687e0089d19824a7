/**
 * Shapes the four History reads into dated sections for the history list. The client has read each
 * answer's days and records, and each record's fields, into their kinds (a malformed part gives fewer rows).
 */
import { writeDate } from '../../core/dates';
import type { HistoryAnswer, HistoryDayFields, HistoryRecordFields, HistoryValue } from '../../service/answers';

export type VoucherHistoryItem = { key: number; mid: string; amount: HistoryValue; time: string; remarks: HistoryValue };
export type RewardHistoryItem = { key: number; mid: string; amount: HistoryValue; time: string; remarks: HistoryValue };
export type DollarHistoryItem = {
  key: number;
  mid: string;
  member_number: HistoryValue;
  merchant_name_eng: HistoryValue;
  conversion_cash: HistoryValue;
  conversion_point: HistoryValue;
  original_transaction_value: HistoryValue;
  status: HistoryValue;
  remarks: HistoryValue;
  transaction_date_time: string;
};
export type ReservationHistoryItem = {
  key: number;
  member_number: HistoryValue;
  name_eng: HistoryValue;
  image_url: HistoryValue;
  transaction_date_time: string;
};

export type HistorySection<T> = { title: string; data: T[]; total_amount?: HistoryValue };

type Fields = HistoryRecordFields;

type Parts = { y: number; mo: number; d: number; h: number; mi: number };

function daysInMonth(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
}

/**
 * Reads the service's "YYYY-MM-DD[ HH:mm[:ss]]" without the general date reader, which costs about
 * 20 µs a call and dominates the shaping of large histories. The texts are local wall-clock times,
 * so the fields are written as they stand. Anything of another form, or naming no real day or
 * time, gives null and takes the general reader.
 */
function fastParts(text: string): Parts | null {
  const n = text.length;
  if (n !== 10 && n !== 16 && n !== 19) return null;
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 2);
  const d = digits(text, 8, 2);
  if (y < 0 || mo < 0 || d < 0 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  let h = 0;
  let mi = 0;
  let s = 0;
  if (n > 10) {
    h = digits(text, 11, 2);
    mi = digits(text, 14, 2);
    if (text.charCodeAt(10) !== SPACE || text.charCodeAt(13) !== COLON || h < 0 || mi < 0) return null;
    if (n === 19) {
      s = digits(text, 17, 2);
      if (text.charCodeAt(16) !== COLON || s < 0) return null;
    }
  }
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  return { y, mo, d, h, mi };
}

const DASH = 45;
const SPACE = 32;
const COLON = 58;

/** The number written by `count` digits at `at`, or -1 when one of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  let v = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/** The quick reader's parts, or the text itself for the general one. */
function readable(value: string | null | undefined): Parts | string | null {
  if (value === null || value === undefined) return null;
  return fastParts(value) ?? value;
}

/** A day group's date as "DD MMMM, YYYY" ("05 March, 2024"); unreadable dates give "". */
export function formatSectionTitle(value: string | null | undefined): string {
  return writeDate('day', readable(value));
}

/** A record's date-time as "DD MMMM, YYYY - hh:mm A" ("05 March, 2024 - 03:07 PM"); unreadable gives "". */
export function formatRecordTime(value: string | null | undefined): string {
  return writeDate('dayTime', readable(value));
}

/**
 * Zero for the section totals, as the service's loose comparison with 0 has it: 0, "0", "0.00",
 * "" and a text of spaces are zero; null and a missing value are not.
 */
export function isLooseZero(value: HistoryValue): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  if (typeof value === 'boolean') return value === false;
  return false;
}

/** Zero for row amounts: only the number 0 or exactly the text "0". */
export function isRowZero(value: HistoryValue): boolean {
  return value === 0 || value === '0';
}

function text(value: HistoryValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The member line: the bare number, or "number (shop)" for a merchant with further shops. */
export function makeMid(record: Fields, hasFurtherShops: boolean): string {
  const number = text(record.member_number);
  return hasFurtherShops ? `${number} (${text(record.merchant_name_eng)})` : number;
}

type Shape<T> = {
  row(record: Fields, key: number): T;
  total?(group: HistoryDayFields): HistoryValue;
  reverse: boolean;
};

function shape<T>(answer: HistoryAnswer | undefined, how: Shape<T>): HistorySection<T>[] {
  const sections: HistorySection<T>[] = [];
  for (const day of answer?.days ?? []) {
    const rows: T[] = [];
    for (const record of day.records) rows.push(how.row(record.fields, 1000 * day.at + record.at));
    if (how.reverse) rows.reverse();
    const section: HistorySection<T> = { title: formatSectionTitle(day.fields.date), data: rows };
    if (how.total) section.total_amount = how.total(day.fields);
    sections.push(section);
  }
  if (how.reverse) sections.reverse();
  return sections;
}

const NA = 'N/A';

export function shapeVoucherHistory(answer: HistoryAnswer | undefined, hasFurtherShops: boolean): HistorySection<VoucherHistoryItem>[] {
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

export function shapeRewardHistory(answer: HistoryAnswer | undefined, hasFurtherShops: boolean): HistorySection<RewardHistoryItem>[] {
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

export function shapeDollarHistory(answer: HistoryAnswer | undefined, hasFurtherShops: boolean): HistorySection<DollarHistoryItem>[] {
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
export function shapeReservationHistory(answer: HistoryAnswer | undefined): HistorySection<ReservationHistoryItem>[] {
  return shape<ReservationHistoryItem>(answer, {
    reverse: false,
    row: (r, key) => ({
      key,
      member_number: r.member_number,
      name_eng: r.product?.name_eng,
      image_url: r.product?.image_url,
      transaction_date_time: formatRecordTime(r.transaction_date_time),
    }),
  });
}
