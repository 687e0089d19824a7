import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { E2E_COMMIT_LIMIT_MS, E2E_READ_LIMIT_MS } from './support/build';
import {
  button,
  redeemReservation,
  tab,
  titleButton,
  toDollarConfirm,
  toReservation,
  toTwoScreenConfirm,
  useSandbox,
  visibleText,
} from './support/suite';
import { MAY_HAVE_BEEN_RECEIVED_MESSAGE } from '../src/service/texts';
import { OPEN_HISTORY, UNCERTAIN_TEXTS, type UncertainStep } from '../src/kits/uncertainOutcome/uncertainTexts';

// Every use and conversion, in Chromium against the sandbox: the service carries the request out and
// then its answer is lost, or comes slower than a read may take. Nothing is applied twice, and the staff
// never see a plain "already used" for what went through.
//
// The cases modelled here (the commonest one, a single lost answer that the platform re-sends by itself,
// is in refusalCheck.e2e.ts):
// - "lost": the connection breaks for good after the service ran the request, so every send's answer is
//   lost, the platform's own resend included (`times: 0`); the staff press Retry, which is refused, and
//   at that moment today's History cannot be read either: the outcome stays "may have gone through";
// - "slow": the answer comes later than a read's time limit, within the committing limit.

const sb = useSandbox();

const dialogs = (page: Page) => page.getByTestId('dialog').locator('visible=true');

const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const DOLLAR_PAYLOAD = { n: '8800 1000 0777', c: 100, m: 'MEM000777', a: 'AFC100777' };

type Flow = {
  name: string;
  /** The request whose answer is lost. */
  path: string;
  step: UncertainStep;
  /** The QR text the fake camera shows (a Dollars code is added to the sandbox first). */
  qr: () => Promise<string>;
  /** From Login to the press that sends the request, stopping just before it. */
  toConfirm(page: Page): Promise<void>;
  confirm(page: Page): Promise<void>;
  successText: string;
  /** Whether the service carried it out, once. */
  applied(qr: string): Promise<boolean>;
  /** The History read that checks a refusal of this kind, and the tab "Open History" shows. */
  historyPath: string;
  tab: string;
};

async function codeUsed(kind: string, code: string): Promise<boolean> {
  const { codes } = await sb.admin.codes();
  return Boolean(codes.find((c) => c.kind === kind && c.code === code)?.used_at);
}

async function dollarRow(qr: string): Promise<Record<string, unknown> | undefined> {
  return (await sb.admin.codes()).dollars.find((d) => d.qr_text === qr);
}

const pressConfirm = (page: Page) => button(page, 'Confirm').click();

const FLOWS: Flow[] = [
  {
    name: 'e-Gift voucher',
    historyPath: 'merchant/merchant_vouchers_used_history',
    tab: 'e-Gift Vouchers',
    path: 'merchant/merchant_use_voucher',
    step: 'redemption',
    qr: async () => 'evoucher,EVA1001',
    toConfirm: (page) => toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20'),
    confirm: pressConfirm,
    successText: 'e-Gift Voucher transaction successful',
    applied: () => codeUsed('evoucher', 'EVA1001'),
  },
  {
    name: 'reward',
    historyPath: 'merchant/merchant_cp_gi_used_history_v2',
    tab: 'Rewards',
    path: 'merchant/use_cp_gift',
    step: 'redemption',
    qr: async () => 'use_cp_gif,RWA1001',
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', '30'),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    applied: () => codeUsed('use_cp_gif', 'RWA1001'),
  },
  {
    name: 'CRM gift',
    historyPath: 'merchant/merchant_cp_gi_used_history_v2',
    tab: 'Rewards',
    path: 'merchant/merchant_use_product_gift',
    step: 'redemption',
    qr: async () => 'use_crm_gift,CGA1001',
    toConfirm: (page) => toTwoScreenConfirm(page, 'Rewards Transaction', null),
    confirm: pressConfirm,
    successText: 'Rewards transaction successful',
    applied: () => codeUsed('use_crm_gift', 'CGA1001'),
  },
  {
    name: 'reservation',
    historyPath: 'merchant/get_pr_merchant_history',
    tab: 'Reservation',
    path: 'merchant/redeem_pr_product',
    step: 'redemption',
    qr: async () => 'product_reservation,PRA1001',
    toConfirm: toReservation,
    confirm: redeemReservation,
    successText: 'The redemption is successful.',
    applied: () => codeUsed('product_reservation', 'PRA1001'),
  },
  {
    name: 'Dollars convert',
    historyPath: 'point/merchant/merchant_point_to_cash_history',
    tab: 'tovan Dollars',
    path: CONVERT,
    step: 'dollarsConvert',
    qr: () => sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD }),
    toConfirm: toDollarConfirm,
    confirm: pressConfirm,
    successText: 'tovan Dollars transaction successful',
    applied: async (qr) => Boolean((await dollarRow(qr))?.converted_at),
  },
  {
    name: 'Dollars complete',
    historyPath: 'point/merchant/merchant_point_to_cash_history',
    tab: 'tovan Dollars',
    path: COMPLETE,
    step: 'dollarsComplete',
    qr: () => sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD }),
    toConfirm: toDollarConfirm,
    confirm: pressConfirm,
    successText: 'tovan Dollars transaction successful',
    applied: async (qr) => Boolean((await dollarRow(qr))?.completed_at),
  },
];

