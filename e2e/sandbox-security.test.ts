/*
 * Drives a running sandbox service over real loopback connections and checks that refused,
 * oversized, slow or excessive traffic leaves it intact and still answering. Three suites start a
 * sandbox in a before hook, share it through a suite variable and stop it afterwards; the data
 * file suite starts servers and child processes inside its tests. Raw requests go through
 * exchange, which turns connection errors into results, while ordinary service calls go through
 * signInService and post. State is read back through the admin API, and two suites reset the
 * sandbox before each test so that codes redeemed in one are unused in the next.
 */
import { test, before, after, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ADMIN_HEADERS, startSandbox, type TestSandbox } from './support/sandbox';
import { post, signInService, credentials, devSettings, aesEncrypt, localNow } from './support/serviceClient';
import { multipart } from './support/http';
import { startSandboxServer } from '../sandbox/src/server';
import { DataFileInUse } from '../sandbox/src/db';

// The sandbox against a hostile neighbour on the same machine: web pages driving the admin API, floods of
// bytes, slow clients, and a second process on the same data file.

const ROOT = path.resolve(__dirname, '..');
/**
 * The merchant, password and shop used for sign-ins and redemptions throughout. A freshly started
 * sandbox must already know them, or the tests fail at sign-in.
 */
const A = { id: 'M1001', password: 'tea-1001', shop: 'SC1001' };
const cred = credentials();

/**
 * Either a full HTTP answer or the reason the connection broke. Callers must narrow with 'status'
 * in r before they read the status, headers or text.
 */
type Reply = { status: number; headers: http.IncomingHttpHeaders; text: string } | { closed: string };

/** One exchange over node:http, with any Host header, and a body written by `send` (default: none). */
function exchange(
  port: number,
  opts: { method?: string; path: string; headers?: Record<string, string>; send?: (req: http.ClientRequest) => void },
): Promise<Reply> {
  // The promise does not reject on a connection error: it resolves to a closed reply, so a table
  // of cases can report it and go on. Only the first resolve counts, so an answer that arrived in
  // full is kept even if the connection is reset afterwards while a body is still being sent.
  // There is no timeout here: a server that neither answers nor closes leaves the promise pending.
  return new Promise((resolve) => {
    // With agent set to false each exchange gets a connection of its own, so a socket closed after
    // one refusal is not reused for the next case. A Host given in headers replaces the one Node
    // would build from host and port, which is how a foreign name can be sent to 127.0.0.1.
    const req = http.request(
      { host: '127.0.0.1', port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers, agent: false },
      (res) => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them still comes out right.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', (e) => resolve({ closed: e.message }));
      },
    );
    req.on('error', (e) => resolve({ closed: e.message }));
    // A send callback takes over the request and has to end it itself, unless the case wants the
    // body left unfinished.
    if (opts.send) opts.send(req);
    else req.end();
  });
}

/**
 * Gives the number, or a text such as "closed (socket hang up)", so that a broken connection fails
 * an equality check with its reason in the message.
 */
const statusOf = (r: Reply) => ('status' in r ? r.status : `closed (${r.closed})`);

/** Everything the admin API can change, read through the admin API itself. */
async function adminState(sb: TestSandbox) {
  // Anything but a 200 fails at once, so a snapshot is not built from an error body that would
  // compare equal to another error body.
  const get = async (route: string) => {
    const r = await exchange(sb.port, { path: `/__sandbox/${route}`, headers: ADMIN_HEADERS });
    assert.ok('status' in r && r.status === 200, `GET ${route}: ${statusOf(r)}`);
    return JSON.parse(r.text);
  };
  // Codes, faults and versions are kept whole for a deep comparison. The requests are reduced to
  // their number, which is enough to show whether one was recorded between two snapshots.
  return {
    codes: await get('codes'),
    faults: await get('faults'),
    versions: await get('versions'),
    requests: (await get('requests')).requests.length,
  };
}

/**
 * Passes when a full sign-in works and its session key is 48 lower-case hex digits, that is 24
 * bytes. Tests call it last to show that the service still runs after what they did to it.
 */
async function signsIn(url: string): Promise<void> {
  const s = await signInService(url, A.id, A.password);
  assert.match(s.sessionKey, /^[0-9a-f]{48}$/);
}

