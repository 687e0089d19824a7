/*
 * Each test brings the app to the point of sending, sets a fault on one service path, presses
 * Confirm, and compares what the staff see with what the sandbox recorded. When no readable answer
 * arrives, "Connection Failed" must appear: Retry sends the same record again, and Cancel gives a
 * warning and leads home. A readable answer is handled by its code, whatever the HTTP status. The
 * fault has to be in place before the press, and a lasting one has to be cleared before Retry. The
 * used or converted time stored with the code shows whether the operation really ran.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Fault, RecordedRequest } from './support/sandbox';
import { withApp } from './support/browser';
import {
  button,
  field,
  redeemReservation,
  sleep,
  toDollarConfirm,
  toReservation,
  toTwoScreenConfirm,
  useSandbox,
  visibleText,
} from './support/suite';
import { E2E_COMMIT_LIMIT_MS } from './support/build';
import { MAY_HAVE_BEEN_RECEIVED_MESSAGE } from '../src/service/texts';
import { UNCERTAIN_TEXTS } from '../src/kits/uncertainOutcome/uncertainTexts';

// Service faults in the middle of every redemption flow and the Dollars flow, injected by the sandbox, in Chromium.
// Every request here uses a code or converts Dollars: it has the e2e build's committing time limit, and
// a failure after which it may have reached the service says so.

const VOUCHER = { qr: 'evoucher,EVA1001', code: 'EVA1001' };
/**
 * A path serves both to set a fault and to look up the recorded requests, so the two stay matched.
 */
const USE_VOUCHER = 'merchant/merchant_use_voucher';
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const DOLLAR_PAYLOAD = { n: '8800 1000 0777', c: 100, m: 'MEM000777', a: 'AFC100777' };
/**
 * Taken from the build settings, so the delays and waits below follow the app's real limit when it
 * changes.
 */
const CLIENT_TIME_LIMIT_MS = E2E_COMMIT_LIMIT_MS;

/**
 * Most voucher tests redeem or try the same code, so each relies on starting with that code unused
 * and no requests recorded.
 */
const sb = useSandbox();

/**
 * `last()` narrows the match to one element, so `count()` gives 0 or 1, and 0 means that no dialog
 * is visible.
 */
const dialog = (page: Page) => page.getByTestId('dialog').locator('visible=true').last();

/**
 * The voucher scan button stands for the home screen; its absence is also used below as the sign
 * of being signed out.
 */
async function home(page: Page): Promise<void> {
  await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
}

/** Signs in, scans the voucher and fills the entry screen; ends on the confirmation screen. */
const toVoucherConfirm = (page: Page) => toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');

/**
 * Gives null for an unused code and also for one that is not listed. Turning undefined into null
 * matters because the strict `assert.equal` tells them apart.
 */
async function voucherUsedAt(): Promise<unknown> {
  const { codes } = await sb.admin.codes();
  return codes.find((c) => c.kind === 'evoucher' && c.code === VOUCHER.code)?.used_at ?? null;
}

/**
 * Finds the row by the complete QR text that `addCode` returned; undefined when no row matches.
 */
async function dollarRow(qrText: string): Promise<Record<string, unknown> | undefined> {
  const { dollars } = await sb.admin.codes();
  return dollars.find((d) => d.qr_text === qrText);
}

/** Waits for the "Connection Failed" dialog, with both of its buttons. */
async function connectionFailed(page: Page, timeout = 15000): Promise<void> {
  // Only the title gets the caller's timeout, since it is the part that may have to wait for the
  // app's time limit. The rest belongs to the same dialog.
  await visibleText(page, 'Connection Failed').waitFor({ timeout });
  await visibleText(page, MAY_HAVE_BEEN_RECEIVED_MESSAGE).waitFor();
  await button(page, 'Retry').waitFor();
  await button(page, 'Cancel').waitFor();
}

/** "Cancel" on "Connection Failed": the staff are told it may have gone through; "OK" closes that. */
async function cancelUnknown(page: Page, step: keyof typeof UNCERTAIN_TEXTS = 'redemption'): Promise<void> {
  // `step` picks the warning whose title is expected. The default serves vouchers, rewards and
  // reservations; a lost convert needs `dollarsConvert`.
  await button(page, 'Cancel').click();
  await visibleText(page, UNCERTAIN_TEXTS[step].title).waitFor({ timeout: 10000 });
  await button(page, 'OK').click();
}

