/*
 * Drives the app in a Playwright page through a fixed list of screens and returns, for each one,
 * the layout faults and accessibility findings seen there. `runTour` takes the rows of `SCENES` in
 * order: it reaches a scene, lets it settle, takes its screenshot, measures it and only then lets
 * the row tidy up. Rows share one page, one sandbox and the module's `language`, so each depends
 * on the state the earlier rows left. Texts are looked up by key in the walk's language, which
 * lets the same rows drive all three translations.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { ARTIFACTS } from './browser';
import type { TestSandbox } from './sandbox';
import { button, DEMO_MERCHANT, field, tab, titleButton, visibleText } from './suite';
import { en_US, type TextKey } from '../../src/core/texts/en_US';
import { zh_CN } from '../../src/core/texts/zh_CN';
import { zh_HK } from '../../src/core/texts/zh_HK';

/**
 * A walk through every scene and dialog of the app, as a member of staff would make it, one step per row.
 * Each row moves from where the row before it left the app; `leave` undoes what only that row opened.
 */
export type Tour = { page: Page; sb: TestSandbox; dollarCodes: string[] };

/** The interface languages the walk runs in, by the app's own codes, with the name the Login control shows. */
export const TOUR_LANGUAGES = { en_US: 'English', zh_HK: '繁體中文', zh_CN: '简体中文' } as const;
/**
 * Derived from the keys of `TOUR_LANGUAGES`, so a language added there does not compile until
 * `TABLES` has its texts too.
 */
export type TourLanguage = keyof typeof TOUR_LANGUAGES;
const TABLES: Record<TourLanguage, Record<TextKey, string>> = { en_US, zh_HK, zh_CN };
/**
 * Shared by the whole module and set by `runTour`. Walks in different languages must therefore not
 * overlap in one process: the second would change the texts the first is still looking for.
 */
let language: TourLanguage = 'en_US';
/** The app's text for a key in the language of the walk under way. */
const w = (key: TextKey): string => TABLES[language][key];
/**
 * `go` must resolve only once the scene is really showing, because the screenshot and the checks
 * follow it. `leave` runs after them, and the next row's `go` starts from where it ends.
 */
export type Scene = { name: string; go(t: Tour): Promise<void>; leave?(t: Tour): Promise<void> };

const WAIT = { timeout: 20000 };
/**
 * Read once when the module loads, so a missing probe file fails the import rather than the middle
 * of a walk.
 */
const PROBE = readFileSync(path.join(__dirname, 'layoutProbe.js'), 'utf8');
// Evaluated through the DevTools protocol rather than added as a script tag: the page's
// Content-Security-Policy rightly refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const LAYOUT_ARTIFACTS = path.join(ARTIFACTS, 'layout');

/**
 * Lets the screen come to rest before it is photographed and measured. An overlay that is absent
 * counts as detached and costs no wait; one still there after 20 seconds is let through, so the
 * scene is recorded with it instead of ending the walk.
 */
async function settle(page: Page): Promise<void> {
  await page
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached', timeout: 20000 })
    .catch(() => undefined);
  // Fades of headers and panels run 300 ms.
  await page.waitForTimeout(450);
}

/**
 * Expects the scanner's typed entry to be open or opening. `fill` replaces what the field holds,
 * so a code refused a moment ago need not be cleared first.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const input = field(page, w('scan_code_field'));
  await input.waitFor(WAIT);
  await input.fill(code);
  await input.press('Enter');
}

/**
 * Goes from Home to a submitted code; `card` is the text key of the Home button that opens the
 * wanted scanner. It does not wait for the result, so the caller waits for the screen it expects.
 */
async function scanTyped(page: Page, card: TextKey, code: string): Promise<void> {
  await button(page, w(card)).click();
  await button(page, w('scan_type_code')).click();
  await typeCode(page, code);
}

/** Wheels the list or page under the middle of the window until it has moved by about `by`. */
async function scroll(page: Page, testId: string, by = 900): Promise<void> {
  // Scenes lower in the stack stay in the page, hidden, and may carry the same test id, hence the
  // visible filter.
  const box = await page.getByTestId(testId).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  // The wheel acts on whatever is under the pointer. The offset from the top is capped at 300 px,
  // so for an element 2000 px tall the pointer goes 300 px down, not 1000, which could lie below
  // the window.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  // Counts the distance sent, not the distance travelled, so a list too short to scroll still ends
  // the loop. The default 900 sends three steps of 300; a `by` of 300 sends one.
  for (let moved = 0; moved < by; moved += 300) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
}

