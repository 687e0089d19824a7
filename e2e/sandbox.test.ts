/*
 * Drives the sandbox over HTTP and checks its answers: sign-in and sessions, voucher, reward,
 * product and Dollars operations, histories, injected faults and the served web build. One server,
 * started on a small made-up build, is shared by the tests, and an admin reset runs before each of
 * them. A test therefore signs in for itself and can count on the seeded codes being unused.
 * Requests go through the client helper, which returns the HTTP status, the raw text and the
 * parsed answer, while the admin side sets versions, injects faults and reads back recorded
 * requests.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type TestSandbox } from './support/sandbox';
import { post, signInService, credentials, devSettings, aesEncrypt, type Session } from './support/serviceClient';

// The service protocol seen from outside: real HTTP against a fresh sandbox, requests built on Node crypto.

let sb: TestSandbox;
/**
 * Created and filled in the before hook, handed to the server, and deleted in the after hook.
 */
let distDir: string;
/**
 * Written both into the script and into the build's JSON record, so the two agree. The last test
 * compares the served script with this same value.
 */
const BUILT_BASE = '/tovan/api/';

// Builds the smallest web build the tests need: a page with a root element, one script and the
// build record. The files are written before the server starts, so it is given a complete folder.
before(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'tovan-dist-'));
  mkdirSync(path.join(distDir, '_expo'));
  writeFileSync(path.join(distDir, 'index.html'), '<html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>');
  // JSON.stringify adds the quotes, so the file reads var base="/tovan/api/"; and can be compared
  // as exact text later.
  writeFileSync(path.join(distDir, '_expo', 'app.js'), `var base=${JSON.stringify(BUILT_BASE)};`);
  writeFileSync(path.join(distDir, 'sandbox-build.json'), JSON.stringify({ apiBaseUrl: BUILT_BASE }));
  sb = await startSandbox({ distDir });
});
// The server stops first because it was started on this folder. With force, a folder that is
// already gone is not an error.
after(async () => {
  await sb.stop();
  rmSync(distDir, { recursive: true, force: true });
});
// Tests redeem codes, change versions and inject faults on the one shared server. Without a reset,
// a result would depend on which tests ran earlier.
beforeEach(async () => {
  await sb.admin.reset();
});

/**
 * Spread into the records of operations that check the service credentials. Some operations, such
 * as check_cp_gift_qrcode, are called without them below and still answer 0.
 */
const cred = credentials();
const A = { id: 'M1001', password: 'tea-1001', shop: 'SC1001' };

/**
 * Makes a new session on each call. The login record comes back as data beside the session, so the
 * result can be passed straight to post as its session option.
 */
async function signInA(): Promise<Session & { data: any }> {
  return signInService(sb.url, A.id, A.password);
}

test('version check answers on the doubled-slash and single-slash paths, with settable versions', async () => {
  // The first form has an empty path segment and a bare question mark; both forms must reach the
  // same operation.
  for (const p of ['/tovan/api//setting/version_check?', '/tovan/api/setting/version_check']) {
    const answer = await (await fetch(sb.url + p)).json();
    assert.equal(answer.code, 0);
    assert.deepEqual(answer.data.merchant_min_version, { num: 1 });
    assert.deepEqual(answer.data.merchant_current_version, { num: 1.6 });
    assert.equal(answer.data.merchant_history.can_filter_days, 31);
    assert.ok(answer.data.min_version.update_text_en && answer.data.current_version.google_play_link);
  }
  // The minimum is given as text and the current version as a number. The answers below must keep
  // those types, since strict comparison tells '1.6.0' from a number.
  await sb.admin.setVersions({ min: '1.6.0', current: 1.7, canFilterDays: 7, minText: 'Update now' });
  const changed = await (await fetch(`${sb.url}/tovan/api//setting/version_check?`)).json();
  assert.deepEqual(changed.data.merchant_min_version, { num: '1.6.0' });
  assert.deepEqual(changed.data.merchant_current_version, { num: 1.7 });
  assert.equal(changed.data.min_version.update_text_en, 'Update now');
  assert.equal(changed.data.merchant_history.can_filter_days, 7);
});

