/**
 * Envelope benchmark: AES-128-CBC encryption (Base64 out) plus the salted MD5 digest of a 1 KB
 * request JSON, with the app's cipher code against crypto-js and against Node's OpenSSL.
 *
 *   npx tsx bench/envelope.ts [--seconds 1] [--rounds 7]
 *
 * Prints ops/s (median of the rounds) and each figure's ratio to crypto-js (the baseline) and to the app.
 */
import { createCipheriv, createHash } from 'node:crypto';
import CryptoJS from 'crypto-js';
import { buildPostForm, digest, encryptText, requestJsonText } from '../src/service/envelope';

// Bench-only values of the right shapes; no deployment value is used here.
const SETTINGS = { secretKey: 'bench-key-16byte', iv: 'bench-iv-16bytes', hashSalt: 'bench-salt-14c' };

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/** A request record of the usual shape whose JSON text (with lang and current_time) is about 1 KB. */
function requestRecord(): Record<string, unknown> {
  const record: Record<string, unknown> = {
    qrcode: 'A1B2C3D4E5F6',
    shop_code: 'S0001',
    username: 'benchservice',
    password: 'YmVuY2hwYXNzd29yZDEyMzQ=',
    transaction_amount: '1234.50',
    remarks: '',
  };
  const fixed = requestJsonText(record, new Date(2024, 0, 2, 3, 4, 5)).length;
  // Mixed-script remarks, as staff type them, to make up the rest of the kilobyte.
  const filler = 'Lunch set 午餐 x2, table 7; ';
  let remarks = '';
  while (Buffer.byteLength(remarks + filler, 'utf8') + fixed <= 1024) remarks += filler;
  while (Buffer.byteLength(remarks + 'x', 'utf8') + fixed <= 1024) remarks += 'x';
  record.remarks = remarks;
  return record;
}

const record = requestRecord();
const NOW = new Date(2024, 0, 2, 3, 4, 5);
const json = requestJsonText(record, NOW);
const { secretKey, iv, hashSalt } = SETTINGS;

const cjsKey = CryptoJS.enc.Utf8.parse(secretKey);
const cjsIv = CryptoJS.enc.Utf8.parse(iv);
const nodeKey = Buffer.from(secretKey, 'utf8');
const nodeIv = Buffer.from(iv, 'utf8');

type Result = [string, string];

const impls: Array<{ name: string; run: () => Result }> = [
  { name: 'app (@noble)', run: () => [encryptText(secretKey, iv, json), digest(json, hashSalt)] },
  {
    name: 'crypto-js',
    run: () => [
      CryptoJS.AES.encrypt(json, cjsKey, { iv: cjsIv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(),
      CryptoJS.MD5(json + hashSalt).toString(CryptoJS.enc.Hex),
    ],
  },
  {
    name: 'Node OpenSSL',
    run: () => {
      const c = createCipheriv('aes-128-cbc', nodeKey, nodeIv);
      const b64 = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
      return [
        b64,
        createHash('md5')
          .update(json + hashSalt, 'utf8')
          .digest('hex'),
      ];
    },
  },
];

// The three must agree byte for byte, or the comparison means nothing.
const reference = impls[0].run();
for (const impl of impls) {
  const out = impl.run();
  if (out[0] !== reference[0] || out[1] !== reference[1]) throw new Error(`${impl.name} gives a different envelope`);
}

let sink = 0;
function opsPerSecond(run: () => unknown, seconds: number): number {
  let n = 0;
  const start = process.hrtime.bigint();
  const limit = BigInt(Math.round(seconds * 1e9));
  let elapsed = 0n;
  while (elapsed < limit) {
    for (let k = 0; k < 50; k++) {
      const r = run() as Result | string[][];
      sink += (r[0] as string).length;
    }
    n += 50;
    elapsed = process.hrtime.bigint() - start;
  }
  return n / (Number(elapsed) / 1e9);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const seconds = arg('seconds', 1);
const rounds = arg('rounds', 7);

const cases = [
  ...impls.map((i) => ({ name: i.name, run: i.run })),
  // The whole client path of one post body: JSON text with lang and current_time, cipher, digest, fields.
  { name: 'app buildPostForm (full body)', run: () => buildPostForm(record, SETTINGS) },
];

for (const c of cases) opsPerSecond(c.run, 0.3); // warm-up
const samples = new Map<string, number[]>(cases.map((c) => [c.name, []]));
for (let r = 0; r < rounds; r++) {
  // Interleaved so drift in the machine's speed hits every case alike.
  for (const c of cases) samples.get(c.name)!.push(opsPerSecond(c.run, seconds));
}

const app = median(samples.get('app (@noble)')!);
const cjs = median(samples.get('crypto-js')!);
console.log(`Envelope: AES-128-CBC + Base64 + MD5 of a ${Buffer.byteLength(json, 'utf8')}-byte request JSON`);
console.log(`Node ${process.version}, median of ${rounds} rounds of ${seconds} s\n`);
console.log('| Implementation | ops/s | µs/op | × crypto-js (baseline) | × app |');
console.log('|---|---:|---:|---:|---:|');
for (const c of cases) {
  const ops = median(samples.get(c.name)!);
  console.log(
    `| ${c.name} | ${Math.round(ops).toLocaleString('en-US')} | ${(1e6 / ops).toFixed(1)} | ${(ops / cjs).toFixed(2)}× | ${(ops / app).toFixed(2)}× |`,
  );
}
const openssl = median(samples.get('Node OpenSSL')!);
console.log(
  `\napp / crypto-js: ${(app / cjs).toFixed(2)}× (target ≥ 1.00×) ${app >= cjs ? 'MET' : 'NOT MET'}; app / OpenSSL: ${(app / openssl).toFixed(2)}×`,
);
if (sink < 0) console.log(sink);