async function scrollTop(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .locator('visible=true')
    .first()
    .evaluate((el) => el.scrollTo({ top: 0 }));
}

/**
 * Waits for the voucher card, which `button` matches only while visible, so this serves both as
 * the arrival check after sign-in and as proof that a `leave` got back.
 */
const home = (page: Page) => button(page, w('home_scan_voucher')).waitFor(WAIT);

/** A row that presses a button and waits for the text the next scene or dialog shows. */
const pressShows =
  (buttonName: TextKey, text: TextKey) =>
  async ({ page }: Tour) => {
    // The texts are looked up here, when the row runs. `SCENES` is built at import, while
    // `language` is still English, so looking them up in the outer function would fix every row to
    // English.
    await button(page, w(buttonName)).click();
    await visibleText(page, w(text)).waitFor(WAIT);
  };

async function back(page: Page): Promise<void> {
  await button(page, w('nav_back')).click();
}

/**
 * Picks a calendar day by its accessible name, so the month holding it must already be on show.
 */
async function tapDay(page: Page, day: dayjs.Dayjs): Promise<void> {
  // The space or start demanded before the date keeps short numbers from matching inside longer
  // ones: " 3 March 2025" is not found in "Thursday 13 March 2025". The Chinese form starts with
  // the year, as in 2025年3月13日.
  const label =
    language === 'en_US'
      ? new RegExp(` ${day.date()} ${day.format('MMMM')} ${day.year()}( |$)`)
      : new RegExp(`(^| )${day.year()}年${day.month() + 1}月${day.date()}日( |$)`);
  await page.getByRole('button', { name: label }).locator('visible=true').first().click();
}

/**
 * The order matters: sign-in happens in `home`, entry screens are filled for the confirmation
 * after them, and codes get used up. A shorter list given to `runTour` must still begin with the
 * rows its later ones rely on.
 */
