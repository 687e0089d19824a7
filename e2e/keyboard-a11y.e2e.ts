/*
 * Checks where the focus lands and what roles and names the screens expose, as assistive
 * technology would meet them. Focus is reduced to a short text such as "button: Back", which
 * waitForFocus polls for and firstTabStop returns after a real Tab press. Since firstTabStop moves
 * the focus, checks of where a scene puts it come first. The tests cover scene changes, the
 * scanner, the History list and a field filled without focus.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { button, DEMO_MERCHANT, openFromHome, sleep, useSandbox, visibleText } from './support/suite';

// What a keyboard and a screen reader meet in Chromium: where the focus goes, headings, tabs, the list, autofill.

const sb = useSandbox();

/** The focused element: its role (or tag), its name and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, which gets a fixed answer instead of the
    // whole page's text.
    if (!el || el === document.body) return 'body';
    // An explicit role wins over the tag, and aria-label over the text. An input labelled
    // "Merchant ID" without a role reads "input: Merchant ID"; a plain h1 would read "h1: ...", so
    // the "heading: ..." expected below needs the role attribute.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`;
  });

async function waitForFocus(page: Page, expected: string) {
  // Up to 50 tries 100 ms apart, about five seconds. The check after the loop then reports what
  // had the focus instead.
  for (let i = 0; i < 50 && (await focused(page)) !== expected; i++) await sleep(100);
  assert.equal(await focused(page), expected);
}

/** The visible scene's level-1 headings. */
const headings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="scene-shield"] h1'))
      .filter((h) => h.getClientRects().length > 0)
      .map((h) => h.getAttribute('aria-label') ?? h.textContent?.trim()),
  );

/** The first stop of Tab from the top of the page (as when coming from the browser's address bar). */
async function firstTabStop(page: Page) {
  await page.evaluate(() => {
    // A temporary button placed first in the body gives Tab a known start, whatever had the focus
    // before.
    const start = document.createElement('button');
    start.id = 'tab-start';
    document.body.prepend(start);
    start.focus();
  });
  await page.keyboard.press('Tab');
  const stop = await focused(page);
  // Removed so that it is not left in the tab order for later steps. The focus stays on the stop
  // that was reached.
  await page.evaluate(() => document.getElementById('tab-start')?.remove());
  return stop;
}

test('every scene change puts the focus on the new scene’s heading, one per scene; an entry screen starts at its amount', async () => {
  await withApp('a11y-focus', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page, pageErrors }) => {
    await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await waitForFocus(page, 'heading: tovan Merchant');
    assert.deepEqual(await headings(page), ['tovan Merchant']);

    await button(page, 'Scan Gift Voucher').click();
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await waitForFocus(page, 'input: Original Transaction Value');
    assert.deepEqual(await headings(page), ['e-Gift Voucher Transaction']);
    // typing goes straight into the amount
    await page.keyboard.type('12.5');
    // Nothing was clicked before typing, so the value proves that the field really had the focus.
    assert.equal(await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').inputValue(), '12.5');
    // the header's back comes first, before the fields and buttons it lies over; the amount keeps its place
    assert.equal(await firstTabStop(page), 'button: Back');
    // A tabIndex of 0 keeps the field in document order; a positive one would put it ahead of
    // Back, and -1 would take Tab past it.
    assert.equal(
      await page
        .getByLabel('Original Transaction Value', { exact: true })
        .locator('visible=true')
        .evaluate((el) => el.tabIndex),
      0,
    );

    await button(page, 'Next').click();
    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    await waitForFocus(page, 'heading: e-Gift Voucher Transaction Confirmation');
    assert.equal(await firstTabStop(page), 'button: Back');
    // Going back must move the focus as well: to the amount on the entry screen, then to Home's
    // heading.
    await button(page, 'Back').click();
    await waitForFocus(page, 'input: Original Transaction Value');
    await button(page, 'Back').click();
    await waitForFocus(page, 'heading: tovan Merchant');

    await button(page, 'This device').click();
    await waitForFocus(page, 'heading: This device');
    assert.deepEqual(await headings(page), ['This device']);
    assert.deepEqual(pageErrors, []);
  });
});

