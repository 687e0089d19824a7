/**
 * The global registry: the single instances and the values one screen hands to the next.
 * Typed, and reached through this module rather than loose globals.
 */
import type { ApiClient } from '../service/ApiClient';
import type { MemberSessionManager } from '../session/MemberSessionManager';
import type { GiftCheck, ReservationCheck } from '../service/answers';

/** One read of the QR scanner: `data` is the decoded text; the Dollars scanner adds `parseData`. */
export type ScanResult = { data: string; type?: string; parseData?: DollarPayload; [field: string]: unknown };

/** The decrypted Dollars code: `n` member number, `c` Dollars value, `m` member id, `a` card id. */
export type DollarPayload = { n?: unknown; c?: unknown; m?: unknown; a?: unknown; [field: string]: unknown };

/** The root of the app, as the registry holds it: draws the whole app again. */
export type AppHandle = { forceUpdate(): void };

/** The single instances and the busy overlay's hooks: everything else in the registry is a hand-over value. */
type Instances = {
  App: AppHandle | null;
  API: ApiClient | null;
  MemberSessionManager: MemberSessionManager | null;
  /** Raise and lower the busy overlay; `reason` is the request's path, which the overlay's line tells from. */
  showLoading: ((reason?: string) => void) | null;
  hideLoading: ((reason?: string) => void) | null;
};

/** The values one screen hands to the next: member ids, codes, amounts, what the checks answered. */
export type HandOver = {
  qrcode: ScanResult | null;
  /** The voucher check's member and voucher lines. */
  member_id: string | undefined;
  voucher_value: string | undefined;
  check_pr_reserved_product_Data: ReservationCheck | null;
  check_cp_gift_Data: GiftCheck | null;
  merchant_use_product_gift_confirm_Data: GiftCheck | null;
  display_number: unknown;
  dollar_value: unknown;
};

export type Registry = Instances & HandOver;

/** Every hand-over key, once: the type makes a new one listed here (the error report keeps them all out of the log). */
const HAND_OVER: { readonly [K in keyof HandOver]: true } = {
  qrcode: true,
  member_id: true,
  voucher_value: true,
  check_pr_reserved_product_Data: true,
  check_cp_gift_Data: true,
  merchant_use_product_gift_confirm_Data: true,
  display_number: true,
  dollar_value: true,
};

export const HAND_OVER_KEYS = Object.keys(HAND_OVER) as readonly (keyof HandOver)[];

export const registry: Registry = {
  App: null,
  API: null,
  MemberSessionManager: null,
  showLoading: null,
  hideLoading: null,
  qrcode: null,
  member_id: undefined,
  voucher_value: undefined,
  check_pr_reserved_product_Data: null,
  check_cp_gift_Data: null,
  merchant_use_product_gift_confirm_Data: null,
  display_number: undefined,
  dollar_value: undefined,
};

/** The service client; created at start-up by `ApiClient.init()`. */
export function API(): ApiClient {
  if (!registry.API) throw new Error('ApiClient has not been initialised');
  return registry.API;
}

/** The merchant session; created at start-up by `MemberSessionManager.init()`. */
export function session(): MemberSessionManager {
  if (!registry.MemberSessionManager) throw new Error('MemberSessionManager has not been initialised');
  return registry.MemberSessionManager;
}
