import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, withApp } from './support/browser';
import { button, DEMO_MERCHANT, field, tab, useSandbox, visibleText } from './support/suite';
import { en_US, type TextKey } from '../src/core/texts/en_US';
import { zh_CN } from '../src/core/texts/zh_CN';
import { zh_HK } from '../src/core/texts/zh_HK';

// The interface in Traditional and Simplified Chinese: chosen on Login, kept over a reload, English back
// from the profile panel; the requests say the same whatever the language.

const VOUCHER = { qr: 'evoucher,EVA1001', code: 'EVA1001', member: '8800 1000 0001', value: '$50 e-Gift Voucher' };
const TEA_SHOP = 'Harbour Tea House';
const USE_VOUCHER = 'merchant/merchant_use_voucher';
const VOUCHER_HISTORY = 'merchant/merchant_vouchers_used_history';

const sb = useSandbox();

/** Every text the page shows, and the names it gives controls and panels, of what is visible now. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (text && el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) out.push(text);
    }
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [placeholder]')) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
}

// The brand's names, and what only the service or the staff wrote (Home's shop line names the shop as the service does), stay as they are.
const KEPT = [
  /\bEnglish\b/g,
  /tovan Dollars/g,
  /tovan Merchant/g,
  /\btovan\b/g,
  /\bTOVAN\b/g,
  /\bQR\b/g,
  /\bCSV\b/g,
  /\bCRM\b/g,
  /\b[A-Z]{1,3}\d{3,}\b/g,
];

/** The texts that still read as English once the brand's names and the given service data are set aside. */
function notChinese(texts: string[], serviceData: (string | RegExp)[] = []): string[] {
  return texts.filter((text) => {
    let rest = text;
    for (const kept of [...serviceData, ...KEPT]) rest = rest.split(kept).join(' ');
    return /[A-Za-z]{2,}/.test(rest);
  });
}

/** Texts the app would write in English that are on the page now (exact texts or names). */
function englishLeft(texts: string[]): string[] {
  const english = new Set<string>(
    (Object.keys(en_US) as TextKey[]).filter((k) => en_US[k] !== zh_HK[k] && /[A-Za-z]{3,}/.test(en_US[k])).map((k) => en_US[k]),
  );
  return texts.filter((t) => english.has(t));
}

/** A text without the word joiners that hold a Chinese date together (they draw as nothing). */
const unjoined = (text: string) => text.replace(/\u2060/g, '');

const cjk = (text: string) => /[\u4e00-\u9fff]/.test(text);

async function assertChinese(page: Page, where: string, serviceData: (string | RegExp)[] = []): Promise<void> {
  const texts = await shownTexts(page);
  assert.ok(texts.some(cjk), `${where}: no Chinese at all`);
  assert.deepEqual(englishLeft(texts), [], `${where}: the app's English texts`);
  assert.deepEqual(notChinese(texts, serviceData), [], `${where}: texts not in Chinese`);
}

const chooser = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).locator('visible=true').first();

async function signInAs(page: Page, words: Record<TextKey, string>): Promise<void> {
  await field(page, words.login_merchant_id).fill(DEMO_MERCHANT.id);
  await field(page, words.login_password).fill(DEMO_MERCHANT.password);
  await button(page, words.login_button).click();
  await button(page, words.home_scan_voucher).waitFor({ timeout: 30000 });
}

