/**
 * A counter's queue on a phone under the mobile profile (CPU 4× slower, 150 ms round trip), in headless
 * Chromium against the sandbox serving the app as `npm start` does: one member after another, each kind
 * of redemption, the code coming from a keyboard-style code reader (and, for the voucher, the camera).
 *
 * For each redemption, the staff's wait: every stretch from a press (the reader's Enter, Next, Confirm,
 * Yes, Scan next) until the next screen is drawn and ready, summed; the typing of the amount is left
 * out. Against it the floor: the service's round trips the protocol needs, measured as the page saw them
 * (request sent → answer read, resource timing). The app's own share is the wait less that time. Also
 * the longest main-thread task inside any press (long-task observer), and the presses from one member's
 * code to the next member's scanner.
 *
 *   npx tsx bench/counter.ts [--runs 3] [--dist DIR] [--kinds reward,camera]     (port: BENCH_APP_PORT, else a free one)
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type TestSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { APP_DIST, MOBILE, PROJECT_DIR, MOBILE_NAME, envPort, log, median, numberArg, onPhone, verdict } from './support';
import { readerSends } from '../e2e/support/codeReader';

const OUT = path.join(PROJECT_DIR, 'bench', 'out');
const TARGETS = { readerShareMs: 150, cameraShareMs: 300, longTaskMs: 50 };

// Before any page script: each press's time, each long task, and a look every frame for what the bench waits for.
const PROBE = `(() => {
  const p = { pressAt: null, readyAt: null, want: null, tasks: [] };
  window.__counter = p;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) p.tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  // From the press as the system stamped it: a main thread still busy when it came counts as waiting.
  const pressed = (e) => { p.pressAt = e.timeStamp; p.readyAt = null; };
  addEventListener('pointerdown', pressed, true);
  addEventListener('keydown', (e) => { if (e.key === 'Enter') pressed(e); }, true);
  // What a person sees: innerText leaves out the hidden scenes below the top one. Every text wanted must
  // show: a screen is ready when its controls are, not its title alone.
  const shown = (texts) => document.body !== null && texts.every((text) => document.body.innerText.includes(text));
  const look = () => {
    if (p.want !== null && p.pressAt !== null && p.readyAt === null && shown(p.want)) p.readyAt = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Probe = { pressAt: number | null; readyAt: number | null; want: string[] | null; tasks: Array<[number, number]> };
const probe = (page: Page) => page.evaluate('window.__counter') as Promise<Probe>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();

/**
 * One stretch. `beforeMs`: from the press to the first request leaving; `afterMs`: from the last answer
 * read to the screen drawn (NaN when the stretch sent nothing).
 */
type Step = { waitMs: number; networkMs: number; longestTaskMs: number; beforeMs: number; afterMs: number };

/** The service's answers the page waited for in [from, to] (request start → response end), in order. */
async function networkSpans(page: Page, from: number, to: number): Promise<Array<[number, number]>> {
  const spans = (await page.evaluate(
    ([a, b]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\/tovan\/api\//.test(r.name) && r.startTime >= a - 1 && r.responseEnd <= b + 1)
        .map((r) => [r.startTime, r.responseEnd]),
    [from, to] as const,
  )) as Array<[number, number]>;
  return spans.sort((x, y) => x[0] - y[0]);
}

/** The time the spans cover, overlaps merged. */
function coveredTime(spans: Array<[number, number]>): number {
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (s > end) {
      total += e - s;
      end = e;
    } else if (e > end) {
      total += e - end;
      end = e;
    }
  }
  return total;
}

/** A confirmation is ready when its buttons are drawn, not its title alone ("Cancel" is only on the top scene's page). */
const READY_WITH: Record<string, string[]> = { Next: ['Cancel'] };

/**
 * Runs `press`, then waits until `text` (and what the press's screen needs to be usable) is drawn; the
 * stretch, its network time and its longest task.
 */
