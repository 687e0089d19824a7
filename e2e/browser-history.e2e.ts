/*
 * Drives the app in Chromium and compares the browser's address, window title and history with
 * what the app shows after Back, Forward and a reload. The tests share one sandbox, whose request
 * log tells them whether a move in the history also sent something to the server. The pattern is
 * to reach a screen, move through the history, then poll the address and title with waitFor. Where
 * nothing is meant to happen, a sleep comes before the check, because waitFor returns on its first
 * match and would otherwise pass before the move had taken effect.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { E2E_READ_LIMIT_MS } from './support/build';
import { button, DEMO_MERCHANT, field, openFromHome, sleep, titleButton, toTwoScreenConfirm, useSandbox, visibleText } from './support/suite';

// The browser's Back, Forward and reload against the scene stack, in Chromium: the history is the app's.

const VOUCHER = { qr: 'evoucher,EVA1001', code: 'EVA1001' };
const CHECK_VOUCHER = 'merchant/merchant_check_voucher';
const USE_VOUCHER = 'merchant/merchant_use_voucher';
/**
 * Held to 1.5 s under the read limit, so the overlay stays up long enough for Back to be tried
 * while the answer still arrives in time to open the entry screen.
 */
const SLOW_CHECK_MS = E2E_READ_LIMIT_MS - 1500;

/**
 * The request counts below are absolute, not differences from an earlier reading, so they hold
 * only when the log starts empty for the test that reads it.
 */
const sb = useSandbox();

/**
 * Takes the pathname alone, so a query or hash in the address goes unnoticed here; the reload test
 * looks at those itself.
 */
const where = async (page: Page) => ({ path: new URL(page.url()).pathname, title: await page.title() });

/** Waits until the address and the window title name the scene (React Navigation sets both a moment after). */
async function waitFor(page: Page, path: string, title: string) {
  // Fifty tries with 100 ms between them give about five seconds, plus the time the page takes to
  // answer.
  for (let i = 0; i < 50; i++) {
    const now = await where(page);
    if (now.path === path && now.title === title) return;
    await sleep(100);
  }
  // Reads once more instead of just failing: a late change still passes, and a real mismatch
  // prints the actual address and title beside the expected ones.
  assert.deepEqual(await where(page), { path, title });
}

/**
 * The const assertion makes this a fixed pair, which lets it be spread into waitFor's path and
 * title.
 */
const HOME = ['/', 'Home – tovan Merchant'] as const;
const ENTRY = ['/voucher', 'e-Gift Voucher Transaction – tovan Merchant'] as const;

/** The browser's Back and Forward, as the toolbar buttons do (a same-page history move). */
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * Neither helper waits for the move to finish: the history call returns at once and the page
 * reacts later, so callers have to poll or sleep afterwards. With no entry ahead, forward does
 * nothing and raises no error.
 */
const forward = (page: Page) => page.evaluate(() => history.forward());

// Goes from Home through the scanner to the entry screen, then Back, then Forward. Forward may
// move the browser, but the app has to end on Home with the entry screen gone.
test('Back on the scanner and on an entry screen stays in the app, as the app’s back does; Forward brings no left scene back', async () => {
  await withApp('history-back-entry', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    // The title is awaited before the path is read, since that read happens once and does not
    // retry.
    await page.waitForFunction(() => document.title === 'Login – tovan Merchant', null, { timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await waitFor(page, ...HOME);
    await button(page, 'Scan Gift Voucher').click();
    // The scanner replaces itself with the entry screen: one history entry for both.
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await waitFor(page, ...ENTRY);
    await field(page, 'Original Transaction Value').fill('12.5');
    // Taken on the entry screen, before any history move, to be compared once Back and Forward are
    // done.
    const entries = await page.evaluate(() => history.length);

    await back(page);
    await button(page, 'Scan Gift Voucher').waitFor();
    await waitFor(page, ...HOME);
    // The arrow pops without a question; so does Back.
    assert.equal(await page.getByTestId('dialog').count(), 0);

    await forward(page);
    // Home is already showing, so without this pause the next check would pass before Forward had
    // any effect.
    await sleep(1500);
    await waitFor(page, ...HOME);
    assert.equal(await visibleText(page, 'e-Gift Voucher Transaction').count(), 0);
    // The length counts entries ahead as well as behind, so Back alone does not lower it; an equal
    // number shows that handling Back and Forward left the history no longer than before.
    assert.equal(await page.evaluate(() => history.length), entries);
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 0);
    assert.deepEqual(pageErrors, []);
  });
});

