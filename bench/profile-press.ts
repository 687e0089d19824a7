/**
 * Where a press's time goes at the counter: signed in on the mobile profile, a voucher's entry screen
 * filled, a CPU profile from the press on "Next" to the confirmation drawn (or, with --confirm, from
 * "Confirm" to the success panel), the samples mapped back to their source files, with the long tasks.
 * A tool for finding what to change, not a target.
 *
 *   npx tsx bench/profile-press.ts [--runs 3] [--reuse] [--confirm] [--timeline]     (port: BENCH_APP_PORT)
 *
 * Builds the app with source maps into bench/out/profile/ (--reuse keeps an earlier build).
 */
import { addRun, report, startProfiledApp, timelineLines, type Profile, type Totals } from './cpuProfile';
import { MOBILE, log, numberArg, onPhone } from './support';

const CONFIRM = process.argv.includes('--confirm');
const SHOWN = CONFIRM ? 'e-Gift Voucher transaction successful' : 'e-Gift Voucher Transaction Confirmation';
// The confirmation is usable once its buttons are drawn ("Cancel" shows only on the top scene's page).
const ALSO = CONFIRM ? 'Done' : 'Cancel';

const PROBE = `(() => {
  const p = { tapAt: null, shownAt: null, longTasks: [] };
  window.__press = p;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (p.tapAt !== null) p.longTasks.push([Math.round(e.startTime - p.tapAt), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  addEventListener('pointerdown', () => { p.tapAt = performance.now(); p.shownAt = null; p.longTasks = []; }, true);
  const look = () => {
    if (p.tapAt !== null && p.shownAt === null && document.body.innerText.includes(${JSON.stringify(SHOWN)}) && document.body.innerText.includes(${JSON.stringify(ALSO)})) p.shownAt = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function profileOnce(url: string) {
  return onPhone(url, { qrText: 'evoucher,EVA1001', probe: PROBE }, async (page, context) => {
    const button = (name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    await button('Login').click();
    await button('Scan Gift Voucher').click({ timeout: 60000 });
    await page.getByText('e-Gift Voucher Transaction', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
    await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill('120');
    if (CONFIRM) {
      await button('Next').click();
      await button('Confirm').waitFor({ timeout: 60000 });
    }
    await page.waitForFunction(() => true);
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await button(CONFIRM ? 'Confirm' : 'Next').click();
    await page.waitForFunction(() => (window as unknown as { __press: { shownAt: number | null } }).__press.shownAt !== null, undefined, {
      timeout: 60000,
      polling: 50,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const probe = (await page.evaluate('(() => { const p = window.__press; return { shown: p.shownAt - p.tapAt, longTasks: p.longTasks }; })()')) as {
      shown: number;
      longTasks: Array<[number, number]>;
    };
    return { profile, ...probe };
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const sandbox = await startProfiledApp();
  const totals = new Map<string, Totals>();
  try {
    for (let i = 0; i < runs; i++) {
      await sandbox.admin.reset();
      const run = await profileOnce(sandbox.url);
      log(
        `run ${i + 1}/${runs}: shown ${run.shown.toFixed(0)} ms after the press; long tasks [from the press, ms]: ${JSON.stringify(run.longTasks)}`,
      );
      if (process.argv.includes('--timeline')) for (const line of timelineLines(run.profile, 10, 3)) log(line);
      addRun(totals, run.profile, runs);
    }
  } finally {
    await sandbox.stop();
  }
  report(`"${CONFIRM ? 'Confirm' : 'Next'}" → "${SHOWN}" (CPU ${MOBILE.cpuRate}× slower), self time per run`, totals);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
