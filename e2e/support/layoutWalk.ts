import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { launchApp, saveFailureArtifacts, type App } from './browser';
import { secondCamera } from './camera';
import { runTour, TOUR_LANGUAGES, type SceneReport, type TourLanguage } from './sceneTour';
import { useSandbox } from './suite';

// Every scene and dialog at a small phone, a large phone, a laptop and two tablets in landscape: nothing out of the window or its
// panel, every control reachable by scrolling, no text over text, no ellipsis where two lines would do, fingertip-sized controls, and no serious
// accessibility finding. Screenshots of every scene go to artifacts/layout/.
//
// The walk is split into a file per size group and language (e2e/layout-<group>-<language>.e2e.ts), so the e2e runner spreads it
// over its workers; each file has its own sandbox and browser.

export type SizeGroup = 'phones' | 'turned' | 'large';

export const ALL_SIZES: { width: number; height: number; group: SizeGroup }[] = [
  { width: 320, height: 568, group: 'phones' },
  { width: 390, height: 844, group: 'phones' },
  { width: 1280, height: 800, group: 'large' },
  { width: 1024, height: 768, group: 'large' },
  { width: 1366, height: 1024, group: 'large' },
  // The same devices turned: a tablet upright and a phone on its side.
  { width: 768, height: 1024, group: 'turned' },
  { width: 568, height: 320, group: 'turned' },
];

export const SIZE_GROUPS: SizeGroup[] = ['phones', 'turned', 'large'];
export const LANGUAGES = Object.keys(TOUR_LANGUAGES) as TourLanguage[];

/** The file that walks a group in a language. */
export const walkFile = (group: SizeGroup, lang: TourLanguage) => `layout-${group}-${lang}.e2e.ts`;

// LAYOUT_SIZES=320x568 runs one size while working on it; LAYOUT_LANGS=zh_HK one language.
const pickedSize = (s: { width: number; height: number }) =>
  !process.env.LAYOUT_SIZES || process.env.LAYOUT_SIZES.split(',').includes(`${s.width}x${s.height}`);
const pickedLanguage = (l: TourLanguage) => !process.env.LAYOUT_LANGS || process.env.LAYOUT_LANGS.split(',').includes(l);

function table(reports: SceneReport[], kind: 'layout' | 'axe'): string {
  return reports
    .filter((r) => r[kind].length)
    .map((r) => `${r.scene}:\n${r[kind].map((f) => `  - ${f}`).join('\n')}`)
    .join('\n');
}

/** Registers the walk's tests for the sizes of a group in a language (those LAYOUT_SIZES and LAYOUT_LANGS leave in). */
export function layoutWalk(group: SizeGroup, lang: TourLanguage): void {
  const sizes = ALL_SIZES.filter((s) => s.group === group && pickedSize(s)).map(({ width, height }) => ({ width, height }));
  if (!sizes.length || !pickedLanguage(lang)) return;

  const sb = useSandbox();
  // One browser for the whole file, opened by the first test (once the sandbox's own set-up is done).
  let app: App | undefined;
  after(async () => {
    await app?.close();
  });

  const reportsBySize = new Map<string, SceneReport[]>();

  for (const size of sizes) {
    const name = lang === 'en_US' ? `${size.width}x${size.height}` : `${size.width}x${size.height} ${lang}`;
    test(`every scene at ${name}: inside the window and its panel, no text over text, no needless ellipsis, 44 × 44 controls`, async () => {
      // Two cameras, so the scanner's camera switch is walked too.
      app ??= await launchApp({ sandbox: sb, qrText: null, viewport: size, reducedMotion: true, beforeLoad: (b) => b.addInitScript(secondCamera) });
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
}