// Uses a delayed voucher check to keep the scanner busy, presses Back during the delay, and then
// lets the same check finish and open the entry screen.
test('on the scanner the title and address name it; Back under the overlay does nothing, then the flow opens', async () => {
  await withApp('history-back-busy', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    // Set before the card is clicked, because the scanner has a code to read straight away and its
    // check would otherwise go out undelayed.
    await sb.admin.inject({ path: CHECK_VOUCHER, delayMs: SLOW_CHECK_MS, after: true });
    await button(page, 'Scan Gift Voucher').click();
    await waitFor(page, '/scan', 'Scan QR Code – tovan Merchant');
    await page.getByTestId('loading-overlay').waitFor({ timeout: 30000 });

    await back(page);
    await sleep(700);
    await waitFor(page, '/scan', 'Scan QR Code – tovan Merchant');
    // Also proves that the check was still pending, so Back really was tried under the overlay and
    // not after it.
    assert.equal(await page.getByTestId('loading-overlay').count(), 1);
    assert.equal(await visibleText(page, 'Scan Gift Voucher').count(), 0);

    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 15000 });
    await waitFor(page, ...ENTRY);
    // One request in all: the ignored Back neither dropped the check nor made the scanner send it
    // again.
    assert.equal((await sb.admin.requests(CHECK_VOUCHER)).length, 1);
    // With nothing in flight Back is the app's again.
    await back(page);
    await waitFor(page, ...HOME);
    assert.deepEqual(pageErrors, []);
  });
});

// Completes a real use of the voucher, so a screen coming back afterwards could offer the same
// transaction twice; the request count at the end guards against that.
test('a finished transaction: Back on its panel does nothing, and after "Done" neither Forward nor Back returns to it', async () => {
  await withApp('history-finished', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '20');
    await waitFor(page, '/voucher/confirm', 'e-Gift Voucher Transaction Confirmation – tovan Merchant');
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });

    await back(page);
    // Time for a wrong Back to show itself; the panel was already visible, so the next wait would
    // otherwise succeed at once.
    await sleep(700);
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor();
    assert.equal(new URL(page.url()).pathname, '/voucher/confirm');

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    await waitFor(page, ...HOME);
    // The flow has two screens beyond Home, entry and confirmation, so Forward is tried twice and
    // Home has to hold after both.
    for (let i = 0; i < 2; i++) {
      await forward(page);
      await sleep(1000);
      await waitFor(page, ...HOME);
      assert.equal(await visibleText(page, 'e-Gift Voucher Transaction Confirmation').count(), 0);
      assert.equal(await visibleText(page, 'e-Gift Voucher Transaction').count(), 0);
    }
    // The single request is the one from "Confirm"; moving through the history sent no second.
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

test('Back on a confirmation screen returns to its entry screen with the amount still typed', async () => {
  await withApp('history-back-confirm', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page }) => {
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '33');
    await waitFor(page, '/voucher/confirm', 'e-Gift Voucher Transaction Confirmation – tovan Merchant');
    await back(page);
    await waitFor(page, ...ENTRY);
    // Reads the field's live value, which shows that the entry screen kept its state while the
    // confirmation was on top of it.
    assert.equal(await field(page, 'Original Transaction Value').inputValue(), '33');
    // A dialog waiting for an answer holds Back, as the device's dialogs hold the back key.
    await button(page, 'Cancel').click();
    // The dialog has to be up before Back is pressed, or Back would act on the entry screen
    // itself.
    await visibleText(page, 'Cancel transaction').waitFor();
    await back(page);
    await sleep(700);
    await waitFor(page, ...ENTRY);
    // Pressing the dialog's own button shows that it outlived Back, and that the answer, not the
    // history move, is what leaves the flow.
    await button(page, 'Leave this page').click();
    await waitFor(page, ...HOME);
  });
});

// Checks that a screen rendered early leaves no trace in the browser, then goes through "Next"
// twice with different amounts to show that the early copy does not keep an old one.
test('the confirmation drawn ahead while the staff type: no address, title, history entry, focus or request of its own', async () => {
  await withApp('history-drawn-ahead', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').click({ timeout: 30000 });
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await waitFor(page, ...ENTRY);
    // Drawn ahead: in the page, but not shown (innerText leaves undisplayed nodes out).
    const drawnAhead = () =>
      page.evaluate(() => {
        const title = 'e-Gift Voucher Transaction Confirmation';
        // textContent includes nodes that are not displayed, so the pair reads [true, false] when
        // the confirmation is rendered but hidden, and [true, true] once it is on show.
        return [document.body.textContent?.includes(title), document.body.innerText.includes(title)];
      });
    // Stops at the first sight of the hidden copy; if it never comes, the loop runs out and the
    // assertion after it fails.
    for (let i = 0; i < 50 && !(await drawnAhead())[0]; i++) await sleep(100);
    assert.deepEqual(await drawnAhead(), [true, false]);
    // Counted with the hidden copy already rendered, so the plus one expected after "Next" can
    // come only from showing it.
    const entries = await page.evaluate(() => history.length);
    await waitFor(page, ...ENTRY);
    // the focus moved to the entry's amount field, and stays there
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Original Transaction Value');
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 0);

    await field(page, 'Original Transaction Value').fill('21');
    await button(page, 'Next').click();
    await waitFor(page, '/voucher/confirm', 'e-Gift Voucher Transaction Confirmation – tovan Merchant');
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    assert.ok((await page.evaluate(() => document.body.innerText)).includes('$21'));
    await back(page);
    await waitFor(page, ...ENTRY);
    // drawn ahead again for the next "Next", which shows the amount as it is now
    for (let i = 0; i < 50 && !(await drawnAhead())[0]; i++) await sleep(100);
    await field(page, 'Original Transaction Value').fill('22');
    await sleep(5000); // "Next" keeps its lock from the first press
    await button(page, 'Next').click();
    await waitFor(page, '/voucher/confirm', 'e-Gift Voucher Transaction Confirmation – tovan Merchant');
    const shown = await page.evaluate(() => document.body.innerText);
    // The hidden copy could have been rendered while the field still held 21. Typing 22 must
    // replace that amount, so finding $22 is not enough and $21 must be gone as well.
    assert.ok(shown.includes('$22') && !shown.includes('$21'));
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 0);
  });
});

