/*
 * Runs redemptions in a browser page with faults that lose answers, then compares three views of
 * the same sale: what the staff see, which sends the sandbox logged, and what the device's journal
 * holds. A table of flows gives each kind its path, QR source, screen steps and a probe of the
 * sandbox's data, so two loops put the same scenarios to every kind. The Dollars convert has
 * separate tests, since its lost answer ends in a different outcome. In these tests the fault is
 * set after the confirm screen is reached and before the confirming press. The closing loop covers
 * a code used elsewhere, where the refusal must stand.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { localNow } from './support/serviceClient';
import {
  button,
  DEMO_MERCHANT,
  redeemReservation,
  toDollarConfirm,
  toReservation,
  toTwoScreenConfirm,
  useSandbox,
  visibleText,
} from './support/suite';
import { CONVERTED_NOT_RECORDED_TITLE } from '../src/kits/uncertainOutcome/uncertainTexts';

// A refusal is checked before it is believed, in Chromium against the sandbox. The case modelled here is
// the platform's own: the service carries the request out, the connection closes before any byte of its
// answer, and Chromium sends the post once more by itself (as Android's HTTP stack does). The page sees
// only the second send's refusal ("already used"). The fault drops one answer (`times: 1`) and lets that
// resend through.

const sb = useSandbox();

/**
 * The convert and the complete are two requests of one Dollars sale. The flow table exercises the
 * complete; the convert tests assert that no complete was sent.
 */
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const USE_VOUCHER = 'merchant/merchant_use_voucher';
/**
 * The number 8800 1000 0777 is written out again in the convert test's dialog check, so the two
 * have to change together.
 */
const DOLLAR_PAYLOAD = { n: '8800 1000 0777', c: 100, m: 'MEM000777', a: 'AFC100777' };
/**
 * Anchored at both ends, so the whole text must have this form, for example "The service had
 * already recorded it at 03:04:05 PM." The form of the time is checked, not its value.
 */
const RECORDED = /^The service had already recorded it at \d{2}:\d{2}:\d{2} [AP]M\.$/;

/**
 * The visible filter matters because a screen left behind in the page may still hold matching
 * elements that the staff cannot see.
 */
const outcome = (page: Page, text: string) => page.getByLabel(`Outcome: ${text}`, { exact: true }).locator('visible=true');
const dialogs = (page: Page) => page.getByTestId('dialog').locator('visible=true');

/**
 * The table is built when the module loads, so qr is a function: the Dollars code is added to the
 * sandbox only when its test runs. The text it returns is handed back to applied, which the flows
 * with fixed codes ignore.
 */
type Flow = {
  name: string;
  path: string;
  qr: () => Promise<string>;
  toConfirm(page: Page): Promise<void>;
  confirm(page: Page): Promise<void>;
  successText: string;
  applied(qr: string): Promise<boolean>;
};

/**
 * Matches on kind and code together. A row that is not found gives false, the same as a row whose
 * used_at is empty, so a mistyped code looks like an unused one.
 */
async function codeUsed(kind: string, code: string): Promise<boolean> {
  const { codes } = await sb.admin.codes();
  return Boolean(codes.find((c) => c.kind === kind && c.code === code)?.used_at);
}

/**
 * Looked up by the full QR text that addCode returned, since a Dollars code is created during the
 * test. Gives undefined when no row matches.
 */
const dollarRow = async (qr: string) => (await sb.admin.codes()).dollars.find((d) => d.qr_text === qr);
const pressConfirm = (page: Page) => button(page, 'Confirm').click();

const FLOWS: Flow[] = [
  {
    name: 'e-Gift voucher',
    path: USE_VOUCHER,
    // Both loops and the last tests use this same code, so each of them needs it to be unused when
    // it starts.
    qr: async () => 'evoucher,EVA1001',
    toConfirm: (page) => toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20'),
    confirm: pressConfirm,
    successText: 'e-Gift Voucher transaction successful',
    applied: () => codeUsed('evoucher', 'EVA1001'),
  },
  {
    name: 'reward',
    path: 'merchant/use_cp_gift',
    qr: async () => 'use_cp_gif,RWA1001',
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', '30'),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    applied: () => codeUsed('use_cp_gif', 'RWA1001'),
  },
  {
    name: 'CRM gift',
    path: 'merchant/merchant_use_product_gift',
    qr: async () => 'use_crm_gift,CGA1001',
    // null takes the place of an amount, because the first screen of a CRM gift has no Original
    // Transaction Value field.
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', null),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    applied: () => codeUsed('use_crm_gift', 'CGA1001'),
  },
  {
    name: 'reservation',
    path: 'merchant/redeem_pr_product',
    qr: async () => 'product_reservation,PRA1001',
    toConfirm: toReservation,
    confirm: redeemReservation,
    successText: 'The redemption is successful.',
    applied: () => codeUsed('product_reservation', 'PRA1001'),
  },
  {
    name: 'Dollars complete',
    path: COMPLETE,
    qr: () => sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD }),
    toConfirm: toDollarConfirm,
    confirm: pressConfirm,
    successText: 'tovan Dollars transaction successful',
    // Looks at completed_at, so a sale that was converted but never completed counts as not
    // applied.
    applied: async (qr) => Boolean((await dollarRow(qr))?.completed_at),
  },
];

