/**
 * The home screen's history fetch: four requests under way together, `History` opened once by
 * whichever success comes last. Takes the client so it can be driven without a screen.
 */
import type { HistoryParams } from '../../shell/scenes';
import type { HistoryAnswer } from '../../service/answers';
import type { ApiClient } from '../../service/ApiClient';
import type { RequestRecord } from '../../service/types';

export type HistoryApi = Pick<
  ApiClient,
  'merchant_vouchers_used_history' | 'merchant_cp_gift_used_history_v2' | 'get_pr_merchant_history' | 'merchant_point_to_cash_history'
>;

export type ServiceCredentials = { username: string; password: string };

type Part = Exclude<keyof HistoryParams, 'initialTab'>;

/** The four requests, in the order they are sent, each with the parameter its answer goes under. */
export function historyRequests(
  shopCode: unknown,
  { username, password }: ServiceCredentials,
): Array<{ operation: keyof HistoryApi; param: Part; record: RequestRecord }> {
  return [
    {
      operation: 'merchant_vouchers_used_history',
      param: 'merchant_vouchers_used_history_result',
      record: { username, password, shop_code: shopCode, from_app: true },
    },
    {
      operation: 'merchant_cp_gift_used_history_v2',
      param: 'merchant_cp_gift_used_history_result',
      record: { shop_code: shopCode, from_merchant_app: true, username, password },
    },
    {
      operation: 'get_pr_merchant_history',
      param: 'get_pr_merchant_history_result',
      record: { shop_code: shopCode },
    },
    {
      operation: 'merchant_point_to_cash_history',
      param: 'merchant_point_to_cash_history_result',
      record: { shop_code: shopCode, username, password },
    },
  ];
}

export type HistoryFetchHandlers = {
  /** All four succeeded: called once, with each answer under its parameter. */
  onComplete(params: HistoryParams): void;
  /** One was refused or given up: this fetch opens nothing. */
  onFailure(): void;
};

/** The History's parameters once all four answers are in; null while one is missing. */
function allFour(answers: Partial<Record<Part, HistoryAnswer>>): HistoryParams | null {
  const vouchers = answers.merchant_vouchers_used_history_result;
  const gifts = answers.merchant_cp_gift_used_history_result;
  const reservations = answers.get_pr_merchant_history_result;
  const dollars = answers.merchant_point_to_cash_history_result;
  if (!vouchers || !gifts || !reservations || !dollars) return null;
  return {
    merchant_vouchers_used_history_result: vouchers,
    merchant_cp_gift_used_history_result: gifts,
    get_pr_merchant_history_result: reservations,
    merchant_point_to_cash_history_result: dollars,
  };
}

/** Sends the four requests without waiting between them. Each call is a fetch of its own. */
export function merchantUseVoucherHistory(api: HistoryApi, shopCode: unknown, credentials: ServiceCredentials, handlers: HistoryFetchHandlers): void {
  const requests = historyRequests(shopCode, credentials);
  const answers: Partial<Record<Part, HistoryAnswer>> = {};
  let opened = false;

  for (const { operation, param, record } of requests) {
    api[operation](
      record,
      (answer) => {
        if (opened) return;
        // Keep this answer before looking at the others, so the last one travels too.
        answers[param] = answer;
        const params = allFour(answers);
        if (params) {
          opened = true;
          handlers.onComplete(params);
        }
      },
      () => handlers.onFailure(),
    );
  }
}
