/*
 * Plays a busy counter against the app: codes arriving as fast keystrokes from a reader, one
 * member straight after another, quick taps on Home, and a switch between cameras. Most flows
 * start with openFromHome, wait for the scanner, and then send a code through readerSends instead
 * of the camera. The screens show what the staff would see, while the shared sandbox's request log
 * shows what was really sent.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { secondCamera } from './support/camera';
import { useSandbox, visibleText, button, field, openFromHome } from './support/suite';
import { readerSends } from './support/codeReader';

// A counter serving one member after another: a code reader on the counter, "Scan next", no wait on Home.

const CHECK = 'merchant/merchant_check_voucher';
/**
 * The four reads that together count as loading the History; historyReads adds them up.
 */
const HISTORY_READS = [
  'merchant/merchant_vouchers_used_history',
  'merchant/merchant_cp_gi_used_history_v2',
  'merchant/get_pr_merchant_history',
  'point/merchant/merchant_point_to_cash_history',
];
/**
 * The n value is the text the entry screen is expected to show, so the tests can tell that this
 * code, and not another, was opened.
 */
const DOLLAR_PAYLOAD = { n: '8800 1000 0499', c: 100, m: 'MEM000499', a: 'AFC100499' };

const sb = useSandbox();

/** The scanner is open and nothing on the page has the focus a field would take. */
async function scannerReady(page: Page): Promise<void> {
  await visibleText(page, 'Scan QR Code').waitFor({ timeout: 30000 });
  // Blurring makes the keystrokes arrive with no field focused, so the scanner itself has to pick
  // them up.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Returns a running total, so callers compare it with an earlier reading instead of expecting
 * zero.
 */
const historyReads = async () => (await Promise.all(HISTORY_READS.map((path) => sb.admin.requests(path)))).flat().length;

// Sends the same text twice, first at a person's pace and then as a reader does, so speed is the
// only thing that can explain the different results.
test('a code reader on the voucher scanner opens the entry with nothing focused; slow typing is not a code', async () => {
  await withApp('counter-reader-voucher', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await scannerReady(page);
    // A person at the keyboard, 150 ms a key: nothing is sent, the scanner stays.
    await page.keyboard.type('evoucher,EVA1001', { delay: 150 });
    await page.keyboard.press('Enter');
    // Leaves time for a wrongly accepted code to send its check before the log is read.
    await page.waitForTimeout(500);
    assert.equal((await sb.admin.requests(CHECK)).length, 0);
    await visibleText(page, 'Scan QR Code').waitFor();

    await readerSends(page, 'evoucher,EVA1001');
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 15000 });
    await visibleText(page, '8800 1000 0001').waitFor();
    const checks = await sb.admin.requests(CHECK);
    // Exactly one check, although the text was entered twice: the slow entry added nothing.
    assert.equal(checks.length, 1);
    // Only the part after the comma is sent: "evoucher,EVA1001" becomes EVA1001.
    assert.equal(checks[0].request?.qrcode, 'EVA1001');
    assert.deepEqual(pageErrors, []);
  });
});

test('a code reader on the Dollars scanner opens the entry; "Scan again" after a wrong code waits on the same way', async () => {
  // Used in both halves of the test; neither goes further than the entry screen, so the code is
  // never spent.
  const dollarCode = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('counter-reader-dollars', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    await scannerReady(page);
    // A voucher sent by the reader is said to be no Dollars code, like a camera read of it.
    await readerSends(page, 'evoucher,EVA1001');
    await visibleText(page, 'This is not a tovan Dollars code.').waitFor({ timeout: 15000 });
    await button(page, 'Scan again').click();
    await readerSends(page, dollarCode);
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 15000 });
    await visibleText(page, DOLLAR_PAYLOAD.n).waitFor();
    assert.deepEqual(pageErrors, []);
  });
  // Typed, then "Scan again": the field is back, empty and focused, for the next code.
  await withApp('counter-typed-dollars', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    await button(page, 'Type code').click();
    // A locator is looked up again at each use, so the same variable also finds the field that is
    // shown after "Scan again".
    const code = field(page, 'QR code text');
    await code.fill('evoucher,EVA1001');
    await code.press('Enter');
    await visibleText(page, 'This is not a tovan Dollars code.').waitFor({ timeout: 15000 });
    await button(page, 'Scan again').click();
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.getAttribute('aria-label') === 'QR code text');
    // An old text left here would run together with the next code and spoil it.
    assert.equal(await code.inputValue(), '');
    // Typed at the keyboard and not filled into the field, so the text arrives only if the field
    // really has the focus.
    await page.keyboard.type(dollarCode, { delay: 4 });
    await page.keyboard.press('Enter');
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 15000 });
    assert.deepEqual(pageErrors, []);
  });
});

