import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureE2eBuild } from './build';

/**
 * Runs every e2e test file (e2e/*.test.ts and e2e/*.e2e.ts, or the files named on the command line)
 * one file at a time under node's test runner, after making sure the e2e web build is up to date.
 */
async function main() {
  await ensureE2eBuild();
  const dir = path.resolve(__dirname, '..');
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : readdirSync(dir)
        .filter((f) => /\.(test|e2e)\.ts$/.test(f))
        .sort()
        .map((f) => path.join('e2e', f));
  const tsx = require.resolve('tsx/cli');
  const r = spawnSync(process.execPath, [tsx, '--test', '--test-concurrency=1', ...files], { stdio: 'inherit', cwd: path.resolve(dir, '..') });
  process.exit(r.status ?? 1);
}

main().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});
