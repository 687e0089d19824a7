/*
 * Drives the app in a browser against a sandbox service and checks the sounds, dialogs, wake locks
 * and result lines around a transaction. A script injected before the page loads wraps the audio
 * and wake lock entry points and writes to one log on the window. Helpers copy that log back
 * through page.evaluate, and the tests compare slices or counts of it. Since the log lives on the
 * window, a reload starts it empty, and the Sounds test relies on that. Checks that something did
 * not happen come after a fixed wait, because there is no event to wait for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import dayjs from 'dayjs';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, field, openFromHome, tab, titleButton, useSandbox, visibleText } from './support/suite';

// What the counter hears, sees and keeps while it serves: each outcome's sound and look, the Sounds switch,
// the screen kept awake while scanning, today's line on Home, and the screens that name the fix.

const VOUCHER = { qr: 'evoucher,EVA1001', member: '8800 1000 0001' };
const DOLLARS = { n: '8800 1000 0499', c: 100, m: 'MEM000499', a: 'AFC100499' };
const INVALID = 'Invalid QRcode. Please check again.';

const sb = useSandbox();

/**
 * Must keep the shape of `seen` in PROBE_SCRIPT: the script is plain text, so the type checker
 * can't compare the two. The `wake` entries read like "request screen 1" and "release 1", and
 * wakeLocks takes them apart by word position.
 */
type Probe = { tones: { hz: number; wave: string }[]; mediaPlays: number; wake: string[] };

/**
 * Records what the page starts through Web Audio (each oscillator's frequency and wave as it starts) and
 * media elements, and stands in for the Screen Wake Lock API, logging each request and release.
 */
async function probe(browser: BrowserContext): Promise<void> {
  // Given as text: the page runs it as written, without the test runner's compiled helpers.
  await browser.addInitScript({ content: `(() => {${PROBE_SCRIPT}})();` });
}

/**
 * Both wrappers call the original method, so the page still plays as it would without them. The
 * frequency is read at the moment of start(), so a pitch scheduled for later in the same
 * oscillator isn't logged. The wakeLock getter builds a new object on each read, but `made` and
 * `live` sit outside it, so ids keep counting up for the whole life of the page. The escaped
 * placeholders are filled in by the page, not by this template.
 */
const PROBE_SCRIPT = `
    const seen = { tones: [], mediaPlays: 0, wake: [] };
    window.__probe = seen;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args) {
      seen.tones.push({ hz: this.frequency.value, wave: this.type });
      return start.apply(this, args);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      seen.mediaPlays += 1;
      return play.call(this);
    };
    let made = 0;
    const live = [];
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type) => {
          const id = ++made;
          seen.wake.push(\`request \${type} \${id}\`);
          const sentinel = {
            released: false,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              seen.wake.push(\`release \${id}\`);
            },
          };
          live.push({ id, sentinel });
          return sentinel;
        },
      }),
    });
    // What the browser does when the page is hidden: every lock is let go without a word to the page.
    window.__hideWake = () => {
      for (const { id, sentinel } of live) {
        if (sentinel.released) continue;
        sentinel.released = true;
        seen.wake.push(\`release \${id}\`);
      }
    };
  `;

/**
 * Returns a copy of the log as it stands now; it doesn't grow afterwards, so ask again after each
 * action. Works only in runs that pass `probe` as beforeLoad, since nothing else sets __probe.
 */
const probed = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** The tones started since `from`, once they have had time to start (they begin after the outcome shows). */
async function tonesSince(page: Page, from: number): Promise<string[]> {
  // `from` is a length of the tone log noted earlier. With 3 tones noted and 2 started since,
  // slice(3) gives just those 2. Frequencies are rounded because the audio parameter holds a
  // 32-bit float, which may not print as the number that was set.
  await page.waitForTimeout(400);
  return (await probed(page)).tones.slice(from).map((t) => `${t.wave} ${Math.round(t.hz)}`);
}

/** The read's beep, which the camera's read plays before any outcome. */
const READ_BEEP = 'sine 1760';
/**
 * Matches the whole text, wave and pitch together, so a 1760 Hz tone with another wave would stay
 * in the list.
 */
const outcomeTones = (tones: string[]) => tones.filter((t) => t !== READ_BEEP);

/**
 * Flips the switch, whichever way it stood, and returns the state after the click. It needs a
 * screen with the Profile button in view and closes the profile again, so the caller ends up where
 * it began.
 */
