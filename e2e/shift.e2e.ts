import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS, signIn, withApp } from './support/browser';
import { layoutFaults } from './support/sceneTour';
import { storedJournal } from './support/journalEntries';
import { button, DEMO_MERCHANT, field, openFromHome, useSandbox, visibleText, toVoucherConfirm } from './support/suite';

// The day's summary in Chromium against the sandbox: this device's redemptions counted and summed, held
// against the mall's History (a record of another till listed apart, a success the History lacks
// flagged), the statement printed and saved, and an unknown outcome settled at the next start by itself.

const USE_VOUCHER = 'merchant/merchant_use_voucher';
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const DOLLAR_HISTORY = 'point/merchant/merchant_point_to_cash_history';
const VOUCHER_HISTORY = 'merchant/merchant_vouchers_used_history';
const PAYLOAD = { n: '8800 1000 0598', c: 100, m: 'MEM000598', a: 'AFC100598' };
const JOURNAL_KEY = 'device-journal';

const sb = useSandbox();

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

async function home(page: Page): Promise<void> {
  await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
}

async function useVoucher(page: Page, qr: string, amount: string): Promise<void> {
  await toVoucherConfirm(page, qr, amount);
  await button(page, 'Confirm').click();
}

/** A use whose answer is lost: "Connection Failed", cancelled, then told it may have gone through; back Home. */
async function answerLost(page: Page, qr: string, amount: string): Promise<void> {
  await useVoucher(page, qr, amount);
  await visibleText(page, 'Connection Failed').waitFor({ timeout: 20000 });
  await button(page, 'Cancel').click();
  const told = page.getByTestId('dialog').locator('visible=true');
  await told.getByText('It may have gone through').waitFor({ timeout: 15000 });
  await told.getByRole('button', { name: 'OK' }).click();
  await home(page);
}

async function redeemed(page: Page, qr: string, amount: string): Promise<void> {
  await useVoucher(page, qr, amount);
  await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
  await button(page, 'Done').click();
  await home(page);
}

const kindLine = (page: Page, kind: string) => page.getByTestId(`summary-kind-${kind}`).locator('visible=true');

