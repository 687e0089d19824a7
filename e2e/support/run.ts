import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureE2eBuild, BUILD_MADE_ENV } from './build';

/**
 * Runs every e2e test file (e2e/*.test.ts and e2e/*.e2e.ts, or the files named on the command line) under
 * node's test runner, several files at once, after making sure the e2e web build is up to date. Each file
 * starts its own sandbox on a free port and its own browser profile, so files share nothing but the build,
 * which is made here once, before any file starts.
 *
 * E2E_CONCURRENCY sets how many files run at once (default: half the machine's cores).
 */
export function concurrency(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism()): number {
  const asked = Number(env.E2E_CONCURRENCY);
  if (env.E2E_CONCURRENCY && (!Number.isInteger(asked) || asked < 1))
    throw new Error(`E2E_CONCURRENCY must be a whole number of at least 1, not ${env.E2E_CONCURRENCY}`);
  return env.E2E_CONCURRENCY ? asked : Math.max(1, Math.floor(cores / 2));
}

/** The layout walk's files take longest: started first, they do not leave one worker busy at the end. */
const weight = (file: string) => (/^layout-/.test(path.basename(file)) ? 0 : 1);

/**
 * Naming e2e/layout.e2e.ts runs the whole layout walk with it, as it did before the walk was split into a file per
 * size group and language (LAYOUT_SIZES and LAYOUT_LANGS still narrow it).
 */
export function withWalk(named: string[], all: string[]): string[] {
  if (!named.some((f) => path.basename(f) === 'layout.e2e.ts')) return named;
  return [...new Set([...all.filter((f) => weight(f) === 0), ...named])];
}

async function main() {
  await ensureE2eBuild();
  const dir = path.resolve(__dirname, '..');
  const all = readdirSync(dir)
    .filter((f) => /\.(test|e2e)\.ts$/.test(f))
    .sort((a, b) => weight(a) - weight(b) || a.localeCompare(b))
    .map((f) => path.join('e2e', f));
  const named = process.argv.slice(2);
  const files = named.length ? withWalk(named, all) : all;
  const n = concurrency();
  process.stderr.write(`Running ${files.length} e2e file(s), ${n} at a time.\n`);
  const tsx = require.resolve('tsx/cli');
  const r = spawnSync(process.execPath, [tsx, '--test', `--test-concurrency=${n}`, ...files], {
    stdio: 'inherit',
    cwd: path.resolve(dir, '..'),
    env: { ...process.env, [BUILD_MADE_ENV]: '1' },
  });
  process.exit(r.status ?? 1);
}

if (require.main === module)
  main().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
