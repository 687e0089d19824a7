/*
 * Checks that the device's record of redemptions survives damaged stored data, several pages
 * writing to it, and a page closed before its answer came. Each test starts the app through
 * withApp on the shared sandbox, signs in and drives the real screens. The helpers chain:
 * useVoucher starts at Home and, unless told not to wait, ends there, openJournal leaves Home, and
 * back returns to it. Results are read from the outcome labels on screen, and in the first test
 * from the browser's storage too. A wait has to come before a count, since count() takes the page
 * as it is at that moment.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, sleep, useSandbox, visibleText, toVoucherConfirm } from './support/suite';
import { newEntry, withStepOutcome } from '../src/journal/entries';
import { storedJournal } from './support/journalEntries';

// The device journal that nothing breaks, in Chromium against the sandbox: a malformed stored entry beside
// good ones, two pages of one browser writing the one journal, and a page closed while a use is out.

const sb = useSandbox();
/**
 * The localStorage key seeded with a list before the first start; the first test later expects it
 * to be gone.
 */
const JOURNAL_KEY = 'device-journal';
const USE_VOUCHER = 'merchant/merchant_use_voucher';

/**
 * The pattern matches whatever outcome follows the prefix, so this counts the entries on show.
 */
const outcomes = (page: Page) => page.getByLabel(/^Outcome: /).locator('visible=true');
/**
 * Exact, because a label search otherwise matches part of a text: "succeeded" would also find
 * "succeeded (confirmed from History)".
 */
const outcome = (page: Page, text: string) => page.getByLabel(`Outcome: ${text}`, { exact: true }).locator('visible=true');

async function home(page: Page): Promise<void> {
  await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
}

/** From Home: types the voucher code on the scanner, the amount, and confirms. */
async function useVoucher(page: Page, qr: string, amount: string, waitForSuccess = true): Promise<void> {
  await toVoucherConfirm(page, qr, amount);
  await button(page, 'Confirm').click();
  // Without the wait the caller gets control back while the request may still be out, and the page
  // is not at Home.
  if (!waitForSuccess) return;
  await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 20000 });
  await button(page, 'Done').click();
  await home(page);
}

async function openJournal(page: Page): Promise<void> {
  await button(page, 'This device').click();
  await visibleText(page, 'This device').waitFor({ timeout: 30000 });
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await home(page);
}

test('a malformed stored entry beside good ones: the good ones and the count show, and a new redemption is stored and shown after a reload', async () => {
  const now = new Date();
  const draft = {
    merchantId: DEMO_MERCHANT.id,
    shopCode: DEMO_MERCHANT.shop,
    kind: 'voucher' as const,
    code: 'EVX9001',
    member: '8800 1000 0001',
    valueLine: '$50',
    amount: '12',
    match: { amount: '12' },
  };
  // Built with the app's own functions, so the good entries have the shape the app itself writes;
  // good-1 is dated two minutes back and good-2 one minute.
  const good1 = withStepOutcome(newEntry(draft, 'good-1', new Date(now.getTime() - 120_000)), 'merchant_use_voucher', 'succeeded', undefined, now);
  const good2 = withStepOutcome(
    newEntry({ ...draft, code: 'EVX9002' }, 'good-2', new Date(now.getTime() - 60_000)),
    'merchant_use_voucher',
    'refused',
    'Used',
    now,
  );
  // Each bad entry is a copy of a good one with a new id and a single broken field: a null step,
  // or an object as the member. They alternate with the good ones, so a reader that gave up at the
  // first bad entry would lose good-2.
  const stored = JSON.stringify([good1, { ...good1, id: 'bad-1', steps: [null] }, good2, { ...good2, id: 'bad-2', member: { n: 1 } }]);
  await withApp(
    'journal-malformed',
    {
      sandbox: sb,
      qrText: null,
      // Stored before the app's first start only (a reload keeps what the app wrote since).
      beforeLoad: (browser) =>
        browser.addInitScript(
          ([key, value]) => {
            // The init script runs on every load, and sessionStorage lasts through a reload of the
            // same tab, so this flag stops a second seeding. Without it the reload below would put
            // the old list back. A new tab has a sessionStorage of its own and would be seeded
            // again.
            if (!window.sessionStorage.getItem('seeded')) {
              window.sessionStorage.setItem('seeded', '1');
              window.localStorage.setItem(key, value);
            }
          },
          [JOURNAL_KEY, stored] as const,
        ),
    },
    async ({ page, pageErrors }) => {
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await home(page);
      await openJournal(page);
      await outcome(page, 'succeeded').waitFor();
      await outcome(page, 'refused').waitFor();
      // Four entries were seeded and two are readable, so two outcomes show.
      assert.equal(await outcomes(page).count(), 2);
      await visibleText(page, '2 stored entries could not be read. They are kept on this device but not shown.').waitFor();
      await back(page);

      await useVoucher(page, 'evoucher,EVA1001', '20');
      await page.reload();
      await home(page);
      await openJournal(page);
      await visibleText(page, 'Code ***1001').waitFor();
      // Three are the two good seeded entries and the new redemption. Two of them succeeded,
      // good-1 and the new one, as good-2 was refused.
      assert.equal(await outcomes(page).count(), 3);
      assert.equal(await outcome(page, 'succeeded').count(), 2);
      await visibleText(page, '2 stored entries could not be read. They are kept on this device but not shown.').waitFor();
      // The unreadable ones are still stored, as they were (set aside when the earlier list was taken in).
      const stored = await storedJournal(page);
      // Rows are stored as values but the entries set aside as texts, so the latter are parsed
      // before the two are joined.
      const kept = [...Object.values(stored.rows), ...stored.aside.map((text) => JSON.parse(text) as unknown)] as { id: string }[];
      assert.deepEqual(
        stored.aside.map((text) => JSON.parse(text) as unknown).sort((a, b) => ((a as { id: string }).id < (b as { id: string }).id ? -1 : 1)),
        [
          { ...good1, id: 'bad-1', steps: [null] },
          { ...good2, id: 'bad-2', member: { n: 1 } },
        ],
      );
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), JOURNAL_KEY), null, 'the earlier list was taken in once');
      // The app chose the new entry's id, so it is found as the one with neither prefix. Five ids
      // must come out: a lost entry or a doubled one would make the lists differ.
      assert.deepEqual(
        kept.map((e) => e.id).sort(),
        ['bad-1', 'bad-2', 'good-1', 'good-2', kept.find((e) => !e.id.startsWith('good') && !e.id.startsWith('bad'))!.id].sort(),
      );
      assert.deepEqual(pageErrors, []);
    },
  );
});

