/**
 * CPU profiles of the web build mapped back to their source files through the build's source maps: self
 * time by file and package, and each module's own start-up cost. Shared by the profiling tools.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { startSandbox, type TestSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { envPort, log, PROJECT_DIR } from './support';

/** Where the profiling tools build the app, with source maps. */
export const PROFILE_DIST = path.join(PROJECT_DIR, 'bench', 'out', 'profile');
const DIST = PROFILE_DIST;

export type Node = { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string }; children?: number[] };
export type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };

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

export function selfTimes(profile: Profile): Map<string, { ms: number; where: Map<string, number> }> {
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

export type Totals = { ms: number; where: Map<string, number> };

/**
 * Each module's own start-up cost: the time under its factory (the function the module loader calls),
 * without the modules it requires in turn, by source file.
 */
export function moduleInitTimes(profile: Profile): Map<string, number> {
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

export function report(title: string, totals: Map<string, Totals>): void {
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

/**
 * The profile in slices of `sliceMs` from its start: how busy each was, and under which of the app's own
 * functions (the nearest frame from src/ above each sample; a package's name where none is).
 */
export function timeline(profile: Profile, sliceMs: number): Array<{ at: number; busy: number; top: Array<[string, number]> }> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const owner = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = owner.get(id);
    if (known) return known;
    let node: Node | undefined = byId.get(id);
    let found = '';
    while (node) {
      const { file, where } = sourceOf(node.callFrame);
      if (file.startsWith('src/')) {
        found = `${file} ${where}`;
        break;
      }
      const up = parent.get(node.id);
      node = up === undefined ? undefined : byId.get(up);
    }
    if (!found) found = packageOf(sourceOf(byId.get(id)!.callFrame).file);
    owner.set(id, found);
    return found;
  };
  const slices = new Map<number, Map<string, number>>();
  let t = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] / 1000;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = ownerOf(id);
    if (name === '((idle))') return;
    const slice = Math.floor(t / sliceMs) * sliceMs;
    const names = slices.get(slice) ?? new Map<string, number>();
    names.set(name, (names.get(name) ?? 0) + ms);
    slices.set(slice, names);
  });
  return [...slices]
    .sort((a, b) => a[0] - b[0])
    .map(([at, names]) => ({
      at,
      busy: [...names.values()].reduce((a, b) => a + b, 0),
      top: [...names].sort((a, b) => b[1] - a[1]).slice(0, 4),
    }));
}

/** Adds one run's self times by source file to `totals`, each a `runs`-th of its own. */
export function addRun(totals: Map<string, Totals>, profile: Profile, runs: number): void {
  for (const [file, t] of selfTimes(profile)) {
    const entry = totals.get(file) ?? { ms: 0, where: new Map() };
    entry.ms += t.ms / runs;
    for (const [w, ms] of t.where) entry.where.set(w, (entry.where.get(w) ?? 0) + ms / runs);
    totals.set(file, entry);
  }
}

/** The run's busy slices of `sliceMs`, those of at least `minBusy` ms, each with its busiest files. */
export function timelineLines(profile: Profile, sliceMs: number, minBusy: number): string[] {
  return timeline(profile, sliceMs)
    .filter((slice) => slice.busy >= minBusy)
    .map(
      (slice) =>
        `  ${String(slice.at).padStart(5)} ms: ${slice.busy.toFixed(0).padStart(3)} busy  ${slice.top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join('; ')}`,
    );
}

/** The app built with source maps for the profiles (an earlier build kept with --reuse), served by a sandbox of its own. */
export async function startProfiledApp(): Promise<TestSandbox> {
  if (!process.argv.includes('--reuse') || !existsSync(path.join(PROFILE_DIST, 'index.html'))) {
    await ensureWebBuild(PROFILE_DIST, { force: true, log, exportArgs: ['--source-maps'] });
  }
  return startSandbox({ distDir: PROFILE_DIST, port: envPort('BENCH_APP_PORT') });
}
