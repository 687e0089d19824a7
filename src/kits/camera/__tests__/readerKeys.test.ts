/*
 * Pins down when a run of keys counts as a code reader's and when as a person's. codesOf plays
 * keys through readerKey on a made-up clock, carrying the returned burst from one key to the next,
 * and collects what each Enter gave: a code or null. The last test feeds whole pieces of text
 * through readerText instead and ends them with the same Enter.
 */
import { NO_BURST, READER_MAX_GAP_MS, readerKey, readerText, type ReaderBurst } from '../readerKeys';

/** Keys typed `gap` ms apart (a number per key, or one for all), then what each Enter gave. */
function codesOf(keys: readonly string[], gaps: number | readonly number[]): Array<string | null> {
  let burst: ReaderBurst = NO_BURST;
  let at = 1000;
  const codes: Array<string | null> = [];
  keys.forEach((key, i) => {
    // gaps[i] is the wait before key i, so an array needs an entry for Enter too.
    at += typeof gaps === 'number' ? gaps : gaps[i];
    const step = readerKey(burst, key, at);
    burst = step.burst;
    if (key === 'Enter') codes.push(step.code);
  });
  return codes;
}

const keysOf = (text: string) => [...text];
/**
 * Sixteen characters: index 9 is the E of EVA1001 and index 12 its first digit. A 51 ms gap before
 * index 9 leaves 'EVA1001', long enough at seven; before index 12 it leaves '1001', which at four
 * is under the six that count.
 */
const VOUCHER = 'evoucher,EVA1001';

describe('a code reader told from a person', () => {
  test.each<[string, readonly string[], number | readonly number[], Array<string | null>]>([
    ['a reader: every key a few ms apart, then Enter', [...keysOf(VOUCHER), 'Enter'], 4, [VOUCHER]],
    ['a reader at the longest gap', [...keysOf(VOUCHER), 'Enter'], READER_MAX_GAP_MS, [VOUCHER]],
    // A burst starts again after a gap: what came before it is not part of the code.
    [
      'one gap too long starts the burst again',
      [...keysOf(VOUCHER), 'Enter'],
      [...keysOf(VOUCHER).map((_, i) => (i === 9 ? 51 : 5)), 5],
      ['EVA1001'],
    ],
    [
      'a gap near the end leaves too short a burst',
      [...keysOf(VOUCHER), 'Enter'],
      [...keysOf(VOUCHER).map((_, i) => (i === 12 ? 51 : 5)), 5],
      [null],
    ],
    ['a person typing: 120 ms between keys', [...keysOf(VOUCHER), 'Enter'], 120, [null]],
    ['a person who types a burst, then pauses before Enter', [...keysOf(VOUCHER), 'Enter'], [...keysOf(VOUCHER).map(() => 5), 300], [null]],
    ["a fast typist's short run is too short", ['a', 'b', 'c', 'd', 'e', 'Enter'], 10, [null]],
    ['the shortest code that counts', [...keysOf('abcdef'), 'Enter'], 10, ['abcdef']],
    ['Shift for the capitals neither adds nor breaks', ['Shift', 'E', 'Shift', 'V', ...keysOf('a1001'), 'Enter'], 5, ['EVa1001']],
    ['Tab or Backspace ends the burst', [...keysOf('evouc'), 'Backspace', ...keysOf('her,E'), 'Enter'], 5, [null]],
    ['an Enter alone gives nothing', ['Enter'], 5, [null]],
    // A person's slow keys before the reader's burst are not part of its code.
    [
      'slow keys, then a reader',
      ['x', 'y', ...keysOf(VOUCHER), 'Enter'],
      [
        0,
        400,
        400,
        ...keysOf(VOUCHER)
          .slice(1)
          .map(() => 3),
        3,
      ],
      [VOUCHER],
    ],
    ["two readers' codes one after the other", [...keysOf(VOUCHER), 'Enter', ...keysOf('use_cp_gif,R7'), 'Enter'], 3, [VOUCHER, 'use_cp_gif,R7']],
    ['spaces around the code are not part of it', [' ', ...keysOf(VOUCHER), ' ', 'Enter'], 3, [VOUCHER]],
  ])('%s', (_, keys, gaps, expected) => {
    expect(codesOf(keys, gaps)).toEqual(expected);
  });

  test("text handed over at once by a device's field joins the burst the same way", () => {
    // The second piece comes 20 ms after the first and Enter 10 ms later, so both join. In the
    // other case Enter comes 400 ms after the text, too late to close the burst.
    const burst = readerText(readerText(NO_BURST, 'evoucher,', 1000), 'EVA1001', 1020);
    expect(readerKey(burst, 'Enter', 1030).code).toBe(VOUCHER);
    expect(readerKey(readerText(NO_BURST, VOUCHER, 1000), 'Enter', 1400).code).toBeNull();
  });
});