async function toggleSounds(page: Page): Promise<boolean> {
  await button(page, 'Profile').click();
  const sounds = page.getByRole('switch', { name: 'Sounds' }).locator('visible=true');
  await sounds.waitFor({ timeout: 10000 });
  await sounds.click();
  const on = await sounds.isChecked();
  await button(page, 'Close').click();
  return on;
}

test('a success and a refusal sound and look different; none play once Sounds is off, after a reload', async () => {
  await withApp('feedback-sounds', { sandbox: sb, qrText: VOUCHER.qr, beforeLoad: probe }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await field(page, 'Original Transaction Value').fill('12.5');
    await button(page, 'Next').click();
    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    // Noted after the scan and just before Confirm, so the slice taken later leaves out what
    // played on the way here.
    const beforeSuccess = (await probed(page)).tones.length;
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    const success = outcomeTones(await tonesSince(page, beforeSuccess));
    assert.ok(success.length > 0, 'the success plays its tones');
    assert.equal(await page.locator('[data-testid="result:panel"][data-outcome="success"]').count(), 1);

    // Home: the day's line names this sale, and opens this device's journal.
    await button(page, 'Done').click();
    const today = page.getByTestId('home-today').locator('visible=true');
    await today.waitFor({ timeout: 10000 });
    // The sum is the transaction value typed above, 12.5, and the count of 1 is this single sale.
    assert.equal(await today.textContent(), 'Today on this device: e-Gift vouchers 1 ($12.5)');

    // The same voucher again: the service refuses its check.
    const beforeRefusal = (await probed(page)).tones.length;
    await button(page, 'Scan Gift Voucher').click();
    const dialog = page.locator('[data-testid="dialog"][data-outcome="refusal"]');
    await dialog.waitFor({ timeout: 30000 });
    const refusal = outcomeTones(await tonesSince(page, beforeRefusal));
    assert.ok(refusal.length > 0, 'the refusal plays its tones');
    assert.notDeepEqual(refusal, success);
    // Stricter than the check before it, which a mere change of order or length would pass: here
    // one shared wave and pitch is enough to fail.
    assert.ok(!refusal.some((t) => success.includes(t)), `no tone of the success in the refusal: ${success} / ${refusal}`);
    await button(page, 'OK').click();
    assert.equal((await probed(page)).mediaPlays, 0, 'the web plays through Web Audio only');

    // Off, then a reload: the switch stays off, and the next refusal (and its read) is silent.
    assert.equal(await toggleSounds(page), false);
    // The init script runs again on the new page, so the tone log restarts at zero and the check
    // further down can compare the whole list without a starting index.
    await page.reload();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await button(page, 'Profile').click();
    assert.equal(await page.getByRole('switch', { name: 'Sounds' }).locator('visible=true').isChecked(), false);
    await button(page, 'Close').click();
    await button(page, 'Scan Gift Voucher').click();
    await dialog.waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    // The list is compared unfiltered, without outcomeTones, so the read's beep has to be silent
    // as well as the refusal.
    assert.deepEqual((await probed(page)).tones, []);
    await button(page, 'OK').click();

    // On again: sounds come back.
    assert.equal(await toggleSounds(page), true);
    await button(page, 'Scan Gift Voucher').click();
    await dialog.waitFor({ timeout: 30000 });
    // Counting from 0 is enough, because the log was still empty at the check made while the
    // sounds were off.
    assert.ok(outcomeTones(await tonesSince(page, 0)).length > 0);
    await button(page, 'OK').click();
    assert.deepEqual(pageErrors, []);
  });
});

/** The wake lock's requests so far, and how many of them are still held. */
async function wakeLocks(page: Page): Promise<{ requests: number; held: number }> {
  const log = (await probed(page)).wake;
  // Ids pair each request with its release. For "request screen 1", "release 1", "request screen
  // 2" the ids asked for are 1 and 2 and the one released is 1, giving 2 requests with 1 held.
  // Requests for a type other than "screen" aren't counted.
  const requested = log.filter((l) => l.startsWith('request screen')).map((l) => l.split(' ')[2]);
  const released = log.filter((l) => l.startsWith('release')).map((l) => l.split(' ')[1]);
  return { requests: requested.length, held: requested.filter((id) => !released.includes(id)).length };
}

