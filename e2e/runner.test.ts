import { test } from 'node:test';
import assert from 'node:assert/strict';
import { concurrency } from './support/run';

// How many e2e files run at once: E2E_CONCURRENCY when set, else half the cores; a setting that is not a count is refused.
test('the e2e runner runs half the cores at once unless E2E_CONCURRENCY says otherwise', () => {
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
