/**
 * Where a counter stretch's time goes on the mobile profile: a CPU profile of one stretch of a redemption
 * served with the code reader, the samples mapped back to their source files, with the moments between:
 * the press, the request sent and answered, the next screen drawn. A tool for finding what to change, not
 * a target.
 *
 *   npx tsx bench/profile-counter.ts [--runs 3] [--reuse] [--timeline] [--dollars] [--stretch code|next|confirm]
 *
 * `code` (the default): the reader's Enter on the scanner → the entry screen; `next`: Next → the
 * confirmation; `confirm`: Confirm → the success panel. --dollars serves a tovan Dollars code instead of
 * a voucher. The profiled member is the second of the browser (the first warms the page, as at a counter).
 * Builds the app with source maps into bench/out/profile/ (--reuse keeps an earlier build). SLICE_MS sets the
 * timeline's slices (10 ms).
 */
import type { Page } from 'playwright-core';
import type { TestSandbox } from '../e2e/support/sandbox';
import { readerSends } from '../e2e/support/codeReader';
import { addRun, report, startProfiledApp, timelineLines, type Profile, type Totals } from './cpuProfile';
import { MOBILE, log, median, numberArg, onPhone } from './support';

const DOLLARS = process.argv.includes('--dollars');
/**
 * The value is checked as the module loads, before main builds or serves anything, so a mistyped
 * stretch stops the bench at once. A bare `--stretch` at the end of the line throws too, since the
 * argument after it is undefined. The comparisons also narrow the type to the three names used
 * below.
 */
const STRETCH = (() => {
  const i = process.argv.indexOf('--stretch');
  const value = i > 0 ? process.argv[i + 1] : 'code';
  if (value !== 'code' && value !== 'next' && value !== 'confirm') throw new Error(`--stretch wants code, next or confirm, not ${value}`);
  return value;
})();

/**
 * These texts are what the page is searched for, not labels for the report: `card` and `entry` are
 * matched exactly, `confirmation` and `success` as part of the body's text. A letter that differs
 * from what the app draws leaves a wait running until its timeout.
 */
const KIND = DOLLARS
  ? {
      card: 'Scan tovan Dollars',
      entry: 'tovan Dollars Transcation',
      amount: '150',
      confirmation: 'tovan Dollars Transaction History',
      success: 'tovan Dollars transaction successful',
    }
  : {
      card: 'Scan Gift Voucher',
      entry: 'e-Gift Voucher Transaction',
      amount: '120',
      confirmation: 'e-Gift Voucher Transaction Confirmation',
      success: 'e-Gift Voucher transaction successful',
    };

/**
 * The probe ignores presses until `want` is set, then keeps only the first pointerdown or Enter.
 * That press is timed by the event's own stamp, so `lag` is how long the page took to reach the
 * handler. With a press at 1000 and a long task from 1004 lasting 80 ms, the entry is [4, 80].
 * `shownAt` is read once per animation frame, so it is no finer than a frame.
 */