async function signedIn(page: Page): Promise<void> {
  await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });
}

for (const flow of FLOWS) {
  const way = flow.step === 'dollarsConvert' ? 'the service desk, no History' : "the way to the kind's History tab";
  test(`${flow.name}: done, then every answer lost; Retry is refused and the History unreadable: "may have gone through" with ${way}, applied once`, async () => {
    const qr = await flow.qr();
    await withApp(`lost-${flow.path.split('/').pop()}`, { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
      await signedIn(page);
      await flow.toConfirm(page);
      // The service runs the request and then drops the connection; every send until cleared, since
      // Chromium sends a POST once more by itself when a reused connection closes without a reply.
      await sb.admin.inject({ path: flow.path, drop: true, after: true, times: 0 });
      await flow.confirm(page);
      await visibleText(page, 'Connection Failed').waitFor({ timeout: E2E_COMMIT_LIMIT_MS + 10000 });
      await visibleText(page, MAY_HAVE_BEEN_RECEIVED_MESSAGE).waitFor();
      assert.ok(await flow.applied(qr), 'the service carried it out before the answer was lost');
      await sb.admin.clearFaults();
      // The History read that checks the retry's refusal fails too (the network is still bad): every send of
      // it, the platform's own resend of the read included.
      await sb.admin.inject({ path: flow.historyPath, drop: true, times: 0 });
      await button(page, 'Retry').click();

      const { title, message } = UNCERTAIN_TEXTS[flow.step];
      await visibleText(page, title).waitFor({ timeout: 15000 });
      await sb.admin.clearFaults();
      await page.getByText(message, { exact: false }).locator('visible=true').first().waitFor();
      // The refusal is never shown alone: the one dialog is ours, the service's words inside it.
      const shown = await dialogs(page).allTextContents();
      assert.equal(shown.length, 1, `dialogs: ${JSON.stringify(shown)}`);
      assert.ok(shown[0].startsWith(title), shown[0]);
      assert.equal(await visibleText(page, flow.successText).count(), 0);
      assert.ok(await flow.applied(qr));
      const sends = await sb.admin.requests(flow.path);
      assert.equal(sends.filter((r) => r.code === 0).length, 0, 'no send was answered as a second success');
      assert.ok(sends[sends.length - 1].code !== 0 && sends[sends.length - 1].httpStatus === 200, 'the retry was refused');
      if (flow.path === CONVERT) assert.equal((await sb.admin.requests(COMPLETE)).length, 0, 'no sale recorded without the convert answer');

      if (flow.step === 'dollarsConvert') {
        // A conversion whose sale never went is not among the History's sales: the advice is the service desk.
        assert.match(shown[0], /note the member number and the time shown, and ask the mall's service desk/);
        assert.equal(await button(page, OPEN_HISTORY).count(), 0, 'no History that cannot show it');
        assert.deepEqual(pageErrors, []);
        return;
      }
      // The way to today's History: the home screen's four requests, then the History scene on the kind's tab.
      const before = (await sb.admin.requests('merchant/merchant_vouchers_used_history')).length;
      await button(page, OPEN_HISTORY).click();
      await tab(page, 'e-Gift Vouchers').waitFor({ timeout: 30000 });
      assert.equal((await sb.admin.requests('merchant/merchant_vouchers_used_history')).length, before + 1);
      // The kind's own list is the one shown: its period title (the reservations list has none).
      const periods = ['Vouchers period', 'Rewards period', 'Dollars period'];
      const ownPeriod = flow.tab === 'Reservation' ? null : periods[['e-Gift Vouchers', 'Rewards', 'tovan Dollars'].indexOf(flow.tab)];
      if (ownPeriod) await titleButton(page, ownPeriod).waitFor({ timeout: 5000 });
      for (const other of periods.filter((p) => p !== ownPeriod)) assert.equal(await titleButton(page, other).count(), 0, `${other} not shown`);
      assert.deepEqual(pageErrors, []);
    });
  });

  test(`${flow.name}: an answer slower than a read may take, within the committing limit: the success panel`, async () => {
    const qr = await flow.qr();
    await withApp(`slow-${flow.path.split('/').pop()}`, { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
      await signedIn(page);
      await flow.toConfirm(page);
      await sb.admin.inject({ path: flow.path, delayMs: E2E_READ_LIMIT_MS + 2000 });
      await flow.confirm(page);
      await visibleText(page, flow.successText).waitFor({ timeout: E2E_COMMIT_LIMIT_MS + 10000 });
      assert.equal(await visibleText(page, 'Connection Failed').count(), 0);
      assert.equal((await sb.admin.requests(flow.path)).length, 1, 'sent once');
      assert.ok(await flow.applied(qr));
      assert.deepEqual(pageErrors, []);
    });
  });
}