async function step(page: Page, text: string, press: () => Promise<void>, pressName = ''): Promise<Step> {
  await page.evaluate(
    (want) => {
      const p = (window as unknown as { __counter: Probe }).__counter;
      p.want = want;
      p.pressAt = null;
      p.readyAt = null;
    },
    [text, ...(READY_WITH[pressName] ?? [])],
  );
  await press();
  try {
    await page.waitForFunction(() => (window as unknown as { __counter: Probe }).__counter.readyAt !== null, undefined, {
      timeout: 60000,
      polling: 50,
    });
  } catch (e) {
    const shot = path.join(OUT, 'counter-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`"${text}" never showed (screenshot: ${shot}): ${(e as Error).message}`);
  }
  const p = await probe(page);
  const from = p.pressAt!;
  const to = p.readyAt!;
  return stretch(page, p, from, to);
}

async function stretch(page: Page, p: Probe, from: number, to: number): Promise<Step> {
  const longest = p.tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
  const spans = await networkSpans(page, from, to);
  const before = spans.length ? spans[0][0] - from : NaN;
  const after = spans.length ? to - Math.max(...spans.map(([, e]) => e)) : NaN;
  return { waitMs: to - from, networkMs: coveredTime(spans), longestTaskMs: longest, beforeMs: before, afterMs: after };
}

/** wait/network/longest task[/press → sent, answer → drawn] */
const stepText = (st: Step) =>
  `${st.waitMs.toFixed(0)}/${st.networkMs.toFixed(0)}/${st.longestTaskMs.toFixed(0)}` +
  (Number.isNaN(st.beforeMs) ? '' : `[${st.beforeMs.toFixed(0)}+${st.afterMs.toFixed(0)}]`);

type Kind = {
  name: string;
  /** The next member's code at each round. */
  codes: (sb: TestSandbox) => Promise<string[]>;
  card: 'Scan Gift Voucher' | 'Scan tovan Dollars';
  entryTitle: string;
  amount: string | null;
  /** Press → what shows, after the entry is filled; the last shows the success panel. */
  confirm: Array<[string, string]>;
};

const KINDS: Kind[] = [
  {
    name: 'e-Gift voucher',
    codes: async () => ['EVA1001', 'EVA1002', 'EVA1003'].map((c) => `evoucher,${c}`),
    card: 'Scan Gift Voucher',
    entryTitle: 'e-Gift Voucher Transaction',
    amount: '120',
    confirm: [
      ['Next', 'e-Gift Voucher Transaction Confirmation'],
      ['Confirm', 'e-Gift Voucher transaction successful'],
    ],
  },
  {
    name: 'reward',
    codes: async () => ['RWA1001', 'RWA1002', 'RWA1004'].map((c) => `use_cp_gif,${c}`),
    card: 'Scan Gift Voucher',
    entryTitle: 'Rewards Transaction',
    amount: '80',
    confirm: [
      ['Next', 'Rewards Transaction Confirmation'],
      ['Confirm', 'Rewards transaction successful'],
    ],
  },
  {
    name: 'CRM gift',
    codes: async () => ['CGA1001', 'CGA1002', 'CGA1003'].map((c) => `use_crm_gift,${c}`),
    card: 'Scan Gift Voucher',
    entryTitle: 'Rewards Transaction',
    amount: null,
    confirm: [
      ['Next', 'Rewards Transaction Confirmation'],
      ['Confirm', 'Rewards transaction successful'],
    ],
  },
  {
    name: 'reservation',
    codes: async () => ['PRA1001', 'PRA1002', 'PRA1003'].map((c) => `product_reservation,${c}`),
    card: 'Scan Gift Voucher',
    entryTitle: 'Reservation',
    amount: null,
    confirm: [
      ['Confirm', 'Do you confirm to redeem?'],
      ['Yes', 'The redemption is successful.'],
    ],
  },
  {
    name: 'tovan Dollars',
    codes: (sb) =>
      Promise.all(
        [501, 502, 503].map((n) => sb.admin.addCode({ kind: 'dollar', payload: { n: `8800 1000 0${n}`, c: 100, m: `MEM000${n}`, a: `AFC100${n}` } })),
      ),
    card: 'Scan tovan Dollars',
    entryTitle: 'tovan Dollars Transcation',
    amount: '150',
    confirm: [
      ['Next', 'tovan Dollars Transaction History'],
      ['Confirm', 'tovan Dollars transaction successful'],
    ],
  },
];

type Redemption = { waitMs: number; networkMs: number; longestTaskMs: number; presses: number };

function sum(steps: Step[], presses: number): Redemption {
  return {
    waitMs: steps.reduce((t, s) => t + s.waitMs, 0),
    networkMs: steps.reduce((t, s) => t + s.networkMs, 0),
    longestTaskMs: steps.reduce((m, s) => Math.max(m, s.longestTaskMs), 0),
    presses,
  };
}

/** Signs in and opens the kind's scanner by its card. */
async function toScanner(page: Page, url: string, card: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
  await page.getByLabel('Password', { exact: true }).fill('tea-1001');
  await button(page, 'Login').click();
  await button(page, card).click({ timeout: 60000 });
  await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
  // Settled: the camera (grey frames) running, nothing else under way.
  await page.waitForTimeout(1500);
}

/** One member after another with the reader: each redemption's figures, the first one (cold) left out. */
async function readerQueue(url: string, sb: TestSandbox, kind: Kind): Promise<Redemption[]> {
  const codes = await kind.codes(sb);
  return onPhone(url, { qrText: null, probe: PROBE }, async (page) => {
    await toScanner(page, url, kind.card);
    const done: Redemption[] = [];
    for (const code of codes) {
      const steps: Step[] = [];
      steps.push(await step(page, kind.entryTitle, () => readerSends(page, code, { paced: true })));
      if (kind.amount !== null) {
        await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill(kind.amount);
        // The staff's typing is theirs: what the app does after it is over is not waited on by anyone.
        await page.waitForTimeout(500);
      }
      for (const [press, shows] of kind.confirm) steps.push(await step(page, shows, () => button(page, press).click(), press));
      steps.push(await step(page, 'Scan QR Code', () => button(page, 'Scan next').click()));
      // Ready for the reader: the scanner's own settling (the camera) is not the staff's wait.
      await page.waitForTimeout(800);
      log(`  ${kind.name} ${code.slice(-7)}: ${steps.map(stepText).join(' ')} (wait/network/longest task[press → sent + answer → drawn] per step)`);
      done.push(sum(steps, steps.length - 1));
    }
    return done.slice(1);
  });
}

/** The voucher with the camera: the code shown to it from the scanner's open; one redemption per browser. */
async function cameraVoucher(url: string, code: string): Promise<Redemption> {
  return onPhone(url, { qrText: code, probe: PROBE }, async (page) => {
    await page.goto(`${url}/`);
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    await button(page, 'Login').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    // From the camera's first frame of the code to the entry: the read, the check, the entry drawn.
    // A text, not a function: the bundler's name helper does not exist in the page.
    await page.evaluate(`(() => {
      const p = window.__counter;
      p.want = ['e-Gift Voucher Transaction'];
      const watch = () => {
        const v = document.querySelector('video');
        if (v) v.requestVideoFrameCallback((now) => { if (p.pressAt === null) p.pressAt = now; });
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    await button(page, 'Scan Gift Voucher').click();
    // The card's press itself is not the start: the first frame is.
    await page.evaluate(() => ((window as unknown as { __counter: Probe }).__counter.pressAt = null));
    await page.waitForFunction(() => (window as unknown as { __counter: Probe }).__counter.readyAt !== null, undefined, { timeout: 60000 });
    const p = await probe(page);
    const read = await stretch(page, p, p.pressAt!, p.readyAt!);
    await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill('120');
    await page.waitForTimeout(500);
    const steps = [read];
    steps.push(await step(page, 'e-Gift Voucher Transaction Confirmation', () => button(page, 'Next').click(), 'Next'));
    steps.push(await step(page, 'e-Gift Voucher transaction successful', () => button(page, 'Confirm').click()));
    steps.push(await step(page, 'Scan QR Code', () => button(page, 'Scan next').click()));
    log(`  camera ${code.slice(-7)}: ${steps.map(stepText).join(' ')}`);
    return sum(steps, steps.length - 1);
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const i = process.argv.indexOf('--dist');
  const dist = i > 0 ? path.resolve(process.argv[i + 1]) : APP_DIST;
  if (i < 0) await ensureWebBuild(dist, { log });
  const sandbox = await startSandbox({ distDir: dist, port: envPort('BENCH_APP_PORT') });
  const rows: Array<{ name: string; way: 'reader' | 'camera'; results: Redemption[] }> = [];
  try {
    const only = process.argv.includes('--kinds') ? process.argv[process.argv.indexOf('--kinds') + 1].split(',') : null;
    for (const kind of KINDS.filter((k) => only === null || only.includes(k.name))) {
      const results: Redemption[] = [];
      for (let run = 0; run < runs; run++) {
        await sandbox.admin.reset();
        results.push(...(await readerQueue(sandbox.url, sandbox, kind)));
      }
      rows.push({ name: kind.name, way: 'reader', results });
      log(`${kind.name}, reader: ${results.map((r) => `${r.waitMs.toFixed(0)}/${r.networkMs.toFixed(0)}`).join(', ')} ms (wait/network)`);
    }
    const camera: Redemption[] = [];
    for (let run = 0; run < (only === null || only.includes('camera') ? runs : 0); run++) {
      await sandbox.admin.reset();
      camera.push(await cameraVoucher(sandbox.url, 'evoucher,EVA1001'));
    }
    if (camera.length) rows.push({ name: 'e-Gift voucher', way: 'camera', results: camera });
    log(`e-Gift voucher, camera: ${camera.map((r) => `${r.waitMs.toFixed(0)}/${r.networkMs.toFixed(0)}`).join(', ')} ms (wait/network)`);
  } finally {
    await sandbox.stop();
  }
  console.log(`Counter queue (${MOBILE_NAME}; 412×823 at 2.625×), medians of ${runs} runs (the reader's: each run's 2nd and 3rd member)`);
  console.log('');
  console.log(
    "| Redemption | Staff's wait | Round trips as the page saw them (floor) | App's own share | Target | Longest task in a press | Presses, code → next scanner |",
  );
  console.log('|---|---:|---:|---:|---|---:|---:|');
  for (const { name, way, results } of rows) {
    const wait = median(results.map((r) => r.waitMs));
    const network = median(results.map((r) => r.networkMs));
    const share = median(results.map((r) => r.waitMs - r.networkMs));
    const longest = median(results.map((r) => r.longestTaskMs));
    const target = way === 'reader' ? TARGETS.readerShareMs : TARGETS.cameraShareMs;
    console.log(
      `| ${name}, ${way === 'reader' ? 'code reader' : 'camera'} | ${wait.toFixed(0)} ms | ${network.toFixed(0)} ms | ${share.toFixed(0)} ms | ≤ ${target} ms ${verdict(share <= target)} | ${longest.toFixed(0)} ms (${verdict(longest <= TARGETS.longTaskMs)} ≤ ${TARGETS.longTaskMs}) | ${results[0]?.presses ?? '-'} |`,
    );
  }
  console.log('');
  console.log(`Round trip ${MOBILE.latencyMs} ms. Every redemption needs two: the check and the use (Dollars: convert and complete).`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
