/**
 * The two Dollars requests, shared by the Dollars confirmation and by "Complete the sale" of a
 * conversion whose sale's answer was lost.
 */
import type { DollarPayload, ScanResult } from '../../shell/registry';
import type { ConvertAnswer } from '../../service/answers';
import { transactionRemarks } from '../transaction/transactionRemarks';
import { decimalDifference } from '../../journal';

/** The Dollars value `c` as a number, whether it came as a number or as a text of digits; NaN otherwise. */
export function dollarValueNumber(c: unknown): number {
  if (typeof c === 'number') return Number.isFinite(c) ? c : NaN;
  if (typeof c === 'string') {
    const t = c.trim();
    return /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/** The merchant session fields the Dollars requests carry. */
export type DollarMerchant = { merchant_id: unknown; shop_code: unknown };

/** `point_to_cash_convert`: the whole scanned text, marker and all, goes to the service undecrypted. */
export function convertRequest(merchant: DollarMerchant, qrcode: ScanResult | null | undefined) {
  return {
    merchant_id: merchant.merchant_id,
    qrcode: qrcode?.data,
  };
}

export type CompleteInput = {
  merchant: DollarMerchant;
  /** The ids the convert answered with. */
  convertAnswer: Pick<ConvertAnswer, 'tran_id' | 'conversion_id'>;
  payload: DollarPayload | null | undefined;
  transactionAmount: string;
  remarks: string;
};

/**
 * `point_to_cash_complete`, fields in the order the service reads them.
 * `amount` is the part of the bill not paid with Dollars, left unrounded; `dollar_transaction_amount`
 * keeps the payload's own form (number or text).
 */
export function completeRequest({ merchant, convertAnswer, payload, transactionAmount, remarks }: CompleteInput) {
  const value = Number(transactionAmount);
  return {
    merchant_id: merchant.merchant_id,
    tran_id: convertAnswer.tran_id,
    member_id: payload?.m,
    affiliated_card_id: payload?.a,
    point_to_cash_id: convertAnswer.conversion_id,
    shop_code: merchant.shop_code,
    original_transaction_value: value,
    dollar_transaction_amount: payload?.c,
    amount: value - dollarValueNumber(payload?.c),
    remarks: transactionRemarks(transactionAmount, remarks),
  };
}

/**
 * What is left to collect at the till: the bill less the Dollars value, worked out on the digits (the
 * request's `amount` keeps its floating-point difference, 10.1 - 10 giving 0.09999999999999964; the staff
 * read 0.1). Null when either value cannot be read as a plain decimal.
 */
export function amountToCollect(transactionAmount: string, dollarValue: unknown): string | null {
  const typed = transactionAmount.trim() === '' ? '0' : transactionAmount;
  const left = decimalDifference(typed, typeof dollarValue === 'number' || typeof dollarValue === 'string' ? dollarValue : null);
  return left === null || left.startsWith('-') ? null : left;
}
