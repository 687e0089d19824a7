/**
 * Compressed copies of a web build's text files, made once when the build is made: NAME.br (brotli at its
 * highest quality) and NAME.gz (gzip -9) beside each file. The sandbox's server sends them
 * (sandbox/src/compressed.ts). On a slow mall Wi-Fi the JavaScript is most of the wait, and it shrinks to
 * about a quarter.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and the decoder's wasm (its code compresses as well as text). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|wasm|ttf|otf|ico)$/i;
/** Below this a compressed answer saves less than a packet. */
const MIN_BYTES = 1024;

/** The encodings the copies are made in, and the suffix of each copy. */
export type Encoding = 'br' | 'gzip';
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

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