/**
 * Drops the one field that may differ between two sends. A request that could not be read becomes
 * an empty object.
 */
function withoutTime(r: RecordedRequest): Record<string, unknown> {
  const { current_time: _t, ...rest } = (r.request ?? {}) as Record<string, unknown>;
  return rest;
}

/** Two sends of one record: the same fields, the second with a later `current_time`. */
function assertResent(first: RecordedRequest, second: RecordedRequest): void {
  // Without this check two unreadable requests would both reduce to empty objects and count as
  // equal.
  assert.ok(first.request && second.request, 'both sends were readable');
  assert.deepEqual(withoutTime(second), withoutTime(first));
  // This is a text comparison, so it follows time order only while `current_time` has a fixed
  // width with the largest unit first. It is also strict: two sends within the same second fail,
  // which is why the callers wait 1100 ms before Retry.
  assert.ok(
    String(second.request.current_time) > String(first.request.current_time),
    `current_time ${second.request.current_time} after ${first.request.current_time}`,
  );
}

/**
 * Without `times`, a fault is used up by the first send it hits; the tests below count on the next
 * send being answered normally.
 */
async function inject(fault: Fault): Promise<void> {
  await sb.admin.inject(fault);
}

/**
 * Drops every send of the path until cleared. Chromium itself sends a POST again when a reused
 * keep-alive connection closes without a reply, so a one-off drop would never reach the app.
 */
async function dropUntilCleared(opPath: string): Promise<void> {
  // `times: 0` keeps the fault standing, so callers must run `clearFaults` before Retry, or the
  // retry would be dropped as well.
  await sb.admin.inject({ path: opPath, drop: true, times: 0 });
}

/** The browser's own repeats of a dropped send carry the same body; the app's Retry a new one. */
function assertRetried(sends: RecordedRequest[]): void {
  // Two is the least: the first send and the retry. Browser repeats may add more, so an exact
  // count would make the test unstable.
  assert.ok(sends.length >= 2, `${sends.length} sends`);
  const last = sends[sends.length - 1];
  // Statuses 0, 0, 200 pass. Two answered sends fail, because every entry before the last must
  // have status 0; that is how a double redemption would show up.
  for (const s of sends.slice(0, -1)) assert.equal(s.httpStatus, 0, 'every send before the retry was dropped');
  assert.equal(last.code, 0);
  // The first and the last entry are certain to lie on either side of the Retry press.
  assertResent(sends[0], last);
}

// ---- e-Gift voucher ----