test('the screen is kept awake on the scanner, the entry and the confirmation, and let go on Home', async () => {
  // No qrText is passed, unlike the second run below: this one has to stay on the scanner until
  // Close is pressed.
  await withApp('feedback-awake-scanner', { sandbox: sb, beforeLoad: probe }, async ({ page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    assert.deepEqual(await wakeLocks(page), { requests: 0, held: 0 }, 'Home asks for none');
    await button(page, 'Scan Gift Voucher').click();
    await button(page, 'Close').waitFor({ timeout: 30000 });
    await page.waitForTimeout(200);
    assert.deepEqual(await wakeLocks(page), { requests: 1, held: 1 });
    await button(page, 'Close').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 10000 });
    // let go within a second of Home's return (a scanner hands the lock to its entry screen meanwhile)
    await page.waitForTimeout(1200);
    // The request count is compared too: still 1 means that going back to Home released the lock
    // without asking for another on the way.
    assert.deepEqual(await wakeLocks(page), { requests: 1, held: 0 }, 'Home holds no lock');
    assert.deepEqual(pageErrors, []);
  });

  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLARS });
  await withApp('feedback-awake-entry', { sandbox: sb, qrText, beforeLoad: probe }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    // The camera reads the code at once: the scanner hands its lock to the entry screen.
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1200);
    // The count tells a handover from a swap: had the scanner released its lock and the entry
    // screen asked for its own, there would be 2 requests, still with 1 held. The wait before it
    // outlasts the second in which a lock without a taker is let go.
    assert.deepEqual(await wakeLocks(page), { requests: 1, held: 1 });

    // Hidden, the browser drops the lock; shown again, the page asks anew, once.
    await page.evaluate(() => {
      // Marks the locks released without an event, so the page can learn of it only from the
      // visibility change. The two events then fire back to back in one turn, before a promise
      // from the first can settle. A page that looked only for a lock already granted would ask
      // twice, and the total would be 3 instead of 2.
      (window as unknown as { __hideWake: () => void }).__hideWake();
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(200);
    assert.deepEqual(await wakeLocks(page), { requests: 2, held: 1 });

    await field(page, 'Original Transaction Value').fill('150');
    await button(page, 'Next').click();
    await visibleText(page, 'tovan Dollars Transaction History').waitFor();
    await page.waitForTimeout(1200);
    // From here on only the held count matters, so a screen may keep the lock it was handed or ask
    // for its own.
    assert.equal((await wakeLocks(page)).held, 1, 'the confirmation holds it');
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    await button(page, 'Done').click();
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1200);
    assert.equal((await wakeLocks(page)).held, 0, 'Home holds no lock');
    assert.deepEqual(pageErrors, []);
  });
});