test('summary: two redemptions counted and summed, another till apart, a success the History lacks, printed and saved', async () => {
  await withApp('shift-summary', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    // Every print the page asks for is counted, and none opens a dialog.
    await page.addInitScript(() => {
      (window as unknown as { printCalls: number }).printCalls = 0;
      window.print = () => {
        (window as unknown as { printCalls: number }).printCalls += 1;
      };
    });
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    await redeemed(page, 'evoucher,EVA1001', '60.2');
    await redeemed(page, 'evoucher,EVA1003', '200.5');

    // Another till of the shop redeems a voucher a minute ago: the History has it, this device does not.
    const other = await sb.admin.pastUse({
      path: USE_VOUCHER,
      merchant_id: DEMO_MERCHANT.id,
      at: localTime(new Date(Date.now() - 60 * 1000)),
      record: { qrcode: 'EVA1004', shop_code: DEMO_MERCHANT.shop, original_transaction_value: '77.7', remarks: 'Original Transaction Value: $77.7' },
    });
    assert.equal(other.code, 0, JSON.stringify(other));

    // A success this device holds that the History lacks (its record was never written).
    const stored = Object.values((await storedJournal(page)).rows) as Record<string, unknown>[];
    assert.equal(stored.length, 2);
    const ghost = { ...stored[1], id: 'ghost-1', member: '8800 1000 0009', code: '***9999', amount: '5', match: { amount: '5' } };
    // Kept as an earlier version kept its journal: taken into the database at the next start.
    await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [JOURNAL_KEY, JSON.stringify([ghost])] as const);
    await page.reload();
    await home(page);

    const readsBefore = (await sb.admin.requests(USE_VOUCHER)).length;
    await button(page, 'Day summary').click();
    await page.getByTestId('summary').locator('visible=true').waitFor({ timeout: 30000 });
    // Three successes of this device: 60.2 + 200.5 + 5 (one decimal, the form's own), summed from the digits.
    await kindLine(page, 'voucher').getByText('3 redeemed · $265.7').waitFor({ timeout: 15000 });
    // Held against the History: the two real ones found, the ghost flagged.
    await page.getByTestId('summary-success-ghost-1').getByText('! not in the History').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('✓ in the History').locator('visible=true').count(), 2);
    // The other till's use, listed apart with its total.
    const others = page.getByTestId('summary-others-voucher').locator('visible=true');
    await others.getByText('1 · $77.7').waitFor();
    await others.getByText(/Member ID 8800 1000 0004/).waitFor();
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, readsBefore, 'the summary sends nothing but reads');

    // The statement, printed: one print call, the page holding the shop, its Merchant ID and the figures.
    await button(page, 'Print statement').click();
    await page.waitForFunction(() => (window as unknown as { printCalls: number }).printCalls === 1);
    const printed = (await page.locator('#print-statement').textContent()) ?? '';
    for (const part of ['Merchant ID', DEMO_MERCHANT.id, '3 redeemed · $265.7', '! not in the History', 'In the History, not from this device']) {
      assert.ok(printed.includes(part), `the printed statement holds ${part}`);
    }
    // Only the statement is printed: the print layout hides the app.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.getByTestId('summary').isVisible(), false);
    assert.equal(await page.locator('#print-statement').isVisible(), true);
    // Longer than a phone on its side: the window showing it scrolls by the wheel to its last line.
    const viewport = page.viewportSize();
    await page.setViewportSize({ width: 568, height: 320 });
    const lastRow = page.locator('#print-statement tr').last();
    assert.ok(((await lastRow.boundingBox())?.y ?? 0) > 320, 'the statement runs past the window');
    await page.mouse.move(284, 160);
    await page.mouse.wheel(0, 5000);
    await page.waitForFunction(() => {
      const r = [...document.querySelectorAll('#print-statement tr')].pop()?.getBoundingClientRect();
      return !!r && r.bottom <= window.innerHeight && r.top >= 0;
    });
    if (viewport) await page.setViewportSize(viewport);
    await page.emulateMedia({ media: 'screen' });
    assert.equal(await page.locator('#print-statement').isVisible(), false);

    // Saved as CSV.
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Save CSV').click()]);
    assert.match(download.suggestedFilename(), /^tovan-statement-M1001-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await download.path()) as string, 'utf8');
    assert.ok(csv.includes(`Merchant ID,${DEMO_MERCHANT.id}`), csv);
    assert.ok(csv.includes('e-Gift voucher,3 redeemed · $265.7'), csv);
    assert.ok(csv.includes('***9999') && csv.includes('! not in the History'), csv);
    assert.deepEqual(pageErrors, []);
  });
});

test('summary: a History that cannot be read says so, and the device side stands', async () => {
  await withApp('shift-history-fails', { sandbox: sb, qrText: null }, async ({ page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    await redeemed(page, 'evoucher,EVA1002', '100');
    await sb.admin.inject({ path: 'merchant/merchant_vouchers_used_history', drop: true, times: 0 });
    await button(page, 'Day summary').click();
    await page.getByTestId('summary-history-failed').locator('visible=true').waitFor({ timeout: 30000 });
    await kindLine(page, 'voucher').getByText('1 redeemed · $100').waitFor();
    await sb.admin.clearFaults();
  });
});

test('an unknown outcome settles at the next start, with no Check pressed and nothing sent again', async () => {
  await withApp('shift-settle', { sandbox: sb, qrText: null }, async ({ page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    // The service redeems it and the answer is lost, the browser's own re-send included.
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 0 });
    await useVoucher(page, 'evoucher,EVA1005', '1000');
    await visibleText(page, 'Connection Failed').waitFor({ timeout: 20000 });
    await sb.admin.clearFaults();
    await button(page, 'Cancel').click();
    await home(page);
    const sends = (await sb.admin.requests(USE_VOUCHER)).length;

    await page.reload();
    await home(page);
    await page
      .getByTestId('settled-note')
      .getByText(/^e-Gift voucher …1005 confirmed at \d\d:\d\d$/)
      .waitFor({ timeout: 20000 });
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, sends, 'only the History was read');
    await button(page, 'This device').click();
    await page.getByLabel('Outcome: succeeded (confirmed from History)', { exact: true }).locator('visible=true').waitFor();
  });
});

