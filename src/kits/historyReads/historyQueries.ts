/** The request records and failure log lines of the three history queries that take a period. */
import { errorJson, ServiceError } from '../../service/errors';
import { refusedAnswer } from '../../service/answers';

export type Credentials = { username: string; password: string };

/** The period ends: whole days from the first to the second (or the first alone); null when none is picked. */
export function periodRange(first: string, second: string): { start_date: string | null; end_date: string | null } {
  const start_date = first ? `${first} 00:00:00` : null;
  const last = second || first;
  const end_date = last ? `${last} 23:59:59` : null;
  return { start_date, end_date };
}

export function voucherHistoryRecord(c: Credentials, shop_code: unknown, first: string, second: string, own_record: true | null) {
  const { start_date, end_date } = periodRange(first, second);
  return { username: c.username, password: c.password, shop_code, start_date, end_date, own_record };
}

export function rewardHistoryRecord(c: Credentials, shop_code: unknown, first: string, second: string) {
  const { start_date, end_date } = periodRange(first, second);
  return { shop_code, from_merchant_app: true, username: c.username, password: c.password, start_date, end_date };
}

export function dollarHistoryRecord(c: Credentials, shop_code: unknown, first: string, second: string) {
  const { start_date, end_date } = periodRange(first, second);
  return { username: c.username, password: c.password, shop_code, start_date, end_date };
}

export const VOUCHER_HISTORY_ERR = '##########merchant_vouchers_used_historyERR';
export const REWARD_HISTORY_ERR = '##########merchant_cp_gift_used_history2ERR';
export const DOLLAR_HISTORY_ERR = '##########merchant_point_to_cash_historyERR';

/** The marker followed by the failure in JSON: a refused answer's code and message, or the error. */
export function failureLogLine(marker: string, failure: unknown): string {
  if (failure instanceof ServiceError || failure instanceof Error) return marker + errorJson(failure);
  const answer = refusedAnswer(failure);
  if (answer) return marker + JSON.stringify({ code: answer.code, message: answer.message });
  return marker + errorJson(failure);
}