test('voucher: dropped connection, then Retry: the same record with a new time, one redemption', async () => {
  await withApp('faults-voucher-retry', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await dropUntilCleared(USE_VOUCHER);
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    // This has to be checked before Retry. Afterwards the code is used in any case, and the check
    // could no longer show that the dropped send did nothing.
    assert.equal(await voucherUsedAt(), null, 'a dropped request redeems nothing');
    await sb.admin.clearFaults();
    await sleep(1100); // current_time has whole seconds
    await button(page, 'Retry').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    assertRetried(await sb.admin.requests(USE_VOUCHER));
    assert.ok(await voucherUsedAt(), 'redeemed once');
    await button(page, 'Done').click();
    await home(page);
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: dropped connection, then Cancel: home screen, nothing redeemed, nothing sent again', async () => {
  await withApp('faults-voucher-cancel', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await dropUntilCleared(USE_VOUCHER);
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    // The number is noted instead of expecting 1, since the browser may already have repeated the
    // dropped send by itself.
    const sent = (await sb.admin.requests(USE_VOUCHER)).length;
    // With the fault gone, a stray send after Cancel would really redeem the voucher, so the
    // checks below would notice it.
    await sb.admin.clearFaults();
    await cancelUnknown(page);
    await home(page);
    // Leaves time for a late send to be recorded before counting.
    await sleep(500);
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, sent, 'nothing sent after Cancel');
    assert.equal(await voucherUsedAt(), null);
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: no answer within the client\'s time limit: "Connection Failed", then Retry redeems once', async () => {
  await withApp('faults-voucher-timeout', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    // Longer than the time limit, and then no reply at all, so the operation never runs for it.
    await inject({ path: USE_VOUCHER, delayMs: CLIENT_TIME_LIMIT_MS + 3000, drop: true });
    // Started before the press, so the measured time cannot come out shorter than the app's actual
    // wait.
    const sentAt = Date.now();
    await button(page, 'Confirm').click();
    await connectionFailed(page, CLIENT_TIME_LIMIT_MS + 15000);
    // One second of slack allows for timer differences, while a dialog caused by a quick
    // connection error would still fail here.
    assert.ok(Date.now() - sentAt >= CLIENT_TIME_LIMIT_MS - 1000, 'the dialog came with the time limit, not before');
    // Nothing needs clearing: the held first send has already taken the fault, so the retry gets a
    // real answer.
    await button(page, 'Retry').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 20000 });
    // The sandbox notes the timed-out send only when its delay ends, after the retry.
    let sends: RecordedRequest[] = [];
    // Polls for up to 40 x 250 ms = 10 s. Running out is not an error here; the counts below
    // decide.
    for (let i = 0; i < 40 && sends.length < 2; i++) {
      sends = await sb.admin.requests(USE_VOUCHER);
      if (sends.length < 2) await sleep(250);
    }
    // The sends are told apart by result and not by position, since the retry can be recorded
    // first. `assertRetried` relies on the order and would not fit here.
    const ok = sends.filter((s) => s.code === 0);
    const dropped = sends.filter((s) => s.httpStatus === 0);
    assert.deepEqual([ok.length, dropped.length], [1, 1]);
    assertResent(dropped[0], ok[0]);
    assert.ok(await voucherUsedAt());
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: an answer that is not JSON (HTTP 502 page) may hide a use: "Connection Failed" says so; Cancel, home', async () => {
  await withApp('faults-voucher-nonjson', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await inject({ path: USE_VOUCHER, nonJson: true });
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    await cancelUnknown(page);
    await home(page);
    await sleep(500);
    // Home must be free of dialogs: the warning closed by OK may not be followed by a second
    // message.
    assert.equal(await dialog(page).count(), 0, 'no further dialog');
    assert.equal(await voucherUsedAt(), null);
    assert.deepEqual(pageErrors, []);
  });
});