// The three tests share one sandbox and nothing resets it between them, so the version set and the
// code redeemed in the first are still in place for the later ones.
describe('admin API: only the tester, never a web page', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startSandbox({ distDir: null });
  });
  after(() => sb.stop());

  test('every request a page could make is refused and changes nothing', async () => {
    const own = `127.0.0.1:${sb.port}`;
    // The fault names every path and drops the connection. Had one of the refused posts planted
    // it, the voucher check after the loop could not answer with code 0.
    const fault = JSON.stringify({ path: '*', drop: true, times: 0 });
    // A page can post a form (text/plain, urlencoded, multipart) or fetch with custom headers only after a
    // preflight; a rebinding page's requests name its own host; a page can read nothing without CORS.
    const cases: Array<{ name: string; method: string; path: string; headers: Record<string, string>; body?: string; status: number }> = [
      {
        name: 'other loopback origin',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { ...ADMIN_HEADERS, Origin: 'http://localhost:8081' },
        body: fault,
        status: 403,
      },
      {
        name: 'public origin',
        method: 'POST',
        path: '/__sandbox/reset',
        headers: { ...ADMIN_HEADERS, Origin: 'https://attacker.example' },
        body: '{}',
        status: 403,
      },
      {
        name: 'opaque origin (sandboxed frame, file:)',
        method: 'POST',
        path: '/__sandbox/versions',
        headers: { ...ADMIN_HEADERS, Origin: 'null' },
        body: '{"min":9}',
        status: 403,
      },
      {
        name: 'same site, other port (Sec-Fetch-Site)',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { ...ADMIN_HEADERS, 'Sec-Fetch-Site': 'same-site' },
        body: fault,
        status: 403,
      },
      {
        name: 'form post, text/plain',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { 'Content-Type': 'text/plain' },
        body: fault,
        status: 415,
      },
      {
        name: 'form post, text/plain, even with the admin header',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { 'Content-Type': 'text/plain', 'X-Sandbox-Admin': '1' },
        body: fault,
        status: 415,
      },
      {
        name: 'form post, urlencoded',
        method: 'POST',
        path: '/__sandbox/reset',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Sandbox-Admin': '1' },
        body: 'a=1',
        status: 415,
      },
      {
        name: 'JSON without the admin header',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { 'Content-Type': 'application/json' },
        body: fault,
        status: 403,
      },
      { name: 'simple GET of the codes (an <img> or no-cors fetch)', method: 'GET', path: '/__sandbox/codes', headers: {}, status: 415 },
      {
        name: 'GET of the codes with JSON type but no admin header',
        method: 'GET',
        path: '/__sandbox/codes',
        headers: { 'Content-Type': 'application/json' },
        status: 403,
      },
      {
        name: 'admin header with the wrong value',
        method: 'DELETE',
        path: '/__sandbox/requests',
        headers: { 'Content-Type': 'application/json', 'X-Sandbox-Admin': 'yes' },
        status: 403,
      },
      {
        name: 'foreign host name',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { ...ADMIN_HEADERS, Host: 'example.com' },
        body: fault,
        status: 421,
      },
      {
        name: 'loopback name, other port',
        method: 'POST',
        path: '/__sandbox/faults',
        headers: { ...ADMIN_HEADERS, Host: '127.0.0.1:1' },
        body: fault,
        status: 421,
      },
      {
        name: 'DNS rebinding: evil.example on our port',
        method: 'POST',
        path: '/__sandbox/reset',
        headers: { ...ADMIN_HEADERS, Host: `evil.example:${sb.port}`, Origin: `http://evil.example:${sb.port}` },
        body: '{}',
        status: 421,
      },
      {
        name: 'DNS rebinding: reading the codes',
        method: 'GET',
        path: '/__sandbox/codes',
        headers: { ...ADMIN_HEADERS, Host: `evil.example:${sb.port}` },
        status: 421,
      },
      {
        name: 'other 127/8 address as host name',
        method: 'GET',
        path: '/__sandbox/codes',
        headers: { ...ADMIN_HEADERS, Host: `127.0.0.2:${sb.port}` },
        status: 421,
      },
      {
        name: 'preflight',
        method: 'OPTIONS',
        path: '/__sandbox/faults',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-sandbox-admin',
        },
        status: 405,
      },
    ];
    // something to lose: a used code, a recorded request, a changed version
    const s = await signInService(sb.url, A.id, A.password);
    // Redeems EVA1001, so that a reset slipping through would free the code again and show up as a
    // difference in the snapshot.
    await post(
      sb.url,
      'merchant/merchant_use_voucher',
      { qrcode: 'EVA1001', ...cred, shop_code: A.shop, original_transaction_value: '10', remarks: '' },
      { session: s },
    );
    await sb.admin.setVersions({ current: 1.9 });
    // Taken after the setup, so the sign-in and the redemption are already counted. As the request
    // count is compared too, neither the refused calls nor the snapshot's own reads may be
    // recorded.
    const before = await adminState(sb);

    // Mismatches are collected instead of stopping at the first, so one run shows the state of the
    // whole table.
    const wrong: string[] = [];
    // The statuses tell the checks apart: 421 for the Host, 405 for OPTIONS, 415 for the content
    // type, 403 for the origin, Sec-Fetch-Site or the admin header. Where a request breaks several
    // rules the table also fixes their order. The rebinding reset has a foreign Origin too and
    // must get 421, a text/plain post without the admin header must get 415, and the preflight
    // gets 405 in spite of its Origin.
    for (const c of cases) {
      const r = await exchange(sb.port, { method: c.method, path: c.path, headers: c.headers, send: (req) => req.end(c.body) });
      // A broken connection counts as a mismatch. The right status is not enough either: with an
      // access-control-allow-origin header a page could read the answer.
      if (!('status' in r) || r.status !== c.status) wrong.push(`${c.name}: ${statusOf(r)}, expected ${c.status}`);
      else if (r.headers['access-control-allow-origin'] !== undefined) wrong.push(`${c.name}: answered with CORS headers`);
    }
    assert.deepEqual(wrong, []);
    assert.deepEqual(await adminState(sb), before, 'the refused requests changed nothing');
    // The check takes EVA1002 because EVA1001 is already redeemed and would not answer 0.
    assert.equal(
      (await post(sb.url, 'merchant/merchant_check_voucher', { qrcode: 'EVA1002', ...cred, shop_code: A.shop }, { session: s })).answer.code,
      0,
      'no fault was planted',
    );

    // the tester's own calls still pass, also with the sandbox's own origin as a browser on it would send
    const ownOrigin = await exchange(sb.port, {
      method: 'POST',
      path: '/__sandbox/versions',
      headers: { ...ADMIN_HEADERS, Origin: `http://${own}`, 'Sec-Fetch-Site': 'same-origin' },
      send: (r) => r.end('{"current":2}'),
    });
    assert.equal(statusOf(ownOrigin), 200);
    for (const host of [`localhost:${sb.port}`, `[::1]:${sb.port}`]) {
      assert.equal(statusOf(await exchange(sb.port, { path: '/__sandbox/health', headers: { ...ADMIN_HEADERS, Host: host } })), 200, host);
    }
    // Reads are held to the same origin rule as writes, even on the health route.
    const withOrigin = await exchange(sb.port, { path: '/__sandbox/health', headers: { ...ADMIN_HEADERS, Origin: 'http://localhost:8081' } });
    assert.equal(statusOf(withOrigin), 403);
  });

  test('a foreign Host is refused on the app, the API and /demo too', async () => {
    // The port is the right one, so the foreign name alone has to cause the refusal.
    const rebound = { Host: `evil.example:${sb.port}` };
    // The multipart framing is sound but the fields are meaningless. They need not decrypt,
    // because the Host must be refused before the form matters; a status other than 421 would show
    // that the request got further.
    const login = multipart([
      ['request_data', 'x'],
      ['hash', 'y'],
      ['debug', 'Y'],
    ]);
    const recordedBefore = (await sb.admin.requests()).length;
    // The last row has a permitted name but no port. A Host without a port stands for port 80,
    // which is not where the sandbox listens, so it is refused like the foreign names.
    for (const [method, p, headers, body] of [
      ['GET', '/', rebound, undefined],
      ['GET', '/demo', rebound, undefined],
      ['GET', '/tovan/api//setting/version_check?', rebound, undefined],
      ['POST', '/tovan/api/merchant/login_merchant_app', { ...rebound, 'Content-Type': login.contentType }, login.body],
      ['GET', '/sandbox-assets/products/jasmine-gift-box.png', { Host: 'localhost' }, undefined],
    ] as const) {
      const r = await exchange(sb.port, { method, path: p, headers, send: (req) => req.end(body) });
      assert.equal(statusOf(r), 421, `${method} ${p} as ${headers.Host}`);
    }
    assert.equal((await sb.admin.requests()).length, recordedBefore, 'nothing reached the service');
  });

  test('the API keeps its loopback CORS for a dev server on another port; the admin API has none', async () => {
    const o = { Origin: 'http://localhost:8081' };
    const api = await exchange(sb.port, {
      method: 'OPTIONS',
      path: '/tovan/api/merchant/login_merchant_app',
      headers: { ...o, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'sessionkey' },
    });
    // The preflight must get its own origin back by value. It is the same origin that the admin
    // API answers with 403.
    assert.ok('status' in api && api.headers['access-control-allow-origin'] === o.Origin);
    // No Origin is sent here, since one from another port would be refused. The point is that even
    // an accepted admin call answers without a CORS header.
    const admin = await exchange(sb.port, { path: '/__sandbox/health', headers: { ...ADMIN_HEADERS } });
    assert.ok('status' in admin && admin.status === 200 && admin.headers['access-control-allow-origin'] === undefined);
  });
});

