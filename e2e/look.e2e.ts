/*
 * Runs the app in a browser at several window sizes and checks what is drawn: positions of
 * controls, texts, colours and the clipboard. Each test opens its own app through `withApp`, while
 * the sandbox behind them is shared, so delays and version limits are set there just before the
 * step that should meet them. The small helpers measure elements in window coordinates and use the
 * real mouse, because a locator's own click would scroll first and hide a layout that cannot be
 * reached. Two tests also leave screenshots.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS, signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, field, titleButton, useSandbox, visibleText } from './support/suite';

// The till as staff meet it on phones, tablets and laptops: Home reachable by the wheel, the signed-in shop
// on Home, a success panel that tells the sale, a wait that says what it waits for, the web's forced update,
// and the offline strip over nothing.

const sb = useSandbox();
const SHOTS = path.join(ARTIFACTS, 'e2e');
const SHOP_LINE = 'Harbour Tea House · Merchant ID M1001';

/** Whether the whole of the element lies inside the window. */
async function inWindow(page: Page, name: string): Promise<boolean> {
  // The box is measured from the window's top left corner and is null when the element is not
  // visible, which counts as outside.
  const box = await button(page, name).boundingBox();
  const size = page.viewportSize()!;
  // In a window 320 high, a card at y 250 with height 100 ends at 350, so it is outside although
  // most of it shows.
  return !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width;
}

/** Wheels over the middle of the window until the card is wholly in view (a script cannot help here). */
async function wheelTo(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  // The wheel acts on what lies under the pointer, so the pointer has to be over the page's
  // content first.
  await page.mouse.move(size.width / 2, size.height / 2);
  // At most 12 turns of up to 300 pixels, so a card that cannot be reached ends in the assertion
  // below instead of an endless loop.
  for (let i = 0; i < 12 && !(await inWindow(page, name)); i++) {
    const box = (await button(page, name).boundingBox())!;
    // As far as the card needs, as a hand on the wheel would turn it.
    const by = box.y < 0 ? box.y - 8 : box.y + box.height - size.height + 8;
    // In a window 320 high, a card at y 400 with height 200 gives 400 + 200 - 320 + 8 = 288: one
    // turn leaves its lower edge 8 pixels inside. A card at y 900 would give 788, which is cut to
    // 300 and finished by later turns. A card above the window gives a negative value and scrolls
    // back up.
    await page.mouse.wheel(0, Math.max(-300, Math.min(300, by)));
    // `wheel` returns before the scrolling is done; measuring at once would read the old position
    // and turn too far.
    await page.waitForTimeout(120);
  }
  // The loop also ends when its turns run out, so the position is measured once more.
  assert.ok(await inWindow(page, name), `"${name}" could not be wheeled into the window at ${size.width}×${size.height}`);
}

/** A click where the card is drawn, as a mouse does it: nothing scrolls it into view first. */
async function clickWhereDrawn(page: Page, name: string): Promise<void> {
  const box = (await button(page, name).boundingBox())!;
  // Whatever is on top at this point gets the click, so a covered card would not open and the
  // caller's next wait would time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// The loop registers one test for each size; the size is part of the test's name and of the name
// given to `withApp`, which keeps the runs apart.
for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  // A phone on its side: the cards are taller than the window.
  { width: 568, height: 320 },
]) {
  test(`Home at ${size.width}×${size.height}: the three cards are brought into view by the wheel and clicked; the shop is named`, async () => {
    await withApp(`look-home-${size.width}x${size.height}`, { sandbox: sb, viewport: size }, async ({ page, pageErrors }) => {
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      await visibleText(page, SHOP_LINE).waitFor();

      // These two cards open the scanner, which is closed again so that the next round starts from
      // Home. "Transaction History" comes after the loop because it leads to another scene and the
      // test does not return from there.
      for (const card of ['Scan tovan Dollars', 'Scan Gift Voucher']) {
        await wheelTo(page, card);
        await clickWhereDrawn(page, card);
        await button(page, 'Type code').waitFor({ timeout: 15000 });
        await button(page, 'Close').click();
        await button(page, card).waitFor();
      }
      await wheelTo(page, 'Transaction History');
      await clickWhereDrawn(page, 'Transaction History');
      await titleButton(page, 'Vouchers period').waitFor({ timeout: 20000 });
      assert.deepEqual(pageErrors, []);
    });
  });
}

