/*
 * Walks the history screen in one long browser run and compares what it shows with the requests
 * the sandbox recorded. Each filter change follows the same pattern: note how many requests there
 * are, press Done, wait for one more, then look at the newest. The steps build on each other,
 * since the shop step expects the period chosen before it and the scrolling step expects both
 * filters cleared.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import dayjs, { Dayjs } from 'dayjs';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { button, DEMO_MERCHANT, openFromHome, tab, titleButton, useSandbox, visibleText } from './support/suite';

// The transaction history: seeded days with totals, tabs, a two-day period, a further shop, the header's titles.

const VIEWPORT = { width: 414, height: 896 };
const VOUCHERS = 'merchant/merchant_vouchers_used_history';
/**
 * Keeps only titles made of a two-digit day, a month's name and a year, so other section titles
 * with the same test id drop out before the dates are compared.
 */
const DAY_TITLE = /^\d{2} [A-Z][a-z]+, \d{4}$/;

const sb = useSandbox();

async function openHistory(page: Page): Promise<void> {
  await openFromHome(page, 'Transaction History', DEMO_MERCHANT);
  await tab(page, 'e-Gift Vouchers').waitFor({ timeout: 30000 });
}

/** The day titles the list shows, top to bottom. */
async function dayTitles(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('history-section-title').locator('visible=true').allTextContents();
  return texts.filter((t) => DAY_TITLE.test(t));
}

