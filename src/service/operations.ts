/**
 * The service operations the client offers, in the order it declares them: name → path and method.
 * `commits` marks the ones that use a code or convert Dollars: they cannot be undone, get the longer
 * time limit, and a lost answer leaves their outcome unknown. `read` turns a success's answer into the
 * record its callers receive.
 */
import {
  readConvert,
  readGiftCheck,
  readHistory,
  readLogin,
  readLogout,
  readReservationCheck,
  readSale,
  readUse,
  readVersionCheck,
  readVoucherCheck,
} from './answers';
import type { ServiceAnswer } from './types';

export type OperationSpec = { path: string; method: 'POST' | 'GET'; commits?: true; read: (answer: ServiceAnswer) => unknown };

export const OPERATIONS = {
  login_merchant_app: { path: 'merchant/login_merchant_app', method: 'POST', read: readLogin },
  logout_merchant_app: { path: 'merchant/logout_merchant_app', method: 'POST', read: readLogout },
  merchant_check_voucher: { path: 'merchant/merchant_check_voucher', method: 'POST', read: readVoucherCheck },
  merchant_use_voucher: { path: 'merchant/merchant_use_voucher', method: 'POST', commits: true, read: readUse },
  merchant_vouchers_used_history: { path: 'merchant/merchant_vouchers_used_history', method: 'POST', read: readHistory },
  check_pr_reserved_product: { path: 'merchant/check_pr_reserved_product', method: 'POST', read: readReservationCheck },
  get_pr_merchant_history: { path: 'merchant/get_pr_merchant_history', method: 'POST', read: readHistory },
  redeem_pr_product: { path: 'merchant/redeem_pr_product', method: 'POST', commits: true, read: readUse },
  check_cp_gift_qrcode: { path: 'merchant/check_cp_gift_qrcode', method: 'POST', read: readGiftCheck },
  use_cp_gift: { path: 'merchant/use_cp_gift', method: 'POST', commits: true, read: readUse },
  // The service spells "gift" as "gi" in these two paths.
  merchant_cp_gift_used_history: { path: 'merchant/merchant_cp_gi_used_history', method: 'POST', read: readHistory },
  merchant_cp_gift_used_history_v2: { path: 'merchant/merchant_cp_gi_used_history_v2', method: 'POST', read: readHistory },
  merchant_use_product_gift_confirm: { path: 'merchant/merchant_use_product_gift_confirm', method: 'POST', read: readGiftCheck },
  merchant_use_product_gift: { path: 'merchant/merchant_use_product_gift', method: 'POST', commits: true, read: readUse },
  version_check: { path: 'setting/version_check', method: 'GET', read: readVersionCheck },
  point_to_cash_convert: { path: 'point/merchant/point_to_cash_convert', method: 'POST', commits: true, read: readConvert },
  point_to_cash_complete: { path: 'point/merchant/point_to_cash_complete', method: 'POST', commits: true, read: readSale },
  merchant_point_to_cash_history: { path: 'point/merchant/merchant_point_to_cash_history', method: 'POST', read: readHistory },
} as const satisfies Record<string, OperationSpec>;

export type OperationName = keyof typeof OPERATIONS;

/** What a success of the operation hands its caller: its reader's record. */
export type AnswerOf<K extends OperationName> = ReturnType<(typeof OPERATIONS)[K]['read']>;

/**
 * A success's answer as the operation's callers receive it. An operation that commits has been carried
 * out whatever its answer holds: should its reader fail on an answer, the record is read from nothing
 * (every field left undefined), never a failure.
 */
export function readAnswer<K extends OperationName>(name: K, answer: ServiceAnswer): AnswerOf<K> {
  const spec: OperationSpec = OPERATIONS[name];
  try {
    return spec.read(answer) as AnswerOf<K>;
  } catch (e) {
    if (!spec.commits) throw e;
    return spec.read({}) as AnswerOf<K>;
  }
}

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The operations marked `commits` above: the one list of them (the journal records exactly these). */
export type CommittingOperation = {
  [K in OperationName]: (typeof OPERATIONS)[K] extends { commits: true } ? K : never;
}[OperationName];

export const COMMITTING_OPERATIONS = OPERATION_NAMES.filter((name) => (OPERATIONS[name] as OperationSpec).commits) as readonly CommittingOperation[];

export const COMMITTING_PATHS: ReadonlySet<string> = new Set(COMMITTING_OPERATIONS.map((name) => OPERATIONS[name].path));

/** Whether a post to `path` commits something that cannot be undone. */
export function isCommittingPath(path: string): boolean {
  return COMMITTING_PATHS.has(path);
}

/** The operation that posts to `path`, if any (the busy line tells what is under way by it). */
export function operationForPath(path: string): OperationName | undefined {
  return OPERATION_NAMES.find((name) => OPERATIONS[name].path === path);
}
