/**
 * Round trip of the app's ApiClient (its envelope, transport and answer sorting) against the real sandbox
 * over HTTP: the two sides are separate implementations of the same protocol.
 */
import { ApiClient } from '../../src/service/ApiClient';
import { captureDialogs, resetClientForTests } from '../../jest/fakeService';
import { resetSessionForTests } from '../../jest/testSession';
import { MemberSessionManager } from '../../src/session/MemberSessionManager';
import { API, session } from '../../src/shell/registry';
import { loadDevSettings, webBuildEnv } from '../../sandbox/src/settings';
import { startSandbox, type TestSandbox } from '../support/sandbox';
import { httpRequest, multipart } from '../support/http';
import { setTransport, type Transport } from '../../src/service/transport';

jest.mock('../../src/shell/navigation', () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn(), resetToLogin: jest.fn() }));

let sb: TestSandbox;
/**
 * A copy, because beforeAll writes into the live process.env; a plain reference would change along
 * with it and leave nothing to restore.
 */
const saved = { ...process.env };

beforeAll(async () => {
  sb = await startSandbox({ distDir: null });
  // The service address is known only once the sandbox runs, so the environment is filled here,
  // ahead of the ApiClient.init() that precedes each test.
  Object.assign(process.env, webBuildEnv(loadDevSettings(), `${sb.url}/tovan/api/`));
});
afterAll(async () => {
  process.env = saved;
  await sb.stop();
});
// Each test starts from the seeded service data and a signed-out client, so a voucher redeemed in
// one test can be used again in another. `nodeTransport` is declared further down, which works
// because hooks run after the whole module has been evaluated.
beforeEach(async () => {
  await sb.admin.reset();
  resetClientForTests();
  resetSessionForTests();
  MemberSessionManager.init();
  ApiClient.init();
  setTransport(nodeTransport);
});

/**
 * The app's requests (URL, headers, form fields from its envelope) sent over node:http: jest-expo's
 * global fetch is a native-backed one that cannot run here.
 */
const nodeTransport: Transport = async (req) => {
  const headers = { ...req.headers };
  let body: Buffer | undefined;
  if (req.form) {
    const m = multipart(req.form);
    body = m.body;
    // Removes the header in any letter case, since the multipart boundary must be the one used in
    // this body. A second Content-Type beside the new one could name a different boundary or none.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    headers['Content-Type'] = m.contentType;
  }
  const res = await httpRequest(req.url, { method: req.method, headers, body });
  return { status: res.status, bodyText: res.text };
};

type Outcome = { ok: true; answer: any } | { ok: false; failure: any };

/** Calls an operation and waits for whichever callback comes. */
function call(name: keyof ApiClient, record: Record<string, unknown> = {}): Promise<Outcome> {
  // Stays pending until a callback comes: with a dropped connection that is only after Retry, and
  // with a signed-out session it would be never.
  return new Promise((resolve) => {
    (API() as any)[name](
      record,
      (answer: any) => resolve({ ok: true, answer }),
      (failure: any) => resolve({ ok: false, failure }),
    );
  });
}

async function signIn(): Promise<any> {
  const r = await call('login_merchant_app', { merchant_id: 'M1001', password: 'tea-1001' });
  if (!r.ok) throw new Error(`sign-in failed: ${JSON.stringify(r.failure)}`);
  // The sign-in answer's login record, as the client reads it.
  session().login({ ...r.answer.record, merchant_id: 'M1001' });
  return r.answer.record;
}

/**
 * A function and not a constant, because the environment is filled in beforeAll, after the top
 * level of this module has run.
 */
const creds = () => ({ username: process.env.EXPO_PUBLIC_SERVICE_USERNAME, password: process.env.EXPO_PUBLIC_SERVICE_PASSWORD });

