/*
 * Drives the app in a browser against one shared sandbox, then reads back the request the sandbox
 * recorded to see how a typed amount travelled. The voucher flow sends the amount as text, the
 * Dollars flow as a number, so the first test compares with a string and the second with a numeric
 * value. Both end by checking that the page raised no errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp } from './support/browser';
import { button, field, openFromHome, useSandbox, visibleText } from './support/suite';

// Long amounts in Chromium against the sandbox: the remarks' amount is written from the typed digits,
// never through a 64-bit float, so it reads as `original_transaction_value` does; a Dollars amount, sent as a
// number, is held to the 15 significant digits a number keeps exactly.

const sb = useSandbox();
const DOLLAR_PAYLOAD = { n: '8800 1000 0777', c: 100, m: 'MEM000777', a: 'AFC100777' };

test('a 17-digit voucher amount: the remarks carry every typed digit, grouped in threes', async () => {
  await withApp('long-voucher', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    // As a 64-bit float this value would turn into 12345678901234568: above 9007199254740992 only
    // even whole numbers are held, so a wrong last digit shows a detour through a number.
    await field(page, 'Original Transaction Value').fill('12345678901234567');
    await button(page, 'Next').click();
    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 20000 });
    const [use] = await sb.admin.requests('merchant/merchant_use_voucher');
    assert.equal(use.request?.original_transaction_value, '12345678901234567');
    assert.equal(use.request?.remarks, 'Original Transaction Value: $12,345,678,901,234,567');
    assert.deepEqual(pageErrors, []);
  });
});

test('a Dollars amount is sent as the number typed: 22 digits are refused with the reason, 15 go whole into the remarks', async () => {
  const qr = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('long-dollars', { sandbox: sb, qrText: qr }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
    // Sent as a number, 22 digits would reach the service as another one.
    await field(page, 'Original Transaction Value').fill('1234567890123456789012.5');
    // Both messages must appear from typing alone, before "Next" is pressed.
    await visibleText(page, '*Please enter a valid original transaction amount').waitFor();
    await visibleText(page, 'Use at most 15 digits').waitFor();
    // "Next" must not move on with the refused amount; it opens a message that "OK" closes, after
    // which the same field is filled again.
    await button(page, 'Next').click();
    await visibleText(page, 'Please enter a valid original transaction amount').waitFor();
    await button(page, 'OK').click();
    // Fourteen digits before the point and one after make exactly 15, the longest amount let
    // through.
    await field(page, 'Original Transaction Value').fill('12345678901234.5');
    await button(page, 'Next').click();
    await visibleText(page, 'tovan Dollars Transaction History').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 20000 });
    const [complete] = await sb.admin.requests('point/merchant/point_to_cash_complete');
    // Strict equality, so the string '12345678901234.5' would fail here.
    assert.equal(complete.request?.original_transaction_value, 12345678901234.5);
    assert.equal(complete.request?.remarks, 'Original Transaction Value: $12,345,678,901,234.5');
    assert.deepEqual(pageErrors, []);
  });
});