/**
 * Performs no sign-in: it waits up to 30 s for the Merchant ID label, and the steps that follow
 * rely on the page having got that far.
 */
async function signedIn(page: Page): Promise<void> {
  await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });
}

/** The sends of `path`: the first ran and lost its answer, the platform's resend was refused. */
async function assertResent(path: string): Promise<void> {
  // Relies on the log being in order of arrival. Status 0 marks the send whose answer was dropped;
  // the refusal arrives as HTTP 200 with a non-zero code in its body. A third entry, such as a
  // retry made by the app itself, would fail the count.
  const sends = await sb.admin.requests(path);
  assert.equal(sends.length, 2, `one send and the platform's resend: ${JSON.stringify(sends.map((s) => [s.httpStatus, s.code]))}`);
  assert.equal(sends[0].httpStatus, 0, 'the first answer was dropped');
  assert.ok(sends[1].httpStatus === 200 && sends[1].code !== 0, 'the resend was refused');
}

async function openJournal(page: Page): Promise<void> {
  await button(page, 'This device').click();
  await visibleText(page, 'This device').waitFor({ timeout: 30000 });
}

for (const flow of FLOWS) {
  test(`${flow.name}: done, the answer dropped once, the platform's resend refused: the success, with when it was recorded; the journal agrees`, async () => {
    const qr = await flow.qr();
    // The run is named after the last part of the path: merchant/use_cp_gift gives
    // resent-use_cp_gift.
    await withApp(`resent-${flow.path.split('/').pop()}`, { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
      await signedIn(page);
      await flow.toConfirm(page);
      // The use is carried out before its answer is lost, which is what gives the resend something
      // to be refused for. The fault has a single turn, and setting it just before the press
      // leaves that turn to the confirming send.
      await sb.admin.inject({ path: flow.path, drop: true, after: true, times: 1 });
      await flow.confirm(page);
      await visibleText(page, flow.successText).waitFor({ timeout: 30000 });
      // An ordinary success could show the text above as well; this line is what shows that the
      // sale was settled through the refusal check.
      await visibleText(page, RECORDED).waitFor();
      assert.equal(await dialogs(page).count(), 0, 'no refusal shown');
      await assertResent(flow.path);
      // The probe tells that the use exists, not how often. That it happened once follows from
      // assertResent, where the second send was refused.
      assert.ok(await flow.applied(qr), 'applied once');
      await button(page, 'Done').click();
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      await openJournal(page);
      await outcome(page, 'succeeded (confirmed from History)').waitFor();
      // Two sends but one journal entry: the browser repeated the post below the app, so the
      // repeat must not add an entry of its own.
      assert.equal(
        await page
          .getByLabel(/^Outcome: /)
          .locator('visible=true')
          .count(),
        1,
      );
      assert.deepEqual(pageErrors, []);
    });
  });
}