test('sign-in, voucher check and redemption go through with a valid envelope, digest and session headers', async () => {
  const login = await signIn();
  expect(login.mini_shop).toHaveLength(2);

  const check = await call('merchant_check_voucher', { qrcode: 'EVA1001', ...creds(), shop_code: 'SC1001', lang: 'zh_Hant' });
  expect(check.ok && check.answer.display_voucher_value).toBe('$50 e-Gift Voucher');
  // The values are picked to be easily damaged on the way: "0100" loses its zero if it becomes a
  // number, and the remarks carry a line break, an umlaut, a dash and a Chinese character through
  // both the form encoding and the digest.
  const use = await call('merchant_use_voucher', {
    qrcode: 'EVA1001',
    ...creds(),
    shop_code: 'SC1001',
    lang: 'zh_Hant',
    original_transaction_value: '0100',
    remarks: 'Original Transaction Value: $100\nKüche – 茶',
  });
  expect(use.ok).toBe(true);

  const used = await sb.admin.requests('merchant/merchant_use_voucher');
  expect(used).toHaveLength(1);
  // Only the listed fields are compared. The language appears twice with different values: en_US
  // in the header and zh_Hant in the request, so neither may overwrite the other.
  expect(used[0]).toMatchObject({
    form: { debug: 'Y', hashValid: true },
    session: 'valid',
    serviceCredentials: 'valid',
    code: 0,
    headers: { lang: 'en_US', merchantid: 'M1001', merchantversion: '1.6', sessionkey: '***' },
    request: {
      qrcode: 'EVA1001',
      shop_code: 'SC1001',
      lang: 'zh_Hant',
      original_transaction_value: '0100',
      remarks: 'Original Transaction Value: $100\nKüche – 茶',
    },
  });
  // The test never passes a current_time, so the client must have added it.
  expect(used[0].request!.current_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('a refused second redemption reaches the failure callback with the service message shown', async () => {
  await signIn();
  const record = { qrcode: 'RWA1002', shop_code: 'SC1001', original_transaction_value: '12', remarks: '' };
  expect((await call('use_cp_gift', record)).ok).toBe(true);
  const dialogs = captureDialogs();
  const again = await call('use_cp_gift', record);
  expect(again.ok).toBe(false);
  // The comparison with false narrows the type for the compiler; had the call succeeded, the value
  // would be `false` and the match would fail.
  expect(again.ok === false && again.failure.message).toMatch(/already been used/);
  expect(dialogs.titles()[0]).toMatch(/already been used/);
  dialogs.restore();
});

test('history with null period ends and the version check come back as the screens read them', async () => {
  await signIn();
  const h = await call('merchant_vouchers_used_history', { ...creds(), shop_code: 'SC1001', start_date: null, end_date: null, own_record: true });
  expect(h.ok).toBe(true);
  // The History read's days, as the client hands them over.
  const days = h.ok ? h.answer.days : [];
  expect(h.ok && h.answer.whole).toBe(true);
  expect(days.length).toBeGreaterThan(0);
  // Collected into a set, so the rows of all days must name one and the same shop, the one asked
  // for as SC1001.
  expect(new Set(days.flatMap((d: any) => d.records.map((r: any) => r.fields.merchant_name_eng)))).toEqual(new Set(['Harbour Tea House']));

  const v = await call('version_check');
  // The check's record: the History's reach as the screen reads it, beside the answer whole.
  expect(v.ok && v.answer.answer.data.merchant_history.can_filter_days).toBe(31);
  expect(v.ok && v.answer.can_filter_days).toBe(31);
  expect(API().version_check_result).not.toBeNull();
  const [get] = await sb.admin.requests('setting/version_check');
  expect(get.headers.merchantid).toBe('M1001');
});

test('a dropped connection offers Retry, which sends the request again and succeeds', async () => {
  await signIn();
  await sb.admin.inject({ path: 'merchant/get_pr_merchant_history', drop: true });
  const dialogs = captureDialogs();
  // Not awaited here: the promise settles only after Retry is pressed below, so awaiting it now
  // would hang the test.
  const pending = call('get_pr_merchant_history', { shop_code: 'SC1001' });
  await waitFor(() => dialogs.dialogs.length > 0);
  expect(dialogs.last()!.title).toBe('Connection Failed');
  dialogs.last()!.press('Retry');
  const r = await pending;
  expect(r.ok && r.answer.enable_pr).toBe(true);
  // Two entries, because the sandbox records the dropped request as well as the repeated one.
  expect(await sb.admin.requests('merchant/get_pr_merchant_history')).toHaveLength(2);
  dialogs.restore();
});

test('a signed-out session key gets code 6: the client ends the session and calls no callback', async () => {
  const login = await signIn();
  const out = await call('logout_merchant_app', { merchant_id: 'M1001', session_key: login.session_key });
  expect(out.ok).toBe(true);
  const dialogs = captureDialogs();
  let called = false;
  // Called directly and not through call(), whose promise would never settle when neither callback
  // comes.
  API().get_pr_merchant_history(
    { shop_code: 'SC1001' },
    () => (called = true),
    () => (called = true),
  );
  // The dialog is the sign that the answer has been handled; checking `called` any sooner would
  // pass without proving anything.
  await waitFor(() => dialogs.dialogs.length > 0);
  expect(called).toBe(false);
  expect(session().isLoggedIn()).toBe(false);
  expect(jest.requireMock('../../src/shell/navigation').resetToLogin).toHaveBeenCalledTimes(1);
  dialogs.restore();
});

/**
 * Tests the condition at once and then every 20 ms. It throws on timeout, so a dialog that never
 * appears fails the test with an error of its own.
 */
async function waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