// All three rounds use the same voucher in one page, so the first two must leave it unused for the
// third to succeed.
test("voucher: HTTP 500 with a non-JSON body is unreadable; with a JSON answer it goes by the answer's code", async () => {
  await withApp('faults-voucher-500', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await inject({ path: USE_VOUCHER, status: 500, body: 'Internal Server Error' });
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    await cancelUnknown(page);
    await home(page);
    await sleep(300);
    assert.equal(await dialog(page).count(), 0);

    // A refusal sent with HTTP 500: its message, then home.
    await button(page, 'Scan Gift Voucher').click();
    // The camera still shows the same code, so a new visit to the scanner leads straight back to
    // this entry screen.
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await field(page, 'Original Transaction Value').fill('20');
    await button(page, 'Next').click();
    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    // Same HTTP status as before, but now with a body that can be read: code 1 is a definite
    // refusal, so its message appears in place of "Connection Failed".
    await inject({ path: USE_VOUCHER, status: 500, answer: { code: 1, message: 'Service busy' } });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Service busy').waitFor({ timeout: 15000 });
    await button(page, 'OK').click();
    await home(page);
    assert.equal(await voucherUsedAt(), null);

    // The real answer (code 0) with HTTP 500: a success like any other.
    await button(page, 'Scan Gift Voucher').click();
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await field(page, 'Original Transaction Value').fill('20');
    await button(page, 'Next').click();
    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    // With neither `body` nor `answer` set, the operation runs and its own answer goes out; only
    // the HTTP status is changed.
    await inject({ path: USE_VOUCHER, status: 500 });
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    assert.ok(await voucherUsedAt());
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: code 6 mid-flow ends the session: its message over Login, nothing redeemed', async () => {
  await withApp('faults-voucher-code6', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await inject({ path: USE_VOUCHER, answer: { code: 6, message: 'Your session has ended.' } });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Your session has ended.').waitFor({ timeout: 15000 });
    await button(page, 'OK').click();
    await field(page, 'Merchant ID').waitFor({ timeout: 15000 });
    // `count()` does not wait, so the login field is awaited first; otherwise the old screen might
    // still be counted.
    assert.equal(await button(page, 'Scan Gift Voucher').count(), 0);
    assert.equal(await voucherUsedAt(), null);
    // Signed out: a reload does not sign in again by itself.
    await page.reload();
    await field(page, 'Merchant ID').waitFor({ timeout: 30000 });
    // Gives an automatic sign-in time to reach home, so that a count of 0 means something.
    await sleep(1000);
    assert.equal(await button(page, 'Scan Gift Voucher').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: code 8 mid-flow shows the forced-update dialog and nothing is redeemed', async () => {
  await withApp('faults-voucher-code8', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    await inject({ path: USE_VOUCHER, answer: { code: 8, message: 'Update required' } });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Please update tovan Merchant to continue.').waitFor({ timeout: 15000 });
    // On the web a reload is the update.
    await button(page, 'Reload').waitFor();
    await button(page, 'Cancel').waitFor();
    // Checked after the update dialog is fully up, as the count looks only at that moment.
    assert.equal(await visibleText(page, 'Update required').count(), 0, 'the message dialog is not shown for code 8');
    assert.equal(await voucherUsedAt(), null);
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: fast repeated taps on "Confirm" send one request', async () => {
  await withApp('faults-voucher-taps', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toVoucherConfirm(page);
    // A slow answer keeps the request in flight while the taps land.
    await inject({ path: USE_VOUCHER, delayMs: 1500, after: true });
    // The position is read once and clicked with the raw mouse. A locator click would wait for the
    // button to be ready, so it could hold back the very taps this test needs. `boundingBox` gives
    // null for an element that is not visible.
    const box = await button(page, 'Confirm').boundingBox();
    assert.ok(box);
    for (let i = 0; i < 6; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    // A second request could be sent after the first has succeeded, so the count waits a little
    // longer.
    await sleep(1000);
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

// ---- tovan Dollars ----

test('Dollars: dropped convert, then Retry: the same record with a new time, one conversion', async () => {
  // Dollars codes are added by each test, unlike the voucher, which the sandbox already knows.
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-convert-retry', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    await dropUntilCleared(CONVERT);
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    await sb.admin.clearFaults();
    await sleep(1100);
    await button(page, 'Retry').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    assertRetried(await sb.admin.requests(CONVERT));
    // Only accepted completes are counted, so this states that the conversion was finished once.
    assert.equal((await sb.admin.requests(COMPLETE)).filter((r) => r.code === 0).length, 1);
    const row = await dollarRow(qrText);
    assert.ok(row?.converted_at && row?.completed_at, 'converted and completed once');
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: dropped convert, then Cancel: told the Dollars may have been deducted, home; nothing converted here', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-convert-cancel', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    await dropUntilCleared(CONVERT);
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    await sb.admin.clearFaults();
    // The code is left with an unknown conversion, so the warning expected here is the Dollars
    // one.
    await cancelUnknown(page, 'dollarsConvert');
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);
    // The optional chaining gives undefined for a missing row or field, and `?? null` brings that
    // to the null the strict comparison expects.
    assert.equal((await dollarRow(qrText))?.converted_at ?? null, null);
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: dropped complete, then Retry: the same record, one completion', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-complete-retry', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    // Only the second step is dropped. The convert before it goes through, so the Dollars are
    // already converted when the dialog appears.
    await dropUntilCleared(COMPLETE);
    await button(page, 'Confirm').click();
    await connectionFailed(page);
    await sb.admin.clearFaults();
    await sleep(1100);
    await button(page, 'Retry').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    // Retry must pick up at the complete. Starting the whole flow again would show a second
    // convert here.
    assert.equal((await sb.admin.requests(CONVERT)).length, 1);
    assertRetried(await sb.admin.requests(COMPLETE));
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: non-JSON convert answer and HTTP 500 convert refusal both leave the code unconverted', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-nonjson', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    await inject({ path: CONVERT, nonJson: true });
    await button(page, 'Confirm').click();
    // An unreadable answer may hide a conversion: "Connection Failed" says so, Cancel tells what to do, home.
    await connectionFailed(page);
    await cancelUnknown(page, 'dollarsConvert');
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);

    await button(page, 'Scan tovan Dollars').click();
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
    await field(page, 'Original Transaction Value').fill('150');
    await button(page, 'Next').click();
    await visibleText(page, 'tovan Dollars Transaction History').waitFor();
    await inject({ path: CONVERT, status: 500, answer: { code: 1, message: 'Conversion service busy' } });
    await sleep(5100); // the press lock of the earlier Confirm
    await button(page, 'Confirm').click();
    await visibleText(page, 'Conversion service busy').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);
    // One check at the end covers both attempts, since a conversion in either would have left its
    // time on the row.
    assert.equal((await dollarRow(qrText))?.converted_at ?? null, null);
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: code 6 on convert ends the session; code 8 on complete shows the update dialog', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-codes', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    await inject({ path: CONVERT, answer: { code: 6, message: 'Session over' } });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Session over').waitFor({ timeout: 15000 });
    await button(page, 'OK').click();
    await field(page, 'Merchant ID').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);

    // The first round ended at Login, so the helper can sign in again. The same code still works
    // because the convert was answered with code 6 and never carried out.
    await toDollarConfirm(page);
    // This time the convert succeeds, and the update is demanded only at the complete.
    await inject({ path: COMPLETE, answer: { code: 8, message: 'Update required' } });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Please update tovan Merchant to continue.').waitFor({ timeout: 15000 });
    await button(page, 'Reload').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: fast repeated taps on "Confirm" send one convert', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('faults-dollars-taps', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);
    await inject({ path: CONVERT, delayMs: 1500, after: true });
    const box = await button(page, 'Confirm').boundingBox();
    assert.ok(box);
    for (let i = 0; i < 6; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    await sleep(1000);
    assert.equal((await sb.admin.requests(CONVERT)).length, 1);
    // Extra taps must not double the second step either, although it is sent by the app and not by
    // a press.
    assert.equal((await sb.admin.requests(COMPLETE)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

// ---- reward, CRM gift and reservation: the same client paths, one table ----

type OtherFlow = {
  name: string;
  /**
   * In each row this is `kind` and `code` joined by a comma, so the three values have to be
   * changed together.
   */
  qr: string;
  kind: string;
  code: string;
  /**
   * Different for each flow, so the requests of one flow never count towards another.
   */
  path: string;
  /** From Home to the press that sends the redemption, stopping just before it. */
  toConfirm(page: Page): Promise<void>;
  /** The press (or presses) that send it. */
  confirm(page: Page): Promise<void>;
  /**
   * The reward and the CRM gift share this text; the recorded path is what tells them apart.
   */
  successText: string;
};

/**
 * Adding a row adds both tests of the loop below, but the second one also branches on `kind` to
 * get back to confirmation.
 */
const OTHER_FLOWS: OtherFlow[] = [
  {
    name: 'reward',
    qr: 'use_cp_gif,RWA1001',
    kind: 'use_cp_gif',
    code: 'RWA1001',
    path: 'merchant/use_cp_gift',
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', '30'),
    confirm: (page) => button(page, 'Confirm').click(),
    successText: 'Rewards transaction successful',
  },
  {
    name: 'CRM gift',
    qr: 'use_crm_gift,CGA1001',
    kind: 'use_crm_gift',
    code: 'CGA1001',
    path: 'merchant/merchant_use_product_gift',
    // null because this flow has no transaction value to type in; the loop below likewise fills
    // the field only for `use_cp_gif`.
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', null),
    confirm: (page) => button(page, 'Confirm').click(),
    successText: 'Rewards transaction successful',
  },
  {
    name: 'reservation',
    qr: 'product_reservation,PRA1001',
    kind: 'product_reservation',
    code: 'PRA1001',
    path: 'merchant/redeem_pr_product',
    toConfirm: toReservation,
    confirm: redeemReservation,
    successText: 'The redemption is successful.',
  },
];

/**
 * Matches on kind and code together, and like `voucherUsedAt` gives null for unused and for
 * unlisted codes.
 */
async function usedAt(flow: OtherFlow): Promise<unknown> {
  const { codes } = await sb.admin.codes();
  return codes.find((c) => c.kind === flow.kind && c.code === flow.code)?.used_at ?? null;
}

// Runs while the module loads and registers two tests for each row, six in all.
for (const flow of OTHER_FLOWS) {
  test(`${flow.name}: dropped connection, then Retry: the same record with a new time, redeemed once`, async () => {
    await withApp(`faults-${flow.kind}-retry`, { sandbox: sb, qrText: flow.qr }, async ({ page, pageErrors }) => {
      await flow.toConfirm(page);
      await dropUntilCleared(flow.path);
      await flow.confirm(page);
      await connectionFailed(page);
      assert.equal(await usedAt(flow), null, 'a dropped request redeems nothing');
      await sb.admin.clearFaults();
      await sleep(1100); // current_time has whole seconds
      await button(page, 'Retry').click();
      await visibleText(page, flow.successText).waitFor({ timeout: 15000 });
      assertRetried(await sb.admin.requests(flow.path));
      assert.ok(await usedAt(flow), 'redeemed once');
      await button(page, 'Done').click();
      await home(page);
      assert.deepEqual(pageErrors, []);
    });
  });

  test(`${flow.name}: a non-JSON answer, then code 6: "may have been received", home, then Login; nothing redeemed`, async () => {
    await withApp(`faults-${flow.kind}-nonjson`, { sandbox: sb, qrText: flow.qr }, async ({ page, pageErrors }) => {
      await flow.toConfirm(page);
      await inject({ path: flow.path, nonJson: true });
      await flow.confirm(page);
      await connectionFailed(page);
      await cancelUnknown(page);
      await home(page);
      await sleep(500);
      assert.equal(await dialog(page).count(), 0, 'no further dialog');
      assert.equal(await usedAt(flow), null);

      await button(page, 'Scan Gift Voucher').click();
      await page.waitForTimeout(300);
      // A new scanner visit reads the same code again; it is still unused.
      if (flow.kind === 'product_reservation') await visibleText(page, 'Reservation').waitFor({ timeout: 30000 });
      else {
        // The two gift flows pass through an entry screen and a confirmation screen, while the
        // reservation is ready after its single screen.
        await visibleText(page, 'Rewards Transaction').waitFor({ timeout: 30000 });
        if (flow.kind === 'use_cp_gif') await field(page, 'Original Transaction Value').fill('30');
        await button(page, 'Next').click();
        await visibleText(page, 'Rewards Transaction Confirmation').waitFor();
      }
      // Set only now, as the non-JSON fault was used up by the first attempt. Code 6 is readable,
      // so the app ends the session without offering Retry.
      await inject({ path: flow.path, answer: { code: 6, message: 'Your session has ended.' } });
      await flow.confirm(page);
      await visibleText(page, 'Your session has ended.').waitFor({ timeout: 15000 });
      await button(page, 'OK').click();
      await field(page, 'Merchant ID').waitFor({ timeout: 15000 });
      assert.equal(await usedAt(flow), null);
      assert.deepEqual(pageErrors, []);
    });
  });
}

test('reward and CRM gift: fast repeated taps on "Confirm" send one request', async () => {
  // The reservation is left out because it is sent through its own helper and not by a single
  // press of Confirm. Each remaining flow gets its own run of the app.
  for (const flow of OTHER_FLOWS.filter((f) => f.kind !== 'product_reservation')) {
    await withApp(`faults-${flow.kind}-taps`, { sandbox: sb, qrText: flow.qr }, async ({ page, pageErrors }) => {
      await flow.toConfirm(page);
      await inject({ path: flow.path, delayMs: 1500, after: true });
      const box = await button(page, 'Confirm').boundingBox();
      assert.ok(box);
      for (let i = 0; i < 6; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await visibleText(page, flow.successText).waitFor({ timeout: 15000 });
      await sleep(1000);
      assert.equal((await sb.admin.requests(flow.path)).length, 1, flow.name);
      assert.deepEqual(pageErrors, []);
    });
  }
});