test('a tovan Dollars code at the voucher scanner names the Dollars scanner; a voucher at the Dollars scanner names the voucher one', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLARS });
  await withApp('feedback-wrong-scanner', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    const dialog = page.getByTestId('dialog');
    await dialog.waitFor({ timeout: 30000 });
    await visibleText(page, INVALID).waitFor();
    await visibleText(page, 'This is a tovan Dollars code: use Scan tovan Dollars').waitFor();
    await button(page, 'OK').click();
    assert.deepEqual(pageErrors, []);
  });
  // Typed (or sent by a code reader) into the voucher scanner's field: the same line under the same text.
  await withApp('feedback-wrong-scanner-typed', { sandbox: sb }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await button(page, 'Type code').click();
    const code = field(page, 'QR code text');
    await code.fill(qrText);
    await code.press('Enter');
    await visibleText(page, INVALID).waitFor({ timeout: 10000 });
    await visibleText(page, 'This is a tovan Dollars code: use Scan tovan Dollars').waitFor();
    // No check request was recorded, so the app itself tells the code apart and refuses it before
    // the service is asked.
    assert.equal((await sb.admin.requests('merchant/merchant_check_voucher')).length, 0);
    assert.deepEqual(pageErrors, []);
  });
  await withApp('feedback-wrong-scanner-dollars', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    await visibleText(page, 'This is not a tovan Dollars code.').waitFor({ timeout: 30000 });
    await visibleText(page, 'For e-Gift vouchers, rewards, gifts and reservations, use Scan Gift Voucher').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

test('the Dollars amount says which rule failed; confirmation and success show what is left to collect', async () => {
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: DOLLARS });
  await withApp('feedback-amount', { sandbox: sb, qrText }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Scan tovan Dollars');
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
    const amount = field(page, 'Original Transaction Value');
    const reason = page.getByTestId('amount-reason').locator('visible=true');
    // Each text breaks a different rule. 150.55 is large enough but has two decimals; 99.9 is well
    // formed but below 100; 9007199254740993 has 16 digits and is 2^53 + 1, which a double can't
    // hold exactly; the last has a capital letter O between its digits. The general line is the
    // same for all four, so only the reason tells them apart.
    for (const [typed, why] of [
      ['150.55', 'Use at most one decimal place, e.g. 12.5'],
      ['99.9', 'The amount must be at least the tovan Dollars value ($100)'],
      ['9007199254740993', 'Use at most 15 digits'],
      ['1O0', 'Use digits only, with at most one decimal place, e.g. 120 or 12.5'],
    ]) {
      await amount.fill(typed);
      await visibleText(page, '*Please enter a valid original transaction amount').waitFor();
      assert.equal(await reason.textContent(), why, typed);
    }
    // Refused at "Next" too: nothing is sent.
    await button(page, 'Next').click();
    await visibleText(page, 'Please enter a valid original transaction amount').waitFor();
    await button(page, 'OK').click();

    // One decimal place and above 100, so it passes both rules. What is left is 150.1 - 100 =
    // 50.1, but plain floating-point subtraction gives 50.099999999999994, so the exact text
    // "$50.1" below also pins the rounding.
    await amount.fill('150.1');
    await visibleText(page, '*Please enter a valid original transaction amount').waitFor({ state: 'detached' });
    assert.equal(await reason.count(), 0);
    await button(page, 'Next').click();
    await visibleText(page, 'tovan Dollars Transaction History').waitFor();
    await visibleText(page, 'To collect at the till').waitFor();
    await visibleText(page, '$50.1').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    const line = page.getByTestId('result-detail:To collect at the till');
    assert.equal(await line.textContent(), '$50.1');

    const completes = await sb.admin.requests('point/merchant/point_to_cash_complete');
    // Exactly one: the refused press of Next sent no completion, and Confirm sent a single one.
    assert.equal(completes.length, 1);
    // The strict comparison also requires a number here; the text "150.1" would fail.
    assert.equal(completes[0].request?.original_transaction_value, 150.1);
    await button(page, 'Done').click();
    const today = page.getByTestId('home-today').locator('visible=true');
    await today.waitFor({ timeout: 10000 });
    // For tovan Dollars the line adds up the value of the Dollars, 100, and not the 150.1 typed at
    // the till.
    assert.equal(await today.textContent(), 'Today on this device: tovan Dollars 1 ($100)');
    assert.deepEqual(pageErrors, []);
  });
});

test('the Dollars tab names the shop its list was read for', async () => {
  await withApp('feedback-dollars-shop', { sandbox: sb }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Transaction History', DEMO_MERCHANT);
    await tab(page, 'e-Gift Vouchers').waitFor({ timeout: 30000 });
    await titleButton(page, 'Shop filter').click();
    await button(page, 'Harbour Tea Kiosk').click();
    await button(page, 'Done').click();
    await tab(page, 'tovan Dollars').click();
    // The list from Home was read for every shop: no shop named yet.
    assert.equal(await page.getByTestId('history-dollars-shop').locator('visible=true').count(), 0);
    await titleButton(page, 'Dollars period').click();
    await page.getByTestId('period-calendar').waitFor({ timeout: 10000 });
    const today = dayjs().startOf('day');
    // Keeps both days in the past and within one month, so the calendar needs at most one step
    // back. On the 4th this gives the 1st and the 3rd; on the 2nd it gives the 10th and the 12th
    // of the month before.
    const first = today.date() >= 4 ? today.subtract(3, 'day') : today.subtract(1, 'month').date(10);
    if (today.date() < 4) await page.getByTestId('period-calendar.leftArrow').click();
    // The later day is tapped first, so the period has to come out right whatever the order of the
    // taps.
    for (const day of [first.add(2, 'day'), first]) {
      // The space in front keeps the 1st from matching the 11th, 21st or 31st, and the ending
      // allows more words after the year.
      const label = new RegExp(` ${day.date()} ${day.format('MMMM')} ${day.year()}( |$)`);
      await page.getByRole('button', { name: label }).locator('visible=true').first().click();
    }
    await button(page, 'Done').click();
    await page.getByTestId('history-dollars-shop').locator('visible=true').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('history-dollars-shop').locator('visible=true').textContent(), 'Shop: Harbour Tea Kiosk');
    const reads = await sb.admin.requests('point/merchant/merchant_point_to_cash_history');
    // The last read is the one made for the new period; earlier entries include the list read from
    // Home, before a shop was chosen.
    assert.equal(reads[reads.length - 1].request?.shop_code, 'SC1002');
    assert.deepEqual(pageErrors, []);
  });
});