test('sign-in gives the login record with a fresh session key; a wrong password is refused', async () => {
  // The refusal is read from the code and message inside the answer, not from the HTTP status.
  const wrong = await post(sb.url, 'merchant/login_merchant_app', { merchant_id: A.id, password: 'nope' });
  assert.notEqual(wrong.answer.code, 0);
  assert.equal(wrong.answer.message, 'Incorrect Merchant ID or password');

  const first = await signInA();
  const second = await signInA();
  // Signing in twice with the same details must not hand out the same key again.
  assert.notEqual(first.sessionKey, second.sessionKey);
  const d = first.data;
  assert.equal(d.merchant_id, 'M1001');
  assert.equal(d.shop_code, 'SC1001');
  assert.equal(d.accept_voucher, 'Y');
  assert.equal(d.accept_dollar, 'Y');
  // Strict equality requires a real null here; a missing field would be undefined and fail. M3001
  // below shows the other case, a type of 1.
  assert.equal(d.merchant_type, null);
  assert.deepEqual(
    d.mini_shop.map((s: any) => s.shop_code),
    ['SC1002', 'SC1003'],
  );
  assert.ok(d.name_eng);

  // The contrasting merchant: vouchers accepted, Dollars not, and no further shops, which must
  // come as an empty list and not as null.
  const b = (await signInService(sb.url, 'M2001', 'book-2001')).data;
  assert.deepEqual([b.accept_voucher, b.accept_dollar, b.mini_shop], ['Y', 'N', []]);
  const c = (await signInService(sb.url, 'M3001', 'pier-3001')).data;
  assert.equal(c.merchant_type, 1);
});

test('operations need a live session: none, a made-up one and a signed-out one get code 6', async () => {
  // The same valid record goes with every call on this path, so the session is the only thing that
  // differs between them.
  const record = { shop_code: A.shop };
  const none = await post(sb.url, 'merchant/get_pr_merchant_history', record);
  assert.equal(none.answer.code, 6);
  assert.ok(none.answer.message);
  // A key of 48 characters that no sign-in handed out, paired with a real merchant ID.
  const fake = await post(sb.url, 'merchant/get_pr_merchant_history', record, { session: { merchantId: A.id, sessionKey: 'f'.repeat(48) } });
  assert.equal(fake.answer.code, 6);

  const s = await signInA();
  // The key is live but belongs to M1001. Key and merchant ID are checked as a pair, so a valid
  // key under another ID gets the same code 6.
  const wrongMerchant = await post(sb.url, 'merchant/get_pr_merchant_history', record, { session: { ...s, merchantId: 'M2001' } });
  assert.equal(wrongMerchant.answer.code, 6);
  // The untouched session still works, which shows that the mismatched attempt did not end it and
  // that the record itself was fine.
  const ok = await post(sb.url, 'merchant/get_pr_merchant_history', record, { session: s });
  assert.equal(ok.answer.code, 0);
  assert.equal(ok.answer.enable_pr, true);

  // The key travels twice: in the record, naming the session to end, and in the session option,
  // which authorises the call.
  const out = await post(sb.url, 'merchant/logout_merchant_app', { merchant_id: A.id, session_key: s.sessionKey }, { session: s });
  assert.equal(out.answer.code, 0);
  // This local name hides the imported after hook inside this test only.
  const after = await post(sb.url, 'merchant/get_pr_merchant_history', record, { session: s });
  assert.equal(after.answer.code, 6);
});