// Runs a voucher and then a Dollars transaction to the end, and follows "Scan next" from both
// panels. The History count taken before the first "Scan next" has to hold until the end.
test('"Scan next" opens the next scanner at once, with no History read on the way; Close from it goes home', async () => {
  const dollarCode = await sb.admin.addCode({ kind: 'dollar', payload: DOLLAR_PAYLOAD });
  await withApp('counter-scan-next', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await scannerReady(page);
    await readerSends(page, 'evoucher,EVA1001');
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 15000 });
    await field(page, 'Original Transaction Value').fill('12');
    await button(page, 'Next').click();
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    // Taken once the success panel is up, so reads made earlier, such as around sign-in, do not
    // count against "Scan next".
    const before = await historyReads();

    await button(page, 'Scan next').click();
    await scannerReady(page);
    await readerSends(page, 'evoucher,EVA1002');
    await visibleText(page, '8800 1000 0002').waitFor({ timeout: 15000 });
    // One check for each of the two vouchers; going on to the next member did not repeat the
    // first.
    assert.equal((await sb.admin.requests(CHECK)).length, 2);
    assert.equal(await historyReads(), before, 'a History read on the way to the next member');

    // Back from the entry the next scan opened: Home, with only Home below.
    await button(page, 'Back').click();
    await button(page, 'Scan Gift Voucher').waitFor();

    // Dollars: "Scan next" opens the Dollars scanner (a voucher there is said not to be a Dollars code).
    await button(page, 'Scan tovan Dollars').click();
    await scannerReady(page);
    await readerSends(page, dollarCode);
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 15000 });
    await field(page, 'Original Transaction Value').fill('150');
    await button(page, 'Next').click();
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    await button(page, 'Scan next').click();
    await scannerReady(page);
    // The voucher serves as a probe: only the Dollars scanner answers it with this message, while
    // the voucher scanner would open an entry.
    await readerSends(page, 'evoucher,EVA1003');
    await visibleText(page, 'This is not a tovan Dollars code.').waitFor({ timeout: 15000 });
    await button(page, 'Close').click();
    await button(page, 'Scan tovan Dollars').waitFor();
    // Still the reading from the first panel, so it covers the return to Home, the Dollars
    // transaction and its "Scan next" as well.
    assert.equal(await historyReads(), before);
    assert.deepEqual(pageErrors, []);
  });
});

// Repeats opening and closing the scanner to show that the guard against double taps does not also
// block a genuine tap made just after Home returns.
test('a card opens its scanner at once when Home is back, however soon; a double tap opens one scanner', async () => {
  await withApp('counter-card-lock', { sandbox: sb, qrText: null }, async ({ page }) => {
    await openFromHome(page);
    // The scanner opened at the end of a round is the one the next round closes, so one is still
    // open after the third.
    for (let round = 0; round < 3; round++) {
      await visibleText(page, 'Scan QR Code').waitFor({ timeout: 15000 });
      await button(page, 'Close').click();
      await button(page, 'Scan Gift Voucher').waitFor();
      const back = Date.now();
      // Within half a second of Home's return, and never waiting on the old lock.
      await button(page, 'Scan Gift Voucher').dblclick({ timeout: 500 });
      // The click and the scanner's appearance have 500 ms each, which is where the limit of 1000
      // ms in the next check comes from.
      await visibleText(page, 'Scan QR Code').waitFor({ timeout: 500 });
      assert.ok(Date.now() - back < 1000);
    }
    await button(page, 'Close').click();
    // One scanner only: one Close reaches Home.
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 2000 });
    // Counts visible matches only, since a screen that is kept but not displayed may still have
    // its text in the page.
    assert.equal(await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').count(), 0);
  });
});

test('the profile panel opens with the focus on Close: a second Enter does not sign out', async () => {
  await withApp('counter-profile-focus', { sandbox: sb, qrText: null }, async ({ page }) => {
    await openFromHome(page, 'Scan Gift Voucher');
    // openFromHome leads into a scanner, so it is closed again to have Home with its Profile
    // button.
    await button(page, 'Close').click();
    await button(page, 'Profile').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Logout').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(focused, 'Close');
    // Goes to whatever has the focus. With the focus on "Logout" this press would sign the
    // merchant out, which the empty request log rules out at the end.
    await page.keyboard.press('Enter');
    await button(page, 'Logout').waitFor({ state: 'hidden' });
    await button(page, 'Scan Gift Voucher').waitFor();
    assert.equal((await sb.admin.requests('merchant/logout_merchant_app')).length, 0);
  });
});