test('繁體中文 chosen on Login: sign-in, a voucher, History and "This device" all in Traditional Chinese; a reload keeps it; the requests are unchanged', async () => {
  await withApp('language-traditional', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    const w = zh_HK;
    await field(page, en_US.login_merchant_id).waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await chooser(page, '繁體中文').click();
    await button(page, w.login_button).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-HK');
    assert.equal(await chooser(page, '繁體中文').getAttribute('aria-checked'), 'true');
    await assertChinese(page, 'Login');

    await button(page, w.login_forgot).click();
    await visibleText(page, w.login_forgot_text).waitFor();
    await assertChinese(page, 'Forgot password');
    await button(page, w.dialog_ok).click();

    await signInAs(page, w);
    // Home names the signed-in shop as the service gives it.
    await assertChinese(page, 'Home', [TEA_SHOP]);
    // The window title follows the language; the app's name stays as it is.
    await page.waitForFunction((title) => document.title === title, `${w.scene_title_home} – tovan Merchant`, { timeout: 10000 });
    await button(page, w.home_profile).click();
    await visibleText(page, w.home_your_merchant_id).waitFor();
    await assertChinese(page, 'Profile', [TEA_SHOP, DEMO_MERCHANT.id]);
    await button(page, w.common_close).click();

    // Scan and redeem a voucher.
    await button(page, w.home_scan_voucher).click();
    await visibleText(page, w.voucher_entry_title).waitFor({ timeout: 30000 });
    await visibleText(page, VOUCHER.member).waitFor();
    await assertChinese(page, 'Voucher entry', [VOUCHER.value]);
    await field(page, w.field_amount).fill('12.');
    await visibleText(page, w.amount_error).waitFor();
    await field(page, w.field_amount).fill('1234.5');
    await field(page, w.field_remarks).fill('不要袋');
    await button(page, w.button_next).click();
    await visibleText(page, w.voucher_confirm_title).waitFor();
    await visibleText(page, '$1234.5').waitFor();
    await assertChinese(page, 'Voucher confirmation', [VOUCHER.value]);
    await button(page, w.button_confirm).click();
    await visibleText(page, w.voucher_success).waitFor({ timeout: 15000 });
    await assertChinese(page, 'Voucher success', [VOUCHER.value]);
    await button(page, w.button_done).click();
    await button(page, w.home_scan_voucher).waitFor();

    // The wire says what it always says.
    const [login] = await sb.admin.requests('merchant/login_merchant_app');
    const [use] = await sb.admin.requests('merchant/merchant_use_voucher');
    for (const [name, r] of [
      ['sign-in', login],
      ['use', use],
    ] as const) {
      assert.equal(r.headers.lang, 'en_US', `${name}: header lang`);
      assert.equal(r.request?.lang, 'zh_Hant', `${name}: body lang`);
    }
    // The remarks the service keeps are written as ever.
    assert.equal(use.request?.remarks, 'Original Transaction Value: $1,234.5\n不要袋');

    // History: the app's own words and dates in Chinese; what the service wrote as it came.
    await button(page, w.home_history).click();
    await tab(page, w.tab_vouchers).waitFor({ timeout: 30000 });
    await page.getByTestId('history-section-title').locator('visible=true').first().waitFor();
    const texts = await shownTexts(page);
    assert.deepEqual(englishLeft(texts), [], "History: the app's English texts");
    const titles = (await page.getByTestId('history-section-title').locator('visible=true').allTextContents())
      .map(unjoined)
      .filter((t) => t.trim() !== '');
    assert.ok(titles.length >= 1 && titles.every((t) => /^\d{4}年\d{1,2}月\d{1,2}日$/.test(t)), `day titles ${titles}`);
    for (const word of [w.history_total, w.tab_dollars, w.tab_rewards]) assert.ok(texts.includes(word), `History shows ${word}`);
    assert.ok(
      texts.some((t) => /^\d{4}年\d{1,2}月\d{1,2}日 [上下]午\d{1,2}:\d{2}$/.test(unjoined(t))),
      'a record time such as 2024年3月5日 下午3:07',
    );
    assert.ok(texts.includes('$ 1,234.5'), 'amounts keep their digits and grouping');
    // The list's last line says it has ended, not that there is nothing.
    await visibleText(page, w.history_no_transactions).waitFor({ timeout: 10000 });
    assert.equal(w.history_no_transactions, '沒有更多交易');
    assert.equal(await page.getByText('沒有交易', { exact: true }).count(), 0, 'no "there are no transactions" under the records');
    await button(page, w.nav_back).click();

    // "This device": the journal of what was sent.
    await button(page, w.home_this_device).click();
    await visibleText(page, w.journal_intro).waitFor({ timeout: 30000 });
    await assertChinese(page, 'This device', [VOUCHER.value]);
    await page.getByLabel(`結果：${w.journal_status_succeeded}`, { exact: true }).locator('visible=true').first().waitFor();
    // For a look: the journal is not in the layout walk.
    mkdirSync(path.join(ARTIFACTS, 'e2e'), { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'e2e', 'language-this-device-zh_HK.png') });
    await button(page, w.nav_back).click();

    // A reload starts in Chinese again, from the stored choice.
    await page.reload();
    await button(page, w.home_scan_voucher).waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-HK');
    await assertChinese(page, 'Home after a reload', [TEA_SHOP]);
    assert.deepEqual(pageErrors, []);
  });
});

