/*
 * Checks how compressed copies of a web build are made, chosen and served. A small fake build is
 * written to a temporary folder, given its service worker and copies by the real build scripts,
 * and served by a sandbox that the tests share. Requests go through a raw HTTP helper, so the
 * encoding headers and the encoded bytes can be examined as sent. The last test rewrites the page
 * in that shared folder, so it has to stay after those that compare answers with the original
 * text.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync, rmSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSandbox, type TestSandbox } from './support/sandbox';
import { acceptedEncodings } from '../sandbox/src/compressed';
import { writeCompressedCopies } from '../scripts/compressedCopies';
import { writeServiceWorker } from '../scripts/serviceWorker';

// The web build as npm start serves it: brotli or gzip copies made once at build time, picked by the
// browser's Accept-Encoding, with Vary so no cache hands a compressed answer to a browser that cannot read it.

let sb: TestSandbox;
let distDir: string;
/**
 * Highly repetitive, so its copies come out far below half the size, which a later test demands.
 */
const bundle = `/* the app */\n${'var screen = "Login"; function draw(x) { return x + 1; }\n'.repeat(400)}`;
/**
 * The 200 empty comments add 1600 characters, so the page is large enough to be worth compressing.
 */
const page = `<html><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123.js"></script>${'<!-- -->'.repeat(200)}</body></html>`;
/**
 * 4000 of its bytes are identical and would shrink well, so when it gets no copy the reason is its
 * type, not its size or content.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 7)]);

before(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'tovan-dist-'));
  mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), page);
  writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'web', 'entry-0123.js'), bundle);
  writeFileSync(path.join(distDir, 'tiny.js'), 'var a=1;');
  writeFileSync(path.join(distDir, 'bg.png'), png);
  // Comes before the copies are made: sw.js has to exist by then to get copies of its own, and the
  // list of files to precache is written while no copies are in the folder.
  await writeServiceWorker(distDir);
  writeCompressedCopies(distDir);
  sb = await startSandbox({ distDir });
});
after(async () => {
  await sb.stop();
  rmSync(distDir, { recursive: true, force: true });
});

/** A raw GET (Node's fetch would undo the encoding and hide it). */
function get(
  pathname: string,
  acceptEncoding?: string,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // With no acceptEncoding the header is left out entirely, which is a different case from sending
  // an empty one. The body is returned still encoded, for decode to undo.
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${sb.url}${pathname}`,
      { method, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        // Kept as buffers and joined at the end, because turning compressed chunks into strings
        // would damage them.
        const parts: Buffer[] = [];
        res.on('data', (d) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

test('Accept-Encoding: brotli first, then gzip, never one refused with q=0', () => {
  // The order in the header does not matter: "gzip, deflate, br, zstd" still gives br first. A
  // named encoding outweighs the wildcard, so "*;q=0, gzip;q=0.5" leaves gzip; names and the q are
  // read in either case, and an unreadable q such as "oops" counts as a refusal.
  const cases: Array<[string | undefined, string[]]> = [
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['identity', []],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip;q=0.5', ['gzip']],
    ['BR;Q=0.8', ['br']],
    ['gzip;q=0', []],
    ['deflate;q=abc, br;q=oops', []],
  ];
  for (const [header, expected] of cases) assert.deepEqual(acceptedEncodings(header), expected, String(header));
});

test('the build makes brotli and gzip copies of its text files, not of images or files too small to gain', () => {
  const js = path.join(distDir, '_expo', 'static', 'js', 'web', 'entry-0123.js');
  assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), bundle);
  assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), bundle);
  for (const f of ['index.html', 'sw.js']) assert.ok(existsSync(path.join(distDir, `${f}.br`)) && existsSync(path.join(distDir, `${f}.gz`)), f);
  for (const f of ['bg.png', 'tiny.js']) assert.ok(!existsSync(path.join(distDir, `${f}.br`)) && !existsSync(path.join(distDir, `${f}.gz`)), f);
});

test('the service worker precaches the files under their own names, never the copies', () => {
  const sw = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  assert.match(sw, /entry-0123\.js/);
  // Looks for .br or .gz directly before a closing quote, which is how a copy's name would end in
  // the precache list.
  assert.doesNotMatch(sw, /\.(br|gz)["']/);
});

test('each file goes as the browser takes it, with its type, length and Vary', async () => {
  // Pairs a request header with the content-encoding expected back; undefined on the right means
  // the plain file.
  const cases: Array<[string | undefined, string | undefined]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ];
  for (const [header, encoding] of cases) {
    // /History matches no file in the folder and still gets the page, so an address inside the app
    // can be loaded directly.
    for (const [pathname, original, type] of [
      ['/_expo/static/js/web/entry-0123.js', bundle, /^text\/javascript/],
      ['/', page, /^text\/html/],
      ['/History', page, /^text\/html/],
    ] as const) {
      const r = await get(pathname, header);
      const label = `${pathname} with ${header}`;
      assert.equal(r.status, 200, label);
      assert.equal(r.headers['content-encoding'], encoding, label);
      // Expected on the uncompressed answers too: a cache that stored one without Vary could give
      // it to browsers asking for another form.
      assert.equal(r.headers.vary, 'Accept-Encoding', label);
      assert.match(String(r.headers['content-type']), type, label);
      // The length must be that of the bytes sent, not of the original file, or a client would
      // wait for more or cut the body short.
      assert.equal(Number(r.headers['content-length']), r.body.length, label);
      assert.ok(r.headers['content-security-policy'], label);
      assert.equal(decode(encoding, r.body).toString(), original, label);
      if (encoding) assert.ok(r.body.length < Buffer.byteLength(original) / 2, `${label}: compressed`);
    }
  }
});

test('images and small files go as they are; HEAD names the encoding but sends no body', async () => {
  const img = await get('/bg.png', 'gzip, br');
  assert.equal(img.headers['content-encoding'], undefined);
  // The image exists in one form only, so its answer does not depend on the request header and
  // needs no Vary.
  assert.equal(img.headers.vary, undefined);
  assert.deepEqual(img.body, png);
  const tiny = await get('/tiny.js', 'gzip, br');
  assert.equal(tiny.headers['content-encoding'], undefined);
  assert.equal(tiny.body.toString(), 'var a=1;');
  const head = await get('/_expo/static/js/web/entry-0123.js', 'br', 'HEAD');
  assert.equal(head.headers['content-encoding'], 'br');
  assert.equal(head.body.length, 0);
});

test('a copy older than its file (rebuilt without new copies) is not sent', async () => {
  const file = path.join(distDir, 'index.html');
  const changed = page.replace('root', 'root2');
  writeFileSync(file, changed);
  const earlier = new Date(Date.now() - 60_000);
  // Puts the copies a clear minute behind the page, so the outcome does not hang on how finely the
  // file system records times.
  for (const copy of [`${file}.br`, `${file}.gz`]) utimesSync(copy, earlier, earlier);
  const r = await get('/', 'gzip, br');
  assert.equal(r.headers['content-encoding'], undefined);
  assert.equal(r.body.toString(), changed);
  // Fresh copies bring compression back while the sandbox keeps running, so it has not settled its
  // choice at start-up or at the first stale answer.
  writeCompressedCopies(distDir);
  const again = await get('/', 'gzip, br');
  assert.equal(again.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(again.body).toString(), changed);
});
