/**
 * Lighthouse (mobile, its default simulated throttling) on the app as `npm start` serves it and on the blank
 * Expo app, served the same way (compressed), runs interleaved; medians of each figure.
 *
 *   npx tsx bench/lighthouse.ts [--runs 3]
 *   (ports: BENCH_APP_PORT, BENCH_BLANK_PORT; a free one each by default. Chromium: CHROMIUM_PATH or Debian's)
 *
 * Uses the builds bench/startup.ts makes (bench/out/startup/), building them when they are missing.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../e2e/support/browser';
import { startSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { APP_DIST, BLANK_DIST, PROJECT_DIR, envPort, log, median, numberArg, staticServer, verdict } from './support';

const OUT = path.join(PROJECT_DIR, 'bench', 'out', 'lighthouse');
/**
 * Held against the app's medians only; the blank app has no target. The two scores are lower
 * bounds, the two times upper bounds.
 */
const TARGETS = { performance: 90, lcpMs: 2500, tbtMs: 200, accessibility: 100 };

/**
 * Figures of one run: scores on a 0 to 100 scale, times in milliseconds, savings in KiB keyed by
 * the ids in SAVINGS. ttiMs is NaN when the report has no such audit.
 */
type Report = {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  ttiMs: number;
  tbtMs: number;
  transferKiB: number;
  lcpElement: string;
  savings: Record<string, number>;
};

const SAVINGS = ['uses-text-compression', 'modern-image-formats', 'unused-javascript', 'uses-responsive-images', 'render-blocking-resources'];

/**
 * Runs the Lighthouse CLI in a child process under the current Node binary and takes the figures
 * from the JSON file it writes; its console output serves only for the error message.
 */
