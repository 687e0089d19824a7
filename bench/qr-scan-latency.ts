/**
 * Time from a QR code entering the fake camera's view to the Dollars scanner's read handler, in
 * Chromium against the sandbox serving the web build. Also lists every request that left the
 * page's origin (there should be none: the decoder's wasm is served by the app itself).
 *
 *   npx tsx bench/qr-scan-latency.ts [--dist DIR] [--reps 6]
 *
 * The code's appearance is taken from the video frames the page itself presents (a watcher on the
 * <video> element); the read from the "######qrcode#" line the handler logs first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, signIn } from '../e2e/support/browser';
import { CAMERA_FLAGS, qrVideo } from '../e2e/support/camera';
import { ensureE2eBuild } from '../e2e/support/build';
import { WEB_SCAN_INTERVAL_MS } from '../src/kits/camera/webScanInterval';
import { E2E_DIST, startSandbox } from '../e2e/support/sandbox';

export type LatencyOptions = { distDir?: string; reps?: number; dollarText?: string | null; log?: (line: string) => void };

export type LatencyResult = { latenciesMs: number[]; openToReadMs: number[]; foreignRequests: string[]; wasmRequests: string[] };

// Runs in the page before the app: notes when the code shows in the camera's frames and when it is read.
const PAGE_PROBE = `(() => {
  const probe = { visibleAt: null, readAt: null, firstFrameAt: null };
  window.__qrProbe = probe;
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (probe.readAt === null && String(args[0]).startsWith('######qrcode#')) probe.readAt = performance.now();
    log(...args);
  };
  // full size: a smaller copy would average the modules into grey
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let watched = null;
  const onFrame = (now, meta) => {
    if (probe.firstFrameAt === null) probe.firstFrameAt = now;
    const w = watched.videoWidth, h = watched.videoHeight;
    if (canvas.width !== w || canvas.height !== h) { canvas.width = w; canvas.height = h; }
    ctx.drawImage(watched, 0, 0, w, h);
    const d = ctx.getImageData(0, 0, w, h).data;
    // grey frames have neither; the code has both black modules and white paper
    let dark = 0, bright = 0;
    for (let i = 0; i < d.length; i += 16) { if (d[i] < 70) dark++; else if (d[i] > 200) bright++; }
    const seen = d.length / 16;
    if (probe.visibleAt === null && dark > seen * 0.05 && bright > seen * 0.05) probe.visibleAt = now;
    if (probe.visibleAt === null) watched.requestVideoFrameCallback(onFrame);
  };
  const look = () => {
    const v = document.querySelector('video');
    if (v && v !== watched) { watched = v; v.requestVideoFrameCallback(onFrame); }
    if (probe.visibleAt === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function measureScanLatency(opts: LatencyOptions = {}): Promise<LatencyResult> {
  const log = opts.log ?? ((l: string) => console.log(l));
  let distDir = opts.distDir;
  if (!distDir) {
    await ensureE2eBuild();
    distDir = E2E_DIST;
  }
  const sandbox = await startSandbox({ distDir });
  const result: LatencyResult = { latenciesMs: [], openToReadMs: [], foreignRequests: [], wasmRequests: [] };
  try {
    const text =
      opts.dollarText ?? (await sandbox.admin.addCode({ kind: 'dollar', payload: { n: '8800 1000 0499', c: 25, m: 'MEM000499', a: 'AFC100499' } }));
    const origin = new URL(sandbox.url).origin;
    for (let rep = 0; rep < (opts.reps ?? 6); rep++) {
      const profile = mkdtempSync(path.join(os.tmpdir(), 'tovan-qrbench-'));
      // Three seconds of grey first, so the watcher is on the video before the code shows; one more
      // grey frame per run moves the code's arrival against the scanner's sampling.
      const video = qrVideo(text, { blankFrames: 30 + (rep % 3), codeFrames: 30 });
      const browser = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: [...CHROMIUM_FLAGS, ...CAMERA_FLAGS(video)],
        permissions: ['camera'],
        viewport: { width: 414, height: 896 },
      });
      try {
        await browser.grantPermissions(['camera'], { origin });
        const page = browser.pages()[0] ?? (await browser.newPage());
        page.on('request', (r) => {
          const url = r.url();
          if (url.startsWith('data:') || url.startsWith('blob:')) return;
          if (new URL(url).origin !== origin) result.foreignRequests.push(url);
          if (url.endsWith('.wasm')) result.wasmRequests.push(url.slice(origin.length));
        });
        await page.addInitScript(PAGE_PROBE);
        await page.goto(`${sandbox.url}/`);
        await page.getByText('Tenant', { exact: true }).waitFor({ timeout: 30000 });
        await signIn(page, 'M1001', 'tea-1001');
        await page.getByText('Scan tovan Dollars', { exact: true }).click({ timeout: 30000 });
        await page
          .waitForFunction(() => (window as unknown as { __qrProbe: { readAt: number | null } }).__qrProbe.readAt !== null, null, { timeout: 30000 })
          .catch(() => {
            const outside = result.foreignRequests.length ? result.foreignRequests.join(', ') : 'none';
            throw new Error(`no read within 30 s (requests outside the origin: ${outside})`);
          });
        // The watcher analyses each frame after it is shown; a fast read can come before it has finished.
        await page
          .waitForFunction(() => (window as unknown as { __qrProbe: { visibleAt: number | null } }).__qrProbe.visibleAt !== null, null, {
            timeout: 5000,
          })
          .catch(() => undefined);
        const probe = await page.evaluate(
          () => (window as unknown as { __qrProbe: { visibleAt: number; readAt: number; firstFrameAt: number } }).__qrProbe,
        );
        await page.getByText('Member ID', { exact: false }).first().waitFor({ timeout: 10000 });
        if (process.env.QR_BENCH_DEBUG) log(`  probe ${JSON.stringify(probe)}`);
        if (probe.visibleAt === null) {
          log(`  run ${rep + 1}: read, but the frame watcher never saw the code arrive (not counted)`);
          continue;
        }
        const latency = probe.readAt - probe.visibleAt;
        result.latenciesMs.push(latency);
        result.openToReadMs.push(probe.readAt - probe.firstFrameAt);
        log(
          `  run ${rep + 1}: code in view → read handler ${latency.toFixed(0)} ms (first camera frame → read ${(probe.readAt - probe.firstFrameAt).toFixed(0)} ms)`,
        );
      } finally {
        await browser.close().catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
        rmSync(path.dirname(video), { recursive: true, force: true });
      }
    }
  } finally {
    await sandbox.stop();
  }
  log(
    `  median: code in view → read handler ${median(result.latenciesMs).toFixed(0)} ms over ${result.latenciesMs.length} runs (fake camera 10 fps, scanner samples every ${WEB_SCAN_INTERVAL_MS} ms)`,
  );
  log(`  wasm fetched from: ${[...new Set(result.wasmRequests)].join(', ') || '(none)'}`);
  log(`  requests outside the page's origin: ${result.foreignRequests.length === 0 ? 'none' : result.foreignRequests.join(', ')}`);
  if (result.foreignRequests.length > 0) throw new Error(`${result.foreignRequests.length} request(s) left the origin`);
  return result;
}

if (require.main === module) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  measureScanLatency({ distDir: arg('dist'), reps: Number(arg('reps') ?? 6) }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
