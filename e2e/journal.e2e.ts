import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, field, useSandbox, visibleText, toVoucherConfirm } from './support/suite';
import { storedJournal } from './support/journalEntries';

// The device journal in Chromium against the sandbox: what this device sent, with its outcome, kept
// across a reload and a sign-out, for its own merchant only, settled from the History, and exported.

const MERCHANT = DEMO_MERCHANT;
const OTHER = { id: 'M2001', password: 'book-2001' };
const USE_VOUCHER = 'merchant/merchant_use_voucher';
const DEV_SETTINGS = JSON.parse(readFileSync(path.resolve(__dirname, '..', 'sandbox', 'dev-settings.json'), 'utf8')) as Record<string, string>;

const sb = useSandbox();

const outcome = (page: Page, text: string) => page.getByLabel(`Outcome: ${text}`, { exact: true }).locator('visible=true');

async function home(page: Page): Promise<void> {
  await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
}

/** From Home: types the voucher code on the scanner, the amount on the entry screen, and confirms. */
async function useVoucher(page: Page, qr: string, amount: string): Promise<void> {
  await toVoucherConfirm(page, qr, amount);
  await button(page, 'Confirm').click();
}

async function openJournal(page: Page): Promise<void> {
  await button(page, 'This device').click();
  await visibleText(page, 'This device').waitFor({ timeout: 30000 });
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await home(page);
}

/** Every stored entry, as the text of a list. */
const storedJournalText = async (page: Page) => JSON.stringify(Object.values((await storedJournal(page)).rows));

async function voucherUsed(code: string): Promise<boolean> {
  const { codes } = await sb.admin.codes();
  return Boolean(codes.find((c) => c.kind === 'evoucher' && c.code === code)?.used_at);
}

test('journal: a redemption, a lost answer settled from the History, a reload, another merchant, the CSV, no secret', async () => {
  await withApp('journal', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await signIn(page, MERCHANT.id, MERCHANT.password);
    await home(page);

    // A voucher redeemed: one entry, succeeded.
    await useVoucher(page, 'evoucher,EVA1001', '20');
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    await button(page, 'Done').click();
    await home(page);
    await openJournal(page);
    await outcome(page, 'succeeded').waitFor();
    assert.equal(await outcome(page, 'succeeded').count(), 1);
    await visibleText(page, 'Code ***1001').waitFor();
    await visibleText(page, 'Member ID 8800 1000 0001').waitFor();
    await back(page);

    // The service runs the use and the answer is lost (every send of it, the browser's own repeat included).
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 0 });
    await useVoucher(page, 'evoucher,EVA1002', '35');
    await visibleText(page, 'Connection Failed').waitFor({ timeout: 20000 });
    await sb.admin.clearFaults();
    assert.ok(await voucherUsed('EVA1002'), 'the service did redeem it');
    await button(page, 'Cancel').click();
    await home(page);

    await openJournal(page);
    await outcome(page, 'unknown').waitFor();
    assert.equal(await outcome(page, 'succeeded').count(), 1);
    const usesBefore = (await sb.admin.requests(USE_VOUCHER)).length;
    await button(page, 'Check').click();
    await outcome(page, 'succeeded (confirmed from History)').waitFor({ timeout: 15000 });
    assert.equal(await outcome(page, 'unknown').count(), 0);
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, usesBefore, 'nothing sent again from the journal');
    const checks = await sb.admin.requests('merchant/merchant_vouchers_used_history');
    assert.equal(checks.length, 1);
    assert.equal(checks[0].request?.shop_code, MERCHANT.shop);

    // A reload signs in again by itself: the entries are still there, as they were.
    await page.reload();
    await home(page);
    await openJournal(page);
    await outcome(page, 'succeeded (confirmed from History)').waitFor();
    assert.equal(await outcome(page, 'succeeded').count(), 1);

    // The CSV of the day: a header, then one record per entry, with the masked codes.
    const today =
      (await page
        .getByRole('button', { name: /^Export CSV of / })
        .locator('visible=true')
        .count()) === 1;
    assert.ok(today, 'one day in the journal');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page
        .getByRole('button', { name: /^Export CSV of / })
        .locator('visible=true')
        .click(),
    ]);
    assert.match(download.suggestedFilename(), /^tovan-journal-M1001-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await download.path()) as string, 'utf8').replace(/^\ufeff/, '');
    const lines = csv.split('\r\n').filter(Boolean);
    assert.equal(lines.length, 3, csv);
    assert.match(lines[0], /^Date,Time,Kind,Member ID,Value,Amount,Remarks,Code,Outcome/);
    assert.ok(lines[1].includes('***1001') && lines[1].includes(',succeeded,'), lines[1]);
    assert.ok(lines[2].includes('***1002') && lines[2].includes('succeeded (confirmed from History)'), lines[2]);
    assert.ok(!csv.includes('EVA100'), 'codes masked');
    await back(page);

    // No secret in what is stored: the session key, the passwords, the cipher key, IV and salt.
    const stored = await storedJournalText(page);
    const sessionKey = String(JSON.parse((await page.evaluate(() => window.localStorage.getItem('member-login-data'))) ?? '{}').session_key ?? '');
    assert.ok(sessionKey.length > 10, 'signed in with a session key');
    assert.equal((JSON.parse(stored) as unknown[]).length, 2);
    for (const [name, secret] of Object.entries({
      sessionKey,
      merchantPassword: MERCHANT.password,
      secretKey: DEV_SETTINGS.secretKey,
      iv: DEV_SETTINGS.iv,
      hashSalt: DEV_SETTINGS.hashSalt,
      servicePassword: DEV_SETTINGS.servicePassword,
      serviceUserName: DEV_SETTINGS.serviceUserName,
      code1: 'EVA1001',
      code2: 'EVA1002',
    })) {
      assert.ok(!stored.includes(secret), `the stored journal holds no ${name}`);
    }

    // Signed out, another merchant signs in on this device: none of those entries for it.
    await button(page, 'Profile').click();
    await button(page, 'Logout').click();
    await field(page, 'Merchant ID').waitFor({ timeout: 15000 });
    assert.equal((JSON.parse(await storedJournalText(page)) as unknown[]).length, 2, 'the journal outlives the sign-out');
    await signIn(page, OTHER.id, OTHER.password);
    await home(page);
    await openJournal(page);
    await visibleText(page, 'No redemptions were sent from this device for this Merchant ID.').waitFor();
    assert.equal(
      await page
        .getByLabel(/^Outcome: /)
        .locator('visible=true')
        .count(),
      0,
    );
    assert.deepEqual(pageErrors, []);
  });
});
