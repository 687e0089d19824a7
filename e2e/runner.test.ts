/*
 * Checks two helpers of the e2e runner against fixed inputs: concurrency turns an environment and
 * a core count into the number of files to run at once, and withWalk widens a choice of files from
 * the list of all files. Both get their input as arguments, so the cases set their own machine
 * size and file list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { concurrency, withWalk } from './support/run';

// How many e2e files run at once: E2E_CONCURRENCY when set, else half the cores; a setting that is not a count is refused.
test('the e2e runner runs half the cores at once unless E2E_CONCURRENCY says otherwise', () => {
  // The last entry is the expected count, or a pattern for the error when the setting is refused.
  // Half is rounded down but stays at least one: 15 cores give 7, and 1 core gives 1. A set value
  // may exceed the cores, as 12 on 8 does.
  const cases: [Record<string, string>, number, number | RegExp][] = [
    [{}, 15, 7],
    [{}, 8, 4],
    [{}, 1, 1],
    [{ E2E_CONCURRENCY: '1' }, 15, 1],
    [{ E2E_CONCURRENCY: '12' }, 8, 12],
    [{ E2E_CONCURRENCY: '0' }, 15, /at least 1/],
    [{ E2E_CONCURRENCY: 'half' }, 15, /at least 1/],
    [{ E2E_CONCURRENCY: '2.5' }, 15, /at least 1/],
  ];
  for (const [env, cores, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => concurrency(env, cores), expected, JSON.stringify(env));
    else assert.equal(concurrency(env, cores), expected, `${JSON.stringify(env)} on ${cores} cores`);
  }
});

test('naming layout.e2e.ts brings the walk’s files with it; other names stand alone', () => {
  const all = ['e2e/layout-large-en_US.e2e.ts', 'e2e/layout-phones-zh_HK.e2e.ts', 'e2e/layout.e2e.ts', 'e2e/voucher.e2e.ts'];
  // The added files come back in the order of the full list.
  assert.deepEqual(withWalk(['e2e/layout.e2e.ts'], all), ['e2e/layout-large-en_US.e2e.ts', 'e2e/layout-phones-zh_HK.e2e.ts', 'e2e/layout.e2e.ts']);
  assert.deepEqual(withWalk(['e2e/voucher.e2e.ts'], all), ['e2e/voucher.e2e.ts']);
  assert.deepEqual(withWalk(['e2e/layout-phones-zh_HK.e2e.ts'], all), ['e2e/layout-phones-zh_HK.e2e.ts']);
});
