/*
 * Tests how far the History may be used to overturn a refusal. The first loop plants another
 * till's use through the sandbox and expects the refusal unchanged. The tests after it, up to the
 * one with two tabs, go through resentVoucher, which leaves the page with a refusal of a use that
 * did succeed, and each varies one thing around it: the page's clock or zone, the Date header, or
 * the History's answer. Such a fault has to be in place before resentVoucher is called, because
 * the check follows the refusal at once. The two-tab test uses a slow answer instead of a lost
 * one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp, type LaunchOptions } from './support/browser';
import { localNow } from './support/serviceClient';
import { button, DEMO_MERCHANT, redeemReservation, toReservation, toTwoScreenConfirm, useSandbox, visibleText } from './support/suite';
import { storedJournal } from './support/journalEntries';

// What the check of a refusal may believe, in Chromium against the sandbox: another till's use just before
// this send never settles it; the History is read on the service's clock, whatever the device's clock or
// zone; without a readable `Date` nothing is settled by time; an answer without records is unreadable;
// a session end answering the check settles the entry as unknown and lets the page go.

const sb = useSandbox();

const USE_VOUCHER = 'merchant/merchant_use_voucher';
/**
 * Kept apart from the use's path so that a fault can hit the check alone while the use itself goes
 * through.
 */
const VOUCHER_HISTORY = 'merchant/merchant_vouchers_used_history';
const RECORDED = /^The service had already recorded it at \d{2}:\d{2}:\d{2} [AP]M\.$/;
/**
 * Shown together with the refusal. The journal has its own wording for the same state, which the
 * no-date test spells out.
 */
const UNCHECKED = 'The History could not be checked for an earlier send of this transaction.';

/**
 * The exact match keeps 'succeeded' from also finding 'succeeded (confirmed from History)'. The
 * two-tab test depends on that difference.
 */
const outcome = (page: Page, text: string) => page.getByLabel(`Outcome: ${text}`, { exact: true }).locator('visible=true');
const dialogs = (page: Page) => page.getByTestId('dialog').locator('visible=true');
const pressConfirm = (page: Page) => button(page, 'Confirm').click();
const signedIn = (page: Page) => page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });

/**
 * The codes are fixed, so qr is a plain string. Here successText is looked for only to prove that
 * it is absent.
 */
type Kind = {
  name: string;
  path: string;
  qr: string;
  toConfirm(page: Page): Promise<void>;
  confirm(page: Page): Promise<void>;
  successText: string;
  /** The other till's request: the same code, member and values as this till's. */
  record: Record<string, unknown>;
};

const KINDS: Kind[] = [
  {
    name: 'e-Gift voucher',
    path: USE_VOUCHER,
    qr: 'evoucher,EVA1001',
    // The 20 typed here appears again in the record, both as the value and inside the remarks. If
    // they drift apart, the two uses differ by more than their time and the test proves less.
    toConfirm: (page) => toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20'),
    confirm: pressConfirm,
    successText: 'e-Gift Voucher transaction successful',
    record: { qrcode: 'EVA1001', shop_code: DEMO_MERCHANT.shop, original_transaction_value: '20', remarks: 'Original Transaction Value: $20' },
  },
  {
    name: 'reward',
    path: 'merchant/use_cp_gift',
    qr: 'use_cp_gif,RWA1001',
    // No remarks are typed on this screen, which is why the record carries an empty string for
    // them.
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', '30'),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    record: { qrcode: 'RWA1001', shop_code: DEMO_MERCHANT.shop, original_transaction_value: '30', remarks: '' },
  },
  {
    name: 'CRM gift',
    path: 'merchant/merchant_use_product_gift',
    qr: 'use_crm_gift,CGA1001',
    // No amount is entered, and the record leaves the original_transaction_value key out
    // altogether instead of sending it empty.
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', null),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    record: { qrcode: 'CGA1001', shop_code: DEMO_MERCHANT.shop, remarks: '' },
  },
  {
    name: 'reservation',
    path: 'merchant/redeem_pr_product',
    qr: 'product_reservation,PRA1001',
    toConfirm: toReservation,
    confirm: redeemReservation,
    successText: 'The redemption is successful.',
    record: { qrcode: 'PRA1001', shop_code: DEMO_MERCHANT.shop },
  },
];

/**
 * Starts from the home screen, so the tests close their dialogs and wait for home before calling
 * it.
 */
async function openJournal(page: Page): Promise<void> {
  await button(page, 'This device').click();
  await visibleText(page, 'This device').waitFor({ timeout: 30000 });
}