// Compares snapshots of the result panel before and after the answer: first rendered but hidden
// and unreachable by keyboard, then visible, announced as a dialog and holding the focus.
test('the success panel drawn ahead: hidden, out of reach and silent of role until the answer shows it', async () => {
  await withApp('history-panel-ahead', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '23');
    // Gathers all five facts in one evaluate call, so they describe the same moment. A missing
    // panel gives false and null values instead of an error, which lets the loop below poll before
    // it exists.
    const panel = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="result:panel"]');
        const text = 'e-Gift Voucher transaction successful';
        return {
          drawn: el?.textContent?.includes(text) ?? false,
          shown: document.body.innerText.includes(text),
          dialog: document.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null,
          focus: document.activeElement?.getAttribute('aria-label') ?? null,
          focusInPanel: el?.contains(document.activeElement) ?? false,
        };
      });
    for (let i = 0; i < 50 && !(await panel()).drawn; i++) await sleep(100);
    // Spreading a fresh reading fills in focus, the one value not pinned here, so the comparison
    // really tests the four that are named.
    assert.deepEqual(await panel(), { ...(await panel()), drawn: true, shown: false, dialog: null, focusInPanel: false });
    // Tab never reaches the hidden panel's buttons.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await panel();
      // Looks at the labels as well as the container, so a reachable "Done" or "Scan next" outside
      // the panel's element would be caught too.
      assert.ok(!now.focusInPanel && now.focus !== 'Done' && now.focus !== 'Scan next', `Tab ${i}: ${now.focus}`);
    }
    assert.equal((await sb.admin.requests(USE_VOUCHER)).length, 0);

    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    // The text can appear before the focus moves, so the full snapshot waits until "Done" has it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Done', null, { timeout: 5000 });
    assert.deepEqual(await panel(), {
      drawn: true,
      shown: true,
      dialog: 'e-Gift Voucher transaction successful',
      focus: 'Done',
      focusInPanel: true,
    });
    // The trap and Escape as before: focus stays in the panel, Escape leaves it up.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.ok((await panel()).focusInPanel, `Tab ${i} on the panel`);
    }
    await page.keyboard.press('Escape');
    // Gives a wrong close on Escape time to happen before the panel is looked at.
    await sleep(300);
    assert.equal((await panel()).shown, true);
    assert.ok((await page.evaluate(() => document.body.innerText)).includes('$23'));
    assert.deepEqual(pageErrors, []);
  });
});

// Reloads on the confirmation screen without calling signIn again, so reaching Home shows that the
// session survived while the half-finished flow did not.
test('a reload deep in a flow stays in the app: signed in again on Home, no code or amount in any address', async () => {
  await withApp('history-reload', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await toTwoScreenConfirm(page, 'e-Gift Voucher Transaction', '44');
    // The address past the origin (the sandbox's port may hold any digits).
    const address = () => {
      const u = new URL(page.url());
      return u.pathname + u.search + u.hash;
    };
    // Recorded before the reload, since the confirmation's address is the one most likely to carry
    // the code or the amount.
    const visited = [address()];
    await page.reload();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await waitFor(page, ...HOME);
    // Back over the entries from before the reload keeps the app, on Home.
    await back(page);
    await sleep(700);
    await button(page, 'Scan Gift Voucher').waitFor();
    visited.push(address());
    // Refuses any question mark, so no query string is allowed at all: /voucher/confirm passes,
    // while /voucher?amount=44 would fail on both the mark and the amount.
    for (const url of visited) assert.doesNotMatch(url, /EVA1001|44|\?/);
    assert.deepEqual(pageErrors, []);
  });
});

// The scanner is not involved, so no code is given to the camera. The same Back is tried twice,
// first with the picker open and then with it closed.
test('History: Back does nothing while a period picker is open; with the picker closed it returns Home', async () => {
  await withApp('history-back-picker', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Transaction History');
    await waitFor(page, '/history', 'Transaction History – tovan Merchant');
    await titleButton(page, 'Vouchers period').click();
    // "Reset" serves as the sign that the picker is open; a Back sent earlier would leave the
    // History screen.
    await button(page, 'Reset').waitFor();
    await back(page);
    await sleep(700);
    await waitFor(page, '/history', 'Transaction History – tovan Merchant');
    await button(page, 'Done').click();
    await back(page);
    await waitFor(page, ...HOME);
    assert.deepEqual(pageErrors, []);
  });
});
