/**
 * QR decode benchmark: zxing-wasm (the decoder behind the web camera scanner) against jsQR on the same
 * 640x480 frames of the demo code kinds, sharp and slightly blurred, plus a frame without a code
 * (what the scanner decodes most of the time). Then, in Chromium with a fake camera, the time from a
 * code entering the camera's view to the scanner's read handler (see qr-scan-latency.ts).
 *
 *   npx tsx bench/qr-decode.ts [--runs 40] [--no-e2e] [--dist DIR] [--reps 6]
 *   npm run bench:qr
 *
 * Prints milliseconds per frame (median of the runs) and jsQR's time as a multiple of zxing's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { encryptText } from '../src/service/envelope';
import { boxBlur, qrFrame, type Frame } from './qr-frames';
import { measureScanLatency } from './qr-scan-latency';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

const RUNS = Number(arg('runs') ?? 40);
const WARMUP = 5;

// The options the barcode-detector ponyfill passes (the rest are zxing-wasm's defaults).
const ZXING_OPTIONS: ReaderOptions = { formats: ['QRCode'], textMode: 'Plain' };

// Bench-only cipher values of the right shapes; no deployment value is used here.
const dollarText =
  'PTC:' + encryptText('bench-key-16byte', 'bench-iv-16bytes', JSON.stringify({ n: '8800 1000 0401', c: 100, m: 'MEM000401', a: 'AFC100401' }));

const CODES: [string, string][] = [
  ['voucher', 'evoucher,EVA1001'],
  ['reservation', 'product_reservation,PRA1001'],
  ['reward', 'use_cp_gif,RWA1001'],
  ['CRM gift', 'use_crm_gift,CGA1001'],
  ['Dollars', dollarText],
];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function timeIt(fn: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

const pad = (s: string, n: number) => s.padEnd(n);
const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

async function decodeBench(): Promise<void> {
  const wasm = readFileSync(path.join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });

  const frames: Frame[] = [];
  for (const [name, text] of CODES) {
    const sharp = qrFrame(name, text);
    frames.push(sharp, boxBlur(sharp, 1, 2));
  }
  frames.push(qrFrame('no code', null));

  console.log(`QR decode per 640x480 frame, median of ${RUNS} runs (Node ${process.version})\n`);
  console.log(`${pad('frame', 22)}${pad('zxing-wasm', 12)}${pad('jsQR', 12)}jsQR / zxing   read by zxing / jsQR`);
  const zx: number[] = [];
  const jq: number[] = [];
  for (const frame of frames) {
    const image = { width: frame.width, height: frame.height, data: frame.data, colorSpace: 'srgb' } as ImageData;
    const zxRead = (await readBarcodes(image, ZXING_OPTIONS))[0]?.text ?? null;
    const jqRead = jsQR(frame.data, frame.width, frame.height)?.data ?? null;
    const zxMs = await timeIt(() => readBarcodes(image, ZXING_OPTIONS));
    const jqMs = await timeIt(() => jsQR(frame.data, frame.width, frame.height));
    zx.push(zxMs);
    jq.push(jqMs);
    const ok = (v: string | null) => (frame.text === null ? (v === null ? 'none' : 'WRONG') : v === frame.text ? 'yes' : v === null ? 'NO' : 'WRONG');
    console.log(`${pad(frame.name, 22)}${ms(zxMs)}  ${ms(jqMs)}  ${(jqMs / zxMs).toFixed(2).padStart(8)}x     ${ok(zxRead)} / ${ok(jqRead)}`);
  }
  console.log(`\n${pad('median of the frames', 22)}${ms(median(zx))}  ${ms(median(jq))}  ${(median(jq) / median(zx)).toFixed(2).padStart(8)}x`);
}

async function main(): Promise<void> {
  await decodeBench();
  if (process.argv.includes('--no-e2e')) return;
  console.log('\nCamera to read handler, Chromium with a fake camera (web build served by the sandbox)\n');
  try {
    await measureScanLatency({ distDir: arg('dist'), reps: Number(arg('reps') ?? 6), dollarText: null, log: (l) => console.log(l) });
  } catch (e) {
    console.log(`  not measured: ${(e as Error).message.split('\n')[0]}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