test('繁體中文: a redemption whose answer is lost, its retry refused and the History unreadable: "This device" tells it all in Chinese', async () => {
  await withApp('language-journal-unreadable', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    const w = zh_HK;
    await field(page, en_US.login_merchant_id).waitFor({ timeout: 30000 });
    await chooser(page, '繁體中文').click();
    await signInAs(page, w);
    await button(page, w.home_scan_voucher).click();
    await visibleText(page, w.voucher_entry_title).waitFor({ timeout: 30000 });
    await field(page, w.field_amount).fill('20');
    await button(page, w.button_next).click();
    await visibleText(page, w.voucher_confirm_title).waitFor();
    // The service uses the voucher and the connection breaks before its answer, every send until cleared.
    await sb.admin.inject({ path: USE_VOUCHER, drop: true, after: true, times: 0 });
    await button(page, w.button_confirm).click();
    await visibleText(page, w.connection_failed).waitFor({ timeout: 60000 });
    await sb.admin.clearFaults();
    // The retry is refused as already used, and the History that would settle it cannot be read.
    await sb.admin.inject({ path: VOUCHER_HISTORY, drop: true, times: 0 });
    await button(page, w.dialog_retry).click();
    await visibleText(page, w.uncertain_title).waitFor({ timeout: 30000 });
    await sb.admin.clearFaults();
    await button(page, w.open_journal).click();
    await visibleText(page, w.journal_intro).waitFor({ timeout: 30000 });
    await page.getByLabel(`結果：${w.journal_status_unknown}`, { exact: true }).locator('visible=true').first().waitFor();
    // The journal's own note, in Chinese; only the brand and the service's data stay as they are.
    await visibleText(page, w.journal_retry_refused).waitFor();
    await assertChinese(page, 'This device after an unreadable check', [VOUCHER.value, VOUCHER.member]);
    mkdirSync(path.join(ARTIFACTS, 'e2e'), { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'e2e', 'language-this-device-unreadable-zh_HK.png') });
    assert.deepEqual(pageErrors, []);
  });
});

/** A CSV's rows, its quoted fields read back (a doubled quote is one). */
function csvRows(text: string): string[][] {
  return text
    .split('\r\n')
    .slice(0, -1)
    .map((line) => {
      const cells: string[] = [];
      let cell = '';
      let quoted = false;
      for (let i = 0; i < line.length; i++) {
        const c = line[i];
        if (quoted && c === '"' && line[i + 1] === '"') {
          cell += '"';
          i++;
        } else if (c === '"') quoted = !quoted;
        else if (c === ',' && !quoted) {
          cells.push(cell);
          cell = '';
        } else cell += c;
      }
      return [...cells, cell];
    });
}

