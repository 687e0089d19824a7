/**
 * The sandbox under load, in a process of its own on loopback: throughput of normal requests, its memory
 * (RSS from /proc) before, at the peak and after, the cost of oversized posts, and /demo drawn vs. cached.
 * Bounded in count and time; the sandbox runs as one node process (--import tsx), so its RSS is its own. `npx tsx bench/sandbox-load.ts [--requests N] [--concurrency C]`
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { aesEncrypt, devSettings, localNow } from '../e2e/support/serviceClient';
import { multipart } from '../e2e/support/http';

/**
 * A missing flag gives index -1 and so the fallback; otherwise the next argument is converted, so
 * `--requests 500` yields 500.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
/**
 * A larger value is cut to the cap: `--requests 50000` runs 20000.
 */
const REQUESTS = Math.min(arg('--requests', 3000), 20000);
const CONCURRENCY = Math.min(arg('--concurrency', 64), 200);
const ROOT = path.resolve(__dirname, '..');

/**
 * VmRSS is given in kB, so 204800 becomes 200 MB. This needs Linux's /proc and a process that is
 * still running.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tovan-bench-'));
  // Port 0 lets the system pick a free port, which is read back from the child's output below. The
  // database sits under the temp directory, so removing that directory removes it too.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--no-dist', '--quiet', '--reset', '--data', path.join(tmp, 'bench.db')],
    { cwd: ROOT, env: { ...process.env, PORT: '', SANDBOX_DATA: '' } },
  );
  // process.exit skips the finally block below, so the child is signalled here first.
  const guard = setTimeout(() => {
    console.error('bench over its time bound (120 s)');
    child.kill('SIGTERM');
    process.exit(1);
  }, 120_000);
  try {
    // Output is accumulated because the address line may arrive split over several chunks. An exit
    // before that line rejects with everything printed so far; an exit after it changes nothing,
    // as the promise has already settled.
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /Sandbox service on (http:\/\/[\d.:]+)\//.exec(out);
        if (m) resolve(m[1]);
      });
      child.stderr.on('data', (d) => (out += d));
      child.on('exit', (code) => reject(new Error(`sandbox exited ${code}: ${out}`)));
    });
    const port = Number(new URL(base).port);
    // Requests beyond maxSockets queue inside the agent, so all jobs can be created at once while
    // at most CONCURRENCY are in flight.
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const s = devSettings();
    // The hash is taken over the plain JSON plus the salt, not over the encrypted field, so both
    // must come from the same string. lang and current_time are spread last and override any in
    // the record.
    const send = (opPath: string, record: Record<string, unknown>, headers: Record<string, string> = {}) =>
      new Promise<any>((resolve, reject) => {
        const json = JSON.stringify({ ...record, lang: 'zh_Hant', current_time: localNow() });
        const m = multipart([
          ['request_data', aesEncrypt(s, json)],
          [
            'hash',
            createHash('md5')
              .update(json + s.hashSalt)
              .digest('hex'),
          ],
          ['debug', 'Y'],
        ]);
        const req = http.request(
          { host: '127.0.0.1', port, method: 'POST', path: `/tovan/api/${opPath}`, agent, headers: { 'Content-Type': m.contentType, ...headers } },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end(m.body);
      });
    // The time runs until the body has been read to its end; without resume() the end event would
    // not fire.
    const get = (p: string) =>
      new Promise<number>((resolve, reject) => {
        const t = performance.now();
        http
          .get({ host: '127.0.0.1', port, path: p, agent }, (res) => res.resume().on('end', () => resolve(performance.now() - t)))
          .on('error', reject);
      });

    const login = await send('merchant/login_merchant_app', { merchant_id: 'M1001', password: 'tea-1001' });
    const session = { sessionkey: login.data.session_key, merchantid: 'M1001' };
    const cred = { username: s.serviceUserName, password: s.servicePassword };
    // Sequential sign-ins before the first RSS reading and the clock, so first-call costs fall
    // outside both.
    for (let i = 0; i < 50; i++) await send('merchant/login_merchant_app', { merchant_id: 'M1001', password: 'tea-1001' });

    const rssStart = rssMb(child.pid!);
    let peak = rssStart;
    // Peak starts at rssStart and is sampled every 50 ms, so a shorter spike can go unseen.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 50);
    const t0 = performance.now();
    // Odd indexes sign in, even ones ask for the history. Every body is encrypted and hashed
    // synchronously here, after t0, so the elapsed time includes that client work.
    const jobs = Array.from({ length: REQUESTS }, (_, i) =>
      i % 2
        ? send('merchant/login_merchant_app', { merchant_id: 'M1001', password: 'tea-1001' })
        : send('merchant/merchant_vouchers_used_history', { ...cred, shop_code: 'SC1001' }, session),
    );
    const answers = await Promise.all(jobs);
    const elapsed = performance.now() - t0;
    clearInterval(sampler);
    // Counts answers with a non-zero code; a connection error instead rejects Promise.all and ends
    // the bench.
    const failed = answers.filter((a) => a.code !== 0).length;
    console.log(
      `normal requests: ${REQUESTS} (half sign-ins, half voucher histories), ${CONCURRENCY} connections: ${elapsed.toFixed(0)} ms, ${(REQUESTS / (elapsed / 1000)).toFixed(0)} req/s, ${failed} failed`,
    );
    console.log(`sandbox RSS: ${rssStart.toFixed(1)} MB before, ${peak.toFixed(1)} MB peak, ${rssMb(child.pid!).toFixed(1)} MB after`);

    // oversized posts: refused from the declared length, so the flood costs little
    const bigStart = rssMb(child.pid!);
    const t1 = performance.now();
    await Promise.all(
      Array.from(
        { length: 50 },
        () =>
          new Promise<number>((resolve) => {
            // agent: false gives each post its own connection, outside the CONCURRENCY limit. The
            // request is never ended: 1 << 20 bytes go out of the 1 << 30 declared, so the promise
            // settles on an early answer or a connection error.
            const req = http.request(
              {
                host: '127.0.0.1',
                port,
                method: 'POST',
                path: '/tovan/api/merchant/login_merchant_app',
                agent: false,
                headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(1 << 30) },
              },
              (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
            );
            req.on('error', () => resolve(0));
            req.write(Buffer.alloc(1 << 20));
          }),
      ),
    );
    console.log(
      `50 posts declaring 1 GB (1 MB sent each): refused in ${(performance.now() - t1).toFixed(0)} ms; RSS ${bigStart.toFixed(1)} -> ${rssMb(child.pid!).toFixed(1)} MB`,
    );

    // /demo: drawn the first time, drawn again after a write (its QR images kept), else served from the cache
    const cold = await get('/demo');
    await send('merchant/merchant_check_voucher', { qrcode: 'EVA1001', ...cred, shop_code: 'SC1001' }, session);
    await send(
      'merchant/merchant_use_voucher',
      { qrcode: 'EVA1001', ...cred, shop_code: 'SC1001', original_transaction_value: '5', remarks: '' },
      session,
    );
    const drawn = await get('/demo');
    const cached: number[] = [];
    for (let i = 0; i < 21; i++) cached.push(await get('/demo'));
    // The default sort would compare the numbers as strings. Index 10 is the middle of 21 values.
    cached.sort((a, b) => a - b);
    console.log(
      `/demo: ${cold.toFixed(1)} ms first, ${drawn.toFixed(1)} ms after a write, ${cached[10].toFixed(1)} ms median of 21 unchanged (cached)`,
    );
    agent.destroy();
  } finally {
    // Left running, the guard would keep this process alive and end it with code 1.
    clearTimeout(guard);
    child.kill('SIGTERM');
    // The directory is removed only once the child, which keeps its database there, has exited.
    await new Promise((r) => child.once('exit', r));
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
