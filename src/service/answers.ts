/**
 * Each operation's answer read once, here, into a record of the fields its callers use: every field is the
 * answer's own (never one lent by a prototype) and anything missing or of the wrong kind reads as the
 * screens have always shown it. A reader never throws. What a failure callback hears (a refused answer or
 * an error) is read by the helpers at the end.
 */
import type { ServiceAnswer } from './types';

/** `value[key]` when `value` is an object that has that field of its own; undefined otherwise. */
export function ownField(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  return (value as Record<string, unknown>)[key];
}

/** A value as a line of text: shown as the service sent it (an object as its JSON), a missing one as "". */
export function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A text, number or yes/no as text; anything else (an object, nothing) as "". */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A text as it came; anything else as null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** `merchant_check_voucher`: the member and voucher lines, at the top of the answer. */
export type VoucherCheck = { display_member_number: string; display_voucher_value: string };

export function readVoucherCheck(answer: ServiceAnswer): VoucherCheck {
  return {
    display_member_number: answerText(ownField(answer, 'display_member_number')),
    display_voucher_value: answerText(ownField(answer, 'display_voucher_value')),
  };
}

/** `check_cp_gift_qrcode` and `merchant_use_product_gift_confirm`: the member and the reward, under `data`. */
export type GiftCheck = { member_number: string; display_reward_name: string };

export function readGiftCheck(answer: ServiceAnswer): GiftCheck {
  const data = ownField(answer, 'data');
  return {
    member_number: answerText(ownField(data, 'member_number')),
    display_reward_name: answerText(ownField(data, 'display_reward_name')),
  };
}

/** `check_pr_reserved_product`: the member, the collection period's two dates and the product, under `data`. */
export type ReservationCheck = {
  member_number: string;
  redemption_period_start: string | null;
  redemption_period_end: string | null;
  image_url: string;
  product_name_en: string;
};

export function readReservationCheck(answer: ServiceAnswer): ReservationCheck {
  const data = ownField(answer, 'data');
  const product = ownField(data, 'product');
  return {
    member_number: plainText(ownField(data, 'member_number')),
    redemption_period_start: textOrNull(ownField(data, 'redemption_period_start')),
    redemption_period_end: textOrNull(ownField(data, 'redemption_period_end')),
    image_url: plainText(ownField(product, 'image_url')),
    product_name_en: plainText(ownField(product, 'product_name_en')),
  };
}

/** An object that is no list, as it came; anything else as null. */
function objectOrNull(value: unknown): { [field: string]: unknown } | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as { [field: string]: unknown }) : null;
}

/** `login_merchant_app`: the login record under `data`, whole (the session keeps it as it came), or null without one. */
export type LoginAnswer = { record: { [field: string]: unknown } | null };

export function readLogin(answer: ServiceAnswer): LoginAnswer {
  return { record: objectOrNull(ownField(answer, 'data')) };
}

/**
 * `point_to_cash_convert`: the status ("used" when the Dollars were converted) and the two ids the sale is
 * sent with, passed back to the service exactly as it sent them.
 */
export type ConvertAnswer = { status: string | null; tran_id: unknown; conversion_id: unknown };

export function readConvert(answer: ServiceAnswer): ConvertAnswer {
  return {
    status: textOrNull(ownField(answer, 'status')),
    tran_id: ownField(answer, 'tran_id'),
    conversion_id: ownField(answer, 'conversion_id'),
  };
}

/** A text as it came; anything else (missing, a number, an object) left undefined. */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The uses of a code (`merchant_use_voucher`, `use_cp_gift`, `merchant_use_product_gift`,
 * `redeem_pr_product`): what the service says it used, under `data`, and its words. An answer of code 0
 * is a use that went through whatever else it holds: a field that is missing or no text is left
 * undefined, never a reason to doubt the success.
 */
export type UseAnswer = { qrcode: string | undefined; status: string | undefined; message: string | undefined };