test('Dollars convert: done, the answer dropped once, the resend refused: the loud converted-not-recorded outcome, home, never the entry screen', async () => {
  const qr = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('resent-convert', { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
    await signedIn(page);
    await toDollarConfirm(page);
    await sb.admin.inject({ path: CONVERT, drop: true, after: true, times: 1 });
    await pressConfirm(page);
    await visibleText(page, CONVERTED_NOT_RECORDED_TITLE).waitFor({ timeout: 30000 });
    // allTextContents reads at once without waiting, so the wait for the title has to come first
    // or the list could be empty.
    const shown = await dialogs(page).allTextContents();
    assert.equal(shown.length, 1, `one dialog: ${JSON.stringify(shown)}`);
    assert.match(shown[0], /Note the member number 8800 1000 0777 and the time \d{2}:\d{2}:\d{2} [AP]M, and ask the mall's service desk/);
    // The dialog must not point the staff to the History, since the sale itself was never
    // recorded.
    assert.doesNotMatch(shown[0], /History/);
    await assertResent(CONVERT);
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0, 'no sale can be sent without the convert ids');
    await button(page, 'OK').click();
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 30000 });
    assert.equal(await visibleText(page, 'tovan Dollars Transcation').count(), 0, 'not back on the entry screen');
    await openJournal(page);
    await outcome(page, 'Dollars converted, sale not recorded').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

// The answer lost on every send (the connection broken for good, the platform's resend lost too), then
// the staff press Retry, which the service refuses as "already used": today's History settles it.
for (const flow of FLOWS) {
  test(`${flow.name}: every answer lost, Retry refused: the History shows it done, so the success`, async () => {
    const qr = await flow.qr();
    await withApp(`retried-${flow.path.split('/').pop()}`, { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
      await signedIn(page);
      await flow.toConfirm(page);
      // With times at 0 the fault has no limit and stays until clearFaults, so the browser's own
      // resend loses its answer too.
      await sb.admin.inject({ path: flow.path, drop: true, after: true, times: 0 });
      await flow.confirm(page);
      await visibleText(page, 'Connection Failed').waitFor({ timeout: 30000 });
      // Must come before Retry: with the fault still active the retry's answer would be lost as
      // well, and no refusal would reach the page.
      await sb.admin.clearFaults();
      await button(page, 'Retry').click();
      await visibleText(page, flow.successText).waitFor({ timeout: 30000 });
      await visibleText(page, RECORDED).waitFor();
      assert.equal(await dialogs(page).count(), 0);
      const sends = await sb.admin.requests(flow.path);
      // The send that did the work lost its answer and does not count as code 0 here. An entry
      // with code 0 would therefore be a later send accepted as a second use. The total number of
      // sends is left open.
      assert.equal(sends.filter((r) => r.code === 0).length, 0, 'never applied twice');
      assert.ok(await flow.applied(qr));
      assert.deepEqual(pageErrors, []);
    });
  });
}

test('Dollars convert: every answer lost, Retry refused: the History shows the conversion, so the loud outcome, home', async () => {
  const qr = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('retried-convert', { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
    await signedIn(page);
    await toDollarConfirm(page);
    await sb.admin.inject({ path: CONVERT, drop: true, after: true, times: 0 });
    await pressConfirm(page);
    await visibleText(page, 'Connection Failed').waitFor({ timeout: 30000 });
    await sb.admin.clearFaults();
    await button(page, 'Retry').click();
    await visibleText(page, CONVERTED_NOT_RECORDED_TITLE).waitFor({ timeout: 30000 });
    // Holds after Retry as well: the repeated convert is refused, so there is still nothing to
    // complete.
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);
    await button(page, 'OK').click();
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 30000 });
    assert.deepEqual(pageErrors, []);
  });
});

const pad = (n: number) => String(n).padStart(2, '0');
const yesterdayAt = (d = new Date()) => {
  // Day 0 rolls back to the last day of the month before, so the first of a month needs no special
  // case: on 1 March 2024 the result is "2024-02-29 15:00:00". getMonth counts from 0, hence the +
  // 1 in the text.
  const y = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 15, 0, 0);
  return `${y.getFullYear()}-${pad(y.getMonth() + 1)}-${pad(y.getDate())} 15:00:00`;
};

// The times are functions called inside the test, so "a minute before" is counted from just before
// the press and not from when the module loaded.
for (const [when, at] of [
  ['from an earlier day', () => yesterdayAt()],
  ['a minute before the send, at another till of the shop', () => localNow(new Date(Date.now() - 60_000))],
] as const) {
  test(`e-Gift voucher used ${when}: the refusal is shown, the journal says refused`, async () => {
    await withApp('refused-earlier', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
      await signedIn(page);
      // The code is still unused while the screens are walked; the other till's use lands between
      // the confirm screen and the press.
      await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');
      // The same member, amount and remarks: only the time tells the other till's use from this one.
      const other = await sb.admin.pastUse({
        path: USE_VOUCHER,
        merchant_id: DEMO_MERCHANT.id,
        at: at(),
        record: { qrcode: 'EVA1001', shop_code: DEMO_MERCHANT.shop, original_transaction_value: '20', remarks: 'Original Transaction Value: $20' },
      });
      // Any other code would mean the earlier use was not recorded, and the test would no longer
      // start from a used code.
      assert.equal(other.code, 0, JSON.stringify(other));
      await pressConfirm(page);
      const refusal = page
        .getByText(/This e-Gift voucher has already been used on/)
        .locator('visible=true')
        .first();
      await refusal.waitFor({ timeout: 30000 });
      assert.equal(await visibleText(page, 'e-Gift Voucher transaction successful').count(), 0);
      // The refusal stands after a look at the History, not for want of one. Yesterday's use falls
      // outside today's records; the one a minute old is among them but is earlier than this send.
      assert.equal((await sb.admin.requests('merchant/merchant_vouchers_used_history')).length, 1, "today's History was read");
      await button(page, 'OK').click();
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      await openJournal(page);
      await outcome(page, 'refused').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
}
