/**
 * The counter's first minutes on a phone, under the mobile profile (CPU 4× slower, slow 4G), in headless
 * Chromium against the sandbox serving the app as `npm start` does (compressed): each run a fresh profile,
 *
 *   1. sign-in pressed 1 s after Login is interactive → Home drawn;
 *   2. the first tap on "Scan Gift Voucher" with a code in the fake camera's view → the entry screen (and a
 *      second scan in the same session as its baseline);
 *   3. the heap (after a collection) on Home before History is opened, and after History is left (first and
 *      second visit);
 *   4. "This device" with 500 entries: DOM nodes in the list, at its top and at most while scrolled through,
 *      and the frame rate while it scrolls.
 *   5. the first tap on a period in History → the calendar drawn (its chunk is run at that tap).
 *
 *   npx tsx bench/mobile-flow.ts [--runs 5] [--dist DIR]     (port: BENCH_APP_PORT, else a free one)
 */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startSandbox } from '../e2e/support/sandbox';
import { JOURNAL_STORAGE_KEY, journalEntries } from '../e2e/support/journalEntries';
import { ensureWebBuild } from '../scripts/webBuild';
import { APP_DIST, MOBILE_NAME, envPort, log, median, numberArg, onPhone, verdict } from './support';

const TARGETS = { signInMs: 1500, firstScanMs: 600, journalNodes: 500, fps: 60, heapMB: 0.5 };
const VOUCHER = 'evoucher,EVA1001';
const ENTRY_TITLE = 'e-Gift Voucher Transaction';
const JOURNAL_ENTRIES = 500;

// Before any page script: Login interactive, the last press, Home drawn, the entry screen drawn, and 500
// journal entries stored once (the first page load of the profile).
const PROBE = `(() => {
  const p = { readyAt: null, tapAt: null, homeAt: null, shownAt: null, firstFrameAt: null, calendarAt: null };
  window.__flow = p;
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem(${JSON.stringify(JOURNAL_STORAGE_KEY)}, ${JSON.stringify(JSON.stringify(journalEntries(JOURNAL_ENTRIES)))});
  }
  addEventListener('pointerdown', () => { p.tapAt = performance.now(); p.homeAt = null; p.shownAt = null; p.firstFrameAt = null; p.calendarAt = null; }, true);
  const visible = (label) => [...document.querySelectorAll('[aria-label=' + JSON.stringify(label) + ']')].some((el) => { const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 && b.top < innerHeight && b.left < innerWidth && b.left >= 0; });
  const look = () => {
    if (p.readyAt === null) {
      const field = document.querySelector('input[aria-label="Merchant ID"]');
      if (field && !field.disabled && field.getBoundingClientRect().width > 0 && document.querySelector('[aria-label="Login"]')) p.readyAt = performance.now();
    }
    if (p.tapAt !== null) {
      if (p.homeAt === null && visible('Scan Gift Voucher')) p.homeAt = performance.now();
      const v = document.querySelector('video');
      if (v && p.firstFrameAt === null && !v.__watched) { v.__watched = true; v.requestVideoFrameCallback((now) => { p.firstFrameAt = now; v.__watched = false; }); }
      if (p.shownAt === null && document.body && document.body.innerText.includes(${JSON.stringify(ENTRY_TITLE)})) p.shownAt = performance.now();
      if (p.calendarAt === null && document.querySelector('[data-testid="period-calendar"]')) p.calendarAt = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Run = {
  signInMs: number;
  firstScanMs: number;
  secondScanMs: number;
  wasmMs: number;
  cameraStartMs: number;
  afterFrameMs: number;
  secondCameraStartMs: number;
  heapBeforeMB: number;
  heapAfterFirstMB: number;
  heapAfterSecondMB: number;
  calendarMs: number;
  codeGrowthMB: number;
  objectGrowthMB: number;
  journalNodesTop: number;
  journalNodesMax: number;
  rows: number;
  fps: number;
  slowFrames: number;
  longestFrameMs: number;
  blankLooks: number;
  looks: number;
};

type Flow = {
  tapAt: number | null;
  readyAt: number | null;
  homeAt: number | null;
  shownAt: number | null;
  firstFrameAt: number | null;
  calendarAt: number | null;
};

/** Where the first scan's time goes, from the tap: the decoder's wasm (negative: fetched before), the camera, the rest. */
type ScanParts = { wasm: number; cameraStart: number; afterFrame: number };
const scanParts = (page: Page) =>
  page.evaluate(`(() => {
    const p = window.__flow;
    const wasm = performance.getEntriesByType('resource').filter((r) => /zxing_reader[.]wasm/.test(r.name)).pop();
    return { wasm: (wasm ? wasm.responseEnd : NaN) - p.tapAt, cameraStart: p.firstFrameAt - p.tapAt, afterFrame: p.shownAt - p.firstFrameAt };
  })()`) as Promise<ScanParts>;
const flow = (page: Page) => page.evaluate('window.__flow') as Promise<Flow>;
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();

/**
 * Where the last element labelled `label` (and of `role`, if given) lies within the window, found with the DOM
 * alone. While the heap is measured, the bench finds and waits with these: Playwright's selector engine runs
 * inside the page, and its code, compiled as its polls get hot, would be counted as the app's heap.
 */
const domCentre = (page: Page, label: string, role: string | null) =>
  page.evaluate(
    ([l, r]) => {
      const all = [...document.querySelectorAll(`[aria-label=${JSON.stringify(l)}]`)].filter((el) => r === null || el.getAttribute('role') === r);
      for (const el of all.reverse()) {
        const b = el.getBoundingClientRect();
        if (b.width > 0 && b.height > 0 && b.top >= 0 && b.top < innerHeight && b.left >= 0 && b.left < innerWidth)
          return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      }
      return null;
    },
    [label, role] as const,
  );

async function domWait(page: Page, label: string, role: string | null = null, timeout = 60000): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const at = await domCentre(page, label, role);
    if (at) return at;
    if (Date.now() > deadline) throw new Error(`"${label}" not on screen after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function domTap(page: Page, label: string): Promise<void> {
  const { x, y } = await domWait(page, label);
  await page.mouse.click(x, y);
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/**
 * The heap split by a snapshot: V8's compiled code (bytecode, machine code, their feedback and the scripts'
 * source text) against everything else (the app's objects, strings, arrays, closures, DOM wrappers).
 * Code stays once it has run, by design of the engine; what else stays is what the app keeps.
 */
async function heapPartsMB(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    const isCode = type === 'code' || (type === 'native' && snapshot.strings[snapshot.nodes[i + nameAt]] === 'system / ExternalStringData');
    if (isCode) code += size;
    else if (type !== 'synthetic' && type !== 'hidden') objects += size;
  }
  return { code: code / (1024 * 1024), objects: objects / (1024 * 1024) };
}

