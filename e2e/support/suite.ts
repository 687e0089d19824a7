import { after, before, beforeEach } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureE2eBuild } from './build';
import { startSandbox, type StartOptions, type TestSandbox } from './sandbox';
import { signIn } from './browser';

/** The demo merchant that takes vouchers and Dollars and has further shops. */
export const DEMO_MERCHANT = { id: 'M1001', password: 'tea-1001', shop: 'SC1001' } as const;

/**
 * One sandbox for the whole test file, on a free port, with fresh demo data before each test.
 * The returned object reaches the sandbox of the moment, so tests can read `sb.url` and `sb.admin` directly.
 */
export function useSandbox(opts: StartOptions = {}): TestSandbox {
  let current: TestSandbox | undefined;
  const live = (): TestSandbox => {
    if (!current) throw new Error('the sandbox is not running (use it inside a test)');
    return current;
  };
  before(async () => {
    await ensureE2eBuild();
    current = await startSandbox(opts);
  });
  after(async () => {
    await current?.stop();
  });
  beforeEach(async () => {
    await live().admin.reset();
  });
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get admin() {
      return live().admin;
    },
    stop: () => live().stop(),
  };
}

// Screens below the top scene stay in the page, hidden: these find only what the top scene shows.
export const visibleText = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).locator('visible=true').first();
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();
/** A tab of the history's header, named by its label. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true').last();
/** A title button of the history, named by its purpose and then what it shows ("Vouchers period: …", 「…：…」). */
export const titleButton = (page: Page, purpose: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${purpose}(: |：|$)`) })
    .locator('visible=true')
    .last();
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');
export const countVisible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').count();

/** Signs in as the merchant and presses a home card (by default the general scanner's). */
export async function openFromHome(
  page: Page,
  card = 'Scan Gift Voucher',
  merchant: { id: string; password: string } = DEMO_MERCHANT,
): Promise<void> {
  await signIn(page, merchant.id, merchant.password);
  await button(page, card).waitFor({ timeout: 30000 });
  await button(page, card).click();
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** From Home to the voucher's confirmation: the code typed on the scanner, the amount on the entry screen. */
export async function toVoucherConfirm(page: Page, qr: string, amount: string): Promise<void> {
  await button(page, 'Scan Gift Voucher').click();
  await button(page, 'Type code').click();
  const code = field(page, 'QR code text');
  await code.fill(qr);
  await code.press('Enter');
  await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
  await field(page, 'Original Transaction Value').fill(amount);
  await button(page, 'Next').click();
  await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
}

/**
 * Signs in, scans (the fake camera's code) and fills a two-screen flow's entry screen; ends on its
 * confirmation screen. `amount` null leaves the amount field alone (the CRM gift has none).
 */
export async function toTwoScreenConfirm(page: Page, entryTitle: string, amount: string | null): Promise<void> {
  await openFromHome(page);
  await visibleText(page, entryTitle).waitFor({ timeout: 30000 });
  if (amount !== null) await field(page, 'Original Transaction Value').fill(amount);
  await button(page, 'Next').click();
  await visibleText(page, `${entryTitle} Confirmation`).waitFor();
}

/** Signs in, scans the Dollars code and types the amount; ends on the Dollars confirmation screen. */
export async function toDollarConfirm(page: Page, amount = '150'): Promise<void> {
  await openFromHome(page, 'Scan tovan Dollars');
  await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
  await field(page, 'Original Transaction Value').fill(amount);
  await button(page, 'Next').click();
  await visibleText(page, 'tovan Dollars Transaction History').waitFor();
}

/** Signs in and scans the reservation code in the fake camera's view; ends on the reservation screen. */
export async function toReservation(page: Page): Promise<void> {
  await openFromHome(page);
  await visibleText(page, 'Reservation').waitFor({ timeout: 30000 });
}

/** Presses "Confirm" on the reservation screen and "Yes" in its question: the redemption goes out. */
export async function redeemReservation(page: Page): Promise<void> {
  await button(page, 'Confirm').click();
  await visibleText(page, 'Do you confirm to redeem?').waitFor();
  await button(page, 'Yes').click();
}
