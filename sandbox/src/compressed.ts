/**
 * Compressed copies of a web build's text files, made once when the build is made (NAME.br, brotli at its
 * highest quality, and NAME.gz, gzip -9, beside each file), and the choice between them when a file is
 * served: brotli where the browser accepts it, gzip otherwise, the file as it is when it accepts neither.
 * On a slow mall Wi-Fi the JavaScript is most of the wait, and it shrinks to about a quarter.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and the decoder's wasm (its code compresses as well as text). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|wasm|ttf|otf|ico)$/i;
/** Below this a compressed answer saves less than a packet. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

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

export type CompressionSummary = { files: number; raw: number; br: number; gzip: number };

/** Writes NAME.br and NAME.gz beside every compressible file of dir (and its folders) that is worth it. */
export function writeCompressedCopies(dir: string): CompressionSummary {
  const summary: CompressionSummary = { files: 0, raw: 0, br: 0, gzip: 0 };
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) {
        walk(p);
        continue;
      }
      if (!COMPRESSIBLE.test(name)) continue;
      const body = readFileSync(p);
      if (body.length < MIN_BYTES) continue;
      const br = brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: /\.(wasm|ttf|otf|ico)$/i.test(name) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        },
      });
      const gz = gzipSync(body, { level: 9 });
      writeFileSync(p + SUFFIX.br, br);
      writeFileSync(p + SUFFIX.gzip, gz);
      summary.files += 1;
      summary.raw += body.length;
      summary.br += br.length;
      summary.gzip += gz.length;
    }
  };
  walk(dir);
  return summary;
}
