/*
 * Drives the Dollars flow in a browser page and checks it from both ends: the texts on screen and
 * the requests the sandbox recorded. Each test registers a dollar code first, because the QR text
 * it gets back is what the app is then made to scan. `enterTransaction` takes the page as far as
 * confirmation, and the test itself presses Confirm, which sends the convert. The complete is
 * expected only after a convert that succeeded.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { useSandbox, DEMO_MERCHANT, visibleText, button, field, openFromHome } from './support/suite';

// A member's tovan Dollars code, from the home screen through entry and confirmation and back, against the sandbox.

const MERCHANT = DEMO_MERCHANT;
/**
 * `n` must appear on the entry screen, and `m` and `a` must come back in the complete. The 100 in
 * `c` is written out again in the texts and amounts below, so they change together.
 */
const PAYLOAD = { n: '8800 1000 0499', c: 100, m: 'MEM000499', a: 'AFC100499' };
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';

/**
 * Requests are counted exactly, so each test relies on starting with an empty request record.
 */
const sb = useSandbox();

/** Signs in, scans the code and types the amount and remarks, ending on the confirmation screen. */
async function enterTransaction(page: Page, amount: string, remarks: string): Promise<void> {
  await openFromHome(page, 'Scan tovan Dollars');
  await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
  await visibleText(page, PAYLOAD.n).waitFor();
  await visibleText(page, 'tovan Dollars $100').waitFor();

  // 99.9 is just under the code's $100 and must be refused. The second test enters exactly 100 and
  // gets through, so the limit itself is allowed.
  await field(page, 'Original Transaction Value').fill('99.9');
  await visibleText(page, '*Please enter a valid original transaction amount').waitFor();
  await field(page, 'Original Transaction Value').fill(amount);
  // The error has to leave the page once the amount is valid; otherwise Next would be pressed on a
  // form still showing it.
  await visibleText(page, '*Please enter a valid original transaction amount').waitFor({ state: 'detached' });
  await field(page, 'Tenant Internal Remarks').fill(remarks);
  await button(page, 'Next').click();

  await visibleText(page, 'tovan Dollars Transaction History').waitFor();
  await visibleText(page, `$${amount}`).waitFor();
}

test('a Dollars transaction: one convert, one complete with the typed values, success, home', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: PAYLOAD });
  await withApp('dollars-success', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await enterTransaction(page, '150.5', 'two\nlines');
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });

    const converts = await sb.admin.requests(CONVERT);
    assert.equal(converts.length, 1);
    assert.equal(converts[0].request?.merchant_id, MERCHANT.id);
    assert.equal(converts[0].request?.qrcode, qrText);
    assert.equal(converts[0].code, 0);

    const completes = await sb.admin.requests(COMPLETE);
    assert.equal(completes.length, 1);
    const sent = completes[0].request ?? {};
    // Comparing the key list checks the order of the fields as well as their presence. The slice
    // leaves anything after the tenth field unchecked.
    assert.deepEqual(Object.keys(sent).slice(0, 10), [
      'merchant_id',
      'tran_id',
      'member_id',
      'affiliated_card_id',
      'point_to_cash_id',
      'shop_code',
      'original_transaction_value',
      'dollar_transaction_amount',
      'amount',
      'remarks',
    ]);
    assert.equal(sent.merchant_id, MERCHANT.id);
    assert.equal(sent.member_id, PAYLOAD.m);
    assert.equal(sent.affiliated_card_id, PAYLOAD.a);
    assert.equal(sent.shop_code, MERCHANT.shop);
    assert.equal(sent.original_transaction_value, 150.5);
    assert.equal(sent.dollar_transaction_amount, 100);
    // The part left to pay: 150.5 - 100 = 50.5, sent as a number, since the strict comparison
    // would refuse a string.
    assert.equal(sent.amount, 50.5);
    // The typed remarks follow a generated first line, and their own line break survives.
    assert.equal(sent.remarks, 'Original Transaction Value: $150.5\ntwo\nlines');
    assert.equal(completes[0].code, 0);

    await button(page, 'Done').click();
    await button(page, 'Scan tovan Dollars').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

test('a convert answered with another status shows the failure panel and sends no complete', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: PAYLOAD });
  // The answer has code 0, so only its status keeps the app from going on to the complete.
  await sb.admin.inject({
    path: CONVERT,
    answer: { code: 0, message: 'ok', status: 'pending', tran_id: 'T-PENDING', conversion_id: 'CV-PENDING' },
  });
  await withApp('dollars-unsuccessful', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await enterTransaction(page, '100', '');
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction unsuccessful').waitFor({ timeout: 15000 });
    assert.equal((await sb.admin.requests(CONVERT)).length, 1);
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);

    await button(page, 'Done').click();
    await button(page, 'Scan tovan Dollars').waitFor();
    // Counted again after Done, to catch a complete sent while leaving the panel.
    assert.equal((await sb.admin.requests(COMPLETE)).length, 0);
    assert.deepEqual(pageErrors, []);
  });
});
