/**
 * Where the first scan's time goes: signed in on the mobile profile (CPU 4× slower, slow 4G), a CPU profile
 * from the tap on "Scan Gift Voucher" (a code in the fake camera's view) to the entry screen, the samples
 * mapped back to their source files, with the moments between: the scanner drawn, the camera's first frame,
 * the code's check sent and answered, the entry screen drawn. A tool for finding what to change, not a target.
 *
 *   npx tsx bench/profile-scan.ts [--runs 3] [--reuse] [--timeline]     (port: BENCH_APP_PORT)
 *
 * --timeline prints each run's profile in 25 ms slices, under the app's own functions.
 *
 * Builds the app with source maps into bench/out/profile/ (--reuse keeps an earlier build).
 */
import type { Page } from 'playwright-core';
import { addRun, report, startProfiledApp, timelineLines, type Profile, type Totals } from './cpuProfile';
import { MOBILE, log, median, numberArg, onPhone } from './support';

const VOUCHER = 'evoucher,EVA1001';
const ENTRY_TITLE = 'e-Gift Voucher Transaction';
const CHECK_PATH = 'merchant_check_voucher';

// From the tap on: the scanner's close control drawn, the camera's first frame, the entry screen's title.
const PROBE = `(() => {
  const p = { tapAt: null, scannerAt: null, frameAt: null, shownAt: null, longTasks: [] };
  window.__scan = p;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (p.tapAt !== null) p.longTasks.push([Math.round(e.startTime - p.tapAt), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  addEventListener('pointerdown', () => { p.tapAt = performance.now(); }, true);
  const look = () => {
    if (p.tapAt !== null) {
      if (p.scannerAt === null && document.querySelector('[aria-label="Close"]')) p.scannerAt = performance.now();
      const v = document.querySelector('video');
      if (v && p.frameAt === null && !v.__watched) { v.__watched = true; v.requestVideoFrameCallback((now) => { p.frameAt = now; }); }
      if (p.shownAt === null && document.body.innerText.includes(${JSON.stringify(ENTRY_TITLE)})) p.shownAt = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Moments = { scanner: number; frame: number; checkSent: number; checkAnswered: number; shown: number };

async function moments(page: Page): Promise<{ moments: Moments; longTasks: Array<[number, number]> }> {
  return (await page.evaluate(`(() => {
    const p = window.__scan;
    const check = performance.getEntriesByType('resource').filter((r) => r.name.includes(${JSON.stringify(CHECK_PATH)})).pop();
    const from = (t) => (t == null ? NaN : t - p.tapAt);
    return {
      moments: { scanner: from(p.scannerAt), frame: from(p.frameAt), checkSent: from(check && check.startTime), checkAnswered: from(check && check.responseEnd), shown: from(p.shownAt) },
      longTasks: p.longTasks,
    };
  })()`)) as { moments: Moments; longTasks: Array<[number, number]> };
}

async function profileOnce(url: string) {
  return onPhone(url, { qrText: VOUCHER, probe: PROBE }, async (page, context) => {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    await page.getByRole('button', { name: 'Login', exact: true }).locator('visible=true').last().click();
    const card = page.getByRole('button', { name: 'Scan Gift Voucher', exact: true }).locator('visible=true').last();
    await card.waitFor({ timeout: 60000 });
    // Playwright puts its own script into the page at the first waitForFunction: done here, not after the tap
    await page.waitForFunction(() => true);
    // as the staff would: a few seconds on Home, where the idle-time work finishes
    await page.waitForTimeout(4000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await card.click();
    await page.waitForFunction(() => (window as unknown as { __scan: { shownAt: number | null } }).__scan.shownAt !== null, undefined, {
      timeout: 60000,
      polling: 50,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    return { profile, ...(await moments(page)) };
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const sandbox = await startProfiledApp();
  const totals = new Map<string, Totals>();
  const all: Moments[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      await sandbox.admin.reset();
      const run = await profileOnce(sandbox.url);
      all.push(run.moments);
      const m = run.moments;
      log(
        `run ${i + 1}/${runs}: scanner ${m.scanner.toFixed(0)}, first frame ${m.frame.toFixed(0)}, check sent ${m.checkSent.toFixed(0)} → answered ${m.checkAnswered.toFixed(0)}, entry screen ${m.shown.toFixed(0)} ms; long tasks [from the tap, ms]: ${JSON.stringify(run.longTasks)}`,
      );
      if (process.argv.includes('--timeline')) for (const line of timelineLines(run.profile, 25, 5)) log(line);
      addRun(totals, run.profile, runs);
    }
  } finally {
    await sandbox.stop();
  }
  const med = (k: keyof Moments) => median(all.map((m) => m[k])).toFixed(0);
  console.log(`First scan (CPU ${MOBILE.cpuRate}× slower, ${MOBILE.latencyMs} ms round trip), medians of ${runs}, ms from the tap:`);
  console.log(
    `scanner drawn ${med('scanner')}, camera's first frame ${med('frame')}, check sent ${med('checkSent')}, answered ${med('checkAnswered')}, entry screen ${med('shown')}`,
  );
  report('Tap → entry screen, self time per run', totals);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