test('a wrong digest, an unreadable body and wrong service credentials are refused with a message', async () => {
  const s = await signInA();
  // A record that would be accepted as it stands, so each refusal below comes from the one thing
  // changed.
  const record = { qrcode: 'EVA1001', ...cred, shop_code: A.shop, lang: 'zh_Hant' };
  // Each case holds a name, the options that spoil the request, and a pattern for the message. The
  // last pattern, /./, asks only for some text, because that case fixes no wording.
  const cases: [string, Parameters<typeof post>[3], RegExp][] = [
    ['wrong digest', { session: s, hash: '0'.repeat(32) }, /hash/],
    ['not Base64', { session: s, requestData: '%%%not base64%%%' }, /decrypt/],
    ['not JSON inside', { session: s, requestData: aesEncrypt(devSettings(), 'hello') }, /./],
  ];
  // All three faults share code 1, so the message tells them apart. The name is passed to the
  // assertions to show which case failed.
  for (const [name, opts, message] of cases) {
    const r = await post(sb.url, 'merchant/merchant_check_voucher', record, opts);
    assert.equal(r.answer.code, 1, name);
    assert.match(r.answer.message, message, name);
  }
  // The password written after the spread replaces the valid one. Wrong credentials and, in the
  // next call, missing ones both give code 2, apart from the code 1 of a malformed request.
  const badCred = await post(sb.url, 'merchant/merchant_check_voucher', { ...record, password: 'AAAAAAAAAAAAAAAAAAAAAA==' }, { session: s });
  assert.equal(badCred.answer.code, 2);
  const noCred = await post(sb.url, 'merchant/merchant_check_voucher', { qrcode: 'EVA1001', shop_code: A.shop }, { session: s });
  assert.equal(noCred.answer.code, 2);
  // nothing was used by the refused requests
  const check = await post(sb.url, 'merchant/merchant_check_voucher', record, { session: s });
  assert.equal(check.answer.code, 0);
});

