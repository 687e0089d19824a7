import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, sleep, useSandbox, visibleText, toVoucherConfirm } from './support/suite';
import { storedJournal } from './support/journalEntries';
import { entryStatus, parseEntry, type JournalEntry } from '../src/journal/entries';

// The journal's database in Chromium against the sandbox: two tabs confirming at the same moment, a
// storage that refuses writes, and a device clock a month ahead.

const sb = useSandbox();
const SUCCESS = 'e-Gift Voucher transaction successful';
const STORE_FAILED = 'This device could not keep its record of the latest redemptions. Keep a note of them: the app holds them and tries again.';

async function home(page: Page): Promise<void> {
  await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
}

/** From Home to the voucher's confirmation, the code typed. */
async function toConfirm(page: Page, qr: string, amount: string): Promise<void> {
  await toVoucherConfirm(page, qr, amount);
}

/** What the page showed after Confirm ("success" or anything else), and back at Home. */
async function outcomeShown(page: Page): Promise<'success' | 'other'> {
  const shown = await Promise.race([
    visibleText(page, SUCCESS)
      .waitFor({ timeout: 30000 })
      .then(() => 'success' as const),
    button(page, 'OK')
      .waitFor({ timeout: 30000 })
      .then(() => 'other' as const),
  ]);
  await button(page, shown === 'success' ? 'Done' : 'OK').click();
  const atHome = await button(page, 'Scan Gift Voucher')
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (!atHome) {
    await page.goto(sb.url);
    await home(page);
  }
  return shown;
}

const entries = async (page: Page): Promise<JournalEntry[]> =>
  Object.values((await storedJournal(page)).rows)
    .map((v) => parseEntry(v))
    .filter((e): e is JournalEntry => e !== null);

/** Waits until the database holds `count` entries (a write takes a moment after the outcome shows). */
async function storedCount(page: Page, count: number): Promise<JournalEntry[]> {
  let seen: JournalEntry[] = [];
  for (let i = 0; i < 50; i++) {
    seen = await entries(page);
    if (seen.length >= count) break;
    await sleep(100);
  }
  return seen;
}

const addVoucher = (code: string) => sb.admin.addCode({ kind: 'evoucher', code, shop_code: DEMO_MERCHANT.shop, label: '$50 e-Gift Voucher' });

