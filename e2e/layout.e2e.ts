import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchApp, type App } from './support/browser';
import { LANGUAGES, SIZE_GROUPS, walkFile } from './support/layoutWalk';
import { field, openFromHome, useSandbox, visibleText } from './support/suite';

// The walk through every scene at every size runs from e2e/layout-<group>-<language>.e2e.ts (see support/layoutWalk.ts);
// this file holds the layout checks of single controls.

test('every size group is walked in every language by a file of its own', () => {
  const missing = SIZE_GROUPS.flatMap((g) => LANGUAGES.map((l) => [walkFile(g, l), `layoutWalk('${g}', '${l}')`])).filter(([f, call]) => {
    const file = path.join(__dirname, f);
    return !existsSync(file) || !readFileSync(file, 'utf8').includes(call);
  });
  assert.deepEqual(missing, []);
});

const sb = useSandbox();
let app: App | undefined;
async function browser(): Promise<App> {
  app ??= await launchApp({ sandbox: sb, qrText: null, viewport: { width: 390, height: 844 }, reducedMotion: true });
  return app;
}
after(async () => {
  await app?.close();
});

test('the remarks field grows a line per line, shrinks back when cleared, and stops at 220', async () => {
  const { page } = await browser();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(sb.url);
  await page.evaluate(() => localStorage.clear());
  await page.goto(sb.url);
  await openFromHome(page);
  await page.getByRole('button', { name: 'Type code', exact: true }).click();
  const code = field(page, 'QR code text');
  await code.fill('evoucher,EVA1003');
  await code.press('Enter');
  await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 20000 });
  const remarks = field(page, 'Tenant Internal Remarks');
  // The field's own height, without the padding that widens its touch area.
  const height = () =>
    remarks.evaluate((el) => {
      const s = getComputedStyle(el);
      return Math.round(
        el.getBoundingClientRect().height -
          parseFloat(s.paddingTop) -
          parseFloat(s.paddingBottom) -
          parseFloat(s.borderTopWidth) -
          parseFloat(s.borderBottomWidth),
      );
    });
  const start = await height();
  assert.equal(start, 20);
  const cases: [string, number][] = [
    ['one line', 20],
    ['one line\ntwo lines', 40],
    ['a\nb\nc', 60],
    ['', 20],
    ['one line', 20],
    ['a long line that the field wraps by itself at the edge of its box, so it counts as more than one', 60],
    [Array.from({ length: 15 }, (_, i) => `line ${i + 1}`).join('\n'), 220],
    ['', 20],
  ];
  for (const [text, expected] of cases) {
    await remarks.fill(text);
    await page
      .waitForFunction(
        ([sel, want]) => {
          const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.checkVisibility());
          if (!el) return false;
          const s = getComputedStyle(el);
          return Math.round(el.getBoundingClientRect().height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)) === want;
        },
        ['textarea[aria-label="Tenant Internal Remarks"]', expected] as const,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    assert.equal(await height(), expected, `${JSON.stringify(text)} → ${expected}`);
  }
});