const PROBE = `(() => {
  const p = { pressAt: null, shownAt: null, want: null, longTasks: [] };
  window.__stretch = p;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (p.pressAt !== null) p.longTasks.push([Math.round(e.startTime - p.pressAt), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  const pressed = (e) => { if (p.want !== null && p.pressAt === null) { p.pressAt = e.timeStamp; p.lag = performance.now() - e.timeStamp; p.longTasks = []; } };
  addEventListener('pointerdown', pressed, true);
  addEventListener('keydown', (e) => { if (e.key === 'Enter') pressed(e); }, true);
  const look = () => {
    if (p.pressAt !== null && p.shownAt === null && document.body.innerText.includes(p.want)) p.shownAt = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Taking the last visible match also keeps Playwright's strict mode from refusing the click when
 * several buttons share the name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();

/**
 * Gives two different codes, one to warm the page and one to profile. The voucher codes are fixed
 * texts, while the dollar ones are added to the sandbox on each call, after main's reset: 501
 * becomes "8800 1000 0501", MEM000501 and AFC100501.
 */
async function codes(sb: TestSandbox): Promise<string[]> {
  if (!DOLLARS) return ['evoucher,EVA1001', 'evoucher,EVA1002'];
  return Promise.all(
    [501, 502].map((n) => sb.admin.addCode({ kind: 'dollar', payload: { n: `8800 1000 0${n}`, c: 100, m: `MEM000${n}`, a: `AFC100${n}` } })),
  );
}

/**
 * Milliseconds from the press. `sent` and `answered` are NaN when the stretch has no finished API
 * request.
 */
type Moments = { sent: number; answered: number; shown: number };

async function profileOnce(url: string, sb: TestSandbox) {
  const [first, second] = await codes(sb);
  return onPhone(url, { qrText: null, probe: PROBE }, async (page, context) => {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    await button(page, 'Login').click();
    await button(page, KIND.card).click({ timeout: 60000 });
    await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
    await page.waitForFunction(() => true);
    await page.waitForTimeout(1500);
    const entry = () => page.getByText(KIND.entry, { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
    // The first member, warming the page; then the second to the stretch profiled.
    await readerSends(page, first);
    await entry();
    await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill(KIND.amount);
    await button(page, 'Next').click();
    await button(page, 'Confirm').waitFor({ timeout: 60000 });
    await button(page, 'Confirm').click();
    // This click also waits for the first redemption to finish, as the button has to appear before
    // it can be pressed.
    await button(page, 'Scan next').click({ timeout: 60000 });
    await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    const want = STRETCH === 'code' ? KIND.entry : STRETCH === 'next' ? KIND.confirmation : KIND.success;
    const cdp = await context.newCDPSession(page);
    // The session opens only after the first member is done, so the warm-up stays out of the
    // samples. The interval is in microseconds (200 gives about 5000 samples a second) and has to
    // be set before the profiler starts.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Setting `want` makes the probe take the next press as the start. It must come after every
    // preparatory click or scan, or one of those would be timed instead.
    const arm = () => page.evaluate((w) => ((window as unknown as { __stretch: { want: string | null } }).__stretch.want = w), want);
    if (STRETCH === 'code') {
      await arm();
      // Profiling starts before the reader types, so the samples include the code's characters,
      // while the moments count from its Enter.
      await cdp.send('Profiler.start');
      await readerSends(page, second, { paced: true });
    } else {
      // The probe is still unarmed here, so this scan's Enter is not taken for the press.
      await readerSends(page, second, { paced: true });
      await entry();
      await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill(KIND.amount);
      if (STRETCH === 'confirm') {
        await button(page, 'Next').click();
        await button(page, 'Confirm').waitFor({ timeout: 60000 });
      }
      await page.waitForTimeout(1500);
      await arm();
      await cdp.send('Profiler.start');
      await button(page, STRETCH === 'next' ? 'Next' : 'Confirm').click();
    }
    // Polling every 50 ms can let the profile run slightly past the drawn screen; the reported
    // time is unaffected, since the page stamps `shownAt` itself.
    await page.waitForFunction(() => (window as unknown as { __stretch: { shownAt: number | null } }).__stretch.shownAt !== null, undefined, {
      timeout: 60000,
      polling: 50,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    // Read after the profiler has stopped, so this work is not sampled. Requests from 1 ms before
    // the press onwards count; `sent` is the first one's start and `answered` the latest end among
    // them, which may fall after `shown`.
    const probe = (await page.evaluate(`(() => {
      const p = window.__stretch;
      const api = performance.getEntriesByType('resource').filter((r) => r.name.includes('/tovan/api/') && r.startTime >= p.pressAt - 1);
      const from = (t) => (t == null ? NaN : t - p.pressAt);
      return {
        moments: { sent: from(api[0] && api[0].startTime), answered: from(api.length ? Math.max(...api.map((r) => r.responseEnd)) : null), shown: from(p.shownAt) },
        longTasks: p.longTasks,
        lag: p.lag,
      };
    })()`)) as { moments: Moments; longTasks: Array<[number, number]>; lag: number };
    return { profile, ...probe };
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const sandbox = await startProfiledApp();
  const totals = new Map<string, Totals>();
  const all: Moments[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Every run sends the same codes and redeems the first, so the sandbox is put back before
      // each.
      await sandbox.admin.reset();
      const run = await profileOnce(sandbox.url, sandbox);
      all.push(run.moments);
      const m = run.moments;
      log(
        `run ${i + 1}/${runs}: sent ${m.sent.toFixed(0)} → answered ${m.answered.toFixed(0)}, shown ${m.shown.toFixed(0)} ms after the press (handled ${run.lag.toFixed(0)} ms after its stamp); long tasks [from the press, ms]: ${JSON.stringify(run.longTasks)}`,
      );
      if (process.argv.includes('--timeline')) for (const line of timelineLines(run.profile, Number(process.env.SLICE_MS ?? 10), 0.5)) log(line);
      addRun(totals, run.profile, runs);
    }
  } finally {
    await sandbox.stop();
  }
  // Each moment gets its own median, so the three figures printed may come from different runs and
  // need not add up to any single one.
  const med = (k: keyof Moments) => median(all.map((m) => m[k])).toFixed(0);
  console.log(
    `${DOLLARS ? 'tovan Dollars' : 'e-Gift voucher'}, stretch "${STRETCH}" (CPU ${MOBILE.cpuRate}× slower), medians of ${runs}, ms from the press:`,
  );
  console.log(`sent ${med('sent')}, answered ${med('answered')}, shown ${med('shown')}`);
  report(`${STRETCH} stretch, self time per run`, totals);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
