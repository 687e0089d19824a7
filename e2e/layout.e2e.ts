import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { launchApp, saveFailureArtifacts, type App } from './support/browser';
import { secondCamera } from './support/camera';
import { runTour, TOUR_LANGUAGES, type SceneReport, type TourLanguage } from './support/sceneTour';
import { field, openFromHome, useSandbox, visibleText } from './support/suite';

// Every scene and dialog at a small phone, a large phone, a laptop and two tablets in landscape: nothing out of the window or its
// panel, every control reachable by scrolling, no text over text, no ellipsis where two lines would do, fingertip-sized controls, and no serious
// accessibility finding. Screenshots of every scene go to artifacts/layout/.

const ALL_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
  // The same devices turned: a tablet upright and a phone on its side.
  { width: 768, height: 1024 },
  { width: 568, height: 320 },
];

// LAYOUT_SIZES=320x568 runs one size while working on it.
const SIZES = ALL_SIZES.filter((s) => !process.env.LAYOUT_SIZES || process.env.LAYOUT_SIZES.split(',').includes(`${s.width}x${s.height}`));
// Every size in each interface language (LAYOUT_LANGS=zh_HK runs one).
const LANGS = (Object.keys(TOUR_LANGUAGES) as TourLanguage[]).filter(
  (l) => !process.env.LAYOUT_LANGS || process.env.LAYOUT_LANGS.split(',').includes(l),
);

const sb = useSandbox();
// One browser for the whole file, opened by the first test (once the sandbox's own set-up is done).
let app: App | undefined;
async function browser(): Promise<App> {
  // Two cameras, so the scanner's camera switch is walked too.
  app ??= await launchApp({ sandbox: sb, qrText: null, viewport: SIZES[0] ?? ALL_SIZES[0], beforeLoad: (b) => b.addInitScript(secondCamera) });
  return app;
}
after(async () => {
  await app?.close();
});

function table(reports: SceneReport[], kind: 'layout' | 'axe'): string {
  return reports
    .filter((r) => r[kind].length)
    .map((r) => `${r.scene}:\n${r[kind].map((f) => `  - ${f}`).join('\n')}`)
    .join('\n');
}

const reportsBySize = new Map<string, SceneReport[]>();

for (const lang of LANGS)
  for (const size of SIZES) {
    const name = lang === 'en_US' ? `${size.width}x${size.height}` : `${size.width}x${size.height} ${lang}`;
    test(`every scene at ${name}: inside the window and its panel, no text over text, no needless ellipsis, 44 × 44 controls`, async () => {
      const app = await browser();
      await app.page.setViewportSize(size);
      const dollarCodes = [
        await sb.admin.addCode({ kind: 'dollar', payload: { n: '8800 1000 0601', c: 100, m: 'MEM000601', a: 'AFC100601' } }),
        await sb.admin.addCode({ kind: 'dollar', payload: { n: '8800 1000 0602', c: 100, m: 'MEM000602', a: 'AFC100602' } }),
      ];
      let reports: SceneReport[];
      try {
        reports = await runTour({ page: app.page, sb, dollarCodes }, `${size.width}x${size.height}`, undefined, lang);
      } catch (e) {
        await saveFailureArtifacts(`layout-${name.replace(' ', '-')}`, app);
        throw e;
      } finally {
        await sb.admin.setVersions({ min: 1.0, current: 1.6 });
      }
      reportsBySize.set(name, reports);
      const layout = table(reports, 'layout');
      assert.equal(layout, '', `layout faults at ${name}:\n${layout}`);
      assert.deepEqual(app.pageErrors, []);
    });

    test(`every scene at ${name}: no serious or critical axe-core finding`, () => {
      const reports = reportsBySize.get(name);
      assert.ok(reports, 'the tour did not run');
      const axe = table(reports, 'axe');
      assert.equal(axe, '', `accessibility findings at ${name}:\n${axe}`);
    });
  }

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
