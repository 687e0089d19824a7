/**
 * The choice between a web build's compressed copies when a file is served (the build makes them:
 * scripts/compressedCopies.ts): brotli where the browser accepts it, gzip otherwise, the file as it is when
 * it accepts neither.
 */
import { statSync } from 'node:fs';
import { COMPRESSIBLE, SUFFIX, type Encoding } from '../../scripts/compressedCopies';

export type { Encoding } from '../../scripts/compressedCopies';

/**
 * The encodings an Accept-Encoding header takes, best first: brotli, then gzip, each unless refused with
 * q=0 (also through "*;q=0"). Empty when the header is missing or takes neither.
 */
export function acceptedEncodings(acceptEncoding: string | string[] | undefined): Encoding[] {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name.trim()) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepted);
}

/**
 * The compressed copy of file to send for this Accept-Encoding, or null for the file itself. A copy older
 * than its file (a build that did not make fresh copies) is never sent.
 */
export function compressedCopy(file: string, acceptEncoding: string | string[] | undefined): { file: string; encoding: Encoding } | null {
  if (!COMPRESSIBLE.test(file)) return null;
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + SUFFIX[encoding];
    try {
      if (statSync(copy).mtimeMs >= statSync(file).mtimeMs) return { file: copy, encoding };
    } catch {
      // no such copy: try the next encoding
    }
  }
  return null;
}

/** Headers for a static answer: what the body is encoded with, and that the answer depends on the request's header. */
export function encodingHeaders(file: string, encoding: Encoding | null): Record<string, string> {
  if (!COMPRESSIBLE.test(file)) return {};
  return encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : { Vary: 'Accept-Encoding' };
}
