/*
 * Drives the app through sign-in, Home, sign-out and the update prompts, against one sandbox
 * service that all the tests share. A test first sets the service's state through the sandbox's
 * admin calls where it needs to, then opens the app with withApp and acts on the page by visible
 * names. What the page can't show, such as whether a reload signed in again, is read from the
 * sandbox's record of requests. Faults and version limits belong to the sandbox, not to the page,
 * so they have to be in place before the step that meets them.
 */
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { signIn, withApp } from './support/browser';
import { button, countVisible, DEMO_MERCHANT, useSandbox, visibleText as visible } from './support/suite';

// Signing in, the home screen's cards and profile panel, signing out, and the update prompts at start.

const TEA = { ...DEMO_MERCHANT, shop: 'Harbour Tea House' };
const BOOKS = { id: 'M2001', password: 'book-2001' };
const FLORIST = { id: 'M3001', password: 'pier-3001' };

const sb = useSandbox();

// Runs once per test, not once per withApp: a test that opens the app twice sets the versions
// again itself. Without it the delay of the first test and the limits of the last would carry
// over.
beforeEach(async () => {
  await sb.admin.clearFaults();
  await sb.admin.setVersions({ min: 1.0, current: 1.6 });
});

/**
 * Counts refused sign-ins as well as accepted ones, since it goes by the request's path alone.
 */
async function loginRequests(): Promise<number> {
  return (await sb.admin.requests('merchant/login_merchant_app')).length;
}

test('a wrong password shows the service message under the overlay; the right one opens Home, which a reload keeps', async () => {
  await withApp('login-home-signin', { sandbox: sb }, async ({ page, pageErrors }) => {
    // Holds the answer back 1.2 seconds, so the overlay stays up long enough to be seen.
    await sb.admin.inject({ path: 'merchant/login_merchant_app', delayMs: 1200 });
    await signIn(page, TEA.id, 'not-the-password');
    await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 5000 });
    await visible(page, 'Incorrect Merchant ID or password').waitFor({ timeout: 10000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await button(page, 'OK').click();
    // The form keeps what was typed.
    assert.equal(await page.getByLabel('Merchant ID', { exact: true }).inputValue(), TEA.id);

    // Only the password is typed again: this sign-in relies on the Merchant ID the form kept.
    await page.getByLabel('Password', { exact: true }).fill(TEA.password);
    await button(page, 'Login').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 15000 });
    for (const card of ['Scan tovan Dollars', 'Transaction History']) assert.equal(await countVisible(page, card), 1, card);
    // One request for the refused password and one for the right one.
    assert.equal(await loginRequests(), 2);

    await page.reload();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 15000 });
    assert.equal(await loginRequests(), 2, 'the stored sign-in is used again without asking the service');
    assert.deepEqual(pageErrors, []);
  });
});

test('the profile panel shows the shop and Merchant ID; Logout closes it and returns to an empty form', async () => {
  await withApp('login-home-profile', { sandbox: sb }, async ({ page }) => {
    await signIn(page, TEA.id, TEA.password);
    await button(page, 'Profile').click();
    await visible(page, TEA.shop).waitFor({ timeout: 10000 });
    await visible(page, 'Your Merchant ID').waitFor();
    assert.equal(await countVisible(page, TEA.id), 1);
    await button(page, 'Logout').click();
    await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').waitFor({ timeout: 10000 });
    // Narrowed to the visible field, because inputValue fails when a locator matches more than one
    // element.
    assert.equal(await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').inputValue(), '');
    assert.equal(await page.getByLabel('Password', { exact: true }).locator('visible=true').inputValue(), '');
    const logouts = await sb.admin.requests('merchant/logout_merchant_app');
    assert.equal(logouts.length, 1);

    // Signed out for good: a reload stays on Login.
    await page.reload();
    await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 10000 });
    // Checked only after the form has appeared; on a page not yet drawn a count of 0 would prove
    // nothing.
    assert.equal(await countVisible(page, 'Scan Gift Voucher'), 0);
  });
});

test('the cards follow what the merchant may use', async () => {
  for (const [merchant, expected] of [
    [BOOKS, { 'Scan tovan Dollars': 0, 'Scan Gift Voucher': 1, 'Transaction History': 1 }],
    [FLORIST, { 'Transaction History': 0 }],
  ] as const) {
    await withApp(`login-home-cards-${merchant.id}`, { sandbox: sb }, async ({ page }) => {
      await signIn(page, merchant.id, merchant.password);
      await button(page, 'Profile').waitFor({ timeout: 15000 });
      // A card expected 0 times gives nothing to wait for, so late cards get a moment to appear
      // before the count.
      await page.waitForTimeout(300);
      for (const [card, n] of Object.entries(expected)) assert.equal(await countVisible(page, card), n, `${merchant.id}: ${card}`);
    });
  }
});

test('a forced update at start offers no way on; an optional one can be declined', async () => {
  await sb.admin.setVersions({ min: 1.7 });
  await withApp('login-home-forced', { sandbox: sb }, async ({ page }) => {
    await visible(page, 'Please update tovan Merchant to continue.').waitFor({ timeout: 15000 });
    await button(page, 'Cancel').click();
    await visible(page, 'Update required').waitFor({ timeout: 5000 });
    // The web's only way on is its "Reload" button, and the text says so.
    await visible(page, 'This version of tovan Merchant can no longer be used. Reload to use the latest version.').waitFor();
    await button(page, 'Reload').waitFor();
    assert.equal(await page.getByLabel('Merchant ID', { exact: true }).locator('visible=true').count(), 0);
  });

  // The minimum drops from 1.7 to 1.5 and current rises to 1.6.1, so the prompt now says a version
  // is available and Cancel leads on to Login. The version is a text because 1.6.1 can't be
  // written as a number.
  await sb.admin.setVersions({ min: 1.5, current: '1.6.1' });
  await withApp('login-home-optional', { sandbox: sb }, async ({ page }) => {
    await visible(page, 'A new version of tovan Merchant is available.').waitFor({ timeout: 15000 });
    await button(page, 'Cancel').click();
    await signIn(page, TEA.id, TEA.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 15000 });
  });
});