test('the voucher success panel tells the member, the voucher, the amount and the time', async () => {
  await withApp('look-success', { sandbox: sb, viewport: { width: 390, height: 844 } }, async ({ page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').click();
    await button(page, 'Type code').click();
    await field(page, 'QR code text').fill('evoucher,EVA1001');
    await field(page, 'QR code text').press('Enter');
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 20000 });
    await field(page, 'Original Transaction Value').fill('1250.5');
    await button(page, 'Next').click();
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 20000 });
    // The label is part of the test id, as in `result-detail:Member ID`. Limiting it to visible
    // elements keeps a hidden copy from being read.
    const detail = (label: string) => page.getByTestId(`result-detail:${label}`).locator('visible=true').innerText();
    assert.equal(await detail('Member ID'), '8800 1000 0001');
    assert.equal(await detail('e-Gift Voucher'), '$50 e-Gift Voucher');
    // The typed 1250.5 is grouped in threes but keeps its single decimal; it is not padded to
    // 1,250.50.
    assert.equal(await detail('Original Transaction Value'), '$1,250.5');
    // The moment of the sale is not known beforehand, so only the shape is checked: two-digit day,
    // month name, four-digit year, then the time with AM or PM.
    assert.match(await detail('Time'), /^\d{2} [A-Z][a-z]+, \d{4} - \d{2}:\d{2}:\d{2} [AP]M$/);
  });
});

test('a slow check: the overlay says "Checking the code…" in a status region, over a veil', async () => {
  await withApp('look-busy', { sandbox: sb, viewport: { width: 390, height: 844 } }, async ({ page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').click();
    await button(page, 'Type code').click();
    // Set before the code is entered, so that this check meets the delay. The 2500 ms are the time
    // in which the overlay can be read and photographed.
    await sb.admin.inject({ path: 'merchant/merchant_check_voucher', delayMs: 2500, after: true });
    await field(page, 'QR code text').fill('evoucher,EVA1001');
    await field(page, 'QR code text').press('Enter');
    const status = page.locator('[role="status"]').filter({ hasText: 'Checking the code…' });
    await status.waitFor({ timeout: 5000 });
    assert.equal(await status.getAttribute('aria-live'), 'polite');
    const veil = await page.getByTestId('loading-overlay').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports a colour as `rgba(...)` only when it is partly transparent, so a solid
    // veil would fail this pattern as well as one of another colour.
    assert.match(veil, /^rgba\(43, 26, 14, 0\.\d+\)$/);
    mkdirSync(SHOTS, { recursive: true });
    // Taken before the wait for the next scene, while the answer is still held back.
    await page.screenshot({ path: path.join(SHOTS, 'look-busy-scanner.png') });
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 20000 });
    // The region stays, empty, for the next wait.
    assert.equal(await page.locator('[role="status"][data-testid="busy-status"]').innerText(), '');
  });
});

test('a forced update on the web offers "Reload", which loads the app again; after "Cancel" the closing view offers it too', async () => {
  // The minimum has to be raised before the app opens, since the update message is expected
  // without any action on the page.
  await sb.admin.setVersions({ min: 1.7 });
  await withApp('look-forced-update', { sandbox: sb }, async ({ page }) => {
    await visibleText(page, 'Please update tovan Merchant to continue.').waitFor({ timeout: 15000 });
    assert.equal(await button(page, 'Reload').count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Update', exact: true }).count(), 0);
    // The new version is deployed: the reload takes the app on.
    await sb.admin.setVersions({ min: 1.0 });
    // The minimum was lowered first; with 1.7 still in force the reload would lead back to the
    // same message instead of Login.
    await button(page, 'Reload').click();
    await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').waitFor({ timeout: 15000 });
    assert.equal(await visibleText(page, 'Please update tovan Merchant to continue.').count(), 0);

    await sb.admin.setVersions({ min: 1.7 });
    // Login is already open here, so the page is loaded anew to meet the raised minimum and bring
    // the message back for "Cancel".
    await page.reload();
    await button(page, 'Cancel').click();
    await visibleText(page, 'Update required').waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('link', { name: 'Open the store' }).count(), 0);
    await sb.admin.setVersions({ min: 1.0 });
    await button(page, 'Reload').click();
    await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').waitFor({ timeout: 15000 });
  });
  // The sandbox outlives this app, so the minimum is left at 1.0, the value under which Login was
  // just seen to open.
  await sb.admin.setVersions({ min: 1.0, current: 1.6 });
});