function runLighthouse(url: string, name: string): Promise<Report> {
  const file = path.join(OUT, `${name}.json`);
  // A report left by an earlier session has the same name, so it must go first; otherwise the
  // existence check after the child closes could accept old figures.
  rmSync(file, { force: true });
  const args = [
    require.resolve('lighthouse/cli/index.js', { paths: [PROJECT_DIR] }),
    url,
    '--output=json',
    `--output-path=${file}`,
    '--only-categories=performance,accessibility',
    '--quiet',
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync',
  ];
  return new Promise((resolve, reject) => {
    const out: string[] = [];
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    // Both pipes have to be read, or a talkative child could fill one and stall. The last 2,000
    // characters end up in the error.
    child.stdout.on('data', (d) => out.push(String(d)));
    child.stderr.on('data', (d) => out.push(String(d)));
    // A killed child closes with a null code, which is not 0, so a run that hangs for three
    // minutes rejects through the same path as a failed one.
    const timer = setTimeout(() => child.kill('SIGKILL'), 180000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0 || !existsSync(file)) return reject(new Error(`lighthouse ${url} failed (${code}):\n${out.join('').slice(-2000)}`));
      const lhr = JSON.parse(readFileSync(file, 'utf8'));
      const audit = (id: string) => lhr.audits[id];
      // A report can be written and still carry a runtime error; rejecting here keeps its figures
      // out of the medians.
      if (lhr.runtimeError) return reject(new Error(`lighthouse ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`));
      // The element sits in a table nested inside the audit's items. If any level is absent this
      // is undefined, and lcpElement becomes an empty string.
      const lcpItems = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node;
      // Category scores come as fractions, so 0.93 becomes 93. A savings audit that is absent or
      // reports no bytes counts as 0 KiB.
      resolve({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        fcpMs: audit('first-contentful-paint').numericValue,
        lcpMs: audit('largest-contentful-paint').numericValue,
        ttiMs: audit('interactive')?.numericValue ?? NaN,
        tbtMs: audit('total-blocking-time').numericValue,
        transferKiB: audit('total-byte-weight').numericValue / 1024,
        lcpElement: lcpItems ? String(lcpItems.snippet ?? lcpItems.nodeLabel ?? '').slice(0, 120) : '',
        savings: Object.fromEntries(SAVINGS.map((id) => [id, (audit(id)?.details?.overallSavingsBytes ?? 0) / 1024])),
      });
    });
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  mkdirSync(OUT, { recursive: true });
  // Checked before any server starts, so a missing baseline ends the run at once.
  if (!existsSync(path.join(BLANK_DIST, 'index.html'))) throw new Error('no blank baseline build: run npm run bench:startup first (it builds both)');
  await ensureWebBuild(APP_DIST, { log });
  const sandbox = await startSandbox({ distDir: APP_DIST, port: envPort('BENCH_APP_PORT') });
  const blankServer = await staticServer(BLANK_DIST, envPort('BENCH_BLANK_PORT'));
  const app: Report[] = [];
  const blank: Report[] = [];
  try {
    // Each run is awaited, so two Lighthouse processes never compete for the processor, and
    // alternating the apps spreads slow drift of the machine over both. One failed run ends the
    // whole benchmark without a table.
    for (let i = 0; i < runs; i++) {
      app.push(await runLighthouse(`${sandbox.url}/`, `app-${i}`));
      blank.push(await runLighthouse(`${blankServer.url}/`, `blank-${i}`));
      log(
        `lighthouse run ${i + 1}/${runs}: app ${app[i].performance} (LCP ${app[i].lcpMs.toFixed(0)} ms, TBT ${app[i].tbtMs.toFixed(0)} ms), blank ${blank[i].performance} (LCP ${blank[i].lcpMs.toFixed(0)} ms)`,
      );
    }
  } finally {
    await blankServer.close();
    await sandbox.stop();
  }
  // Each figure gets its own median, so one column may mix runs, such as the score of run 1 with
  // the LCP of run 3. The cast is sound only for numeric keys, not lcpElement or savings.
  const m = (list: Report[], k: keyof Report) => median(list.map((r) => r[k] as number));
  const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const row = (name: string, k: keyof Report, f: (v: number) => string, target: string) =>
    console.log(`| ${name} | ${f(m(app, k))} | ${f(m(blank, k))} | ${target} |`);
  console.log(
    `Lighthouse ${require('lighthouse/package.json').version}, mobile (simulated throttling), median of ${runs} runs each, interleaved; served compressed`,
  );
  console.log('');
  console.log('| Measure | App | Blank Expo app | Target |');
  console.log('|---|---:|---:|---|');
  row('Performance', 'performance', (v) => v.toFixed(0), `≥ ${TARGETS.performance} ${verdict(m(app, 'performance') >= TARGETS.performance)}`);
  // The comparison uses the unrounded median: 2,503 ms prints as 2.50 s yet is over the 2,500 ms
  // limit.
  row('Largest Contentful Paint', 'lcpMs', sec, `≤ ${sec(TARGETS.lcpMs)} ${verdict(m(app, 'lcpMs') <= TARGETS.lcpMs)}`);
  row('Total Blocking Time', 'tbtMs', (v) => `${v.toFixed(0)} ms`, `≤ ${TARGETS.tbtMs} ms ${verdict(m(app, 'tbtMs') <= TARGETS.tbtMs)}`);
  row('First Contentful Paint', 'fcpMs', sec, '');
  row('Time to Interactive', 'ttiMs', sec, '');
  row('Transferred', 'transferKiB', (v) => `${v.toFixed(0)} KiB`, '');
  row('Accessibility', 'accessibility', (v) => v.toFixed(0), `${TARGETS.accessibility} ${verdict(m(app, 'accessibility') >= TARGETS.accessibility)}`);
  // These values lie inside the savings record, which `row` cannot reach by key, so the lines are
  // built here.
  for (const id of SAVINGS) {
    console.log(
      `| Opportunity "${id}" | ${median(app.map((r) => r.savings[id])).toFixed(0)} KiB | ${median(blank.map((r) => r.savings[id])).toFixed(0)} KiB | |`,
    );
  }
  console.log('');
  // Taken from the last app run alone, since an element has no median; it needs at least one run.
  console.log(`App LCP element: ${app[app.length - 1].lcpElement || '(none reported)'}`);
  console.log(`App performance runs: ${app.map((r) => r.performance).join(', ')}; blank: ${blank.map((r) => r.performance).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