/** The recorded requests of a path, once there are `count` of them. */
async function requestsOf(path: string, count: number) {
  // Asks up to 100 times with 100 ms between, so it gives up after roughly ten seconds. It returns
  // the whole list, which may hold more than `count` entries; callers take the last one as the
  // newest.
  for (let i = 0; i < 100; i++) {
    const list = await sb.admin.requests(path);
    if (list.length >= count) return list;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${count} requests of ${path}`);
}

/** Taps a day of the month the calendar shows. */
async function tapDay(page: Page, day: Dayjs): Promise<void> {
  // The space before the day keeps a tap on the 1st from landing on the 11th, 21st or 31st.
  const label = new RegExp(` ${day.date()} ${day.format('MMMM')} ${day.year()}( |$)`);
  await page.getByRole('button', { name: label }).locator('visible=true').first().click();
}

test('seeded days with totals, tabs, a two-day period, a further shop and the header titles', async () => {
  await withApp('history', { sandbox: sb, viewport: VIEWPORT }, async ({ page, pageErrors }) => {
    await openHistory(page);

    // The seeded vouchers: newest day first, each with its total.
    const titles = await dayTitles(page);
    assert.ok(titles.length >= 2, `day titles ${titles}`);
    const days = titles.map((t) => dayjs(t, 'DD MMMM, YYYY'));
    // Compares each title with the one above it; only a later day below an earlier one fails.
    for (let i = 1; i < days.length; i++) assert.ok(!days[i].isAfter(days[i - 1]), `${titles[i - 1]} before ${titles[i]}`);
    assert.ok((await page.getByText('Total', { exact: true }).locator('visible=true').count()) >= 1);
    await page
      .getByText(/^Total e-Gift Voucher amount of /)
      .locator('visible=true')
      .first()
      .waitFor();

    // Tabs: each kind's list.
    await tab(page, 'tovan Dollars').click();
    await page.getByText('Used tovan Dollars', { exact: true }).locator('visible=true').first().waitFor({ timeout: 10000 });
    await tab(page, 'Rewards').click();
    await titleButton(page, 'Rewards period').waitFor({ timeout: 10000 });
    await tab(page, 'Reservation').click();
    await page.getByText('There are no transactions', { exact: true }).locator('visible=true').first().waitFor({ timeout: 10000 });
    // Counts visible elements only, so totals that another tab may keep in the page don't disturb
    // the zero.
    assert.equal(await page.getByText('Total', { exact: true }).locator('visible=true').count(), 0, 'reservations have no totals');
    await tab(page, 'e-Gift Vouchers').click();
    await titleButton(page, 'Vouchers period').waitFor({ timeout: 10000 });

    // A two-day period within one month, in the past.
    const today = dayjs().startOf('day');
    const inThisMonth = today.date() >= 4;
    // On the 4th the period is the 1st to the 2nd of this month; on the 3rd it is the 10th to the
    // 11th of the last one, which is why the calendar is then stepped back once.
    const first = inThisMonth ? today.subtract(3, 'day') : today.subtract(1, 'month').date(10);
    const second = first.add(1, 'day');
    await titleButton(page, 'Vouchers period').click();
    await page.getByTestId('period-calendar').waitFor({ timeout: 10000 });
    if (!inThisMonth) await page.getByTestId('period-calendar.leftArrow').click();
    // Tapped in reverse, the later day first; the label and the request below must still run from
    // the earlier day to the later.
    await tapDay(page, second);
    await tapDay(page, first);
    const period = `${first.format('DD MMMM,YYYY')} - ${second.format('DD MMMM,YYYY')}`;
    // Has to be read before Done is pressed. Read afterwards, the count could already include the
    // new request, and requestsOf would wait for one more that never comes.
    const before = (await sb.admin.requests(VOUCHERS)).length;
    await button(page, 'Done').click();
    await visibleText(page, period).waitFor({ timeout: 15000 });
    const sent = await requestsOf(VOUCHERS, before + 1);
    // Resolves at once if the overlay is already gone. A timeout is swallowed on purpose, leaving
    // the checks that follow to decide the outcome.
    await page
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached', timeout: 15000 })
      .catch(() => undefined);
    const last = sent[sent.length - 1].request as Record<string, unknown>;
    assert.equal(last.start_date, `${first.format('YYYY-MM-DD')} 00:00:00`);
    // The end runs to the last second of the second day, so sales made during that day belong to
    // the period.
    assert.equal(last.end_date, `${second.format('YYYY-MM-DD')} 23:59:59`);
    assert.equal(last.shop_code, DEMO_MERCHANT.shop);
    const allowed = [second.format('DD MMMM, YYYY'), first.format('DD MMMM, YYYY')];
    const periodTitles = await dayTitles(page);
    for (const t of periodTitles) assert.ok(allowed.includes(t), `${t} lies outside the period`);
    // An empty period is accepted, as long as the screen says so; the loop above has nothing to
    // check in that case.
    if (periodTitles.length === 0) await visibleText(page, 'There are no records').waitFor();

    // A further shop: only its rows, the same period.
    await titleButton(page, 'Shop filter').click();
    await button(page, 'Harbour Tea Kiosk').click();
    await button(page, 'Done').click();
    // `sent` was the full list for this path, so its length serves as the mark for the next
    // request.
    const afterShop = await requestsOf(VOUCHERS, sent.length + 1);
    await page
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached', timeout: 15000 })
      .catch(() => undefined);
    const shopReq = afterShop[afterShop.length - 1].request as Record<string, unknown>;
    assert.equal(shopReq.shop_code, 'SC1002');
    assert.equal(shopReq.start_date, last.start_date);
    // The pattern is wider than the chosen shop on purpose: it also picks up lines ending in
    // another "Harbour Tea" name, which the loop then rejects.
    const memberLines = await page
      .getByText(/\(Harbour Tea [^)]*\)$/)
      .locator('visible=true')
      .allTextContents();
    for (const line of memberLines) assert.match(line, /\(Harbour Tea Kiosk\)$/);

    // Back to every shop and every day, then scroll past the threshold: the header repeats the titles.
    await titleButton(page, 'Shop filter').click();
    await button(page, 'All Shop').click();
    await button(page, 'Done').click();
    await titleButton(page, 'Vouchers period').click();
    await button(page, 'Reset').click();
    const beforeReset = (await sb.admin.requests(VOUCHERS)).length;
    await button(page, 'Done').click();
    const resetSent = await requestsOf(VOUCHERS, beforeReset + 1);
    const resetReq = resetSent[resetSent.length - 1].request as Record<string, unknown>;
    // With the period reset both ends are sent as null, not left at the earlier dates.
    assert.equal(resetReq.start_date, null);
    assert.equal(resetReq.end_date, null);
    await page.getByText('Select a Period', { exact: true }).locator('visible=true').first().waitFor({ timeout: 15000 });
    await page
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached', timeout: 15000 })
      .catch(() => undefined);
    // The header's title must be missing before the scroll; otherwise finding it later would prove
    // nothing about the threshold.
    assert.equal(await page.getByText("Last Month's Total", { exact: true }).locator('visible=true').count(), 0);
    const list = page.getByTestId('history-list-0');
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The list's own scroll back to the top may still be running after the fetch: wheel until past it.
    const total = button(page, "Last Month's Total");
    // At most ten turns of 600 pixels, stopping as soon as the title shows. If it never does, the
    // wait after the loop fails the test.
    for (let i = 0; i < 10 && !(await total.isVisible()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
    }
    await total.waitFor({ timeout: 5000 });
    await button(page, "Last Month's Total").click();
    await page.getByTestId('history-total-label').waitFor({ timeout: 5000 });
    assert.deepEqual(pageErrors, []);
  });
});