test('two pages of one browser each redeem a voucher; a third page shows both, and an open "This device" follows the other tabs', async () => {
  await withApp('journal-two-pages', { sandbox: sb, qrText: null }, async ({ browser, page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    // The other pages start from the stored sign-in.
    const second = await browser.newPage();
    await second.goto(sb.url);
    await home(second);
    const third = await browser.newPage();
    await third.goto(sb.url);
    await home(third);
    await openJournal(third);
    // Seeing the empty list first proves that the entries awaited below arrived while the page was
    // open.
    await visibleText(third, 'No redemptions were sent from this device for this Merchant ID.').waitFor();

    // The second page was loaded before this entry existed, so its own write must keep an entry
    // that it did not start with.
    await useVoucher(page, 'evoucher,EVA1001', '20');
    await useVoucher(second, 'evoucher,EVA1002', '35');
    // The open list took both in without a reload.
    await visibleText(third, 'Code ***1001').waitFor({ timeout: 10000 });
    await visibleText(third, 'Code ***1002').waitFor({ timeout: 10000 });
    assert.equal(await outcome(third, 'succeeded').count(), 2);

    // A fresh page has to read both entries from storage, where the third could have been told of
    // them while open.
    const fourth = await browser.newPage();
    await fourth.goto(sb.url);
    await home(fourth);
    await openJournal(fourth);
    await visibleText(fourth, 'Code ***1001').waitFor();
    await visibleText(fourth, 'Code ***1002').waitFor();
    assert.equal(await outcome(fourth, 'succeeded').count(), 2);
    assert.deepEqual(pageErrors, []);
  });
});

test('closing the page during a slow use asks first (beforeunload); the next start shows that a redemption was interrupted, with the way to This device', async () => {
  await withApp('journal-leave', { sandbox: sb, qrText: null }, async ({ browser, page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    await sb.admin.inject({ path: USE_VOUCHER, delayMs: 8000 });
    // No wait for success here: it would last until the delayed answer, and the page has to close
    // before that.
    await useVoucher(page, 'evoucher,EVA1001', '20', false);
    // The use is out: the request has reached the service, which is taking its time.
    for (let i = 0; i < 50 && (await sb.admin.requests(USE_VOUCHER)).length === 0; i++) await sleep(100);
    // The listener is set before the close that triggers the dialog. It passes on the dialog's
    // type, then accepts, which lets the page go.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.type()), void d.accept())));
    // By default close() skips the beforeunload handlers. With this option it runs them, and
    // returns without waiting for the page to be gone.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');

    // A new page of the same browser shares its storage, so it finds the entry that never got an
    // answer.
    const next = await browser.newPage();
    await next.goto(sb.url);
    await home(next);
    await visibleText(next, 'A redemption was interrupted: the app closed before its answer came. Its outcome is unknown.').waitFor({
      timeout: 10000,
    });
    await button(next, 'Open This device').click();
    await visibleText(next, 'This device').waitFor({ timeout: 30000 });
    await outcome(next, 'unknown').waitFor();
    await visibleText(next, 'The app closed before the answer came').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

test('without a use in flight, leaving the page asks nothing', async () => {
  await withApp('journal-leave-idle', { sandbox: sb, qrText: null }, async ({ browser, page }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    // The finished redemption also supplies the clicks that Chromium requires before it will show
    // a beforeunload dialog, so silence below is not just for want of them.
    await useVoucher(page, 'evoucher,EVA1001', '20');
    let asked = false;
    page.on('dialog', (d) => {
      asked = true;
      void d.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    // close() does not wait here, so a dialog gets a moment to appear before the flag is read.
    await sleep(300);
    assert.equal(asked, false);
    const next = await browser.newPage();
    await next.goto(sb.url);
    await home(next);
    assert.equal(await next.getByTestId('interrupted-notice').locator('visible=true').count(), 0);
  });
});
