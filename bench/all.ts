/**
 * `npm run bench`: every benchmark in one run, each printing its figures with their targets.
 *
 *   npm run bench -- [--startup-runs 7] [--mobile-runs 9] [--lighthouse-runs 3] [--flow-runs 5] [--counter-runs 3] [--first-read-runs 5] [--only NAME,...]
 *
 * Names: envelope, startup, qr, first-read, lighthouse, mobile-flow, counter, history. Lighthouse and the mobile flow use
 * the builds the start-up bench makes (run it first, or alone with --only startup). Ports come from
 * BENCH_APP_PORT / BENCH_BLANK_PORT (a free one each when unset). About 12–15 minutes on a loaded machine.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { numberArg } from './support';

const ROOT = path.resolve(__dirname, '..');
const tsx = (file: string, ...args: string[]) => [process.execPath, [require.resolve('tsx/cli', { paths: [ROOT] }), file, ...args]] as const;
const only = (() => {
  const i = process.argv.indexOf('--only');
  return i > 0 ? new Set(process.argv[i + 1].split(',')) : null;
})();

const STEPS: Array<[string, readonly [string, readonly string[]]]> = [
  ['envelope', tsx('bench/envelope.ts')],
  ['startup', tsx('bench/startup.ts', '--runs', String(numberArg('startup-runs', 7)), '--mobile-runs', String(numberArg('mobile-runs', 9)))],
  ['lighthouse', tsx('bench/lighthouse.ts', '--runs', String(numberArg('lighthouse-runs', 3)))],
  ['mobile-flow', tsx('bench/mobile-flow.ts', '--runs', String(numberArg('flow-runs', 5)))],
  ['counter', tsx('bench/counter.ts', '--runs', String(numberArg('counter-runs', 3)))],
  ['qr', tsx('bench/qr-decode.ts')],
  ['first-read', tsx('bench/first-read.ts', '--runs', String(numberArg('first-read-runs', 5)))],
  ['history', [process.execPath, [require.resolve('jest/bin/jest', { paths: [ROOT] }), '-c', 'bench/history.jest.config.js']]],
  ['history-shaping', tsx('bench/history-shaping.ts')],
];

const failed: string[] = [];
const startedAt = Date.now();
for (const [name, [cmd, args]] of STEPS) {
  if (only && !only.has(name) && !(name === 'history-shaping' && only.has('history'))) continue;
  console.log(`\n=== ${name} ===\n`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args as string[], { cwd: ROOT, stdio: 'inherit', env: process.env });
  console.log(`(${name}: ${((Date.now() - t0) / 1000).toFixed(0)} s${r.status === 0 ? '' : `, exit ${r.status ?? r.signal}`})`);
  if (r.status !== 0) failed.push(name);
}
console.log(`\nAll benchmarks in ${((Date.now() - startedAt) / 60000).toFixed(1)} min${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
