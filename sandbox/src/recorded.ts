/** Fields that are shown as "***" wherever they sit in a recorded request. */
const SECRET_FIELDS = new Set(['password', 'session_key', 'sessionkey']);

/** How deep a request record may nest; the protocol's records are flat or one level deep. */
export const MAX_RECORD_DEPTH = 16;

/** Whether a parsed JSON value nests deeper than `max` (walked without recursion, so any depth is safe). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v as object)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * What the request list keeps of a record: secrets masked at any depth, nesting cut at a fixed depth, so that
 * listing the requests always serialises.
 */
export function recordedCopy(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_RECORD_DEPTH) return '[nested too deep]';
  if (Array.isArray(value)) return value.map((v) => recordedCopy(v, depth + 1));
  // no prototype: a "__proto__" field stays a plain field
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? '***' : recordedCopy(v, depth + 1);
  return out;
}

/** Header values as recorded: the session key and any credentials masked. */
export function recordedHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = SECRET_FIELDS.has(k) || k === 'authorization' || k === 'cookie' ? '***' : Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}