test('an unknown outcome settles when the connection comes back, with no Check pressed', async () => {
  await withApp('shift-settle-online', { sandbox: sb, qrText: null }, async ({ page, browser, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    // The service redeems it, the answer is lost, and the History cannot be read then either: it stays unknown.
    await sb.admin.inject({ path: VOUCHER_HISTORY, drop: true, times: 0 });
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 0 });
    await answerLost(page, 'evoucher,EVA1005', '1000');
    await page.getByTestId('unknown-notice').locator('visible=true').waitFor({ timeout: 15000 });
    const sends = (await sb.admin.requests(USE_VOUCHER)).length;

    // The Wi-Fi drops; the History is back meanwhile, but nothing can reach it.
    await browser.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await sb.admin.clearFaults();
    const readsOffline = (await sb.admin.requests(VOUCHER_HISTORY)).length;
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('settled-note').count(), 0);

    // The connection back, the page not reloaded: a round of History reads settles it.
    await browser.setOffline(false);
    await page
      .getByTestId('settled-note')
      .getByText(/^e-Gift voucher …1005 confirmed at \d\d:\d\d$/)
      .waitFor({ timeout: 20000 });
    assert.ok((await sb.admin.requests(VOUCHER_HISTORY)).length > readsOffline, 'read when the connection came back');
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, sends, 'only the History was read');
    assert.equal(await page.getByTestId('unknown-notice').locator('visible=true').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});

const dialogs = (page: Page) => page.getByTestId('dialog').locator('visible=true');

/** Signed in, the member's Dollars code (the fake camera shows it), an amount, confirmed. */
async function dollarSale(page: Page, amount: string): Promise<void> {
  await openFromHome(page, 'Scan tovan Dollars');
  await visibleText(page, PAYLOAD.n).waitFor({ timeout: 30000 });
  await field(page, 'Original Transaction Value').fill(amount);
  await button(page, 'Next').click();
  await visibleText(page, 'tovan Dollars Transaction History').waitFor();
  await button(page, 'Confirm').click();
}

test("a lost sale completed from This device, with the conversion's own ids, after the History shows none", async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: PAYLOAD });
  await withApp('shift-complete-sale', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    // The sale never reaches the service: every send of it dropped, the browser's own re-send included.
    await sb.admin.inject({ path: COMPLETE, drop: true, times: 0 });
    await dollarSale(page, '150.5');
    await visibleText(page, 'Connection Failed').waitFor({ timeout: 30000 });
    await sb.admin.clearFaults();
    await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
    // What the staff are told of the lost sale, then Home.
    await dialogs(page).getByRole('button', { name: 'OK' }).click({ timeout: 15000 });
    await home(page);
    const lost = await sb.admin.requests(COMPLETE);
    assert.ok(lost.length >= 1 && lost.every((r) => r.code !== 0));

    await button(page, 'This device').click();
    const entry = page.locator('[data-testid^="journal-entry-"]').locator('visible=true');
    await entry.getByRole('button', { name: 'Complete the sale' }).click({ timeout: 30000 });
    // Asked first, once the History has shown no sale for the conversion.
    await dialogs(page).getByText('Complete the sale?').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(DOLLAR_HISTORY)).length >= 1, true);
    assert.equal((await sb.admin.requests(COMPLETE)).length, lost.length, 'nothing sent before the staff say so');
    await dialogs(page).getByRole('button', { name: 'Complete the sale' }).click();
    await entry.getByText('The sale is recorded.').waitFor({ timeout: 15000 });
    await page.getByLabel('Outcome: succeeded', { exact: true }).locator('visible=true').waitFor();
    assert.equal(await entry.getByRole('button', { name: 'Complete the sale' }).count(), 0);

    const sales = await sb.admin.requests(COMPLETE);
    const sent = sales[sales.length - 1];
    assert.equal(sent.code, 0, JSON.stringify(sent));
    // The conversion's own ids, as the lost send carried them; the amount typed then.
    assert.ok(lost[0].request?.tran_id, "the lost sale carried the conversion's tran_id");
    assert.equal(sent.request?.tran_id, lost[0].request?.tran_id);
    assert.equal(sent.request?.point_to_cash_id, lost[0].request?.point_to_cash_id);
    assert.equal(sent.request?.original_transaction_value, 150.5);
    assert.equal(sent.request?.amount, 50.5);
    assert.equal((await sb.admin.requests(CONVERT)).length, 1, 'never converted again');
    assert.deepEqual(pageErrors, []);
  });
});