async function until(page: Page, key: keyof Flow, timeout = 60000): Promise<void> {
  // a function, not a text: the page's CSP refuses eval
  await page.waitForFunction(
    (k) => {
      const f = (window as unknown as { __flow?: Record<string, number | null> }).__flow;
      return !!f && f[k] !== null;
    },
    key,
    { timeout, polling: 50 },
  );
}

/**
 * With `--blank-check`, every fifth frame of the journal's scroll also looks whether a row stood in the view
 * (a blank stretch where the list had not drawn its rows yet). It reads the layout, so it is off by default.
 */
const BLANK_CHECK = process.argv.includes('--blank-check');

/** Scrolls the journal's list down, a step each frame for 4 s or to its last row, counting frames and nodes. */
const SCROLL_JOURNAL = `(async () => {
  const first = document.querySelector('[data-testid^="journal-entry-"]');
  let list = first;
  while (list && !(list.scrollHeight > list.clientHeight + 10 && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
  if (!list) throw new Error('no scrolling list around the journal rows');
  const nodes = () => list.querySelectorAll('*').length + 1;
  const top = nodes();
  let max = top;
  const rowInView = () => {
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid^="journal-entry-"]')].some((e) => {
      const box = e.getBoundingClientRect();
      return box.bottom > view.top + 120 && box.top < view.bottom;
    });
  };
  let looks = 0;
  let blank = 0;
  const deltas = [];
  let last = performance.now();
  const started = last;
  await new Promise((done) => {
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      if (deltas.length % 5 === 0) {
        max = Math.max(max, nodes());
        // before the step: whether the page as this frame drew it had a row in view (a layout read, so only asked for)
        if (${BLANK_CHECK}) {
          looks += 1;
          if (!rowInView()) blank += 1;
        }
      }
      list.scrollTop += 80;
      // the list grows as it draws further rows: its bottom is the end only once the oldest entry is drawn
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2 && list.querySelector('[data-testid="journal-entry-bench-0"]');
      if (now - started > 4000 || atEnd) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  max = Math.max(max, nodes());
  const seconds = (last - started) / 1000;
  return { scrolledPx: list.scrollTop, top, max, rows: list.querySelectorAll('[data-testid^="journal-entry-"]').length, fps: deltas.length / seconds, slow: deltas.filter((d) => d > 1000 / 50).length, longest: Math.max(...deltas.slice(1)), blank, looks };
})()`;

