#!/usr/bin/env node
/**
 * The web QR decoder's wasm ships with the app (public/ → the web export) instead of coming from a
 * CDN at run time. This checks the shipped copy, and the one in node_modules, against the hash we
 * reviewed; `--copy` refreshes public/ from node_modules after the same check.
 *
 * After upgrading zxing-wasm / barcode-detector: review, then update EXPECTED_SHA256 and run --copy.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXPECTED_SHA256 = '8451d7fe72f3d8e9ced56c7b6805e8bab88a0c218bfcd25c47c0a999e8188f3d';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const shipped = join(root, 'public', 'zxing_reader.wasm');

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function check(file, what) {
  if (!existsSync(file)) return `${what} is missing (${file})`;
  const actual = sha256(file);
  return actual === EXPECTED_SHA256 ? null : `${what} has SHA-256 ${actual}, expected ${EXPECTED_SHA256}`;
}

const problems = [];
const sourceProblem = check(source, 'node_modules zxing_reader.wasm');
// The decoder's JavaScript comes from node_modules: its wasm must be the one we ship.
if (sourceProblem) problems.push(sourceProblem + ' (installed zxing-wasm differs from the reviewed one)');

if (process.argv.includes('--copy') && !sourceProblem) copyFileSync(source, shipped);

const shippedProblem = check(shipped, 'public/zxing_reader.wasm');
if (shippedProblem) problems.push(shippedProblem + ' (run: node scripts/zxing-wasm.mjs --copy)');

if (problems.length > 0) {
  for (const p of problems) console.error(`zxing-wasm: ${p}`);
  process.exit(1);
}
console.log(`zxing-wasm: public/zxing_reader.wasm matches ${EXPECTED_SHA256.slice(0, 12)}…`);