test('a voucher is single use and its redemption shows in the history with the typed amount and remarks', async () => {
  const s = await signInA();
  // Shared by the check and the use. The check must not consume the voucher, since the use after
  // it has to succeed.
  const base = { qrcode: 'EVA1002', ...cred, shop_code: A.shop, lang: 'zh_Hant' };
  const check = await post(sb.url, 'merchant/merchant_check_voucher', base, { session: s });
  assert.equal(check.answer.code, 0);
  assert.equal(check.answer.display_member_number, '8800 1000 0002');
  assert.equal(check.answer.display_voucher_value, '$100 e-Gift Voucher');

  const remarks = 'Original Transaction Value: $150.5\nTable 9';
  // The amount is sent as the text '150.5' but must come back from the history as the number
  // 150.5. The remarks contain a line break, which has to survive unchanged.
  const use = { ...base, original_transaction_value: '150.5', remarks };
  assert.equal((await post(sb.url, 'merchant/merchant_use_voucher', use, { session: s })).answer.code, 0);
  // An identical second request is refused; the service does not take it for a harmless repeat of
  // the first.
  const again = await post(sb.url, 'merchant/merchant_use_voucher', use, { session: s });
  assert.notEqual(again.answer.code, 0);
  assert.match(again.answer.message, /already been used/);
  assert.notEqual((await post(sb.url, 'merchant/merchant_check_voucher', base, { session: s })).answer.code, 0);

  const used = await sb.admin.requests('merchant/merchant_use_voucher');
  // The refused second use is recorded as well, so there are two entries. The checks have another
  // path and are not counted.
  assert.equal(used.length, 2);
  assert.equal(used[0].request!.original_transaction_value, '150.5');
  // The record keeps the typed amount readable but masks the password and the session key. Whether
  // the credentials matched is kept as a separate word, so a test can check it without seeing
  // them.
  assert.equal(used[0].request!.password, '***');
  assert.equal(used[0].headers.sessionkey, '***');
  assert.equal(used[0].serviceCredentials, 'valid');

  const history = await post(sb.url, 'merchant/merchant_vouchers_used_history', { ...cred, shop_code: A.shop, from_app: true }, { session: s });
  // Day groups run oldest first, so a redemption made just now belongs to the last one.
  const today = history.answer.data.at(-1);
  const row = today.data.find((r: any) => r.member_number === '8800 1000 0002');
  assert.ok(row, 'the redemption is in the last day group');
  assert.equal(row.transaction_amount, 150.5);
  assert.equal(row.remarks, remarks);
  assert.equal(row.merchant_name_eng, 'Harbour Tea House');
  // Only the shape is checked, since the value depends on the clock.
  assert.match(row.transaction_date_time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('check operations refuse codes of another shop and unknown codes, and give their payloads', async () => {
  const s = await signInA();
  // Varies the code alone, with shop, credentials and session fixed, so a different message can
  // only come from the code.
  const voucher = (qrcode: string) =>
    post(sb.url, 'merchant/merchant_check_voucher', { qrcode, ...cred, shop_code: A.shop, lang: 'zh_Hant' }, { session: s });
  assert.match((await voucher('EVK1201')).answer.message, /cannot be used at this shop/);
  assert.match((await voucher('NOPE')).answer.message, /Invalid/);
  // Here the shop changes too: SC2001 is not one of M1001's shops, so the refusal concerns the
  // shop in the record rather than the voucher.
  const otherMerchantShop = await post(
    sb.url,
    'merchant/merchant_check_voucher',
    { qrcode: 'EVB2001', ...cred, shop_code: 'SC2001' },
    { session: s },
  );
  assert.match(otherMerchantShop.answer.message, /does not belong/);

  const reward = await post(sb.url, 'merchant/check_cp_gift_qrcode', { qrcode: 'RWA1001', shop_code: A.shop }, { session: s });
  assert.deepEqual(
    [reward.answer.code, reward.answer.data.member_number, reward.answer.data.display_reward_name],
    [0, '8800 1000 0101', 'Free Bubble Tea (Regular)'],
  );
  const gift = await post(sb.url, 'merchant/merchant_use_product_gift_confirm', { qrcode: 'CGA1001', shop_code: A.shop, ...cred }, { session: s });
  assert.equal(gift.answer.data.display_reward_name, 'Welcome Gift: Canvas Tote');

  const pr = await post(sb.url, 'merchant/check_pr_reserved_product', { qrcode: 'PRA1001', shop_code: A.shop }, { session: s });
  assert.equal(pr.answer.code, 0);
  assert.match(pr.answer.data.redemption_period_start, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.equal(pr.answer.data.product.product_name_en, 'Jasmine Tea Gift Box');
  // The address is taken from the answer and fetched with no session headers, as an image element
  // would do.
  const img = await fetch(pr.answer.data.product.image_url);
  assert.equal(img.headers.get('content-type'), 'image/png');
  // A PNG file starts with the byte 0x89 followed by the letters P, N, G. slice(1, 4) takes
  // indexes 1 to 3, which are those three letters.
  assert.deepEqual([...new Uint8Array(await img.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
  const expired = await post(sb.url, 'merchant/check_pr_reserved_product', { qrcode: 'PRA1004', shop_code: A.shop }, { session: s });
  assert.match(expired.answer.message, /can only be collected/);

  // The earlier check left the reservation usable; the redemption then uses it up, so the same
  // request fails the second time.
  const redeem = await post(sb.url, 'merchant/redeem_pr_product', { qrcode: 'PRA1001', shop_code: A.shop }, { session: s });
  assert.equal(redeem.answer.code, 0);
  assert.notEqual((await post(sb.url, 'merchant/redeem_pr_product', { qrcode: 'PRA1001', shop_code: A.shop }, { session: s })).answer.code, 0);
});

test('history queries honour the period, the shop and own_record', async () => {
  const s = await signInA();
  // Unwraps the answer, so the queries below differ only in the fields passed in.
  const q = (record: Record<string, unknown>) =>
    post(sb.url, 'merchant/merchant_vouchers_used_history', { ...cred, ...record }, { session: s }).then((r) => r.answer);
  // Flattens the day groups into a set of shop names, so repeated rows and their order do not
  // affect the comparisons.
  const shopsIn = (answer: any) => new Set(answer.data.flatMap((g: any) => g.data.map((r: any) => r.merchant_name_eng)));

  // Explicit nulls mean no limit was chosen: the default period and all three shops of the
  // merchant.
  const all = await q({ shop_code: A.shop, start_date: null, end_date: null, own_record: null });
  assert.equal(all.code, 0);
  assert.deepEqual(shopsIn(all), new Set(['Harbour Tea House', 'Harbour Tea Kiosk', 'Harbour Tea Express']));
  const dates = all.data.map((g: any) => g.date);
  // The dates start with the year, so sorting them as text gives calendar order. The copy matters
  // because sort works in place and would otherwise reorder the very list being checked.
  assert.deepEqual(dates, [...dates].sort(), 'days oldest first');
  // A range rather than exactly 30 allows for days that have no group.
  assert.ok(dates.length > 15 && dates.length <= 30, `default period is the last 30 days (${dates.length} days)`);
  for (const g of all.data) {
    // Adding decimals in floating point can leave a tiny remainder, as 0.1 + 0.2 does, so the
    // totals may differ by less than half a cent.
    const sum = g.data.reduce((t: number, r: any) => t + r.transaction_amount, 0);
    assert.ok(Math.abs(g.total_amount - sum) < 0.005, `total of ${g.date}`);
  }
  assert.equal(typeof all.calculated_amount, 'number');
  assert.equal(typeof all.app_monthly_statement, 'string');
  const homeForm = await q({ shop_code: A.shop, from_app: true });
  assert.deepEqual(homeForm.data, all.data, 'no period fields at all = the default period');

  // own_record narrows the three shops to the one named. Asking for SC1002 on the next line gives
  // just that shop even without it.
  assert.deepEqual(shopsIn(await q({ shop_code: A.shop, own_record: true })), new Set(['Harbour Tea House']));
  assert.deepEqual(shopsIn(await q({ shop_code: 'SC1002' })), new Set(['Harbour Tea Kiosk']));

  // The fourth day is sure to exist, because more than 15 were asserted above. Its bounds run from
  // 00:00:00 to 23:59:59, so exactly one group must come back.
  const pick = dates[3];
  const oneDay = await q({ shop_code: A.shop, start_date: `${pick} 00:00:00`, end_date: `${pick} 23:59:59` });
  assert.deepEqual(
    oneDay.data.map((g: any) => g.date),
    [pick],
  );
  // A valid period without records is a success with an empty list, whereas the badly formed date
  // after it is refused.
  const older = await q({ shop_code: A.shop, start_date: '2000-01-01 00:00:00', end_date: '2000-01-31 23:59:59' });
  assert.deepEqual(older.data, []);
  const bad = await q({ shop_code: A.shop, start_date: '01/02/2024', end_date: null });
  assert.notEqual(bad.code, 0);

  const rewards = (
    await post(sb.url, 'merchant/merchant_cp_gi_used_history_v2', { shop_code: A.shop, from_merchant_app: true, ...cred }, { session: s })
  ).answer;
  assert.equal(rewards.enable_ic, true);
  // The length is tested first so that the index is valid. The in operator asks only that the
  // field exists, whatever its value.
  assert.ok(rewards.data.length > 0 && 'points' in rewards.data[0].data[0]);
  const dollars = (await post(sb.url, 'point/merchant/merchant_point_to_cash_history', { shop_code: A.shop, ...cred }, { session: s })).answer;
  assert.ok('total_cash' in dollars.data[0] && 'conversion_cash' in dollars.data[0].data[0]);
  const pr = (await post(sb.url, 'merchant/get_pr_merchant_history', { shop_code: A.shop }, { session: s })).answer;
  assert.ok(pr.data.length > 0 && pr.data[0].data[0].product.image_url.startsWith(sb.url));
});

test('Dollars: convert marks the code used once, complete records the amounts in the Dollars history', async () => {
  const s = await signInA();
  const { dollars } = await sb.admin.codes();
  // The payload's c may be text or a number, and the seeded codes must include both. The text one
  // is used here, so the conversion to a number is exercised too.
  const textC = dollars.find((d) => typeof d.payload.c === 'string');
  assert.ok(textC && dollars.some((d) => typeof d.payload.c === 'number'));
  assert.ok(textC.qr_text.startsWith('PTC'));

  // Converting returns two ids that the sale must send back: tran_id under its own name and
  // conversion_id as point_to_cash_id.
  const conv = (await post(sb.url, 'point/merchant/point_to_cash_convert', { merchant_id: A.id, qrcode: textC.qr_text }, { session: s })).answer;
  assert.deepEqual([conv.code, conv.status], [0, 'used']);
  assert.ok(conv.tran_id && conv.conversion_id);
  const twice = (await post(sb.url, 'point/merchant/point_to_cash_convert', { merchant_id: A.id, qrcode: textC.qr_text }, { session: s })).answer;
  assert.match(twice.message, /already been used/);

  const c = Number(textC.payload.c);
  // The three amounts must agree. With a c of '20', the sale is 50.5, the Dollars cover 20 and
  // 30.5 is left to pay; c itself is sent as the text it came as.
  const complete = {
    merchant_id: A.id,
    tran_id: conv.tran_id,
    member_id: textC.payload.m,
    affiliated_card_id: textC.payload.a,
    point_to_cash_id: conv.conversion_id,
    shop_code: A.shop,
    original_transaction_value: c + 30.5,
    dollar_transaction_amount: textC.payload.c,
    amount: 30.5,
    remarks: `Original Transaction Value: $${c + 30.5}`,
  };
  // An amount of 1 no longer adds up with the other two. The refusal must leave the conversion
  // open, because the correct sale right after it has to succeed, and only once.
  const wrongAmount = await post(sb.url, 'point/merchant/point_to_cash_complete', { ...complete, amount: 1 }, { session: s });
  assert.notEqual(wrongAmount.answer.code, 0);
  assert.equal((await post(sb.url, 'point/merchant/point_to_cash_complete', complete, { session: s })).answer.code, 0);
  assert.notEqual((await post(sb.url, 'point/merchant/point_to_cash_complete', complete, { session: s })).answer.code, 0);

  const hist = (await post(sb.url, 'point/merchant/merchant_point_to_cash_history', { shop_code: A.shop, ...cred }, { session: s })).answer;
  // The row is found by the member number from the code's payload. Its conversion_cash is compared
  // with the number c, although the sale sent text.
  const row = hist.data.at(-1).data.find((r: any) => r.member_number === textC.payload.n);
  assert.ok(row);
  assert.deepEqual([row.conversion_cash, row.original_transaction_value, row.remarks], [c, c + 30.5, complete.remarks]);

  // The prefix is right but the rest cannot be read, which must give its own message and not the
  // one for a used code.
  const garbage = (await post(sb.url, 'point/merchant/point_to_cash_convert', { merchant_id: A.id, qrcode: 'PTC:not-a-code' }, { session: s }))
    .answer;
  assert.match(garbage.message, /Invalid tovan Dollars code/);
});

test('faults: one-shot and standing answers, HTTP status, delay, raw and non-JSON bodies, dropped connections', async () => {
  const s = await signInA();
  const opPath = 'merchant/get_pr_merchant_history';
  // A function, so that each use sends a new request. The operation only reads, and repeating it
  // changes nothing.
  const call = () => post(sb.url, opPath, { shop_code: A.shop }, { session: s });

  await sb.admin.inject({ path: opPath, answer: { code: 5, message: 'Injected' } });
  assert.deepEqual((await call()).answer, { code: 5, message: 'Injected' });
  assert.equal((await call()).answer.code, 0, 'one-shot by default');

  // times: 0 makes the fault stand until it is cleared, so two calls in a row meet it.
  await sb.admin.inject({ path: opPath, answer: { code: 182, message: 'Standing' }, times: 0 });
  assert.equal((await call()).answer.code, 182);
  assert.equal((await call()).answer.code, 182);
  await sb.admin.clearFaults();
  assert.equal((await call()).answer.code, 0);

  await sb.admin.inject({ path: opPath, status: 500 });
  const status = await call();
  assert.deepEqual([status.status, status.answer.code], [500, 0], 'status alone keeps the real answer');

  // A delay and an answer can be combined in one fault; the empty list proves the injected answer
  // was the one sent.
  await sb.admin.inject({ path: opPath, delayMs: 50, answer: { code: 0, message: '', data: [] } });
  assert.deepEqual((await call()).answer.data, []);

  // A raw body is sent as written, so the code stays the text '0' and is not turned into a number.
  await sb.admin.inject({ path: opPath, body: '{"code":"0","message":"text code"}' });
  assert.equal((await call()).answer.code, '0');

  // When the body does not parse, post does not throw: it gives a null answer and keeps the text.
  await sb.admin.inject({ path: opPath, nonJson: true });
  const html = await call();
  assert.equal(html.answer, null);
  assert.match(html.text, /<html>/);

  await sb.admin.inject({ path: opPath, drop: true });
  await assert.rejects(call());

  // the reply is lost after the service has done the work: the code is used all the same
  const use = { qrcode: 'EVA1003', ...cred, shop_code: A.shop, lang: 'zh_Hant', original_transaction_value: '20', remarks: 'x' };
  // The fault is one-shot, so the second use below reaches the service normally and meets the
  // voucher that the first one had already used.
  await sb.admin.inject({ path: 'merchant/merchant_use_voucher', drop: true, after: true });
  await assert.rejects(post(sb.url, 'merchant/merchant_use_voucher', use, { session: s }));
  assert.match((await post(sb.url, 'merchant/merchant_use_voucher', use, { session: s })).answer.message, /already been used/);

  // The fault names the path with a single slash and no prefix, yet it must also catch the
  // doubled-slash form.
  await sb.admin.inject({ path: 'setting/version_check', answer: { code: 8, message: 'Update' } });
  assert.equal((await (await fetch(`${sb.url}/tovan/api//setting/version_check?`)).json()).code, 8);

  const recorded = await sb.admin.requests(opPath);
  // A dropped connection has no HTTP status, so it is recorded as 0, together with the fault that
  // caused it.
  assert.ok(recorded.some((r) => r.fault?.drop && r.httpStatus === 0));
});

test("a Date header filter: replies go without Date, and the path's other faults still apply", async () => {
  const s = await signInA();
  const opPath = 'merchant/get_pr_merchant_history';
  const version = () => fetch(`${sb.url}/tovan/api//setting/version_check?`);
  assert.ok((await version()).headers.get('date'), 'a Date by default');
  // The filter covers all paths and stands until cleared, while the next fault is a one-shot for a
  // single path. Both must act on the same reply.
  await sb.admin.inject({ path: '*', times: 0, hideDate: true });
  await sb.admin.inject({ path: opPath, answer: { code: 5, message: 'Injected' } });
  assert.equal((await version()).headers.get('date'), null);
  // Plain fetch is used because the reply's headers are needed. No body is sent, as the injected
  // answer takes the place of the real one.
  const hit = await fetch(`${sb.url}/tovan/api/${opPath}`, { method: 'POST', headers: { sessionkey: s.sessionKey, merchantid: s.merchantId } });
  assert.equal(hit.headers.get('date'), null);
  assert.equal((await hit.json()).code, 5, 'the other fault is not taken by the filter');
  // The one-shot was used up by the previous request, so the real answer is back while the filter
  // still stands.
  assert.equal((await post(sb.url, opPath, { shop_code: A.shop }, { session: s })).answer.code, 0);
  await sb.admin.clearFaults();
  assert.ok((await version()).headers.get('date'));
});

test('serves the web build as built, SPA fallback and CORS for loopback', async () => {
  const script = await (await fetch(`${sb.url}/_expo/app.js`)).text();
  assert.equal(script, `var base=${JSON.stringify(BUILT_BASE)};`);
  // A path with no file behind it gets the index page, so the app can open on its own routes. A
  // missing file under _expo gives 404 instead, so a page is not served as a script.
  const deep = await fetch(`${sb.url}/History/anything`);
  assert.match(await deep.text(), /id="root"/);
  assert.equal((await fetch(`${sb.url}/_expo/missing.js`)).status, 404);

  // A browser sends such a preflight when a page on another port wants to post with custom
  // headers. The reply must name that origin and allow sessionkey.
  const pre = await fetch(`${sb.url}/tovan/api/merchant/login_merchant_app`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'sessionkey,merchantid,lang',
    },
  });
  assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  assert.match(pre.headers.get('access-control-allow-headers') ?? '', /sessionkey/);
  // For an origin that is not loopback the header is absent, which get reports as null; a browser
  // then blocks the call.
  const foreign = await fetch(`${sb.url}/tovan/api/merchant/login_merchant_app`, { method: 'OPTIONS', headers: { Origin: 'https://example.com' } });
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);

  // The demo page lists the merchant and carries its images inside the HTML as data URLs.
  const demo = await (await fetch(`${sb.url}/demo`)).text();
  assert.match(demo, /M1001/);
  assert.match(demo, /data:image\/png;base64/);
});