test('繁體中文: the statement of a shift, printed and saved as CSV, says it all in Chinese, with the shop, Merchant ID, device, period and time', async () => {
  const printCounter = 'window.printCalls = 0; window.print = () => { window.printCalls += 1; };';
  await withApp(
    'language-statement',
    { sandbox: sb, qrText: VOUCHER.qr, beforeLoad: (browser) => browser.addInitScript({ content: printCounter }) },
    async ({ page, pageErrors }) => {
      const w = zh_HK;
      await field(page, en_US.login_merchant_id).waitFor({ timeout: 30000 });
      await chooser(page, '繁體中文').click();
      await signInAs(page, w);
      await button(page, w.home_day_summary).click();
      await button(page, w.summary_open_shift).click();
      await button(page, w.summary_this_shift).waitFor({ timeout: 15000 });
      await button(page, w.nav_back).click();
      await button(page, w.home_scan_voucher).click();
      await visibleText(page, w.voucher_entry_title).waitFor({ timeout: 30000 });
      await field(page, w.field_amount).fill('20.5');
      await button(page, w.button_next).click();
      await visibleText(page, w.voucher_confirm_title).waitFor();
      await button(page, w.button_confirm).click();
      await visibleText(page, w.voucher_success).waitFor({ timeout: 15000 });
      await button(page, w.button_done).click();

      // The Dollars list of the History cannot be read: the statement names it.
      await sb.admin.inject({ path: 'point/merchant/merchant_point_to_cash_history', drop: true, times: 0 });
      await button(page, w.home_day_summary).click();
      await page.getByTestId('summary-history-failed').locator('visible=true').waitFor({ timeout: 30000 });
      await page.getByText(w.summary_mark_found, { exact: true }).locator('visible=true').waitFor({ timeout: 15000 });
      await assertChinese(page, 'Day summary', [TEA_SHOP]);

      await button(page, w.summary_print).click();
      await page.waitForFunction(() => (window as unknown as { printCalls: number }).printCalls === 1);
      const statement = page.locator('#print-statement');
      assert.equal(await statement.getAttribute('lang'), 'zh-HK');
      assert.equal(await statement.locator('h1').textContent(), w.statement_title);
      const printed = await statement.locator('tr').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
      const device = printed[2][1];
      assert.match(device, /^[\w-]{8,}$/, 'the device id');
      assert.deepEqual(printed.slice(0, 5), [
        [w.statement_shop, TEA_SHOP],
        [w.statement_merchant_id, DEMO_MERCHANT.id],
        [w.statement_device, device],
        [w.statement_period, printed[3][1]],
        [w.statement_made_at, printed[4][1]],
      ]);
      // The dates module's day and time, each held together by word joiners.
      assert.match(printed[3][1], /^班次由 \d{4}\u2060年\u2060\d{1,2}\u2060月\u2060\d{1,2}\u2060日 [上下]\u2060午\u2060\d{1,2}:\d{2} 開始$/);
      assert.match(printed[4][1], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const cells = printed.flat().filter((c) => c.trim() !== '');
      for (const part of [w.summary_by_kind, '已換領 1 項・$20.5', w.summary_attention_none, w.summary_mark_found, w.journal_status_succeeded]) {
        assert.ok(cells.includes(part), `the printed statement holds ${part}: ${JSON.stringify(cells)}`);
      }
      assert.deepEqual(printed[printed.length - 1], [w.summary_history_failed, 'tovan Dollars']);
      assert.deepEqual(englishLeft(cells), [], "the printed statement: the app's English texts");
      assert.deepEqual(notChinese(cells, [TEA_SHOP, device]), [], 'the printed statement: texts not in Chinese');

      // The CSV: the same rows, marked as UTF-8 for spreadsheets, named by the shift's own start.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, w.summary_save_csv).click()]);
      assert.match(download.suggestedFilename(), /^tovan-statement-M1001-\d{4}-\d{2}-\d{2}_\d{2}_\d{2}\.csv$/);
      const csv = readFileSync((await download.path()) as string, 'utf8');
      assert.equal(csv[0], '\ufeff');
      const rows = csvRows(csv.slice(1));
      const sameRows = (list: string[][]) => list.map((r) => r.filter((c) => c !== '')).filter((r) => r.length > 0);
      // Made a moment later than the printed page: the time of making aside, the same rows.
      assert.match(rows[4][1], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.deepEqual(sameRows(rows.filter((_, i) => i !== 4)), sameRows(printed.filter((_, i) => i !== 4)));
      assert.deepEqual(rows[4][0], w.statement_made_at);
      await sb.admin.clearFaults();
      assert.deepEqual(pageErrors, []);
    },
  );
});

test('简体中文 reads otherwise than 繁體中文; English chosen in the profile panel brings every English text back, and stays', async () => {
  await withApp('language-simplified', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await field(page, en_US.login_merchant_id).waitFor({ timeout: 30000 });
    await chooser(page, '简体中文').click();
    await button(page, zh_CN.login_button).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    const simplified = await shownTexts(page);
    assert.ok(!simplified.includes(zh_HK.login_button) && !simplified.includes(zh_HK.login_merchant_id), 'no Traditional texts');
    await chooser(page, '繁體中文').click();
    await button(page, zh_HK.login_button).waitFor();
    const traditional = await shownTexts(page);
    assert.notDeepEqual(traditional, simplified);
    await chooser(page, '简体中文').click();

    await signInAs(page, zh_CN);
    await button(page, zh_CN.home_history).waitFor();
    await assertChinese(page, 'Home (Simplified)', [TEA_SHOP]);
    assert.equal(await page.getByText(zh_HK.home_history, { exact: true }).locator('visible=true').count(), 0);

    await button(page, zh_CN.home_profile).click();
    await visibleText(page, zh_CN.home_your_merchant_id).waitFor();
    await chooser(page, 'English').click();
    await visibleText(page, 'Your Merchant ID').waitFor();
    await button(page, 'Logout').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    // The window title changes with the language at once, without a move to another scene.
    await page.waitForFunction(() => document.title === 'Home – tovan Merchant', null, { timeout: 10000 });
    await button(page, 'Close').click();
    for (const card of ['Scan tovan Dollars', 'Scan Gift Voucher', 'Transaction History', 'This device', 'Profile'])
      await button(page, card).waitFor();
    assert.equal((await shownTexts(page)).filter(cjk).filter((t) => !['繁體中文', '简体中文'].includes(t)).length, 0, 'no Chinese left');

    // Kept over a sign-out and a reload.
    await button(page, 'Profile').click();
    await button(page, 'Logout').click();
    await field(page, 'Merchant ID').waitFor({ timeout: 15000 });
    await page.reload();
    await button(page, 'Login').waitFor({ timeout: 30000 });
    assert.equal(await chooser(page, 'English').getAttribute('aria-checked'), 'true');
    assert.deepEqual(pageErrors, []);
  });
});

test('with no choice made, a browser that prefers Hong Kong Chinese starts in Traditional Chinese', async () => {
  await withApp(
    'language-device',
    {
      sandbox: sb,
      qrText: null,
      // A text, not a function: the test runner's compiler would add helpers the page does not have.
      beforeLoad: (browser) => browser.addInitScript({ content: "Object.defineProperty(navigator, 'languages', { get: () => ['zh-HK', 'en'] });" }),
    },
    async ({ page }) => {
      await button(page, zh_HK.login_button).waitFor({ timeout: 30000 });
      assert.equal(await chooser(page, '繁體中文').getAttribute('aria-checked'), 'true');
    },
  );
});
