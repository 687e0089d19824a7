/*
 * Checks how merchantUseVoucherHistory fans out into four service calls and joins their answers.
 * The fake api answers nothing by itself: it records each call with its callbacks, and the test
 * then fires them in the order it wants to prove.
 */
import { HistoryApi, merchantUseVoucherHistory } from '../../../kits/historyReads/historyFetch';

type Call = { op: string; record: Record<string, unknown>; ok: (a: object) => void; fail: (e: object) => void };

function fakeApi() {
  const calls: Call[] = [];
  const op = (name: string) => (record: Record<string, unknown>, ok?: (a: object) => void, fail?: (e: object) => void) =>
    calls.push({ op: name, record, ok: ok!, fail: fail! });
  const api = {
    merchant_vouchers_used_history: op('vouchers'),
    merchant_cp_gift_used_history_v2: op('gifts'),
    get_pr_merchant_history: op('reservations'),
    merchant_point_to_cash_history: op('dollars'),
  } as unknown as HistoryApi;
  return { api, calls };
}

const creds = { username: 'u', password: 'p' };

test('a late answer of an earlier fetch has no effect on a later one', () => {
  const { api, calls } = fakeApi();
  const first = { onComplete: jest.fn(), onFailure: jest.fn() };
  const second = { onComplete: jest.fn(), onFailure: jest.fn() };
  merchantUseVoucherHistory(api, 'S1', creds, first);
  // One failed list out of four is enough to report the whole first fetch as failed.
  calls[1].fail({ code: 1, message: 'no' });
  expect(first.onFailure).toHaveBeenCalledTimes(1);
  merchantUseVoucherHistory(api, 'S1', creds, second);
  // Four calls belong to each fetch, so 0 to 3 are the first's and 4 to 7 the second's.
  const [a, b] = [calls.slice(0, 4), calls.slice(4)];
  a[0].ok({ from: 'first' });
  b[0].ok({ from: 'second', n: 0 });
  b[1].ok({ from: 'second', n: 1 });
  // With a counter shared between fetches, a[0], b[0], b[1] and this answer would make four and
  // complete the second too early.
  a[2].ok({ from: 'first' });
  a[3].ok({ from: 'first' });
  b[2].ok({ from: 'second', n: 2 });
  expect(second.onComplete).not.toHaveBeenCalled();
  b[3].ok({ from: 'second', n: 3 });
  expect(first.onComplete).not.toHaveBeenCalled();
  expect(second.onComplete).toHaveBeenCalledTimes(1);
  expect(second.onComplete).toHaveBeenCalledWith({
    merchant_vouchers_used_history_result: { from: 'second', n: 0 },
    merchant_cp_gift_used_history_result: { from: 'second', n: 1 },
    get_pr_merchant_history_result: { from: 'second', n: 2 },
    merchant_point_to_cash_history_result: { from: 'second', n: 3 },
  });
});

test('the requests carry exactly their fields, in their order', () => {
  const { api, calls } = fakeApi();
  merchantUseVoucherHistory(api, 'S9', creds, { onComplete: jest.fn(), onFailure: jest.fn() });
  // Object.keys follows insertion order, so this pins the field order as well as the names.
  expect(calls.map((c) => [c.op, Object.keys(c.record)])).toEqual([
    ['vouchers', ['username', 'password', 'shop_code', 'from_app']],
    ['gifts', ['shop_code', 'from_merchant_app', 'username', 'password']],
    ['reservations', ['shop_code']],
    ['dollars', ['shop_code', 'username', 'password']],
  ]);
});
