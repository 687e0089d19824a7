/*
 * Takes one scanned reservation through the page to a success and, in a second test, to a refusal.
 * The sandbox's request log shows what was sent, and the home screen shows where the staff end up.
 * The expected period is worked out from the sandbox's own row, so the test does not depend on
 * particular dates.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { useSandbox, DEMO_MERCHANT, visibleText, button, openFromHome } from './support/suite';

// A product reservation collected at the shop: check, confirm dialog, redemption; and a refused one.

const MERCHANT = DEMO_MERCHANT;
/**
 * The QR text is the kind and the code joined by a comma; the request must carry the code alone,
 * so code repeats the second half of qr.
 */
const RESERVATION = { qr: 'product_reservation,PRA1001', code: 'PRA1001', member: '8800 1000 0301', product: 'Jasmine Tea Gift Box' };
const VIEWPORT = { width: 414, height: 896 };
const REDEEM = 'merchant/redeem_pr_product';

const sb = useSandbox();

async function openReservation(page: Page): Promise<void> {
  await openFromHome(page);
  await visibleText(page, 'Reservation').waitFor({ timeout: 30000 });
}

/** The period as the screen writes it, from the sandbox's own dates. */
async function expectedPeriod(): Promise<string> {
  const { codes } = await sb.admin.codes();
  const row = codes.find((c: { code?: string }) => c.code === RESERVATION.code);
  // Two field names are accepted for each date, and the first one wins unless it is null or
  // undefined.
  const start = row.period_start ?? row.redemption_period_start;
  const end = row.period_end ?? row.redemption_period_end;
  const from = dayjs(start);
  const to = dayjs(end);
  // Within one month only the end is written in full, with no spaces around the hyphen: 3 to 20
  // May 2024 gives "03-20 May 2024".
  const toText = to.format('DD MMMM YYYY');
  // Within one month the start's day alone; across months the start keeps its month (and year when it differs).
  if (from.format('YYYY-MM') === to.format('YYYY-MM')) return `${from.format('DD')}-${toText}`;
  // 28 May to 3 June 2024 gives "28 May - 03 June 2024"; 28 December 2024 to 3 January 2025 gives
  // "28 December 2024 - 03 January 2025".
  return `${from.format(from.year() === to.year() ? 'DD MMMM' : 'DD MMMM YYYY')} - ${toText}`;
}

test('a reservation is redeemed once: member, period, picture, confirm, success, home', async () => {
  await withApp('reservation-redeem', { sandbox: sb, qrText: RESERVATION.qr, viewport: VIEWPORT }, async ({ page, pageErrors }) => {
    await openReservation(page);
    await visibleText(page, RESERVATION.member).waitFor();
    await visibleText(page, RESERVATION.product).waitFor();
    await visibleText(page, await expectedPeriod()).waitFor();

    // An 800 x 400 picture on a 414 wide screen: 60 % of the width, proportions kept.
    const picture = page.getByTestId('product-image').locator('visible=true');
    // The element can be in the page before the picture has a size; measuring it then would give a
    // width of 0.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="product-image"]');
      return !!el && el.getBoundingClientRect().width > 0;
    });
    const box = await picture.boundingBox();
    assert.ok(box);
    assert.ok(Math.abs(box.width - VIEWPORT.width * 0.6) < 1, `width ${box.width}`);
    // The picture is half as high as it is wide, so 60 % of 414 gives 248.4 wide and 30 % gives
    // 124.2 high. Less than one pixel of rounding is allowed on each.
    assert.ok(Math.abs(box.height - VIEWPORT.width * 0.3) < 1, `height ${box.height}`);

    await button(page, 'Confirm').click();
    await visibleText(page, 'Do you confirm to redeem?').waitFor();
    // Confirm only opens the question; the redemption is sent on Yes, and the log below must show
    // it once.
    await button(page, 'Yes').click();
    await visibleText(page, 'The redemption is successful.').waitFor({ timeout: 15000 });

    const sent = await sb.admin.requests(REDEEM);
    assert.equal(sent.length, 1);
    assert.equal(sent[0].request?.qrcode, RESERVATION.code);
    assert.equal(sent[0].request?.shop_code, MERCHANT.shop);
    assert.equal(sent[0].code, 0);

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

test('a refused redemption shows the message and returns to the existing home screen by a pop', async () => {
  // The canned answer is tied to the redeem path, so opening the reservation still works and only
  // the final step is refused.
  await sb.admin.inject({ path: REDEEM, answer: { code: 41, message: 'This reservation cannot be collected now.' } });
  await withApp('reservation-refused', { sandbox: sb, qrText: RESERVATION.qr, viewport: VIEWPORT }, async ({ page, pageErrors }) => {
    await openReservation(page);
    await button(page, 'Confirm').click();
    await button(page, 'Yes').click();
    await visibleText(page, 'This reservation cannot be collected now.').waitFor({ timeout: 15000 });
    await button(page, 'OK').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    assert.equal(await visibleText(page, 'The redemption is successful.').count(), 0);
    // One home screen in the page: a replace would have left a second one below.
    const homes = page.getByRole('button', { name: 'Scan Gift Voucher', exact: true, includeHidden: true });
    // includeHidden makes the count cover screens lying under the visible one. getByRole leaves
    // those out by default, and a second home screen would go unnoticed.
    assert.equal(await homes.count(), 1);
    // A refusal is final here: the app must not send the redemption again by itself.
    assert.equal((await sb.admin.requests(REDEEM)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});
