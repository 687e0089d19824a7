/**
 * Each operation's answer read once, here, into a record of the fields its callers use: every field is the
 * answer's own (never one lent by a prototype) and anything missing or of the wrong kind reads as the
 * screens have always shown it. A reader never throws.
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
