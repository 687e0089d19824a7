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

/** A canonical decimal as a whole number of 10^-scale units. */
function scaled(text: string, scale: number): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(scale, '0'));
}

function unscaled(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
  return (negative ? '-' : '') + (canonicalDecimal(text) ?? text);
}

/** `a + sign × b` worked out on the digits; null when either is no plain decimal. */
function combine(a: unknown, b: unknown, sign: 1n | -1n): string | null {
  const x = canonicalDecimal(a);
  const y = canonicalDecimal(b);
  if (x === null || y === null) return null;
  const scale = Math.max(x.split('.')[1]?.length ?? 0, y.split('.')[1]?.length ?? 0);
  return unscaled(scaled(x, scale) + sign * scaled(y, scale), scale);
}

/** The exact sum of two amounts, as a canonical decimal text ("0.1" + "0.2" is "0.3"); null when one is unreadable. */
export function decimalSum(a: unknown, b: unknown): string | null {
  return combine(a, b, 1n);
}

/** The exact difference `a - b` ("10.1" - "10" is "0.1"; a negative one keeps its sign); null when one is unreadable. */
export function decimalDifference(a: unknown, b: unknown): string | null {
  return combine(a, b, -1n);
}

const scaleOf = (canonical: string) => canonical.split('.')[1]?.length ?? 0;

/**
 * The sum of decimal amounts, written from their digits ("0.1" + "0.2" is "0.3"). Values that are not
 * plain decimals are left out; `skipped` counts them, so a total can say it is short.
 */
export function sumDecimals(values: readonly unknown[]): { total: string; skipped: number } {
  const texts: string[] = [];
  let skipped = 0;
  for (const v of values) {
    const c = canonicalDecimal(v);
    if (c === null) skipped += 1;
    else texts.push(c);
  }
  const scale = Math.max(0, ...texts.map(scaleOf));
  const total = texts.reduce((sum, t) => sum + scaled(t, scale), 0n);
  return { total: unscaled(total, scale), skipped };
}
