/*
 * Feeds lists of request paths to busyLine and compares the one line it picks for them, whatever
 * their number.
 */
import { busyLine, BUSY_LINES } from '../busyLine';

describe('the busy line tells what the app waits for', () => {
  // Where one request outweighs another, the version check stands first in the list, so simply
  // taking the first path would fail. An empty list gives an empty text, while a list holding one
  // undefined gives the general line: something is under way, but its reason is not known.
  test.each<[string, (string | undefined)[], string]>([
    ['nothing under way', [], ''],
    ['signing in', ['merchant/login_merchant_app'], 'Signing in…'],
    ['a voucher check', ['merchant/merchant_check_voucher'], 'Checking the code…'],
    ['a CRM gift check (its path says "confirm" but it only checks)', ['merchant/merchant_use_product_gift_confirm'], 'Checking the code…'],
    ['a voucher being used', ['merchant/merchant_use_voucher'], 'Recording the redemption…'],
    ['a reservation being redeemed', ['merchant/redeem_pr_product'], 'Recording the redemption…'],
    ['Dollars being converted', ['point/merchant/point_to_cash_convert'], BUSY_LINES.dollars],
    [
      'the four history reads',
      [
        'merchant/merchant_vouchers_used_history',
        'merchant/merchant_cp_gi_used_history_v2',
        'merchant/get_pr_merchant_history',
        'point/merchant/merchant_point_to_cash_history',
      ],
      'Loading the history…',
    ],
    ['a commit outweighs a version check running beside it', ['setting/version_check', 'merchant/use_cp_gift'], 'Recording the redemption…'],
    ['a sign-in outweighs the start-up version check', ['setting/version_check', 'merchant/login_merchant_app'], 'Signing in…'],
    ['a raise without a reason', [undefined], 'Please wait…'],
  ])('%s', (_name, paths, line) => {
    expect(busyLine(paths)).toBe(line);
  });
});
