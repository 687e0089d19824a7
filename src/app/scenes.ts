/** The scenes of the one stack, in registration order, and their parameters. */
export type TransactionParams = { transactionAmount: string; remarks: string };

export type HistoryParams = {
  merchant_vouchers_used_history_result: ServiceAnswerLike;
  merchant_cp_gift_used_history_result: ServiceAnswerLike;
  get_pr_merchant_history_result: ServiceAnswerLike;
  merchant_point_to_cash_history_result: ServiceAnswerLike;
};

/** A service answer as received: `code`, `message`, `data` and any top-level fields. */
export type ServiceAnswerLike = { code?: unknown; message?: unknown; data?: unknown; [field: string]: unknown };

export type SceneParamList = {
  Login: undefined;
  Function: undefined;
  History: HistoryParams;
  Scanner: undefined;
  ScanDollar: undefined;
  ScanDollarDetail: undefined;
  ScanDollarConfirm: TransactionParams;
  Redemption1: undefined;
  Redemption2: TransactionParams;
  RewardRedemption1: undefined;
  RewardRedemption2: TransactionParams;
  CrmRewardRedemption1: undefined;
  CrmRewardRedemption2: { remarks: string };
  ProductReserveRedemption: undefined;
  DeviceJournal: undefined;
};

export type SceneKey = keyof SceneParamList;

export const SCENE_KEYS: readonly SceneKey[] = [
  'Login',
  'Function',
  'History',
  'Scanner',
  'ScanDollar',
  'ScanDollarDetail',
  'ScanDollarConfirm',
  'Redemption1',
  'Redemption2',
  'RewardRedemption1',
  'RewardRedemption2',
  'CrmRewardRedemption1',
  'CrmRewardRedemption2',
  'ProductReserveRedemption',
  'DeviceJournal',
];

/** Scenes that are only reached by replace and so take no parameters. */
export type SceneWithoutParams = { [K in SceneKey]: SceneParamList[K] extends undefined ? K : never }[SceneKey];
