/**
 * Where the start-up's main-thread time goes: a CPU profile of a cold load to an interactive Login (and a
 * few seconds after it, where the idle-time work runs) in headless Chromium with the CPU 4× slower, the
 * samples mapped back to their source files through the build's source maps. Prints the long tasks and
 * the files and packages with the most self time. A tool for finding what to change, not a target.
 *
 *   npx tsx bench/profile-start.ts [--runs 3] [--after-ms 4000] [--reuse]     (port: BENCH_APP_PORT)
 *
 * Builds the app with source maps into bench/out/profile/ (--reuse keeps an earlier build).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/browser';
import { startSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { PROFILE_DIST as DIST, moduleInitTimes, report, selfTimes, type Profile, type Totals } from './cpuProfile';
import { MOBILE, envPort, log, numberArg } from './support';

async function profileOnce(url: string, afterMs: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    await context.addInitScript({
      content: `(() => {
        window.__longTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
        const look = () => {
          const f = document.querySelector('input[aria-label="Merchant ID"]');
          if (f && f.getBoundingClientRect().width > 0 && document.querySelector('[aria-label="Login"]')) window.__readyAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuRate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, {
      timeout: 60000,
      polling: 'raf',
    });
    const { profile: before } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    await cdp.send('Profiler.start');
    await page.waitForTimeout(afterMs);
    const { profile: after } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const readyAt = (await page.evaluate('window.__readyAt')) as number;
    const longTasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
    return { before, after, readyAt, longTasks };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const afterMs = numberArg('after-ms', 4000);
  if (!process.argv.includes('--reuse') || !existsSync(path.join(DIST, 'index.html'))) {
    await ensureWebBuild(DIST, { force: true, log, exportArgs: ['--source-maps'] });
  }
  const sandbox = await startSandbox({ distDir: DIST, port: envPort('BENCH_APP_PORT') });
  const phases = { before: new Map<string, Totals>(), after: new Map<string, Totals>() };
  const inits = new Map<string, number>();
  try {
    for (let i = 0; i < runs; i++) {
      const run = await profileOnce(`${sandbox.url}/`, afterMs);
      log(`run ${i + 1}/${runs}: Login interactive at ${run.readyAt.toFixed(0)} ms; long tasks [start, ms]: ${JSON.stringify(run.longTasks)}`);
      for (const [file, ms] of moduleInitTimes(run.before)) inits.set(file, (inits.get(file) ?? 0) + ms / runs);
      for (const phase of ['before', 'after'] as const) {
        for (const [file, t] of selfTimes(run[phase])) {
          const entry = phases[phase].get(file) ?? { ms: 0, where: new Map() };
          entry.ms += t.ms / runs;
          for (const [w, ms] of t.where) entry.where.set(w, (entry.where.get(w) ?? 0) + ms / runs);
          phases[phase].set(file, entry);
        }
      }
    }
  } finally {
    await sandbox.stop();
  }
  console.log(`Self time per run (CPU ${MOBILE.cpuRate}× slower), mean of ${runs} cold loads`);
  report('Navigation → Login interactive', phases.before);
  report(`Login interactive → ${afterMs} ms later`, phases.after);
  const initTotal = [...inits.values()].reduce((a, b) => a + b, 0);
  console.log(`\n## Modules run at start: ${initTotal.toFixed(0)} ms in their own factories (without what they require)\n`);
  for (const [file, ms] of [...inits].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${file}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
