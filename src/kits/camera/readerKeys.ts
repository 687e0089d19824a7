/**
 * Telling a keyboard-style code reader from a person at the keyboard. A reader "types" the whole code in
 * a burst, a few milliseconds between keys, and ends it with Enter; a person leaves far more than that
 * between most keys. A burst counts only when every key of it, Enter included, came within the gap and
 * it is long enough that a fast typist's run of two or three keys is never taken for a code.
 */

/** The longest time between two keys of one burst. */
export const READER_MAX_GAP_MS = 50;
/** The fewest characters a burst needs to count as a code (the shortest member code is longer). */
export const READER_MIN_LENGTH = 6;

export type ReaderBurst = { readonly text: string; readonly lastAt: number };

export const NO_BURST: ReaderBurst = { text: '', lastAt: Number.NEGATIVE_INFINITY };

/** What one key does to the burst: the burst after it, and the code when the key ended one. */
export type ReaderStep = { burst: ReaderBurst; code: string | null };

// Keys a reader may send around its characters (Shift for capitals) that neither add nor break a burst.
const NEUTRAL_KEYS = new Set(['Shift', 'CapsLock']);

/**
 * One key, named as the web's `KeyboardEvent.key` names it ("a", "E", ",", "Enter"), at `at` ms.
 * Any other named key (Tab, an arrow, Backspace) ends the burst without a code.
 */
export function readerKey(burst: ReaderBurst, key: string, at: number): ReaderStep {
  if (NEUTRAL_KEYS.has(key)) return { burst, code: null };
  const inBurst = at - burst.lastAt <= READER_MAX_GAP_MS;
  if (key === 'Enter') {
    const code = inBurst ? burst.text.trim() : '';
    return { burst: NO_BURST, code: code.length >= READER_MIN_LENGTH ? code : null };
  }
  // One character (a letter, a digit, a comma, or one of a surrogate pair's characters together).
  if ([...key].length !== 1) return { burst: NO_BURST, code: null };
  return { burst: { text: (inBurst ? burst.text : '') + key, lastAt: at }, code: null };
}

/** The same for a run of text arriving at once (a device's hidden field hands over what changed). */
export function readerText(burst: ReaderBurst, text: string, at: number): ReaderBurst {
  let next = burst;
  for (const char of text) next = readerKey(next, char, at).burst;
  return next;
}
