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
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/browser';
import { startSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { MOBILE, PROJECT_DIR, envPort, log, numberArg } from './support';

const DIST = path.join(PROJECT_DIR, 'bench', 'out', 'profile');

type Node = { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string }; children?: number[] };
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };

const consumers = new Map<string, SourceMapConsumer | null>();
function consumerFor(url: string): SourceMapConsumer | null {
  if (consumers.has(url)) return consumers.get(url)!;
  let found: SourceMapConsumer | null = null;
  const pathname = url.startsWith('http') ? new URL(url).pathname : '';
  const file = path.join(DIST, pathname);
  if (pathname.endsWith('.js') && existsSync(`${file}.map`)) found = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  consumers.set(url, found);
  return found;
}

/** The source file a frame's code came from: a package name for library code, the path for ours. */
function sourceOf(frame: Node['callFrame'], firstMappedAfter = false): { file: string; where: string } {
  if (!frame.url) return { file: frame.functionName ? `(${frame.functionName})` : '(native)', where: '' };
  const map = consumerFor(frame.url);
  if (!map) return { file: path.basename(frame.url.split('?')[0]), where: '' };
  // a module's factory is the bundler's wrapper, which maps nowhere: its body, just after, does
  const bias = firstMappedAfter ? SourceMapConsumer.LEAST_UPPER_BOUND : SourceMapConsumer.GREATEST_LOWER_BOUND;
  const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber, bias });
  const src = (pos.source ?? '?').replace(/^.*node_modules\//, 'node_modules/').replace(/^\/?(work\/[^/]+\/)?/, '');
  return { file: src, where: `${pos.name ?? frame.functionName ?? ''}:${pos.line ?? '?'}` };
}

const packageOf = (file: string) => {
  if (!file.startsWith('node_modules/')) return file.split('/').slice(0, 2).join('/');
  const parts = file.split('/');
  return parts[1].startsWith('@') ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
};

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

function selfTimes(profile: Profile): Map<string, { ms: number; where: Map<string, number> }> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, { ms: number; where: Map<string, number> }>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { file, where } = sourceOf(node.callFrame);
    const entry = out.get(file) ?? { ms: 0, where: new Map() };
    entry.ms += ms;
    entry.where.set(where, (entry.where.get(where) ?? 0) + ms);
    out.set(file, entry);
  });
  return out;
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

type Totals = { ms: number; where: Map<string, number> };

/**
 * Each module's own start-up cost: the time under its factory (the function the module loader calls),
 * without the modules it requires in turn, by source file.
 */
function moduleInitTimes(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // names are the bundle's short ones: the loader is known by where its code came from
  const isLoader = (n: Node) => {
    const { file, where } = sourceOf(n.callFrame);
    return file.endsWith('metro-require/require.js') && where.startsWith('loadModuleImplementation');
  };
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // the nearest factory above the sample: the child of the nearest loader
    let node = byId.get(id)!;
    let child: Node | null = null;
    while (node && !isLoader(node)) {
      child = node;
      const up = parent.get(node.id);
      node = up === undefined ? (undefined as unknown as Node) : byId.get(up)!;
    }
    if (!node || !child) return;
    const file = sourceOf(child.callFrame, true).file;
    out.set(file, (out.get(file) ?? 0) + ms);
  });
  return out;
}

function report(title: string, totals: Map<string, Totals>): void {
  const skip = new Set(['((idle))', '((program))']);
  const packages = new Map<string, number>();
  for (const [file, t] of totals) if (!skip.has(file)) packages.set(packageOf(file), (packages.get(packageOf(file)) ?? 0) + t.ms);
  const busy = [...packages.values()].reduce((a, b) => a + b, 0) + (totals.get('((program))')?.ms ?? 0);
  console.log(`\n## ${title}: ${busy.toFixed(0)} ms busy (of it native, "(program)": ${(totals.get('((program))')?.ms ?? 0).toFixed(0)} ms)`);
  console.log('\nBy package or folder:');
  for (const [name, ms] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  console.log('\nBy file (the heaviest functions in it):');
  for (const [file, t] of [...totals]
    .filter(([f]) => !skip.has(f))
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 30)) {
    const top = [...t.where]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([w, ms]) => `${w} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`${t.ms.toFixed(1).padStart(8)} ms  ${file}  [${top}]`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
