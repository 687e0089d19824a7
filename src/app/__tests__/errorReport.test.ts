/** The error log line keeps out every value one screen hands to the next, whichever key of the registry holds it. */
import { errorLogLine } from '../errorReport';
import { HAND_OVER_KEYS, registry, type HandOver } from '../../shell/registry';

/**
 * A shallow copy is enough, because the test assigns whole values to the keys and changes nothing
 * inside them.
 */
const saved = { ...registry };
afterEach(() => Object.assign(registry, saved));

test('every hand-over key of the registry is hidden, nested answers included', () => {
  const values = HAND_OVER_KEYS.map((key, i) => `secret-${key}-${i}`);
  HAND_OVER_KEYS.forEach((key, i) => {
    // Keys ending in `_Data` get their value two levels down, so the log line must look inside
    // objects to hide it. `values[i]` ties each key to its own text, which names the key and its
    // position.
    (registry as HandOver)[key] = key.endsWith('_Data') ? ({ answer: { member: values[i] } } as never) : (values[i] as never);
  });
  const line = errorLogLine(new Error(`failed with ${values.join(' and ')}`), 'Redemption2', null);
  for (const v of values) expect(line).not.toContain(v);
  expect(line).toContain('[hidden]');
  expect(line).toMatch(/^####error##Redemption2: render failed: Error: failed with \[hidden\]/);
});

test('the list holds every key of the registry but its instances and the overlay hooks', () => {
  const instances = ['App', 'API', 'MemberSessionManager', 'showLoading', 'hideLoading'];
  expect(Object.keys(registry).filter((k) => !instances.includes(k))).toEqual([...HAND_OVER_KEYS]);
});
