/*
 * Holds back the sandbox's answer to one request and uses that time to press keys all over the
 * page while the loading overlay is up. `focusedLabel` marks a focus that lies inside the covered
 * scene, `keyboardRound` collects such marks, and `overlayState` reads how the scene is shut off.
 * The tests then let the answer arrive and count the requests the sandbox recorded, so a press
 * that got through shows either as a focus stop or as a second send. The delay must be injected
 * before the action that sends the request.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { E2E_READ_LIMIT_MS } from './support/build';
import { button, DEMO_MERCHANT, sleep, toDollarConfirm, toTwoScreenConfirm, useSandbox, visibleText } from './support/suite';

// While a committing request is in flight, the keyboard reaches nothing under the loading overlay, in Chromium.

const VOUCHER = { qr: 'evoucher,EVA1001', code: 'EVA1001' };
const CHECK_VOUCHER = 'merchant/merchant_check_voucher';
const USE_VOUCHER = 'merchant/merchant_use_voucher';
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const DOLLAR_PAYLOAD = { n: '8800 1000 0888', c: 100, m: 'MEM000888', a: 'AFC100888' };
// Longer than the 5000 ms press lock of "Confirm", so the lock has run out while the answer is awaited
// (and within the e2e build's time limit for committing requests).
const SLOW_MS = 7500;
// A check is a read: slow, but within the e2e build's read limit, so it still answers.
const SLOW_CHECK_MS = E2E_READ_LIMIT_MS - 1500;

const sb = useSandbox();

/** Where the keyboard focus is: a control's label, or what else holds it. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // With no control focused, the browser reports the body or nothing at all; both become 'body'.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const shield = el.closest('[data-testid="scene-shield"]');
    // A covered "Close" would read `under the overlay: Close`. The tests filter on that opening,
    // so a change of wording here has to be made there too, or they would find nothing and pass.
    return `${shield ? 'under the overlay: ' : ''}${el.getAttribute('aria-label') ?? el.tagName}`;
  });

/** Tabs round the page and presses Enter and Space at each stop, noting every place the focus went. */
async function keyboardRound(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    // Noted before Enter and Space, since those presses could themselves move the focus.
    seen.push(await focusedLabel(page));
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
  }
  return seen;
}

async function overlayState(page: Page) {
  return page.evaluate(() => {
    // The scene and its shield may be absent; the result then reads as not inert, with a null
    // `ariaHidden`.
    const shield = document.querySelector('[data-testid="scene-shield"]') as (HTMLElement & { inert?: boolean }) | null;
    return {
      overlay: document.querySelector('[data-testid="loading-overlay"]') !== null,
      inert: shield?.inert === true,
      ariaHidden: shield?.getAttribute('aria-hidden') ?? null,
    };
  });
}

test('scanner: under a slow check the keyboard reaches neither "Close" nor the code field; the flow opens once', async () => {
  await withApp('overlay-scanner-keyboard', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    // The fake camera already shows the code, so the check goes out soon after the scanner opens
    // and the delay has to be in place first.
    await sb.admin.inject({ path: CHECK_VOUCHER, delayMs: SLOW_CHECK_MS, after: true });
    await button(page, 'Scan Gift Voucher').click();
    await page.getByTestId('loading-overlay').waitFor({ timeout: 30000 });
    assert.deepEqual(await overlayState(page), { overlay: true, inert: true, ariaHidden: 'true' });
    const stops = await keyboardRound(page);
    assert.deepEqual(
      stops.filter((s) => s.startsWith('under the overlay')),
      [],
      `focus went to ${stops.join(', ')}`,
    );

    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 15000 });
    // A second check would mean that a key press had started the scan again under the overlay.
    assert.equal((await sb.admin.requests(CHECK_VOUCHER)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

test('voucher: under a slow "Confirm" the keyboard reaches no control, one use is recorded, the panel shows', async () => {
  await withApp('overlay-voucher-keyboard', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');
    // The state before the press, to show that the shield comes with the overlay and is not simply
    // always on.
    assert.deepEqual(await overlayState(page), { overlay: false, inert: false, ariaHidden: null });

    await sb.admin.inject({ path: USE_VOUCHER, delayMs: SLOW_MS, after: true });
    const confirm = button(page, 'Confirm');
    // Measured now because the click further down goes to this spot by coordinates, when the
    // button is covered.
    const box = await confirm.boundingBox();
    assert.ok(box);
    // Pressing by keyboard leaves the focus on the button at the moment the scene becomes inert,
    // the case in which a repeated Enter could send again.
    await confirm.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('loading-overlay').waitFor({ timeout: 5000 });
    assert.deepEqual(await overlayState(page), { overlay: true, inert: true, ariaHidden: 'true' });
    assert.equal(await focusedLabel(page), 'body', 'the pressed button lost the focus');

    // Past the press lock, with the answer still awaited.
    await sleep(5500);
    // The 5500 ms pause outlasts the 5000 ms press lock, so from here the lock no longer holds
    // back a second press. Of the 7500 ms delay, less than 2000 ms are left for this round.
    const stops = await keyboardRound(page);
    assert.deepEqual(
      stops.filter((s) => s.startsWith('under the overlay')),
      [],
      `focus went to ${stops.join(', ')}`,
    );
    // A raw mouse click, because a locator's click would wait for the button to be reachable.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Enter');

    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    assert.deepEqual(await overlayState(page), { overlay: false, inert: false, ariaHidden: null });
    // Time for a stray second request to arrive before the count.
    await sleep(500);
    const uses = await sb.admin.requests(USE_VOUCHER);
    assert.equal(uses.length, 1);
    assert.equal(uses[0].code, 0);
    const { codes } = await sb.admin.codes();
    assert.ok(codes.find((c) => c.kind === 'evoucher' && c.code === VOUCHER.code)?.used_at);

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 10000 });
    assert.equal(await page.getByText('e-Gift Voucher Transaction Confirmation', { exact: true }).count(), 0, 'no finished scene stays in the page');
    assert.deepEqual(pageErrors, []);
  });
});

test('Dollars: under a slow convert the keyboard reaches no control; one convert, one complete, the panel shows', async () => {
  // The code has to exist in the sandbox before the app opens, since its text is what the camera
  // shows.
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('overlay-dollars-keyboard', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await toDollarConfirm(page);

    // Only the convert is delayed; the complete follows once its answer is in, so a repeated press
    // would show in either count below.
    await sb.admin.inject({ path: CONVERT, delayMs: SLOW_MS, after: true });
    await button(page, 'Confirm').click();
    await page.getByTestId('loading-overlay').waitFor({ timeout: 5000 });
    await sleep(5500);
    const stops = await keyboardRound(page);
    assert.deepEqual(
      stops.filter((s) => s.startsWith('under the overlay')),
      [],
      `focus went to ${stops.join(', ')}`,
    );

    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    await sleep(500);
    assert.equal((await sb.admin.requests(CONVERT)).length, 1);
    assert.equal((await sb.admin.requests(COMPLETE)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});