export function readUse(answer: ServiceAnswer): UseAnswer {
  const data = ownField(answer, 'data');
  return {
    qrcode: textOrUndefined(ownField(data, 'qrcode')),
    status: textOrUndefined(ownField(data, 'status')),
    message: textOrUndefined(ownField(answer, 'message')),
  };
}

/**
 * `point_to_cash_complete`: the sale the service recorded, under `data` (its transaction id, a text or a
 * number, and its status), and its words. A success whatever else it holds, as for the uses.
 */
export type SaleAnswer = { tran_id: string | number | undefined; status: string | undefined; message: string | undefined };

export function readSale(answer: ServiceAnswer): SaleAnswer {
  const data = ownField(answer, 'data');
  const id = ownField(data, 'tran_id');
  return {
    tran_id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined,
    status: textOrUndefined(ownField(data, 'status')),
    message: textOrUndefined(ownField(answer, 'message')),
  };
}

/** `logout_merchant_app`: the session is over on the service; the answer carries nothing else the app uses but its words. */
export type LogoutAnswer = { message: string | undefined };

export function readLogout(answer: ServiceAnswer): LogoutAnswer {
  return { message: textOrUndefined(ownField(answer, 'message')) };
}

/**
 * `version_check`: how many days back the History may be read (`data.merchant_history.can_filter_days`,
 * a finite number or a text of one; otherwise undefined), beside the answer itself, whole: the update
 * dialogs are built from it as it came (the client keeps it as its last check).
 */
export type VersionCheck = { can_filter_days: number | undefined; answer: ServiceAnswer };

export function readVersionCheck(answer: ServiceAnswer): VersionCheck {
  const value = ownField(ownField(ownField(answer, 'data'), 'merchant_history'), 'can_filter_days');
  let days: number | undefined;
  if (typeof value === 'number' && Number.isFinite(value)) days = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) days = Number(value);
  return { can_filter_days: days, answer };
}

/** The fields of one part of a History answer (a day, a record), as the service sent them. */
export type HistoryFields = { readonly [field: string]: unknown };

/**
 * A list or an object sent where the History shows a text or an amount: kept as the text it has always
 * been written as (its `String`), so it is never read as a number, a zero or a date.
 */
