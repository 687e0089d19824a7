/*
 * Drives a staff session through the real client against a fake service while the console is
 * captured, then searches the captured text for values that must not be there. The requests take
 * different ways out: a success, a refusal, a dropped connection, an unreadable body and a session
 * end. Login has to settle first, because later requests read the shop code and session key from
 * the session.
 */
import { registry } from '../../shell/registry';
import { getSettings, serviceCredentials } from '../../core/settings';
import { MemberSessionManager } from '../../session/MemberSessionManager';
import { resetSessionForTests } from '../../../jest/testSession';
import { ApiClient } from '../ApiClient';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../jest/fakeService';

jest.mock('../../shell/navigation', () => ({ replace: jest.fn() }));

test('logs never carry credentials, keys, the salt, the session key or request texts', async () => {
  resetClientForTests();
  resetSessionForTests();
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    // Arguments that aren't strings are turned into JSON, so a value nested in a logged object is
    // found by the text search too.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  const dialogs = captureDialogs();
  const SESSION_KEY = 'sk-9f8e7d6c5b4a';
  const TYPED_PASSWORD = 'typed-pass-123';
  const fake = installFakeService({
    'merchant/login_merchant_app': { code: 0, message: 'ok', data: { session_key: SESSION_KEY, shop_code: 'S1', mini_shop: [] } },
    'merchant/merchant_check_voucher': { code: 4, message: 'Voucher expired' },
    'merchant/merchant_use_voucher': { drop: true },
    'merchant/use_cp_gift': { raw: '<html>oops</html>' },
    'merchant/logout_merchant_app': { code: 6, message: 'Session ended' },
  });
  const client = ApiClient.init();
  const session = MemberSessionManager.init();
  const { username, password } = serviceCredentials();

  client.login_merchant_app({ merchant_id: 'M1', password: TYPED_PASSWORD }, (a) => session.login({ ...a.record, merchant_id: 'M1' }));
  await fake.settle();
  client.merchant_check_voucher({ qrcode: 'Q', username, password, shop_code: session.shop_code }, undefined, () => undefined);
  client.merchant_use_voucher({ qrcode: 'Q', username, password, remarks: 'r' }, undefined, () => undefined);
  client.use_cp_gift({ qrcode: 'Q' }, () => {
    throw new Error('x');
  });
  await fake.settle();
  dialogs.dialogs.find((d) => d.title === 'Connection Failed')!.press('Cancel');
  client.logout_merchant_app({ merchant_id: 'M1', session_key: session.session_key });
  await fake.settle();
  // One more turn of the event loop lets late log lines arrive before the search.
  await new Promise((r) => setImmediate(r));

  expect(registry.MemberSessionManager?.isLoggedIn()).toBe(false);
  // Finding nothing in an empty capture would prove nothing, so both kinds of log line must have
  // been seen before the search counts.
  expect(lines.some((l) => l.startsWith('######## [RETURN]'))).toBe(true);
  expect(lines.some((l) => l.startsWith('######## [ERR]'))).toBe(true);
  const s = getSettings();
  const secrets = [s.secretKey, s.iv, s.hashSalt, s.serviceUserName, s.servicePassword, SESSION_KEY, TYPED_PASSWORD];
  const all = lines.join('\n');
  for (const secret of secrets) expect(all).not.toContain(secret);
  for (const r of fake) {
    expect(all).not.toContain(r.jsonText!);
    expect(all).not.toContain(String(r.record.current_time));
  }
});