export const SCENES: Scene[] = [
  {
    name: 'login',
    go: async ({ page, sb }) => {
      await page.goto(sb.url);
      // Local storage belongs to an origin, so the app has to be loaded before it can be cleared.
      // The second load then starts without anything an earlier walk stored.
      await page.evaluate(() => localStorage.clear());
      await page.goto(sb.url);
      // Chosen on Login, as staff would; kept from here on.
      await page.getByRole('radio', { name: TOUR_LANGUAGES[language], exact: true }).click();
      // The label is looked up in the chosen language, so this wait also shows that the switch
      // took effect.
      await field(page, w('login_merchant_id')).waitFor(WAIT);
    },
  },
  {
    name: 'forgot-password-dialog',
    go: pressShows('login_forgot', 'login_forgot_text'),
    leave: async ({ page }) => button(page, w('dialog_ok')).click(),
  },
  {
    name: 'home',
    go: async ({ page }) => {
      await field(page, w('login_merchant_id')).fill(DEMO_MERCHANT.id);
      await field(page, w('login_password')).fill(DEMO_MERCHANT.password);
      await button(page, w('login_button')).click();
      await home(page);
    },
  },
  {
    name: 'profile-panel',
    go: pressShows('home_profile', 'home_your_merchant_id'),
    leave: async ({ page }) => button(page, w('common_close')).click(),
  },
  {
    name: 'scanner',
    go: async ({ page }) => {
      await button(page, w('home_scan_voucher')).click();
      await button(page, w('scan_type_code')).waitFor(WAIT);
    },
  },
  {
    name: 'scanner-code-field',
    go: async ({ page }) => {
      await button(page, w('scan_type_code')).click();
      await field(page, w('scan_code_field')).waitFor(WAIT);
    },
  },
  {
    name: 'scanner-typed-code-refused',
    go: async ({ page }) => {
      // Differs from the next row's code only in the capitals of its prefix: this one is expected
      // to be refused, the lower-case one accepted.
      await typeCode(page, 'EVOUCHER,EVA1001');
      await visibleText(page, w('scan_invalid_code')).waitFor(WAIT);
    },
  },
  {
    name: 'voucher-entry',
    go: async ({ page }) => {
      await typeCode(page, 'evoucher,EVA1001');
      await visibleText(page, w('voucher_entry_title')).waitFor(WAIT);
    },
  },
  {
    name: 'amount-alert',
    go: pressShows('button_next', 'amount_alert'),
    leave: async ({ page }) => button(page, w('dialog_ok')).click(),
  },
  {
    name: 'voucher-entry-filled',
    // The amount stays empty until here because the row before needs it missing to raise its
    // alert.
    go: async ({ page }) => {
      await field(page, w('field_amount')).fill('12.5');
      await field(page, w('field_remarks')).fill(language === 'en_US' ? 'Paid partly in cash\nno bag' : '部分以現金支付\n不要袋');
    },
  },
  {
    name: 'cancel-dialog',
    go: pressShows('button_cancel', 'cancel_text'),
    // Closes the question and stays on the filled entry, from which the next row presses Next.
    leave: async ({ page }) => button(page, w('dialog_cancel')).click(),
  },
  {
    name: 'voucher-confirmation',
    go: pressShows('button_next', 'voucher_confirm_title'),
  },
  {
    name: 'voucher-confirmation-scrolled',
    go: async ({ page }) => scroll(page, 'blur-header-page-scroll', 300),
    leave: async ({ page }) => scrollTop(page, 'blur-header-page-scroll'),
  },
  {
    name: 'voucher-success',
    go: pressShows('button_confirm', 'voucher_success'),
    leave: async ({ page }) => {
      await button(page, w('button_done')).click();
      await home(page);
    },
  },
  {
    name: 'this-device',
    go: async ({ page }) => {
      await button(page, w('home_this_device')).click();
      await visibleText(page, w('journal_intro')).waitFor(WAIT);
    },
  },
  {
    name: 'this-device-exported',
    go: async ({ page }) => {
      await page
        .getByRole('button', { name: new RegExp(`^${w('journal_export_label').split('{day}')[0]}`) })
        .locator('visible=true')
        .first()
        .click();
      // Takes the message up to its file name and escapes the characters that mean something in a
      // pattern, so a full stop in a translation matches only itself.
      const exported = w('journal_exported')
        .split('{file}')[0]
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await visibleText(page, new RegExp(`^${exported}tovan-journal-`)).waitFor(WAIT);
    },
    leave: async ({ page }) => {
      await back(page);
      await home(page);
    },
  },
  {
    name: 'reward-entry',
    go: async ({ page }) => {
      await scanTyped(page, 'home_scan_voucher', 'use_cp_gif,RWA1001');
      await visibleText(page, w('reward_entry_title')).waitFor(WAIT);
      await field(page, w('field_amount')).fill('20');
    },
  },
  {
    name: 'reward-confirmation',
    go: pressShows('button_next', 'reward_confirm_title'),
    // One step back to the entry and one more to Home, leaving the reward unconfirmed.
    leave: async ({ page }) => {
      await back(page);
      await back(page);
      await home(page);
    },
  },
  {
    name: 'crm-gift-entry',
    go: async ({ page }) => {
      await scanTyped(page, 'home_scan_voucher', 'use_crm_gift,CGA1001');
      await visibleText(page, '8800 1000 0201').waitFor(WAIT);
    },
  },
  {
    name: 'crm-gift-confirmation',
    go: pressShows('button_next', 'reward_confirm_title'),
    leave: async ({ page }) => {
      await back(page);
      await back(page);
      await home(page);
    },
  },
  {
    name: 'reservation',
    go: async ({ page }) => {
      await scanTyped(page, 'home_scan_voucher', 'product_reservation,PRA1001');
      await visibleText(page, w('reservation_period')).waitFor(WAIT);
      // A picture that never appears does not fail the row; after 20 seconds the reservation is
      // recorded without it.
      await page
        .getByTestId('product-image')
        .locator('visible=true')
        .waitFor(WAIT)
        .catch(() => undefined);
    },
  },
  {
    name: 'reservation-confirm-dialog',
    go: pressShows('button_confirm', 'reservation_confirm_title'),
  },
  {
    name: 'reservation-success',
    go: pressShows('dialog_yes', 'reservation_success'),
    leave: async ({ page }) => {
      await button(page, w('button_done')).click();
      await home(page);
    },
  },
  {
    name: 'dollars-scanner',
    go: async ({ page }) => {
      await button(page, w('home_scan_dollars')).click();
      await button(page, w('scan_type_code')).waitFor(WAIT);
    },
  },
  {
    name: 'dollars-scanner-not-a-dollars-code',
    go: async ({ page }) => {
      // A fake camera that would not start, even started again, leaves the scanner on the typed entry.
      if (!(await field(page, w('scan_code_field')).isVisible())) await button(page, w('scan_type_code')).click();
      // A voucher code typed on the Dollars scanner, to bring up the message for a code of another
      // kind.
      await typeCode(page, 'evoucher,EVA1002');
      await visibleText(page, w('dollar_code_other')).waitFor(WAIT);
    },
  },
  {
    name: 'dollars-entry',
    go: async ({ page, dollarCodes }) => {
      await button(page, w('scan_again')).click();
      await typeCode(page, dollarCodes[0]);
      await visibleText(page, w('dollar_entry_title')).waitFor(WAIT);
      await field(page, w('field_amount')).fill('150');
    },
  },
  {
    name: 'dollars-confirmation',
    go: pressShows('button_next', 'dollar_confirm_title'),
  },
  {
    name: 'dollars-failure',
    go: async ({ page, sb }) => {
      // Must be in place before Confirm is pressed. The answer has code 0 but status "pending",
      // and the app is expected to show that as unsuccessful.
      await sb.admin.inject({ path: 'point/merchant/point_to_cash_convert', answer: { code: 0, message: 'ok', status: 'pending' } });
      await button(page, w('button_confirm')).click();
      await visibleText(page, w('dollar_unsuccessful')).waitFor(WAIT);
    },
    leave: async ({ page }) => {
      await button(page, w('button_done')).click();
      await home(page);
    },
  },
  {
    name: 'dollars-success',
    go: async ({ page, dollarCodes }) => {
      // Uses the second code, the first having gone to the failure scene, so `dollarCodes` needs
      // at least two entries.
      await scanTyped(page, 'home_scan_dollars', dollarCodes[1]);
      await visibleText(page, w('dollar_entry_title')).waitFor(WAIT);
      await field(page, w('field_amount')).fill('150');
      await button(page, w('button_next')).click();
      await button(page, w('button_confirm')).click();
      await visibleText(page, w('dollar_success')).waitFor(WAIT);
    },
  },
  {
    // Straight on to the next member's code.
    name: 'dollars-scan-next',
    go: async ({ page }) => {
      await button(page, w('button_scan_next')).click();
      await visibleText(page, w('scan_title')).waitFor(WAIT);
    },
    leave: async ({ page }) => {
      await button(page, w('common_close')).click();
      await home(page);
    },
  },
  {
    name: 'history-vouchers',
    go: async ({ page }) => {
      await button(page, w('home_history')).click();
      await titleButton(page, w('history_vouchers_period')).waitFor(WAIT);
    },
  },
  { name: 'history-vouchers-scrolled', go: async ({ page }) => scroll(page, 'history-list-0') },
  {
    name: 'history-total-label',
    go: async ({ page }) => {
      await button(page, w('history_last_month_total')).click();
      await page.getByTestId('history-total-label').waitFor(WAIT);
    },
  },
  {
    name: 'period-picker',
    go: async ({ page }) => {
      await titleButton(page, w('history_vouchers_period')).click();
      await page.getByTestId('period-calendar').waitFor(WAIT);
      const today = dayjs().startOf('day');
      // Picks two neighbouring days before today within one month. On 15 March that is the 13th
      // and 14th; on 2 March, where two days back would cross into February, it is 10 and 11
      // February, one press of the left arrow away.
      const first = today.date() >= 3 ? today.subtract(2, 'day') : today.subtract(1, 'month').date(10);
      if (first.month() !== today.month()) await page.getByTestId('period-calendar.leftArrow').click();
      await tapDay(page, first);
      await tapDay(page, first.add(1, 'day'));
    },
    // Done is pressed only after the screenshot, so the picker is caught open. The period then
    // stays in force for the later voucher rows, as does the shop chosen next.
    leave: async ({ page }) => button(page, w('button_done')).click(),
  },
  {
    name: 'shop-filter',
    go: async ({ page }) => {
      await titleButton(page, w('history_shop_filter')).click();
      await button(page, 'Harbour Tea Kiosk').click();
    },
    leave: async ({ page }) => button(page, w('button_done')).click(),
  },
  { name: 'history-vouchers-period-and-shop', go: async ({ page }) => scrollTop(page, 'history-list-0') },
  { name: 'history-vouchers-period-and-shop-scrolled', go: async ({ page }) => scroll(page, 'history-list-0') },
  {
    name: 'history-dollars',
    go: async ({ page }) => {
      await tab(page, w('tab_dollars')).click();
      await titleButton(page, w('history_dollars_period')).waitFor(WAIT);
    },
  },
  { name: 'history-dollars-scrolled', go: async ({ page }) => scroll(page, 'history-list-1') },
  {
    name: 'history-rewards',
    go: async ({ page }) => {
      await tab(page, w('tab_rewards')).click();
      await titleButton(page, w('history_rewards_period')).waitFor(WAIT);
    },
  },
  { name: 'history-rewards-scrolled', go: async ({ page }) => scroll(page, 'history-list-2') },
  {
    name: 'history-reservations',
    go: async ({ page }) => {
      await tab(page, w('tab_reservation')).click();
      await page.getByTestId('history-list-3').locator('visible=true').waitFor(WAIT);
    },
  },
  { name: 'history-reservations-scrolled', go: async ({ page }) => scroll(page, 'history-list-3') },
  {
    name: 'optional-update-dialog',
    go: async ({ page, sb }) => {
      // The app is loaded again so that it meets the new versions. These stay set in the sandbox
      // after the walk, since no row puts them back.
      await sb.admin.setVersions({ min: 1.5, current: '1.6.1' });
      await page.goto(sb.url);
      await visibleText(page, 'A new version of tovan Merchant is available.').waitFor(WAIT);
    },
    leave: async ({ page }) => button(page, w('dialog_cancel')).click(),
  },
  {
    name: 'forced-update-dialog',
    go: async ({ page, sb }) => {
      // Raises only the minimum. The closing row dismisses this dialog and ends on the screen that
      // stops the app, so nothing that needs Home can follow.
      await sb.admin.setVersions({ min: 1.7 });
      await page.goto(sb.url);
      await visibleText(page, 'Please update tovan Merchant to continue.').waitFor(WAIT);
    },
  },
  {
    name: 'update-required',
    go: pressShows('dialog_cancel', 'ended_title'),
  },
];