test('a sale refused after the conversion: the dialog says the Dollars are gone, the journal says so', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: PAYLOAD });
  await sb.admin.inject({ path: COMPLETE, answer: { code: 31, message: 'Sale could not be recorded' } });
  await withApp('shift-sale-refused', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await dollarSale(page, '120');
    const dialog = dialogs(page);
    await dialog.getByText('tovan Dollars converted, sale not recorded').waitFor({ timeout: 30000 });
    const shown = await dialog.allTextContents();
    assert.equal(shown.length, 1, JSON.stringify(shown));
    // Under the service's message: converted, no sale, the member number, the time and what to do.
    assert.match(shown[0], /Sale could not be recorded/);
    assert.match(shown[0], /The member's tovan Dollars were converted at \d\d:\d\d:\d\d, and no sale was recorded/);
    assert.ok(shown[0].includes(PAYLOAD.n), shown[0]);
    assert.match(shown[0], /ask the mall's service desk/);
    await dialog.getByRole('button', { name: 'This device' }).click();
    await page.getByLabel('Outcome: Dollars converted, sale not recorded', { exact: true }).locator('visible=true').waitFor({ timeout: 15000 });
    assert.equal(await page.getByLabel('Outcome: refused', { exact: true }).locator('visible=true').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});

/** Signs in, opens a shift from the day's summary and redeems one $80 voucher in it. */
async function openShiftWithOneSale(page: Page): Promise<void> {
  await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
  await home(page);
  await button(page, 'Day summary').click();
  await button(page, 'Open shift').click();
  await button(page, 'This shift').waitFor({ timeout: 15000 });
  await button(page, 'Back').click();
  await home(page);
  await redeemed(page, 'evoucher,EVA1001', '80');
}

test('a shift opened, a redemption in it, closed: kept on the device after a reload, and the next starts empty', async () => {
  await withApp('shift-close', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openShiftWithOneSale(page);

    await button(page, 'Day summary').click();
    await visibleText(page, /^Shift since /).waitFor({ timeout: 15000 });
    await kindLine(page, 'voucher').getByText('1 redeemed · $80').waitFor({ timeout: 15000 });
    await button(page, 'Close shift').click();
    await dialogs(page).getByText('Close this shift?').waitFor({ timeout: 15000 });
    await dialogs(page).getByRole('button', { name: 'Close shift' }).click();
    await button(page, 'Open shift').waitFor({ timeout: 15000 });
    await page
      .getByTestId('summary-closed-shift')
      .getByText(/^Shift \d\d:\d\d [AP]M–\d\d:\d\d [AP]M closed: 1 redeemed$/)
      .waitFor();

    await page.reload();
    await home(page);
    await button(page, 'Day summary').click();
    await page.getByTestId('summary-closed-shift').locator('visible=true').waitFor({ timeout: 15000 });
    assert.equal(await button(page, 'This shift').count(), 0, 'no shift open after closing');
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('device-shifts'))) ?? '{}') as {
      open: unknown[];
      closed: { figures: { kind: string; count: number; amount: string }[] }[];
    };
    assert.deepEqual(stored.open, []);
    assert.deepEqual(
      stored.closed[0].figures.find((k) => k.kind === 'voucher'),
      { kind: 'voucher', count: 1, amount: '80', dollars: '0', cash: '0' },
    );
    assert.deepEqual(pageErrors, []);
  });
});

