/**
 * Amounts as decimal texts: compared and written from their digits, never through a 64-bit float, so a
 * 17- or 22-digit amount reads the same everywhere it is written.
 */

const DECIMAL = /^([0-9]+)(?:\.([0-9]+))?$/;

/**
 * The canonical text of a decimal amount: no leading zeros, no trailing decimal zeros ("007" → "7",
 * "12.50" → "12.5", "100.0" → "100"). A number is taken through its own exact decimal writing; anything
 * that is not a plain non-negative decimal gives null.
 */
export function canonicalDecimal(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
    if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '');
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[1].replace(/^0+(?=[0-9])/, '');
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** Two amounts are the same when their canonical texts are. */
export function sameDecimal(a: unknown, b: unknown): boolean {
  const x = canonicalDecimal(a);
  return x !== null && x === canonicalDecimal(b);
}