// Measures the buttons while the picture is held back, lets it through, and measures again; equal
// boxes mean that room for the picture was kept from the start.
test("the reservation's buttons stay where they were when its tall picture arrives", async () => {
  let release: () => void = () => undefined;
  // The promise runs its executor at once, so release is the real resolver before the route
  // handler can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await withApp(
    'counter-reservation-still',
    {
      sandbox: sb,
      qrText: 'product_reservation,PRA1003',
      viewport: { width: 390, height: 844 },
      // The 300 × 450 picture is held back until the screen has been measured.
      beforeLoad: (browser) =>
        browser.route('**/sandbox-assets/products/tea-tumbler.png', async (route) => {
          // Parks the picture's request until release is called; the rest of the page loads as
          // usual.
          await held;
          await route.continue();
        }),
    },
    async ({ page }) => {
      await openFromHome(page);
      await visibleText(page, 'Reservation').waitFor({ timeout: 30000 });
      await button(page, 'Confirm').waitFor();
      const before = await button(page, 'Confirm').boundingBox();
      const cancelBefore = await button(page, 'Cancel').boundingBox();
      release();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="product-image"] img') as HTMLImageElement | null;
        // complete is also true for an image that failed to load, so the natural width is what
        // shows that a picture arrived.
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await page.waitForTimeout(300);
      // Compares position and size together, so a button that kept its place but changed its
      // height would fail too.
      assert.deepEqual(await button(page, 'Confirm').boundingBox(), before);
      assert.deepEqual(await button(page, 'Cancel').boundingBox(), cancelBefore);
      const viewport = page.viewportSize();
      // The lower edge has to fit the 844-pixel viewport: a button at 780 with a height of 48 ends
      // at 828 and passes.
      assert.ok(before && viewport && before.y + before.height <= viewport.height, 'Confirm is below the fold');
    },
  );
});

// First makes sure that one camera brings no switch, then adds a second and follows the chosen
// device through a closed scanner, a reload and a switch back.
test('with two cameras the scanner offers the other one, and the choice is kept on the device', async () => {
  // Reads the list of device ids the page has asked for, kept on window; null stands for a request
  // that named no device.
  const asked = (page: Page) => page.evaluate(() => (window as unknown as { askedDevices: Array<string | null> }).askedDevices);
  await withApp('counter-one-camera', { sandbox: sb, qrText: null }, async ({ page }) => {
    await openFromHome(page);
    await visibleText(page, 'Scan QR Code').waitFor({ timeout: 30000 });
    await button(page, 'Type code').waitFor();
    // Absence can only be checked after a pause, as the button might appear once the cameras are
    // known.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('button', { name: 'Switch camera' }).count(), 0, 'a switch with one camera');
  });
  // Looks at the latest request only, since earlier ones may rightly name another camera.
  const lastAsked = (page: Page, id: string) =>
    page.waitForFunction((want) => (window as unknown as { askedDevices: string[] }).askedDevices.at(-1) === want, id, { timeout: 15000 });
  await withApp('counter-two-cameras', { sandbox: sb, qrText: null, beforeLoad: (b) => b.addInitScript(secondCamera) }, async ({ page }) => {
    await openFromHome(page);
    await button(page, 'Switch camera').click({ timeout: 30000 });
    await lastAsked(page, 'second-camera');
    await button(page, 'Close').click();
    // Kept: the next scanner, and the next visit after a reload, start on the chosen camera.
    await button(page, 'Scan Gift Voucher').click();
    await lastAsked(page, 'second-camera');
    await page.reload();
    // Still signed in after the reload: Home's card.
    await button(page, 'Scan Gift Voucher').click({ timeout: 30000 });
    await visibleText(page, 'Scan QR Code').waitFor({ timeout: 30000 });
    await lastAsked(page, 'second-camera');
    // The reload gave the page a new window, so the list holds only requests made since then; a
    // null would mean the default camera was started before the stored choice was applied.
    assert.ok(!(await asked(page)).includes(null), 'the default camera was asked for after the choice');
    // And back to the first one.
    await button(page, 'Switch camera').click();
    await page.waitForFunction(() => {
      const list = (window as unknown as { askedDevices: Array<string | null> }).askedDevices;
      const last = list.at(-1);
      // The first camera's id is not known to the test, so any named device other than the second
      // is accepted, but not a null.
      return typeof last === 'string' && last !== 'second-camera';
    });
  });
});