test('a shift closes only once each line needing attention is checked again or acknowledged, and keeps them', async () => {
  await withApp('shift-close-attention', { sandbox: sb, qrText: null, viewport: { width: 320, height: 568 } }, async ({ page, pageErrors }) => {
    await openShiftWithOneSale(page);

    // One use never reaches the service (every send dropped, the browser's own re-send included): the History
    // will not find it, so it stays unknown however often it is read.
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, times: 0 });
    await answerLost(page, 'evoucher,EVA1002', '100');
    await sb.admin.clearFaults();
    // Another the service redeems, its answer lost, while the History cannot be read either.
    await sb.admin.inject({ path: VOUCHER_HISTORY, drop: true, times: 0 });
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 0 });
    await answerLost(page, 'evoucher,EVA1005', '1000');
    const sends = (await sb.admin.requests(USE_VOUCHER)).length;

    await button(page, 'Day summary').click();
    await visibleText(page, /^Shift since /).waitFor({ timeout: 15000 });
    const line = (code: string) => page.locator('[data-testid^="summary-attention-"]').locator('visible=true').filter({ hasText: code });
    await line('1002').getByText('Outcome unknown').waitFor({ timeout: 15000 });
    await line('1005').getByText('Outcome unknown').waitFor();
    // The lines, with their reason fields and buttons, fit a small phone.
    assert.deepEqual(await layoutFaults(page), []);
    const outOfCard = await page.locator('[data-testid^="summary-attention-"]').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        return [...card.querySelectorAll('[role="button"], input')]
          .map((el) => [el.getAttribute('aria-label'), el.getBoundingClientRect()] as const)
          .filter(([, r]) => r.width > 0 && (r.left < box.left || r.right > box.right))
          .map(([name, r]) => `${name}: ${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(box.left)}–${Math.round(box.right)}`);
      }),
    );
    assert.deepEqual(outOfCard, [], 'every control inside its line');
    mkdirSync(path.join(ARTIFACTS, 'e2e'), { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'e2e', 'shift-attention-320x568.png') });
    const closeShift = button(page, 'Close shift');
    const blocked = async (count: number) => {
      await closeShift.click();
      await dialogs(page).getByText('Look at each line first').waitFor({ timeout: 20000 });
      assert.match((await dialogs(page).textContent()) ?? '', new RegExp(`^Look at each line firstLines still needing attention: ${count}\\.`));
      await dialogs(page).getByRole('button', { name: 'OK' }).click();
      await dialogs(page).waitFor({ state: 'hidden' });
    };
    // Neither checked nor acknowledged: the shift does not close.
    await blocked(2);

    // The one the History cannot find: acknowledged with a short reason.
    await line('1002').getByRole('textbox', { name: 'Short reason' }).fill('member paid cash instead');
    await line('1002').getByRole('button', { name: 'Acknowledge' }).click();
    await line('1002').getByText('Acknowledged: member paid cash instead').waitFor({ timeout: 15000 });
    // Checked again while the History is still down: it stays, and the shift still does not close.
    await line('1005').getByRole('button', { name: 'Check again' }).click();
    await line('1005').getByRole('button', { name: 'Check again' }).waitFor();
    await blocked(1);

    // The History back: checked again, the other settles (the service had it) and leaves the list.
    await sb.admin.clearFaults();
    await line('1005').getByRole('button', { name: 'Check again' }).click();
    await line('1005').waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(await line('1002').count(), 1);
    await closeShift.click();
    await dialogs(page).getByText('Close this shift?').waitFor({ timeout: 20000 });
    await dialogs(page).getByRole('button', { name: 'Close shift' }).click();
    await button(page, 'Open shift').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, sends, 'only the History was read');

    // Kept after a reload: the figures, the line and its reason.
    await page.reload();
    await home(page);
    await button(page, 'Day summary').click();
    const closed = page.getByTestId('summary-closed-shift').locator('visible=true');
    await closed.getByText(/^Shift \d\d:\d\d [AP]M–\d\d:\d\d [AP]M closed: 2 redeemed$/).waitFor({ timeout: 15000 });
    await closed.getByText(/^\d\d:\d\d [AP]M {2}e-Gift voucher {2}\*+1002 {2}Outcome unknown · Acknowledged: member paid cash instead$/).waitFor();
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('device-shifts'))) ?? '{}') as {
      open: unknown[];
      closed: { figures: { kind: string; count: number; amount: string }[]; lines: Record<string, unknown>[] }[];
    };
    assert.deepEqual(stored.open, []);
    assert.equal(stored.closed.length, 1);
    assert.deepEqual(
      stored.closed[0].figures.find((k) => k.kind === 'voucher'),
      { kind: 'voucher', count: 2, amount: '1080', dollars: '0', cash: '0' },
    );
    assert.deepEqual(
      stored.closed[0].lines.map((l) => [String(l.code).slice(-4), l.reason, l.acknowledged]),
      [['1002', 'unknown', 'member paid cash instead']],
    );

    // The next shift starts empty: nothing counted, nothing to look at.
    await button(page, 'Open shift').click();
    await button(page, 'This shift').waitFor({ timeout: 15000 });
    await kindLine(page, 'voucher').getByText('0 redeemed').waitFor({ timeout: 15000 });
    await visibleText(page, 'Nothing needs attention.').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