export type SceneReport = { scene: string; layout: string[]; axe: string[] };

/** Layout faults of the scene on screen, by the rules of layoutProbe.js. */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(PROBE) as Promise<string[]>;
}

/** Serious and critical axe-core findings of the scene on screen. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Loading a page discards what was evaluated in the one before, and several rows load the app
  // anew, so axe is put in again whenever it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as { id: string; impact: string; help: string; nodes: { target: string[]; failureSummary?: string }[] }[];
  // Gives one line per element, not per rule: a serious rule broken by three elements yields three
  // findings.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')}`));
}

/** Walks every scene at the page's present size, writing a screenshot of each into artifacts/layout/<size>/. */
export async function runTour(tour: Tour, sizeName: string, scenes: Scene[] = SCENES, lang: TourLanguage = 'en_US'): Promise<SceneReport[]> {
  language = lang;
  // English where it always was; each Chinese walk beside it.
  const dir = path.join(LAYOUT_ARTIFACTS, sizeName, ...(lang === 'en_US' ? [] : [lang]));
  // Creating the folder first lets the listing below succeed on a first walk. That clean-up
  // removes only the PNG files directly inside, so an English walk leaves the language folders
  // beneath it alone.
  mkdirSync(dir, { recursive: true });
  // Screenshots of an earlier walk would sit beside these under numbers the scenes no longer have.
  for (const f of readdirSync(dir)) if (f.endsWith('.png')) rmSync(path.join(dir, f));
  const reports: SceneReport[] = [];
  // File numbers come from the place in the list given, padded so that names sort in walking
  // order: the fourth row of the full list becomes 03-profile-panel.png.
  for (const [i, scene] of scenes.entries()) {
    try {
      await scene.go(tour);
    } catch (e) {
      // A screenshot that fails too is ignored, so that the error thrown is the one that explains
      // why the scene was not reached. The walk stops there, as later rows build on this one.
      await tour.page.screenshot({ path: path.join(dir, `${String(i).padStart(2, '0')}-${scene.name}.failed.png`) }).catch(() => undefined);
      throw new Error(`could not reach ${scene.name} at ${sizeName}: ${(e as Error).message}`);
    }
    await settle(tour.page);
    await tour.page.screenshot({ path: path.join(dir, `${String(i).padStart(2, '0')}-${scene.name}.png`) });
    // Findings are collected, not thrown, so one faulty scene does not hide those after it; the
    // caller decides what counts as a failure.
    reports.push({ scene: scene.name, layout: await layoutFaults(tour.page), axe: await axeFindings(tour.page) });
    await scene.leave?.(tour);
  }
  return reports;
}