test('two tabs confirming at the same moment: every entry kept, and one use never shows two successes', async () => {
  await withApp('journal-store-race', { sandbox: sb, qrText: null }, async ({ browser, page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    const other = await browser.newPage();
    await other.goto(sb.url);
    await home(other);
    const tabs = [page, other];
    let expected = 0;

    // different codes: each tab's entry is kept
    for (let round = 0; round < 15; round++) {
      const codes = [`EVD${String(round).padStart(2, '0')}1`, `EVD${String(round).padStart(2, '0')}2`];
      await Promise.all(codes.map(addVoucher));
      await Promise.all(tabs.map((p, i) => toConfirm(p, `evoucher,${codes[i]}`, '20')));
      await Promise.all(tabs.map((p) => button(p, 'Confirm').click()));
      const shown = await Promise.all(tabs.map(outcomeShown));
      assert.deepEqual(shown, ['success', 'success'], `round ${round}`);
      expected += 2;
      const stored = await storedCount(page, expected);
      assert.equal(stored.length, expected, `round ${round}: every entry stored`);
      for (const code of codes) {
        const entry = stored.find((e) => e.code.endsWith(code.slice(-4)));
        assert.equal(entry && entryStatus(entry), 'succeeded', `round ${round}: ${code}`);
      }
    }

    // the same code: one use, one success at most, both tabs' entries kept
    for (let round = 0; round < 12; round++) {
      const code = `EVS${String(round).padStart(2, '0')}1`;
      await addVoucher(code);
      await Promise.all(tabs.map((p) => toConfirm(p, `evoucher,${code}`, '20')));
      await Promise.all(tabs.map((p) => button(p, 'Confirm').click()));
      const shown = await Promise.all(tabs.map(outcomeShown));
      assert.equal(shown.filter((s) => s === 'success').length, 1, `round ${round}: ${shown.join(', ')}`);
      expected += 2;
      const stored = await storedCount(page, expected);
      assert.equal(stored.length, expected, `round ${round}: both entries stored`);
      const mine = stored.filter((e) => e.code.endsWith(code.slice(-4)));
      assert.equal(mine.filter((e) => ['succeeded', 'confirmed'].includes(entryStatus(e))).length, 1, `round ${round}: one success stored`);
    }
    assert.deepEqual(pageErrors, []);
  });
});

test('a storage that refuses writes: the staff are told at once, the entry is kept, and stored once there is room', async () => {
  await withApp(
    'journal-store-full',
    {
      sandbox: sb,
      qrText: null,
      // the browser's storage full: every put throws as IndexedDB does when the quota is reached
      beforeLoad: (browser) =>
        browser.addInitScript(() => {
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
            if ((window as { storageFull?: boolean }).storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return put.apply(this, args);
          };
        }),
    },
    async ({ page, pageErrors }) => {
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await home(page);
      await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
      await toConfirm(page, 'evoucher,EVA1001', '20');
      await button(page, 'Confirm').click();
      // the outcome is shown as ever, and the banner above it at once
      await visibleText(page, SUCCESS).waitFor({ timeout: 20000 });
      await visibleText(page, STORE_FAILED).waitFor({ timeout: 5000 });
      assert.equal((await entries(page)).length, 0);
      await button(page, 'Done').click();
      await home(page);
      // still full: the next redemption is kept in memory too, and "This device" shows both
      await toConfirm(page, 'evoucher,EVA1002', '35');
      await button(page, 'Confirm').click();
      await visibleText(page, SUCCESS).waitFor({ timeout: 20000 });
      await button(page, 'Done').click();
      await home(page);
      await button(page, 'This device').click();
      await visibleText(page, 'Code ***1001').waitFor({ timeout: 30000 });
      await visibleText(page, 'Code ***1002').waitFor();
      await visibleText(page, STORE_FAILED).waitFor();
      // room again; the app back at the front tries again and stores both
      await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = false));
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const stored = await storedCount(page, 2);
      assert.deepEqual(stored.map((e) => [e.code, entryStatus(e)]).sort(), [
        ['***1001', 'succeeded'],
        ['***1002', 'succeeded'],
      ]);
      await page.getByTestId('journal-store-banner').waitFor({ state: 'detached', timeout: 5000 });
      assert.deepEqual(pageErrors, []);
    },
  );
});

test('a device clock a month ahead erases nothing, before or after the service has told its time', async () => {
  await withApp('journal-store-clock', { sandbox: sb, qrText: null }, async ({ browser, page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await home(page);
    await toConfirm(page, 'evoucher,EVA1001', '20');
    await button(page, 'Confirm').click();
    await outcomeShown(page);
    assert.equal((await storedCount(page, 1)).length, 1);
    await page.close();

    // the same browser, its clock moved a month on
    // (a text, so that the page runs it as written)
    await browser.addInitScript({
      content: `(() => {
        const shift = 31 * 24 * 3600 * 1000;
        const RealDate = Date;
        class AheadDate extends RealDate {
          constructor(...args) {
            if (args.length === 0) super(RealDate.now() + shift);
            else super(...args);
          }
          static now() {
            return RealDate.now() + shift;
          }
        }
        window.Date = AheadDate;
      })();`,
    });
    const ahead = await browser.newPage();
    await ahead.goto(sb.url);
    await home(ahead);
    assert.ok((await ahead.evaluate(() => new Date().getTime())) > Date.now() + 30 * 24 * 3600 * 1000, 'the page clock is ahead');
    await ahead.reload();
    await home(ahead);
    // a redemption on the month-ahead clock: its answer tells the service's time, and its write prunes
    await toConfirm(ahead, 'evoucher,EVA1002', '35');
    await button(ahead, 'Confirm').click();
    await outcomeShown(ahead);
    const stored = await storedCount(ahead, 2);
    assert.deepEqual(stored.map((e) => e.code).sort(), ['***1001', '***1002']);
    assert.deepEqual(pageErrors, []);
  });
});