async function oneRun(url: string): Promise<Run> {
  return onPhone(url, { qrText: VOUCHER, probe: PROBE }, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await until(page, 'readyAt');
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    // the press comes 1 s after Login became interactive (page time)
    const { readyAt } = await flow(page);
    const now = (await page.evaluate('performance.now()')) as number;
    if (readyAt! + 1000 > now) await page.waitForTimeout(readyAt! + 1000 - now);
    await visibleButton(page, 'Login').click();
    await until(page, 'homeAt');
    const signedIn = await flow(page);
    const signInMs = signedIn.homeAt! - signedIn.tapAt!;

    // the staff look at Home for a moment before the first scan
    await page.waitForTimeout(3000);
    const card = visibleButton(page, 'Scan Gift Voucher');
    await card.click();
    await until(page, 'shownAt');
    const first = await flow(page);
    const firstParts = await scanParts(page);
    await visibleButton(page, 'Back').click();
    await card.waitFor({ timeout: 30000 });
    await card.click();
    await until(page, 'shownAt');
    const second = await flow(page);
    const secondParts = await scanParts(page);
    await visibleButton(page, 'Back').click();
    await card.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    const heapBeforeMB = await heapMB(cdp);
    const partsBefore = await heapPartsMB(cdp);
    const visitHistory = async () => {
      await domTap(page, 'Transaction History');
      await domWait(page, 'e-Gift Vouchers', 'tab');
      await page.waitForTimeout(1500);
      await domTap(page, 'Back');
      await domWait(page, 'Scan Gift Voucher');
      await page.waitForTimeout(1500);
      return heapMB(cdp);
    };
    const heapAfterFirstMB = await visitHistory();
    const partsAfter = await heapPartsMB(cdp);
    const heapAfterSecondMB = await visitHistory();

    await visibleButton(page, 'This device').click();
    await page.locator('[data-testid^="journal-entry-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    const scroll = (await page.evaluate(SCROLL_JOURNAL)) as {
      top: number;
      max: number;
      rows: number;
      fps: number;
      slow: number;
      longest: number;
      blank: number;
      looks: number;
    };

    // the calendar's chunk runs at the first tap on a period, not as History opens
    await visibleButton(page, 'Back').click();
    await visibleButton(page, 'Transaction History').click();
    const period = page
      .getByRole('button', { name: /^Vouchers period(: |$)/ })
      .locator('visible=true')
      .last();
    await period.waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    await period.click();
    await until(page, 'calendarAt');
    const picked = await flow(page);
    return {
      signInMs,
      firstScanMs: first.shownAt! - first.tapAt!,
      secondScanMs: second.shownAt! - second.tapAt!,
      wasmMs: firstParts.wasm,
      cameraStartMs: firstParts.cameraStart,
      afterFrameMs: firstParts.afterFrame,
      secondCameraStartMs: secondParts.cameraStart,
      heapBeforeMB,
      heapAfterFirstMB,
      heapAfterSecondMB,
      calendarMs: picked.calendarAt! - picked.tapAt!,
      codeGrowthMB: partsAfter.code - partsBefore.code,
      objectGrowthMB: partsAfter.objects - partsBefore.objects,
      journalNodesTop: scroll.top,
      journalNodesMax: scroll.max,
      rows: scroll.rows,
      fps: scroll.fps,
      slowFrames: scroll.slow,
      longestFrameMs: scroll.longest,
      blankLooks: scroll.blank,
      looks: scroll.looks,
    };
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 5);
  const i = process.argv.indexOf('--dist');
  const dist = i > 0 ? path.resolve(process.argv[i + 1]) : APP_DIST;
  if (i < 0) await ensureWebBuild(dist, { log });
  const sandbox = await startSandbox({ distDir: dist, port: envPort('BENCH_APP_PORT') });
  const results: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await sandbox.admin.reset();
      const r = await oneRun(sandbox.url);
      results.push(r);
      log(
        `run ${run + 1}/${runs}: sign-in ${r.signInMs.toFixed(0)} ms, first scan ${r.firstScanMs.toFixed(0)} ms (second ${r.secondScanMs.toFixed(0)}), heap ${r.heapBeforeMB.toFixed(2)} → ${r.heapAfterFirstMB.toFixed(2)} / ${r.heapAfterSecondMB.toFixed(2)} MB, journal ${r.journalNodesTop}/${r.journalNodesMax} nodes ${r.fps.toFixed(0)} fps (longest frame ${r.longestFrameMs.toFixed(0)} ms${BLANK_CHECK ? `; no row in view in ${r.blankLooks} of ${r.looks} looks` : ''})`,
      );
    }
  } finally {
    await sandbox.stop();
  }
  const m = (k: keyof Run) => median(results.map((r) => r[k]));
  const heapFirst = median(results.map((r) => r.heapAfterFirstMB - r.heapBeforeMB));
  const heapSecond = median(results.map((r) => r.heapAfterSecondMB - r.heapBeforeMB));
  console.log(`Mobile flow (${MOBILE_NAME}; 412×823 at 2.625×), median of ${runs} cold runs, served compressed as npm start serves it`);
  console.log('');
  console.log('| Measure | Figure | Baseline | Target |');
  console.log('|---|---:|---:|---|');
  console.log(
    `| Sign-in pressed 1 s after Login is interactive → Home drawn | ${m('signInMs').toFixed(0)} ms | | ≤ ${TARGETS.signInMs} ms ${verdict(m('signInMs') <= TARGETS.signInMs)} |`,
  );
  console.log(
    `| First tap on "Scan Gift Voucher", code in view → entry screen | ${m('firstScanMs').toFixed(0)} ms | second scan ${m('secondScanMs').toFixed(0)} ms | ≤ ${TARGETS.firstScanMs} ms ${verdict(m('firstScanMs') <= TARGETS.firstScanMs)} |`,
  );
  console.log(
    `| … of it: decoder wasm in place (from the tap; negative: before it) / camera's first frame / first frame → entry screen | ${m('wasmMs').toFixed(0)} / ${m('cameraStartMs').toFixed(0)} / ${m('afterFrameMs').toFixed(0)} ms | camera's first frame, second scan ${m('secondCameraStartMs').toFixed(0)} ms | |`,
  );
  console.log(
    `| "This device", ${JOURNAL_ENTRIES} entries: DOM nodes in the list, at the top / most while scrolling | ${m('journalNodesTop').toFixed(0)} / ${m('journalNodesMax').toFixed(0)} (${m('rows').toFixed(0)} rows drawn at the end) | | ≤ ${TARGETS.journalNodes} ${verdict(m('journalNodesMax') <= TARGETS.journalNodes)} |`,
  );
  console.log(
    `| "This device" scrolled through: frames per second (frames over 20 ms; longest) | ${m('fps').toFixed(1)} fps (${m('slowFrames').toFixed(0)}; ${m('longestFrameMs').toFixed(0)} ms) | | ${TARGETS.fps} fps ${verdict(m('fps') >= TARGETS.fps * 0.95)} |`,
  );
  if (BLANK_CHECK)
    console.log(
      `| … looks at the view while it scrolled (every fifth frame) with no row in it | ${m('blankLooks').toFixed(0)} of ${m('looks').toFixed(0)} | | |`,
    );
  console.log(
    `| Heap once History is left, against Home before it (first visit / second) | +${heapFirst.toFixed(2)} / +${heapSecond.toFixed(2)} MB | ${m('heapBeforeMB').toFixed(2)} MB | ≤ +${TARGETS.heapMB} MB ${verdict(heapFirst <= TARGETS.heapMB)} |`,
  );
  console.log(`| First tap on a period in History → the calendar drawn (its chunk run then) | ${m('calendarMs').toFixed(0)} ms | | |`);
  console.log(
    `| … of the first visit's growth (heap snapshots): V8's compiled code and script source / everything else (objects, strings, closures) | +${m('codeGrowthMB').toFixed(2)} / +${m('objectGrowthMB').toFixed(2)} MB | | objects ≤ +${TARGETS.heapMB} MB ${verdict(m('objectGrowthMB') <= TARGETS.heapMB)} |`,
  );
  console.log('');
  console.log(`Sign-in runs (ms): ${results.map((r) => r.signInMs.toFixed(0)).join(', ')}`);
  console.log(`First scan runs (ms): ${results.map((r) => r.firstScanMs.toFixed(0)).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