test('the scanner: its heading takes the focus', async () => {
  await withApp('a11y-scanner', { sandbox: sb, qrText: null }, async ({ page }) => {
    await openFromHome(page);
    await waitForFocus(page, 'heading: Scan QR Code');
    assert.deepEqual(await headings(page), ['Scan QR Code']);
  });
});

test('History: the heading takes the focus, back first, the selected tab marked, rows as list items under day headings', async () => {
  await withApp('a11y-history', { sandbox: sb, qrText: null }, async ({ page, pageErrors }) => {
    await openFromHome(page, 'Transaction History');
    await waitForFocus(page, 'heading: Transaction History');
    assert.deepEqual(await headings(page), ['Transaction History']);
    assert.equal(await firstTabStop(page), 'button: Back');

    // Returns the text of every selected tab, so comparing with a list of one also proves that no
    // second tab is marked.
    const selected = () => page.getByRole('tab', { selected: true }).locator('visible=true').allTextContents();
    assert.deepEqual(await selected(), ['e-Gift Vouchers']);
    assert.equal(await page.getByRole('tablist').locator('visible=true').count(), 1);
    await page.getByRole('tab', { name: 'tovan Dollars' }).locator('visible=true').click();
    assert.deepEqual(await selected(), ['tovan Dollars']);
    // Back to the first tab, whose rows the list checks below read.
    await page.getByRole('tab', { name: 'e-Gift Vouchers' }).locator('visible=true').click();

    const list = page.getByRole('list').locator('visible=true').first();
    await list.waitFor();
    const items = list.getByRole('listitem');
    // The count does not wait for rows; the wait for the list just above is what precedes it.
    assert.ok((await items.count()) > 2, 'rows are list items');
    // every day starts with a heading of its own, below the scene's
    const dayHeadings = await list.getByRole('heading', { level: 2 }).allTextContents();
    // Checked first, because the loop below would pass on an empty list without testing anything.
    assert.ok(dayHeadings.length > 0);
    for (const day of dayHeadings) assert.match(day, /\d/);
    assert.deepEqual(pageErrors, []);
  });
});

test('a Merchant ID filled without focus (autofill) lifts its label off the value', async () => {
  await withApp('a11y-autofill', { sandbox: sb, qrText: null }, async ({ page }) => {
    const input = page.getByLabel('Merchant ID', { exact: true });
    await input.waitFor({ timeout: 30000 });
    // Gives the label's vertical shift in pixels, taken from its computed transform (m42). A label
    // that is not found gives NaN, which fails both the "over 10" check and the "equals 0" check.
    const labelDrop = () =>
      page.evaluate(() => {
        // Only a div without child elements counts, so a wrapper with the same text is not
        // measured in place of the label.
        const label = Array.from(document.querySelectorAll('div[aria-hidden="true"], div')).find(
          (d) => d.textContent === 'Merchant ID' && d.children.length === 0,
        );
        return label ? new DOMMatrix(getComputedStyle(label).transform).m42 : NaN;
      });
    const resting = await labelDrop();
    assert.ok(resting > 10, `the empty field's label rests in it (${resting})`);
    // as the browser's autofill does: the value set and announced, the focus elsewhere
    await input.evaluate((el: HTMLInputElement) => {
      // Calls the browser's own setter, because a framework such as React puts its own value
      // property on the element to track changes. A value set through that would look already
      // known, and the input event would be ignored.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, 'M1001');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Shows that the label moves because of the value, since focusing the field could lift it too.
    assert.notEqual(await focused(page), 'input: Merchant ID');
    // Leaves time for the label's movement to end, as the next check wants exactly 0.
    await sleep(600);
    assert.equal(await labelDrop(), 0);
    await page.screenshot({ path: 'artifacts/e2e/a11y-autofill.png' });
  });
});