export class WrittenValue {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A value of a History record or day as the rows write it: a text, number or yes/no as sent; null or missing as such. */
export type HistoryValue = string | number | boolean | null | undefined | WrittenValue;

function historyValue(value: unknown): HistoryValue {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  try {
    return new WrittenValue(String(value));
  } catch {
    // An object whose own fields hide how it is written (a `toString` that is no function): nothing to show.
    return new WrittenValue('');
  }
}

/** A reservation record's product, when it is an object that is no list. */
export type HistoryProduct = { name_eng: HistoryValue; image_url: HistoryValue };

/** The fields the History shows of a record (every kind's, missing ones undefined); a date-time that is no text is undefined. */
export type HistoryRecordFields = {
  member_number: HistoryValue;
  merchant_name_eng: HistoryValue;
  transaction_amount: HistoryValue;
  points: HistoryValue;
  conversion_cash: HistoryValue;
  conversion_point: HistoryValue;
  original_transaction_value: HistoryValue;
  status: HistoryValue;
  remarks: HistoryValue;
  transaction_date_time: string | undefined;
  product: HistoryProduct | undefined;
};

/** A day's date (a text, else undefined) and its totals. */
export type HistoryDayFields = { date: string | undefined; total_amount: HistoryValue; total_cash: HistoryValue };

/**
 * A record of a day, with its place in the day's list: `fields` as the History shows them, `sent` the
 * record as the service sent it (the journal compares its values as they came).
 */
export type HistoryRow = { at: number; fields: HistoryRecordFields; sent: HistoryFields };

/** A day of a History answer, with its place in the answer's list: its date and totals, and its records. */
export type HistoryDay = { at: number; fields: HistoryDayFields; records: HistoryRow[] };

/**
 * The History reads. `days`: as the History lists them (a day or record that is no object is left out, a
 * day without a list of records has none). `whole`: every part had its shape (a list of days, each with its
 * own list of records, each an object); the journal reads nothing from an answer that is not whole.
 * `enable_ic` / `enable_pr`: the top-level flags, set when truthy; `app_monthly_statement` as the History writes it.
 */
export type HistoryAnswer = {
  days: HistoryDay[];
  whole: boolean;
  enable_ic: boolean;
  enable_pr: boolean;
  app_monthly_statement: HistoryValue;
};

function recordFields(record: HistoryFields): HistoryRecordFields {
  const product = objectOrNull(ownField(record, 'product'));
  return {
    member_number: historyValue(ownField(record, 'member_number')),
    merchant_name_eng: historyValue(ownField(record, 'merchant_name_eng')),
    transaction_amount: historyValue(ownField(record, 'transaction_amount')),
    points: historyValue(ownField(record, 'points')),
    conversion_cash: historyValue(ownField(record, 'conversion_cash')),
    conversion_point: historyValue(ownField(record, 'conversion_point')),
    original_transaction_value: historyValue(ownField(record, 'original_transaction_value')),
    status: historyValue(ownField(record, 'status')),
    remarks: historyValue(ownField(record, 'remarks')),
    transaction_date_time: textOrUndefined(ownField(record, 'transaction_date_time')),
    product: product ? { name_eng: historyValue(ownField(product, 'name_eng')), image_url: historyValue(ownField(product, 'image_url')) } : undefined,
  };
}

function dayFields(day: HistoryFields): HistoryDayFields {
  return {
    date: textOrUndefined(ownField(day, 'date')),
    total_amount: historyValue(ownField(day, 'total_amount')),
    total_cash: historyValue(ownField(day, 'total_cash')),
  };
}

export function readHistory(answer: ServiceAnswer): HistoryAnswer {
  const groups = ownField(answer, 'data');
  let whole = Array.isArray(groups);
  const days: HistoryDay[] = [];
  const list: unknown[] = Array.isArray(groups) ? groups : [];
  for (let i = 0; i < list.length; i++) {
    const group = list[i];
    const fields = objectOrNull(group);
    if (!fields) {
      whole = false;
      continue;
    }
    const rows = ownField(fields, 'data');
    if (!Array.isArray(rows)) whole = false;
    const records: HistoryRow[] = [];
    const rowList: unknown[] = Array.isArray(rows) ? rows : [];
    for (let j = 0; j < rowList.length; j++) {
      const record = objectOrNull(rowList[j]);
      if (record) records.push({ at: j, fields: recordFields(record), sent: record });
      else whole = false;
    }
    days.push({ at: i, fields: dayFields(fields), records });
  }
  return {
    days,
    whole,
    enable_ic: !!ownField(answer, 'enable_ic'),
    enable_pr: !!ownField(answer, 'enable_pr'),
    app_monthly_statement: historyValue(ownField(answer, 'app_monthly_statement')),
  };
}

/**
 * A refused answer, as a failure callback hears it beside the errors: the answer (an object that is no
 * error), or null for an error or anything else.
 */
export function refusedAnswer(failure: unknown): ServiceAnswer | null {
  return failure !== null && typeof failure === 'object' && !(failure instanceof Error) ? (failure as ServiceAnswer) : null;
}

/** The `code` and `message` a failure carries as it carries them: a refused answer's, or an error's own; none of anything else. */
export function failureFields(failure: unknown): { code: unknown; message: unknown } {
  if (failure === null || failure === undefined) return { code: undefined, message: undefined };
  const fields = failure as { code?: unknown; message?: unknown };
  return { code: fields.code, message: fields.message };
}

/** A refusal's message as a line to show: a text that is not blank, or a number as text; null otherwise. */
export function messageLine(answer: ServiceAnswer): string | null {
  const message = answer.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return null;
}
