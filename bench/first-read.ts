/**
 * The first scan after sign-in, in headless Chromium against the sandbox: tap "Scan Gift Voucher" on Home
 * with a voucher code already in the fake camera's view → the voucher entry screen shown. Prints the
 * whole chain and its parts, median of several cold runs (fresh profile each), and as the baseline from
 * the same runs a second scan in the same session, when nothing is left to load.
 *
 *   npx tsx bench/first-read.ts [--runs 5] [--dist DIR] [--no-worker]
 *
 * Parts (times from the tap): the later-scenes chunk, the decoder chunk and its wasm (negative when they
 * arrived before the tap, fetched ahead while Login was idle), the camera start (first video frame), the
 * first decode (first frame → the check request leaves), the check request to the sandbox, the scene
 * change (the answer → the entry screen's title in the page).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, signIn } from '../e2e/support/browser';
import { CAMERA_FLAGS, qrVideo } from '../e2e/support/camera';
import { ensureE2eBuild } from '../e2e/support/build';
import { E2E_DIST, startSandbox } from '../e2e/support/sandbox';

const TARGET_MS = 600;
const VOUCHER = 'evoucher,EVA1001';
const ENTRY_TITLE = 'e-Gift Voucher Transaction';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

// Before any page script: the last tap, the first camera frame, and when the entry screen's title appears.
const PROBE = `(() => {
  const p = { tapAt: null, gumAt: null, firstFrameAt: null, shownAt: null };
  window.__firstRead = p;
  addEventListener('pointerdown', () => { p.tapAt = performance.now(); p.gumAt = null; p.firstFrameAt = null; p.shownAt = null; }, true);
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (...a) => { if (p.gumAt === null) p.gumAt = performance.now(); return gum(...a); };
  const look = () => {
    if (p.tapAt !== null) {
      const v = document.querySelector('video');
      if (v && p.firstFrameAt === null && !v.__watched) { v.__watched = true; v.requestVideoFrameCallback((now) => { p.firstFrameAt = now; v.__watched = false; }); }
      if (p.shownAt === null && document.body && document.body.innerText.includes(${JSON.stringify(ENTRY_TITLE)})) p.shownAt = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Parts = {
  total: number;
  chunk: number;
  decoderChunk: number;
  wasm: number;
  cameraStart: number;
  firstDecode: number;
  check: number;
  sceneChange: number;
};

async function measure(page: Page): Promise<Parts> {
  await page.waitForFunction(() => (window as unknown as { __firstRead: { shownAt: number | null } }).__firstRead.shownAt !== null, null, {
    timeout: 30000,
  });
  // a text, not a function: the bundler's name-keeping helper does not exist in the page
  return page.evaluate(`(() => {
    const p = window.__firstRead;
    const res = performance.getEntriesByType('resource');
    const end = (re) => { const hit = res.filter((r) => re.test(r.name)).pop(); return (hit ? hit.responseEnd : NaN) - p.tapAt; };
    const check = res.filter((r) => /merchant_check_voucher/.test(r.name) && r.startTime >= p.tapAt).pop();
    const checkStart = check ? check.startTime : NaN;
    const checkEnd = check ? check.responseEnd : NaN;
    return {
      total: p.shownAt - p.tapAt,
      chunk: end(/laterScenes-[0-9a-f]+[.]js/),
      decoderChunk: end(/localZxing-[0-9a-f]+[.]js/),
      wasm: end(/zxing_reader[.]wasm/),
      cameraStart: p.firstFrameAt - p.tapAt,
      firstDecode: checkStart - p.firstFrameAt,
      check: checkEnd - checkStart,
      sceneChange: p.shownAt - checkEnd,
    };
  })()`) as Promise<Parts>;
}

function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const runs = Number(arg('runs') ?? 5);
  let dist = arg('dist');
  if (!dist) {
    await ensureE2eBuild();
    dist = E2E_DIST;
  }
  const sandbox = await startSandbox({ distDir: dist });
  const first: Parts[] = [];
  const again: Parts[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const profile = mkdtempSync(path.join(os.tmpdir(), 'tovan-firstread-'));
      const video = qrVideo(VOUCHER, { blankFrames: 0, codeFrames: 30 });
      const browser = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: [...CHROMIUM_FLAGS, ...CAMERA_FLAGS(video)],
        permissions: ['camera'],
        viewport: { width: 414, height: 896 },
        serviceWorkers: process.argv.includes('--no-worker') ? 'block' : 'allow',
      });
      try {
        await browser.grantPermissions(['camera'], { origin: sandbox.url });
        await browser.addInitScript({ content: PROBE });
        const page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto(`${sandbox.url}/`);
        await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });
        // a staff member takes a few seconds to type: the idle fetch-ahead has that time too
        await page.waitForTimeout(2000);
        await signIn(page, 'M1001', 'tea-1001');
        const card = page.getByRole('button', { name: 'Scan Gift Voucher', exact: true }).locator('visible=true').last();
        await card.waitFor({ timeout: 30000 });
        await card.click();
        first.push(await measure(page));
        await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').last().click();
        await card.waitFor({ timeout: 30000 });
        await card.click();
        again.push(await measure(page));
        console.error(`run ${run + 1}/${runs}: first ${first[run].total.toFixed(0)} ms, again ${again[run].total.toFixed(0)} ms`);
      } finally {
        await browser.close().catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
        rmSync(path.dirname(video), { recursive: true, force: true });
      }
    }
  } finally {
    await sandbox.stop();
  }
  const row = (name: string, key: keyof Parts) =>
    console.log(`| ${name} | ${median(first.map((p) => p[key])).toFixed(0)} ms | ${median(again.map((p) => p[key])).toFixed(0)} ms |`);
  console.log(`First scan after sign-in: tap "Scan Gift Voucher" → entry screen, code in view, median of ${runs} cold runs`);
  console.log('');
  console.log('| Part (from the tap) | First scan | Second scan, same session |');
  console.log('|---|---:|---:|');
  row('later-scenes chunk fetched (negative: before the tap)', 'chunk');
  row('decoder chunk fetched', 'decoderChunk');
  row('decoder wasm fetched', 'wasm');
  row('camera started (first video frame)', 'cameraStart');
  row('first decode (first frame → check request sent)', 'firstDecode');
  row('check request to the sandbox', 'check');
  row('scene change (answer → entry screen drawn)', 'sceneChange');
  row('whole chain', 'total');
  const total = median(first.map((p) => p.total));
  const floor = median(again.map((p) => p.total));
  console.log('');
  console.log(
    `First scan ${total.toFixed(0)} ms (target ≤ ${TARGET_MS} ms) ${total <= TARGET_MS ? 'MET' : 'NOT MET'}; ${(total / floor).toFixed(2)}× the second scan`,
  );
  console.log(`First scan runs (ms): ${first.map((p) => p.total.toFixed(0)).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