describe('bounded work', () => {
  // Short enough for the slow client test to end within seconds, with the headers limit below the
  // limit for the whole request so that each can be met on its own. The cap of 40 must stay above
  // the 32 sockets of the load test, or that test would lose connections to the cap.
  const LIMITS = { requestTimeoutMs: 1500, headersTimeoutMs: 1000, maxConnections: 40 };
  let sb: TestSandbox;
  before(async () => {
    sb = await startSandbox({ distDir: null, limits: LIMITS });
  });
  after(() => sb.stop());
  beforeEach(() => sb.admin.reset());

  const LOGIN = '/tovan/api/merchant/login_merchant_app';
  // Each A is one byte, so size is the exact number of bytes in the value. The cast keeps the pair
  // a tuple, as the form builder's parameter type wants it.
  const field = (name: string, size: number) => [name, 'A'.repeat(size)] as [string, string];

  test('oversized and over-many posts: 413 with a clear message, nothing run, the service answers afterwards', async () => {
    const mb = 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // Sends one huge field in pieces of 64 KiB until at least total bytes are written: 3 MB takes
    // 48 pieces.
    const streamed = (total: number) => (req: http.ClientRequest) => {
      // no Content-Length: counted as it arrives
      req.write(`--b\r\nContent-Disposition: form-data; name="request_data"\r\n\r\n`);
      let sent = 0;
      // write returns false once the buffer is full; the loop then stops and goes on from the same
      // count at the next drain. Without that wait the whole body would pile up in memory. If the
      // server refuses midway, drain may never come, and the exchange ends through the answer or
      // the error instead.
      const more = () => {
        while (sent < total) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', more);
        }
        req.end('\r\n--b--\r\n');
      };
      more();
    };
    // The whole body goes out in a single end call, for which Node sets Content-Length by itself.
    // These cases therefore announce their size, unlike the streamed one.
    const form = (fields: Array<[string, string]>) => {
      const m = multipart(fields);
      return { headers: { 'Content-Type': m.contentType }, send: (req: http.ClientRequest) => req.end(m.body) };
    };
    const cases: Array<{ name: string; path?: string; headers: Record<string, string>; send: (req: http.ClientRequest) => void; why: RegExp }> = [
      {
        name: '1 GB declared (a few MB sent)',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(1024 * mb) },
        // Writes 4 MB of the declared 1 GB and does not end the request, so the 413 has to come
        // while the body is still open.
        send: (req) => req.write(Buffer.alloc(4 * mb)),
        why: /over 1048576 bytes/,
      },
      { name: '3 MB chunked', headers: { 'Content-Type': 'multipart/form-data; boundary=b' }, send: streamed(3 * mb), why: /over 1048576 bytes/ },
      { name: 'one field over the limit', ...form([field('request_data', mb + 10), ['hash', 'x']]), why: /over 1048576 bytes|size limit/ },
      { name: 'too many fields', ...form(Array.from({ length: 20 }, (_, i) => field(`f${i}`, 10))), why: /more than 8 fields/ },
      {
        name: 'a file part',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        // Far below the size limit: the filename alone makes this part a file, and that must be
        // enough for the refusal.
        send: (req) => req.end('--b\r\nContent-Disposition: form-data; name="request_data"; filename="x.bin"\r\n\r\nabc\r\n--b--\r\n'),
        why: /text fields only/,
      },
      {
        name: 'admin body over the limit',
        path: '/__sandbox/codes',
        headers: { ...ADMIN_HEADERS },
        // A code of 2 MB against a limit of 1 MB, to show that the admin API bounds its bodies
        // too.
        send: (req) => req.end(JSON.stringify({ kind: 'evoucher', code: 'X'.repeat(2 * mb), shop_code: A.shop })),
        why: /over 1048576 bytes/,
      },
    ];
    // A refusal must arrive as a readable answer. A connection that is merely cut fails the case
    // with its reason.
    for (const c of cases) {
      const r = await exchange(sb.port, { method: 'POST', path: c.path ?? LOGIN, headers: c.headers, send: c.send });
      assert.ok('status' in r, `${c.name}: ${statusOf(r)}`);
      assert.equal(r.status, 413, c.name);
      const answer = JSON.parse(r.text);
      // The service puts its text in message next to a code, the admin API puts it in error
      // without one, so the code is checked only where there is one.
      assert.match(answer.message ?? answer.error, c.why, c.name);
      if (answer.code !== undefined) assert.equal(answer.code, 1, c.name);
    }
    // Five of the six cases post to the login path and must each have left an entry. The sixth
    // goes to the admin API and is checked through the list of codes instead.
    const logins = await sb.admin.requests('merchant/login_merchant_app');
    assert.deepEqual(
      logins.map((l) => [l.httpStatus, l.request]),
      Array(5).fill([413, null]),
      'recorded as refused, nothing decrypted',
    );
    assert.ok(!(await sb.admin.codes()).codes.some((c) => c.code.startsWith('XXXX')), 'the oversized code was not added');
    await signsIn(sb.url);
  });

  test('a slow client is cut off by the time limits, and the service answers afterwards', async () => {
    // Opens a raw socket, lets send write any part of a request, and resolves once the connection
    // is closed with the first line the server sent. A close without an answer gives an empty
    // string, so the patterns below accept either a 408 or nothing.
    const closes = (send: (socket: net.Socket) => void) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(sb.port, '127.0.0.1');
        let text = '';
        // a bound far above the limits, so a hang fails the test instead of stalling the suite
        const guard = setTimeout(() => reject(new Error('the slow client was not cut off')), 10 * LIMITS.requestTimeoutMs);
        socket.on('connect', () => send(socket));
        socket.on('data', (d) => (text += d.toString()));
        // An error is followed by close, which settles the promise. The empty handler is needed
        // because an error event without a listener would be thrown.
        socket.on('error', () => {});
        socket.on('close', () => {
          clearTimeout(guard);
          resolve(text.split('\r\n')[0]);
        });
      });
    // headers never finished
    const headers = await closes((s) => s.write(`POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${sb.port}\r\nX-Slow: `));
    assert.match(headers, /^(HTTP\/1\.1 408 .*|)$/);
    // a body that trickles and stops
    const body = await closes((s) => {
      // The headers are complete and announce 100000 bytes, so the limit for the whole request,
      // 1500 ms, has to end this one and not the limit for the headers.
      s.write(
        `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${sb.port}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
      );
      // One byte every 200 ms keeps the connection from ever being idle, so an idle timeout would
      // not cut it. At that pace the announced body would take more than five hours.
      const drip = setInterval(() => (s.writable ? s.write('a') : clearInterval(drip)), 200);
      // An interval left running would keep the test process alive after the socket is gone.
      s.on('close', () => clearInterval(drip));
    });
    assert.match(body, /^(HTTP\/1\.1 408 .*|)$/);
    await signsIn(sb.url);
  });

  test('connections over the cap are closed on arrival; the service answers once they are gone', async () => {
    // With the cap at 40 this opens 55 connections, and the test waits until the server has closed
    // 15 of them.
    const extra = 15;
    const sockets: net.Socket[] = [];
    let closedByServer = 0;
    await new Promise<void>((resolve, reject) => {
      const guard = setTimeout(() => reject(new Error(`only ${closedByServer} of the connections over the cap were closed`)), 10_000);
      for (let i = 0; i < LIMITS.maxConnections + extra; i++) {
        const s = net.connect(sb.port, '127.0.0.1');
        s.on('error', () => {});
        s.on('close', () => {
          // Close events also come for sockets the test destroys itself. Those are marked first,
          // in the loop further down, so that only closes made by the server are counted.
          if (!(s as net.Socket & { mine?: boolean }).mine) closedByServer++;
          if (closedByServer >= extra) {
            clearTimeout(guard);
            resolve();
          }
        });
        sockets.push(s);
      }
    });
    assert.ok(closedByServer >= extra);
    for (const s of sockets) {
      (s as net.Socket & { mine?: boolean }).mine = true;
      s.destroy();
    }
    // the server counts a connection gone on its own close event: try again until it has
    let signedIn = false;
    // Up to 50 tries with a pause of 100 ms after each failure, so the server gets about five
    // seconds to notice the closed sockets. A failed sign-in becomes false instead of ending the
    // test.
    for (let i = 0; i < 50 && !signedIn; i++) {
      signedIn = await signsIn(sb.url).then(
        () => true,
        () => new Promise<boolean>((r) => setTimeout(() => r(false), 100)),
      );
    }
    assert.ok(signedIn, 'a normal sign-in after the flood');
  });

  test('one address holding many slow connections leaves room: the health route and a sign-in answer at once', async () => {
    // the default cap and a headers limit far beyond the wait allowed below
    const slow = await startSandbox({ distDir: null, limits: { headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 } });
    const sockets: net.Socket[] = [];
    try {
      // Waits for the attempts, not for answers: each promise resolves when its unfinished request
      // is written, or on an error if the server turned the connection away.
      await Promise.all(
        Array.from(
          { length: 128 },
          () =>
            new Promise<void>((resolve) => {
              const s = net.connect(slow.port, '127.0.0.1', () => {
                // The last header line has no line end, so the server has to go on waiting for the
                // rest of the headers.
                s.write(`GET /__sandbox/health HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\nX-Slow: `);
                resolve();
              });
              s.on('error', () => resolve());
              sockets.push(s);
            }),
        ),
      );
      // exchange has no timeout of its own; racing it against a timer turns silence into a closed
      // reply that the status check can report.
      const answered = await Promise.race([
        exchange(slow.port, { path: '/__sandbox/health', headers: ADMIN_HEADERS }),
        new Promise<Reply>((r) => setTimeout(() => r({ closed: 'no answer within 5 s' }), 5000)),
      ]);
      assert.equal(statusOf(answered), 200);
      await signsIn(slow.url);
      // Counted from the client's side. The readyState test leaves out sockets that are half
      // closed or never connected.
      const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
      assert.ok(open < 128, `the oldest slow connections were closed (${open} still open)`);
    } finally {
      // This sandbox is not the suite's shared one, so it is stopped here, also when a check
      // fails. The client sockets go first because open connections can hold up the closing of an
      // HTTP server.
      for (const s of sockets) s.destroy();
      await slow.stop();
    }
  });

  test('load: hundreds of parallel normal requests all answer correctly, one redemption per code', async (t) => {
    // All 500 jobs share 32 kept-alive sockets and queue for a free one, so there is real overlap
    // without going over the connection cap.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    // Builds the encrypted form here so that each request can go through the shared agent. The
    // hash is the MD5 of the plain JSON followed by the salt, so the hash and the encrypted text
    // must come from the same json string: a second one could carry another current_time and no
    // longer match.
    const sendForm = (opPath: string, record: Record<string, unknown>, session?: { merchantId: string; sessionKey: string }) => {
      const json = JSON.stringify({ ...record, lang: 'zh_Hant', current_time: localNow() });
      const s = devSettings();
      const m = multipart([
        ['request_data', aesEncrypt(s, json)],
        [
          'hash',
          createHash('md5')
            .update(json + s.hashSalt, 'utf8')
            .digest('hex'),
        ],
        ['debug', 'Y'],
      ]);
      const headers: Record<string, string> = {
        'Content-Type': m.contentType,
        lang: 'en_US',
        platform: 'AOS',
        deviceid: 'load',
        merchantversion: '1.6',
      };
      // Sign-in jobs pass no session and go out without these two headers.
      if (session) Object.assign(headers, { sessionkey: session.sessionKey, merchantid: session.merchantId });
      return new Promise<any>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port: sb.port, method: 'POST', path: `/tovan/api/${opPath}`, headers, agent }, (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(JSON.parse(text)));
        });
        req.on('error', reject);
        req.end(m.body);
      });
    };
    const s = await signInService(sb.url, A.id, A.password);
    const mem = () => process.memoryUsage();
    const before = mem();
    const { dollars } = await sb.admin.codes();
    // Relies on the seed holding an entry that matches. Its qr_text is the one code that all the
    // conversions below compete for.
    const dollar = dollars.find((d) => d.payload.c === 20).qr_text;
    // Each job carries its kind, so the answers can be counted by kind afterwards. The loops start
    // the jobs without awaiting them, which is what makes them overlap.
    const jobs: Array<Promise<[string, any]>> = [];
    for (let i = 0; i < 150; i++)
      jobs.push(sendForm('merchant/login_merchant_app', { merchant_id: A.id, password: A.password }).then((a) => ['sign-in', a]));
    for (let i = 0; i < 150; i++)
      jobs.push(sendForm('merchant/merchant_vouchers_used_history', { ...cred, shop_code: A.shop }, s).then((a) => ['history', a]));
    // A hundred redemptions of one code at once. Finding it unused and marking it used must act as
    // one step, or two requests could both succeed.
    for (let i = 0; i < 100; i++)
      jobs.push(
        sendForm(
          'merchant/merchant_use_voucher',
          { qrcode: 'EVA1004', ...cred, shop_code: A.shop, original_transaction_value: '5', remarks: '' },
          s,
        ).then((a) => ['voucher', a]),
      );
    for (let i = 0; i < 100; i++)
      jobs.push(sendForm('point/merchant/point_to_cash_convert', { merchant_id: A.id, qrcode: dollar }, s).then((a) => ['dollars', a]));
    const results = await Promise.all(jobs);
    const after = mem();
    agent.destroy();
    const ok = (kind: string) => results.filter(([k, a]) => k === kind && a.code === 0).length;
    assert.equal(ok('sign-in'), 150);
    assert.equal(ok('history'), 150);
    assert.equal(ok('voucher'), 1, 'one voucher, one redemption');
    assert.equal(ok('dollars'), 1, 'one Dollars code, one conversion');
    // The other 99 of each kind must fail for the right reason, code 4 with the message about
    // earlier use. A refusal for some other cause would otherwise pass as a correct one.
    assert.ok(
      results
        .filter(([k, a]) => (k === 'voucher' || k === 'dollars') && a.code !== 0)
        .every(([, a]) => a.code === 4 && /already been used/.test(a.message)),
    );
    // The memory figures are reported and not checked, since they depend on when garbage
    // collection runs.
    const f = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    t.diagnostic(
      `${results.length} requests, 32 connections; test process with the sandbox in it: rss ${f(before.rss)} -> ${f(after.rss)}, heap used ${f(before.heapUsed)} -> ${f(after.heapUsed)}`,
    );
    await signsIn(sb.url);
  });
});

describe('small mends', () => {
  let sb: TestSandbox;
  let distDir: string;
  before(async () => {
    // A minimal app build: an index page and one empty script under _expo are enough to ask for
    // the app's routes. The directory is created before the sandbox starts because its path is
    // handed over at the start.
    distDir = mkdtempSync(path.join(os.tmpdir(), 'tovan-dist-'));
    mkdirSync(path.join(distDir, '_expo'));
    writeFileSync(path.join(distDir, 'index.html'), '<html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>');
    writeFileSync(path.join(distDir, '_expo', 'app.js'), '');
    sb = await startSandbox({ distDir });
  });
  after(async () => {
    // The sandbox is stopped first, so the directory is not removed while files are still being
    // served from it.
    await sb.stop();
    rmSync(distDir, { recursive: true, force: true });
  });
  beforeEach(() => sb.admin.reset());

  test('operation paths are looked up as own entries: inherited names are unknown (404), never a crash', async () => {
    // All but the last are found on every plain object through its prototype, so a bare lookup by
    // name would return a function or an object where no operation was registered. The last has
    // the shape of a real operation path but ends in such a name.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'merchant/constructor']) {
      const r = await post(sb.url, name, {});
      assert.equal(r.status, 404, name);
      assert.equal(r.answer.code, 1, name);
      assert.match(r.answer.message, /Unknown operation/, name);
    }
  });

  test('past-use takes own operation paths only: inherited names are refused (400), never a crash', async () => {
    // The leading slash in the last name matters if slashes are stripped before the lookup: what
    // is left would be an inherited name again.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '/valueOf']) {
      const r = await exchange(sb.port, {
        method: 'POST',
        path: '/__sandbox/past-use',
        headers: ADMIN_HEADERS,
        send: (req) => req.end(JSON.stringify({ path: name, merchant_id: A.id, at: '2026-01-01 10:00:00', record: {} })),
      });
      assert.equal(statusOf(r), 400, name);
      // The status check above has already ruled out a closed reply, so the cast to a reply with
      // text holds.
      assert.match(JSON.parse((r as { text: string }).text).error, /needs "path"/, name);
    }
  });

  test('a deeply nested record is refused, and the request list still answers after one is recorded', async () => {
    // far deeper than JSON.stringify can write back (so the JSON text is written by hand)
    const levels = 150_000;
    // The brackets add 300000 bytes, well below the 1048576 allowed for a body, so the refusal has
    // to be about the depth and not about the size.
    const text = `{"merchant_id":"${A.id}","password":"${A.password}","extra":${'['.repeat(levels)}${']'.repeat(levels)},"lang":"zh_Hant","current_time":"${localNow()}"}`;
    // The hash is computed over the handwritten text, so it matches the encrypted record and does
    // not become the reason for a refusal.
    const send = async () => {
      const s = devSettings();
      const form = new FormData();
      form.append('request_data', aesEncrypt(s, text));
      form.append(
        'hash',
        createHash('md5')
          .update(text + s.hashSalt, 'utf8')
          .digest('hex'),
      );
      form.append('debug', 'Y');
      return (await fetch(`${sb.url}/tovan/api/merchant/login_merchant_app`, { method: 'POST', body: form })).json();
    };
    const refused = await send();
    assert.equal(refused.code, 1);
    assert.match(refused.message, /nests deeper/);
    // with a fault the operation does not run, and the record is only parsed for the list
    await sb.admin.inject({ path: 'merchant/login_merchant_app', answer: { code: 3, message: 'no' } });
    // This one request uses the injected fault up: the sign-in at the end of the test goes to the
    // same operation and gets a normal answer.
    await send();
    // Reading the list is part of the test, because the answer is JSON and each recorded request
    // has to be written back into it. A note takes the place of the part that is too deep.
    const list = await sb.admin.requests('merchant/login_merchant_app');
    assert.equal(list.length, 2);
    assert.match(JSON.stringify(list[1].request), /nested too deep/);
    await signsIn(sb.url);
  });

  test("session keys are masked in the request list, the sign-out's session_key field too", async () => {
    const s = await signInService(sb.url, A.id, A.password);
    // The key travels twice in this call, as a field of the encrypted record and as the sessionkey
    // header that comes from the session. Each copy has to be masked on its own.
    assert.equal(
      (await post(sb.url, 'merchant/logout_merchant_app', { merchant_id: A.id, session_key: s.sessionKey }, { session: s })).answer.code,
      0,
    );
    const [out] = await sb.admin.requests('merchant/logout_merchant_app');
    assert.equal(out.request!.session_key, '***');
    assert.equal(out.headers.sessionkey, '***');
    // Searching the whole list as text also covers fields that the two checks above do not name,
    // and the entries of other calls such as the sign-in.
    const all = JSON.stringify(await sb.admin.requests());
    assert.ok(!all.includes(s.sessionKey), 'the key appears nowhere in the list');
    assert.ok(!all.includes(A.password) && !all.includes(cred.password));
  });

  test('/demo is drawn again after a write and not before', async () => {
    const first = await (await fetch(`${sb.url}/demo`)).text();
    // Nothing is written between the two reads, so the pages must match to the last character.
    assert.equal(await (await fetch(`${sb.url}/demo`)).text(), first);
    const s = await signInService(sb.url, A.id, A.password);
    await post(
      sb.url,
      'merchant/merchant_use_voucher',
      { qrcode: 'EVA1001', ...cred, shop_code: A.shop, original_transaction_value: '10', remarks: '' },
      { session: s },
    );
    const after = await (await fetch(`${sb.url}/demo`)).text();
    assert.notEqual(after, first);
    assert.match(after, /USED \d{4}-\d\d-\d\d/);
    await sb.admin.reset();
    // A reset counts as a write too, so the page must lose its USED mark without any further
    // redemption.
    assert.doesNotMatch(await (await fetch(`${sb.url}/demo`)).text(), /USED \d{4}/);
  });

  test('the app and /demo come with a Content-Security-Policy, nosniff and no framing', async () => {
    // Covers the root, a deep route of the app, a script that exists, one that does not, and the
    // demo page.
    for (const p of ['/', '/History/deep', '/_expo/app.js', '/_expo/missing.js', '/demo']) {
      const res = await fetch(`${sb.url}${p}`);
      // An answer of 404 is only held to nosniff; the framing and script rules are checked on
      // pages and files that are really served.
      if (res.status === 404) {
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
        continue;
      }
      // A missing header becomes an empty string, so the match fails with the path in its message.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      // null means that the header is not sent at all, so no browser feature is restricted by it.
      assert.equal(res.headers.get('permissions-policy'), null, `${p}: the camera stays allowed`);
      // The script rule is checked for the app only. 'wasm-unsafe-eval' lets WebAssembly compile
      // while eval of JavaScript stays blocked.
      if (p !== '/demo') assert.match(csp, /script-src 'self' 'wasm-unsafe-eval'/, p);
    }
  });
});

describe('one writer per data file', () => {
  // The tsx command line is resolved from the installed packages and run by the current Node
  // binary, so no global tool is needed.
  const tsx = require.resolve('tsx/cli');
  // Runs main.ts to its end and blocks this process meanwhile, so it suits only runs that are
  // expected to exit. A sandbox in this process cannot answer during that time, so the child has
  // to find out from the disk alone that a file is in use. A child that starts and stays up is
  // killed after 30 seconds; its status is then null, which fails the check for 1.
  const runSandbox = (args: string[]) =>
    spawnSync(process.execPath, [tsx, 'sandbox/src/main.ts', '--port', '0', '--no-dist', '--quiet', ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 30_000,
      env: { ...process.env, PORT: '', SANDBOX_DATA: '' },
    });

  // Each test uses a file name of its own in this directory, so data or a lock from one does not
  // reach another.
  let tmp: string;
  before(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'tovan-lock-'));
  });
  after(() => rmSync(tmp, { recursive: true, force: true }));

  test('a second process on the same file refuses to start, with or without --reset; the first keeps its data', async () => {
    const file = path.join(tmp, 'shared.db');
    const sb = await startSandbox({ dataFile: file, distDir: null });
    try {
      const s = await signInService(sb.url, A.id, A.password);
      await post(
        sb.url,
        'merchant/merchant_use_voucher',
        { qrcode: 'EVA1005', ...cred, shop_code: A.shop, original_transaction_value: '10', remarks: '' },
        { session: s },
      );
      // A reset rebuilds the file, so it has to be refused just like a plain start while another
      // process is writing to it.
      for (const extra of [[], ['--reset']]) {
        const r = runSandbox(['--data', file, ...extra]);
        assert.equal(r.status, 1, `${extra.join(' ') || 'plain'}: ${r.stdout}${r.stderr}`);
        // startSandbox runs the service inside the test process, so the pid in the message must be
        // this process's own.
        assert.match(r.stderr, new RegExp(`in use by another sandbox \\(pid ${process.pid}\\)`));
        assert.doesNotMatch(r.stdout, /Sandbox service on/);
      }
      // a second open in this process too
      await assert.rejects(startSandboxServer({ port: 0, dataFile: file, distDir: null, log: false }), DataFileInUse);
      // The mark was set through the first server before the other starts were tried. A reset that
      // got through would have cleared it.
      const used = (await sb.admin.codes()).codes.find((c) => c.code === 'EVA1005');
      assert.ok(used.used_at, 'the first process still has its redemption');
      assert.equal(
        (await post(sb.url, 'merchant/merchant_check_voucher', { qrcode: 'EVA1001', ...cred, shop_code: A.shop }, { session: s })).answer.code,
        0,
        'and still works',
      );
    } finally {
      await sb.stop();
    }
  });

  /** Starts main.ts as `npm start` does and gives its address once it listens. */
  const startChild = (args: string[]) => {
    // spawn does not block, so this process can send requests to the child while it runs. Port 0
    // lets the system choose a free port, which is why the address has to be read from the output.
    const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts', '--port', '0', '--no-dist', '--quiet', ...args], {
      cwd: ROOT,
      env: { ...process.env, PORT: '', SANDBOX_DATA: '' },
    });
    const url = new Promise<string>((resolve, reject) => {
      // Output arrives in pieces of any size, so the pattern is tried on all the text so far. Its
      // closing slash keeps a port number that was cut off between two pieces from matching too
      // early. Error output is gathered as well, to be shown when the start fails.
      let out = '';
      const guard = setTimeout(() => reject(new Error(`the sandbox did not start: ${out}`)), 30_000);
      child.stdout.on('data', (d) => {
        out += d;
        const m = /Sandbox service on (http:\/\/[\d.:]+)\//.exec(out);
        if (m) {
          clearTimeout(guard);
          resolve(m[1]);
        }
      });
      child.stderr.on('data', (d) => (out += d));
      // An exit after the address was found ends up here too, but a promise that is already
      // settled ignores the reject.
      child.on('exit', (code) => {
        clearTimeout(guard);
        reject(new Error(`exited ${code}: ${out}`));
      });
    });
    // A child that has already exited sends no further exit event, so waiting for one would hang.
    // Otherwise this waits for the real exit, so that the next start finds the data file free.
    const stop = async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    };
    return { url, stop };
  };

  test('--reset on an existing data file rebuilds it, every time, and a use made before is gone', async () => {
    const file = path.join(tmp, 'reset.db');
    // Run 0 creates the file and runs 1 and 2 reset it. Each run redeems EVA1005, which can only
    // succeed if the use made in the run before is gone.
    for (let run = 0; run < 3; run++) {
      const child = startChild(run === 0 ? ['--data', file] : ['--reset', '--data', file]);
      try {
        // Awaited inside the try, so a child that does not come up in time is still stopped.
        const url = await child.url;
        const s = await signInService(url, A.id, A.password);
        const use = await post(
          url,
          'merchant/merchant_use_voucher',
          { qrcode: 'EVA1005', ...cred, shop_code: A.shop, original_transaction_value: '10', remarks: '' },
          { session: s },
        );
        assert.equal(use.answer.code, 0, `run ${run}: the voucher is unused again after the reset`);
      } finally {
        await child.stop();
      }
    }
  });

  test('a reset that fails leaves the data file as it was', async () => {
    const file = path.join(tmp, 'failed-reset.db');
    const first = await startSandboxServer({ port: 0, dataFile: file, distDir: null, log: false });
    // Marks the code directly in the database, with a fixed time that can be compared exactly
    // later. The server is then stopped, because a running one would hold the file and the reset
    // would be refused for that instead.
    first.db.prepare('UPDATE codes SET used_at = ? WHERE code = ?').run('2026-01-01 10:00:00', 'EVA1005');
    await first.stop();
    await assert.rejects(
      startSandboxServer({
        port: 0,
        dataFile: file,
        distDir: null,
        log: false,
        reset: true,
        // a key the cipher refuses: the seed's Dollars codes cannot be written
        settings: { ...devSettings(), secretKey: 'short' },
      }).then(async (sb) => {
        await sb.stop();
        throw new Error('no failure to test: the seed took the settings');
      }),
    );
    // Opened without a reset and with the default settings, so what it reads is what the failed
    // attempt left behind. That it opens at all shows the attempt gave up its hold on the file.
    const again = await startSandboxServer({ port: 0, dataFile: file, distDir: null, log: false });
    try {
      assert.equal(
        (again.db.prepare('SELECT used_at FROM codes WHERE code = ?').get('EVA1005') as { used_at: string }).used_at,
        '2026-01-01 10:00:00',
      );
    } finally {
      await again.stop();
    }
  });

  test('once the first has stopped, or when a note names a dead process, the file is free', async () => {
    const file = path.join(tmp, 'free.db');
    // spawnSync returns only after this short process has exited, so the number it printed names a
    // process that is no longer running.
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    // The note lies beside the data file, under the same name with .lock added. The pid is written
    // with the line end that console.log adds, so reading it has to cope with that. The data file
    // itself does not exist yet.
    writeFileSync(`${file}.lock`, dead.stdout);
    const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts', '--port', '0', '--no-dist', '--quiet', '--reset', '--data', file], {
      cwd: ROOT,
      env: { ...process.env, PORT: '', SANDBOX_DATA: '' },
    });
    try {
      // Waits for the address in the output in the same way as startChild.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        const guard = setTimeout(() => reject(new Error(`the sandbox did not start: ${out}`)), 30_000);
        child.stdout.on('data', (d) => {
          out += d;
          const m = /Sandbox service on (http:\/\/[\d.:]+)\//.exec(out);
          if (m) {
            clearTimeout(guard);
            resolve(m[1]);
          }
        });
        child.stderr.on('data', (d) => (out += d));
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      await signsIn(url);
      // The child now holds the file in its own name, so a start in this process has to be refused
      // with a message that names a pid.
      await assert.rejects(startSandboxServer({ port: 0, dataFile: file, distDir: null, log: false }), /pid \d+/);
    } finally {
      child.kill('SIGTERM');
      // The signal only asks the child to stop. Its exit must be awaited, or the start below could
      // still find the file in use.
      await new Promise((r) => child.once('exit', r));
    }
    // Starting and stopping without an error is the whole check: the child's hold on the file
    // ended with it.
    const again = await startSandboxServer({ port: 0, dataFile: file, distDir: null, log: false });
    await again.stop();
  });
});