/** Controls on screen that the offline strip covers, even in part. */
async function controlsUnderStrip(page: Page): Promise<string[]> {
  // The function runs inside the page: it can use nothing from this module, and only plain data
  // such as a list of strings comes back.
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="offline-banner"]');
    // An empty list means success to the callers, so a missing strip must return something or the
    // check would pass without testing anything.
    if (!strip) return ['no strip'];
    const s = strip.getBoundingClientRect();
    const hits: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, input, textarea')) {
      // Controls that are not rendered, or have no area, cannot be covered and are left out.
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Strict comparisons let edges touch: with a strip from 0 to 40, a control starting at 40 is
      // clear and one starting at 39 is a hit.
      if (r.left < s.right && r.right > s.left && r.top < s.bottom && r.bottom > s.top) hits.push(el.getAttribute('aria-label') ?? el.tagName);
    }
    return hits;
  });
}

test('the offline strip takes its own room at the top: no control of Login, Home or the scanner lies under it', async () => {
  await withApp('look-offline', { sandbox: sb, viewport: { width: 390, height: 844 } }, async ({ page, browser }) => {
    await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').waitFor({ timeout: 30000 });
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    // The connection is cut only after Home has loaded, because signing in needs the service.
    await browser.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ timeout: 5000 });
    assert.deepEqual(await controlsUnderStrip(page), []);
    const profile = await button(page, 'Profile').boundingBox();
    const strip = await page.getByTestId('offline-banner').boundingBox();
    // The overlap check alone would accept a control pushed above the strip, so the top row is
    // compared with the strip's lower edge too.
    assert.ok(profile && strip && profile.y >= strip.y + strip.height, 'the top row starts under the strip');
    await button(page, 'Scan Gift Voucher').click();
    await button(page, 'Type code').waitFor({ timeout: 15000 });
    assert.deepEqual(await controlsUnderStrip(page), []);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'look-offline-scanner.png') });
    await browser.setOffline(false);
  });
});

test('the demo page shows every code whole, and "Copy" puts it on the clipboard, within the page\'s policy', async () => {
  await withApp('look-demo', { sandbox: sb, path: '/demo' }, async ({ page, browser, consoleLines }) => {
    // Reading the clipboard back from a script needs the permission, granted for the sandbox's
    // address alone.
    await browser.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sb.url });
    const cards = page.locator('.card');
    // `evaluateAll` does not wait for elements, so without this it could return an empty list.
    await cards.first().waitFor({ timeout: 10000 });
    // Each card's text is the whole of what its QR image encodes.
    const pairs = await cards.evaluateAll((els) => els.map((el) => [el.querySelector('img')!.alt, el.querySelector('code')!.textContent]));
    // The loop below would pass on an empty list, hence a least number of cards.
    assert.ok(pairs.length > 5);
    for (const [alt, text] of pairs) assert.equal(text, alt);
    const dollar = pairs.find(([alt]) => alt!.startsWith('PTC:'))!;
    assert.ok(dollar[0]!.length > 40, 'a Dollars code is longer than the old cut');
    const card = page.locator('.card').filter({ has: page.locator('code', { hasText: dollar[0]! }) });
    // The button is looked up by the start of its accessible name, which has to remain "Copy ..."
    // even while its visible text reads "Copied".
    await card.getByRole('button', { name: /^Copy / }).click();
    await card
      .getByRole('button', { name: /^Copy / })
      .filter({ hasText: 'Copied' })
      .waitFor({ timeout: 3000 });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), dollar[0]);
    // A policy that blocked something could leave the page looking right, so the collected console
    // lines are searched as well.
    assert.deepEqual(
      consoleLines.filter((l) => /Content Security Policy|csp-violation/i.test(l)),
      [],
    );
  });
});