for (const kind of KINDS) {
  // Two short gaps for each kind. A check that allowed some slack in time and took a use one
  // second older for this send's own would fail here.
  for (const seconds of [4, 1]) {
    test(`${kind.name} used at another till ${seconds} s before this send: the refusal stands`, async () => {
      await withApp(`other-till-${seconds}s-${kind.path.split('/').pop()}`, { sandbox: sb, qrText: kind.qr }, async ({ page, pageErrors }) => {
        await signedIn(page);
        await kind.toConfirm(page);
        // Stamped from the moment of this call, after the screens have been walked. The press
        // comes later still, so the gap to the send can grow but not shrink below 4 or 1 seconds.
        const other = await sb.admin.pastUse({
          path: kind.path,
          merchant_id: DEMO_MERCHANT.id,
          at: localNow(new Date(Date.now() - seconds * 1000)),
          record: kind.record,
        });
        assert.equal(other.code, 0, JSON.stringify(other));
        await kind.confirm(page);
        await dialogs(page).first().waitFor({ timeout: 30000 });
        const shown = await dialogs(page).allTextContents();
        assert.equal(shown.length, 1, JSON.stringify(shown));
        // Rules out three things at once: a success, the line with a recorded time, and the notice
        // that the History could not be checked. The last one matters because the refusal must
        // stand after a readable History, not because reading it failed.
        assert.doesNotMatch(shown[0], /successful|recorded it at|could not be checked/, shown[0]);
        assert.equal(await visibleText(page, kind.successText).count(), 0, 'never a success');
        const sends = await sb.admin.requests(kind.path);
        // No answer is dropped in this test, so the browser has no reason to resend and a second
        // entry would be the app's own doing.
        assert.equal(sends.length, 1, 'this till sent once');
        assert.notEqual(sends[0].code, 0);
        assert.deepEqual(pageErrors, []);
      });
    });
  }
}

/** The voucher's use goes through, its answer is dropped, and the platform's resend is refused. */
async function resentVoucher(page: Page): Promise<void> {
  // Returns right after the press without waiting for a result; each caller waits for the outcome
  // it expects.
  await signedIn(page);
  await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');
  await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 1 });
  await pressConfirm(page);
}

/** A stand-in for the page's clock, `shiftMs` off the machine's (set before the app's first script). */
const shiftedClock = (shiftMs: number) => `(() => {
  const Real = Date;
  const shift = ${shiftMs};
  class Shifted extends Real {
    constructor(...args) { if (args.length === 0) super(Real.now() + shift); else super(...args); }
    static now() { return Real.now() + shift; }
  }
  globalThis.Date = Shifted;
})();`;

/**
 * 86,400,000 ms is one day. The shifted clock changes Date.now() and new Date() without arguments;
 * a date built from a given value stays true, so a time sent by the service is still read
 * correctly. The last two cases keep the clock and change the zone. Those zones lie 23 hours
 * apart, so except for one hour a day their calendar days differ, and at least one is not on the
 * service's day.
 */
const CLOCKS: [string, Partial<LaunchOptions>][] = [
  ['the device clock a day ahead', { beforeLoad: (b) => b.addInitScript(shiftedClock(86_400_000)) }],
  ['the device clock a day behind', { beforeLoad: (b) => b.addInitScript(shiftedClock(-86_400_000)) }],
  ['the page in a time zone 13 hours off', { timezoneId: 'Pacific/Tongatapu' }],
  ['the page in a time zone 10 hours behind', { timezoneId: 'Pacific/Honolulu' }],
];
// Each run of characters other than letters, digits and underscores becomes one hyphen in the
// run's name, as in own-resend-the-device-clock-a-day-ahead.
for (const [name, options] of CLOCKS) {
  test(`${name}: this sale's own resend is still found on the service's clock and day`, async () => {
    await withApp(
      `own-resend-${name.replace(/\W+/g, '-')}`,
      { sandbox: sb, qrText: 'evoucher,EVA1001', ...options },
      async ({ page, pageErrors }) => {
        await resentVoucher(page);
        await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 30000 });
        await visibleText(page, RECORDED).waitFor();
        const [read] = await sb.admin.requests(VOUCHER_HISTORY);
        // localNow runs in the test's process, where neither the shifted clock nor the page's zone
        // applies. The first ten characters are the date: "2024-05-06 09:10:11" gives
        // "2024-05-06", and the History must then be read from "2024-05-06 00:00:00".
        const today = localNow().slice(0, 10);
        assert.equal((read.request as Record<string, unknown>).start_date, `${today} 00:00:00`, "the service's day");
        assert.deepEqual(pageErrors, []);
      },
    );
  });
}

test('no Date header readable: nothing is settled by time; the refusal as it came, with one line, its Check open', async () => {
  // Set before the app starts and for every path, so the page cannot have learned the service's
  // time from an earlier answer. The drop that resentVoucher adds later works alongside it.
  await sb.admin.inject({ path: '*', times: 0, hideDate: true });
  await withApp('no-date', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
    await resentVoucher(page);
    await visibleText(page, UNCHECKED).waitFor({ timeout: 30000 });
    assert.equal(await visibleText(page, 'e-Gift Voucher transaction successful').count(), 0);
    assert.equal(await visibleText(page, 'It may have gone through').count(), 0, 'a refusal of a first send, not a lost answer');
    assert.equal((await sb.admin.requests(VOUCHER_HISTORY)).length, 0, 'the History is not read without the clock');
    await button(page, 'OK').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await openJournal(page);
    await outcome(page, 'refused').waitFor();
    await visibleText(page, 'The History could not be checked for an earlier send of this one. Press Check to look again.').waitFor();
    // A plain refusal would be final; the button shows that this entry can still be settled later.
    assert.equal(await button(page, 'Check').count(), 1, 'its Check is open');
    assert.deepEqual(pageErrors, []);
  });
});

