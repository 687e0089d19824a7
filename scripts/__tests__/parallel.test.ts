/** The side-by-side runner of the static checks: any failure fails the run, and every script's output is shown. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const runner = path.resolve(__dirname, '..', 'parallel.ts');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovan-parallel-'));
  // The timings matter: broken writes to stderr and exits 3 after 0.3 s, while slow still has most
  // of its second to run.
  const scripts = { fine: 'echo fine-output', broken: 'echo broken-output >&2; sleep 0.3; exit 3', slow: 'sleep 1; echo slow-output' };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'parallel-fixture', private: true, scripts }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the TypeScript runner through tsx with the fixture as working directory, so script names
 * refer to the package.json above. If the 20 s limit is hit the status is null, which fails the
 * exit code checks.
 */
const run = (...scripts: string[]) =>
  spawnSync(process.execPath, [require.resolve('tsx/cli'), runner, ...scripts], { cwd: dir, encoding: 'utf8', timeout: 20000 });

test.each([
  // [scripts, exit code, the outputs printed]
  [['fine', 'slow'], 0, ['fine-output', 'slow-output']],
  [['fine', 'broken', 'slow'], 3, ['fine-output', 'broken-output', 'slow-output']],
])('%j exits %i and prints every output', (scripts, code, outputs) => {
  const r = run(...scripts);
  // The run with broken in it ends with that script's own code, 3, and not a general 1.
  expect(r.status).toBe(code);
  // slow-output is expected even though broken fails first, so a failure must not cut the others
  // short. broken-output was written to stderr, yet must appear on the runner's stdout.
  for (const o of outputs) expect(r.stdout).toContain(o);
  if (code !== 0) expect(r.stdout).toMatch(/FAILED broken/);
});

test('the failed script is printed last, so the log ends on what went wrong', () => {
  const r = run('broken', 'fine');
  // broken is named first here, so its last place cannot come from the order of the arguments.
  expect(r.stdout.lastIndexOf('broken-output')).toBeGreaterThan(r.stdout.lastIndexOf('fine-output'));
});

test('the scripts run side by side: the quick one named second ends first', () => {
  const r = run('slow', 'fine');
  expect(r.status).toBe(0);
  // indexOf gives -1 for a missing text, which would pass the comparison below; this line rules
  // that out.
  expect(r.stderr.indexOf('ok: fine')).toBeGreaterThanOrEqual(0);
  expect(r.stderr.indexOf('ok: fine')).toBeLessThan(r.stderr.indexOf('ok: slow'));
});
