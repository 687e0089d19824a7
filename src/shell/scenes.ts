/** The scenes of the one stack, in registration order, and their parameters. */
import type { HistoryAnswer } from '../service/answers';
import type { DollarPayload } from './registry';

export type TransactionParams = { transactionAmount: string; remarks: string };

/**
 * The scan an entry screen was opened for, copied when it opened: the scanned text and the lines it shows.
 * Its confirmation screen shows and sends these, whatever has been scanned since.
 */
export type ScanCopy = { qrText: string; memberId: string; subtitle: string };

/** The same for Dollars: the scanned text with its payload, the member number and the Dollars value. */
export type DollarScanCopy = {
  qrcode: { data: string; parseData?: DollarPayload };
  display_number: unknown;
  dollar_value: unknown;
};

export type FlowConfirmParams = TransactionParams & { scan: ScanCopy };

/** The four History reads, as the client read them. */
export type HistoryParams = {
  merchant_vouchers_used_history_result: HistoryAnswer;
  merchant_cp_gift_used_history_result: HistoryAnswer;
  get_pr_merchant_history_result: HistoryAnswer;
  merchant_point_to_cash_history_result: HistoryAnswer;
  /** The tab to open on (0 vouchers, 1 Dollars, 2 rewards, 3 reservations); vouchers when not given. */
  initialTab?: 0 | 1 | 2 | 3;
};

export type SceneParamList = {
  Login: undefined;
  Function: undefined;
  History: HistoryParams;
  Scanner: undefined;
  ScanDollar: undefined;
  ScanDollarDetail: undefined;
  ScanDollarConfirm: TransactionParams & { scan: DollarScanCopy };
  Redemption1: undefined;
  Redemption2: FlowConfirmParams;
  RewardRedemption1: undefined;
  RewardRedemption2: FlowConfirmParams;
  CrmRewardRedemption1: undefined;
  CrmRewardRedemption2: { remarks: string; scan: ScanCopy };
  ProductReserveRedemption: undefined;
  DeviceJournal: undefined;
  DaySummary: undefined;
};

export type SceneKey = keyof SceneParamList;

/** Every scene once, in registration order: the type check fails while a scene of the list above is missing. */
const REGISTRATION_ORDER: Readonly<Record<SceneKey, true>> = {
  Login: true,
  Function: true,
  History: true,
  Scanner: true,
  ScanDollar: true,
  ScanDollarDetail: true,
  ScanDollarConfirm: true,
  Redemption1: true,
  Redemption2: true,
  RewardRedemption1: true,
  RewardRedemption2: true,
  CrmRewardRedemption1: true,
  CrmRewardRedemption2: true,
  ProductReserveRedemption: true,
  DeviceJournal: true,
  DaySummary: true,
};

export const SCENE_KEYS: readonly SceneKey[] = Object.keys(REGISTRATION_ORDER) as SceneKey[];

/** Scenes that are only reached by replace and so take no parameters. */
export type SceneWithoutParams = { [K in SceneKey]: SceneParamList[K] extends undefined ? K : never }[SceneKey];