test('a History answer without a list of records is unreadable: the refusal as it came, its Check open; Check then finds it', async () => {
  await withApp('history-no-records', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
    // Code 0 reports success, so only the shape gives the answer away: records is a string where a
    // list is expected. The test relies on this answer serving a single read, because the later
    // Check needs the real one.
    await sb.admin.inject({ path: VOUCHER_HISTORY, answer: { code: 0, message: '', data: { records: 'none' } } });
    await resentVoucher(page);
    await visibleText(page, UNCHECKED).waitFor({ timeout: 30000 });
    assert.equal(await visibleText(page, 'e-Gift Voucher transaction successful').count(), 0);
    await button(page, 'OK').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await openJournal(page);
    await outcome(page, 'refused').waitFor();
    // The second read gets the real records, and the same entry moves from refused to succeeded
    // without another send of the voucher.
    await button(page, 'Check').click();
    await outcome(page, 'succeeded (confirmed from History)').waitFor({ timeout: 30000 });
    assert.deepEqual(pageErrors, []);
  });
});

test('a session end (code 6) answering the check: the entry unknown, the staff told, and the page may close without asking', async () => {
  await withApp('session-end-check', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
    // The fault sits on the History path, so the use has already gone through when the session
    // ends.
    await sb.admin.inject({ path: VOUCHER_HISTORY, answer: { code: 6, message: 'Your session has ended. Please log in again.' } });
    await resentVoucher(page);
    // The session's end first, as the client shows it; then what it means for this sale.
    await visibleText(page, 'Your session has ended. Please log in again.').waitFor({ timeout: 30000 });
    await button(page, 'OK').click();
    await visibleText(
      page,
      'The session ended before the outcome of the transaction was known. After signing in again, check it under This device.',
    ).waitFor({
      timeout: 30000,
    });
    // The stored entry's step is no longer pending (the database is written a moment after).
    let stored = '';
    // Looks up to 50 times, 100 ms apart, about 5 s in all. Running out does not fail here; the
    // assertions below decide. The quotes in the search make it match a whole stored value and not
    // a word within a longer text.
    for (let tries = 0; tries < 50; tries++) {
      stored = JSON.stringify(Object.values((await storedJournal(page)).rows));
      if (stored.includes('"unknown"')) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.match(stored, /"unknown"/);
    assert.doesNotMatch(stored, /"pending"/);
    let asked = false;
    // Playwright reports a leave prompt as a dialog event. Once a listener exists it has to answer
    // the dialog itself, or the page would hang.
    page.on('dialog', (d) => {
      asked = true;
      void d.dismiss();
    });
    // With runBeforeUnload the page's leave handlers run, but the call does not wait for the page
    // to close, so the short pause below gives a prompt time to appear.
    await page.close({ runBeforeUnload: true });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(asked, false, 'the leave prompt was released');
    assert.deepEqual(pageErrors, []);
  });
});

test("a tab opened while another tab's use is in flight shows no 'interrupted' notice and leaves that entry to its tab", async () => {
  await withApp('second-tab-in-flight', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ browser, page, pageErrors }) => {
    await signedIn(page);
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');
    // Slow, within the commit time limit: the second tab starts while it is out.
    await sb.admin.inject({ path: USE_VOUCHER, delayMs: 10000 });
    await pressConfirm(page);
    // Waits up to about 5 s for the use to reach the service, well inside its 10 s delay, so that
    // the second tab really opens while the request is out.
    for (let i = 0; i < 50 && (await sb.admin.requests(USE_VOUCHER)).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    // Opened from the same browser object as the first page, so both tabs work on the same stored
    // journal.
    const second = await browser.newPage();
    await second.goto(sb.url);
    await button(second, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    // An absence cannot be waited for, so a mistaken notice is given half a second to show up.
    await new Promise((r) => setTimeout(r, 500));
    // Without this the missing notice would prove nothing, since the entry might already have been
    // settled.
    assert.equal(await visibleText(page, 'e-Gift Voucher transaction successful').count(), 0, 'still in flight in the first tab');
    assert.equal(await second.getByTestId('interrupted-notice').locator('visible=true').count(), 0, 'no false notice');
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 30000 });
    await button(second, 'This device').click();
    // Plain 'succeeded' means that the first tab settled the entry from its own answer, without
    // the History.
    await outcome(second, 'succeeded').waitFor({ timeout: 30000 });
    assert.equal(await outcome(second, 'unknown').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});
