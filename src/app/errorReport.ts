import { HAND_OVER_KEYS, registry } from '../shell/registry';
import { getSettings } from '../core/settings';

function textLeaves(value: unknown, out: string[], depth = 0): void {
  if (value === null || value === undefined || depth > 4) return;
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value);
    // one- and two-character values would blank out ordinary words
    if (text.length >= 3) out.push(text);
    return;
  }
  if (typeof value === 'object') for (const v of Object.values(value as object)) textLeaves(v, out, depth + 1);
}

/** Every text that must not reach the log: the hand-over values (one screen's to the next: member ids, codes, amounts), the session key and the service secrets. */
export function hiddenTexts(): string[] {
  const out: string[] = [];
  for (const key of HAND_OVER_KEYS) textLeaves(registry[key], out);
  textLeaves(registry.MemberSessionManager?.session_key, out);
  const s = getSettings();
  textLeaves([s.secretKey, s.iv, s.hashSalt, s.serviceUserName, s.servicePassword], out);
  return out;
}

/** Replaces every hidden text in `text`, longest first so a value inside another is not left half shown. */
export function redact(text: string, hidden: readonly string[]): string {
  let out = text;
  for (const h of [...new Set(hidden)].sort((a, b) => b.length - a.length)) out = out.split(h).join('[hidden]');
  return out;
}

const MAX_MESSAGE = 300;

/** A chunk that could not be fetched, as opposed to a fault in a screen's own code. */
export function isLoadFailure(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  // the web loader's rejection is an AsyncRequireError "Loading module … failed."
  return e?.name === 'AsyncRequireError' || /^Loading module .* failed/.test(String(e?.message ?? ''));
}

/**
 * One log line for an error caught by a boundary: where, what kind, and the message with every hidden
 * text taken out. Component stacks hold only component names, but they are long; the first frames do.
 */
export function errorLogLine(error: unknown, where: string, componentStack?: string | null, hidden: readonly string[] = hiddenTexts()): string {
  const name = error instanceof Error ? error.name : typeof error;
  const raw = error instanceof Error ? error.message : String(error);
  const message = redact(raw, hidden).slice(0, MAX_MESSAGE);
  const frames = (componentStack ?? '')
    .split('\n')
    .map(
      (l) =>
        l
          .trim()
          .replace(/^at\s+/, '')
          .split(' ')[0],
    )
    .filter(Boolean)
    .slice(0, 4);
  const kind = isLoadFailure(error) ? 'load failed' : 'render failed';
  return `####error##${where}: ${kind}: ${name}: ${message}${frames.length ? ` (in ${frames.join(' < ')})` : ''}`;
}
