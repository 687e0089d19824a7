/**
 * Start-up benchmark: the web build's cold start to an interactive Login in headless Chromium, and
 * its JS bundle size, against a blank Expo app with the same navigation library, built in the same run.
 *
 *   npx tsx bench/startup.ts [--runs 7] [--mobile-runs 5] [--reuse]
 *   (ports: BENCH_APP_PORT for the app's sandbox, BENCH_BLANK_PORT for the blank app; a free one each by default)
 *
 * Both builds are served as `npm start` serves the app: brotli where the browser takes it, else gzip.
 *
 * Then the same under a mobile profile (CPU throttled 4×, slow 4G through the DevTools protocol): a cold
 * load, and a warm one in the same context (the app from its service worker, the blank app from the HTTP
 * cache).
 *
 * --reuse keeps the builds of an earlier run (bench/out/startup/) instead of building both again.
 * Cold run: a fresh browser context (empty cache and storage) per load; app and baseline alternate.
 * "Interactive" is the first frame in which the text field is in the page, enabled and laid out, and the
 * button is rendered (for the app: the Merchant ID field and the Login button).
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox } from '../e2e/support/sandbox';
import { chromiumPath, CHROMIUM_FLAGS } from '../e2e/support/browser';
import { ensureWebBuild, WEB_EXPORT_ENV } from '../scripts/webBuild';
import { writeCompressedCopies } from '../scripts/compressedCopies';
import { envPort, staticServer } from './support';

const PROJECT_DIR = path.resolve(__dirname, '..');
const OUT_DIR = path.join(PROJECT_DIR, 'bench', 'out', 'startup');
const APP_DIST = path.join(OUT_DIR, 'app-dist');
const BLANK_DIR = path.join(OUT_DIR, 'blank-app');
const BLANK_DIST = path.join(OUT_DIR, 'blank-dist');
const TARGET = 1.2;
const MOBILE_TARGET = 1.1;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}
const RUNS = arg('runs', 7);
const MOBILE_RUNS = arg('mobile-runs', 5);
const REUSE = process.argv.includes('--reuse');

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

// ---- builds ----

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const out: string[] = [];
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d) => out.push(String(d)));
    child.stderr.on('data', (d) => out.push(String(d)));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out.join('').slice(-3000)}`)),
    );
  });
}

/** A temp Expo project of the two baseline files, linked to this project's node_modules. */
async function buildBlank(): Promise<number> {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  for (const f of ['App.js', 'index.js']) copyFileSync(path.join(PROJECT_DIR, 'bench', 'blank-app', f), path.join(BLANK_DIR, f));
  writeFileSync(path.join(BLANK_DIR, 'package.json'), JSON.stringify({ name: 'blank-baseline', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(BLANK_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(BLANK_DIR, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
  const t0 = Date.now();
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [PROJECT_DIR] }), 'export', '--platform', 'web', '--output-dir', BLANK_DIST],
    BLANK_DIR,
    WEB_EXPORT_ENV,
  );
  // served as the app is: the same brotli and gzip copies
  writeCompressedCopies(BLANK_DIST);
  return Date.now() - t0;
}

async function buildApp(): Promise<number> {
  const t0 = Date.now();
  await ensureWebBuild(APP_DIST, { force: true, log });
  return Date.now() - t0;
}

type BundleSize = { files: number; raw: number; gzip: number };

/** Raw and gzip (level 9) sizes of the given files, added up. */
function sizeOf(files: string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The JavaScript the page needs to start: the scripts index.html names (later chunks load on demand). */
function startBundleSize(dist: string): BundleSize {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return sizeOf([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, ''))));
}

/** All the JavaScript of the export: every .js file, the chunks loaded on demand included. */
function bundleSize(dist: string): BundleSize {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) files.push(p);
    }
  };
  walk(dist);
  return sizeOf(files);
}

// ---- measuring ----

type Target = { field: string; button: string };

/**
 * Installed before any page script: watches the DOM and notes, at the first frame where it holds,
 * the time since navigation start at which the field is enabled, editable and laid out and the
 * button is rendered.
 */
function readyProbe(target: Target): string {
  return `(() => {
    const ready = () => {
      const field = document.querySelector('input[aria-label=${JSON.stringify(target.field)}]');
      if (!field || field.disabled || field.readOnly) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return !!document.querySelector('[aria-label=${JSON.stringify(target.button)}]');
    };
    const check = () => {
      if (window.__readyAt === undefined && ready()) window.__readyAt = performance.now();
    };
    const start = () => {
      new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      const frame = () => { check(); if (window.__readyAt === undefined) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  })();`;
}

type Sample = { readyMs: number; domContentLoadedMs: number; loadMs: number; jsBytes: number; allBytes: number };

/** A mid-range phone on a slow 4G link, as DevTools and Lighthouse model it. */
const MOBILE = { cpuRate: 4, latencyMs: 150, downBytesPerSec: (1.6 * 1024 * 1024) / 8, upBytesPerSec: (750 * 1024) / 8 };

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: MOBILE.downBytesPerSec,
    uploadThroughput: MOBILE.upBytesPerSec,
  });
}

async function readSample(page: Page, url: string, errors: string[]): Promise<Sample> {
  await page
    .waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 60000, polling: 50 })
    .catch(async (e) => {
      throw new Error(`${url}: not interactive within 60 s (${errors.join('; ') || (e as Error).message})`);
    });
  await page.waitForLoadState('load');
  // No named helpers in here: the bundler's name-keeping wrapper does not exist in the page.
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      readyMs: (window as unknown as { __readyAt: number }).__readyAt,
      domContentLoadedMs: nav.domContentLoadedEventEnd,
      loadMs: nav.loadEventEnd,
      jsBytes: resources.filter((r) => /\.js(\?|$)/.test(r.name)).reduce((n, r) => n + (r.encodedBodySize || r.transferSize || 0), 0),
      allBytes: resources.reduce((n, r) => n + (r.encodedBodySize || r.transferSize || 0), nav.encodedBodySize || nav.transferSize || 0),
    };
  });
}

/**
 * Under the mobile profile: a cold load in a fresh context, then (same context, the service worker
 * installed for the app; the HTTP cache for the blank app) a warm load.
 */
async function mobileLoads(browser: Browser, url: string, target: Target, worker: boolean): Promise<{ cold: Sample; warm: Sample }> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  try {
    await context.addInitScript({ content: readyProbe(target) });
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await readSample(page, url, errors);
    if (worker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    }
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    await throttle(again);
    await page.close();
    await again.goto(url, { waitUntil: 'commit' });
    const warm = await readSample(again, url, errors);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function coldLoad(browser: Browser, url: string, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  try {
    await context.addInitScript({ content: readyProbe(target) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'commit' });
    return await readSample(page, url, errors);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const verdict = (ratio: number) => (ratio <= TARGET ? 'MET' : 'NOT MET');

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  let appBuildMs = NaN;
  let blankBuildMs = NaN;
  if (REUSE && existsSync(path.join(APP_DIST, 'index.html')) && existsSync(path.join(BLANK_DIST, 'index.html'))) {
    log('Reusing the builds in bench/out/startup/.');
  } else {
    log('Building the app and the blank baseline for the web...');
    appBuildMs = await buildApp();
    blankBuildMs = await buildBlank();
  }
  const appSize = bundleSize(APP_DIST);
  const blankSize = bundleSize(BLANK_DIST);
  const appStart = startBundleSize(APP_DIST);
  const blankStart = startBundleSize(BLANK_DIST);

  const sandbox = await startSandbox({ distDir: APP_DIST, port: envPort('BENCH_APP_PORT') });
  const blankServer = await staticServer(BLANK_DIST, envPort('BENCH_BLANK_PORT'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  const appTarget = { field: 'Merchant ID', button: 'Login' };
  const blankTarget = { field: 'Name', button: 'Go' };
  const app: Sample[] = [];
  const blank: Sample[] = [];
  const appMobile: Array<{ cold: Sample; warm: Sample }> = [];
  const blankMobile: Array<{ cold: Sample; warm: Sample }> = [];
  try {
    // One discarded load each: the servers' first reads of the files from disk are not start-up.
    await coldLoad(browser, `${sandbox.url}/`, appTarget);
    await coldLoad(browser, `${blankServer.url}/`, blankTarget);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${sandbox.url}/`, appTarget));
      blank.push(await coldLoad(browser, `${blankServer.url}/`, blankTarget));
      log(`run ${i + 1}/${RUNS}: app ${ms(app[i].readyMs)}, blank ${ms(blank[i].readyMs)}`);
    }
    for (let i = 0; i < MOBILE_RUNS; i++) {
      appMobile.push(await mobileLoads(browser, `${sandbox.url}/`, appTarget, true));
      blankMobile.push(await mobileLoads(browser, `${blankServer.url}/`, blankTarget, false));
      log(
        `mobile run ${i + 1}/${MOBILE_RUNS}: app cold ${ms(appMobile[i].cold.readyMs)} warm ${ms(appMobile[i].warm.readyMs)}, blank cold ${ms(blankMobile[i].cold.readyMs)} warm ${ms(blankMobile[i].warm.readyMs)}`,
      );
    }
  } finally {
    await browser.close();
    await blankServer.close();
    await sandbox.stop();
  }

  const appReady = median(app.map((s) => s.readyMs));
  const blankReady = median(blank.map((s) => s.readyMs));
  const rows: Array<[string, string, string, number]> = [
    ['Cold start to interactive Login (median)', ms(appReady), ms(blankReady), appReady / blankReady],
    [
      'DOMContentLoaded (median)',
      ms(median(app.map((s) => s.domContentLoadedMs))),
      ms(median(blank.map((s) => s.domContentLoadedMs))),
      median(app.map((s) => s.domContentLoadedMs)) / median(blank.map((s) => s.domContentLoadedMs)),
    ],
    [
      `JS bundle loaded at start, raw (${appStart.files} / ${blankStart.files} files)`,
      kb(appStart.raw),
      kb(blankStart.raw),
      appStart.raw / blankStart.raw,
    ],
    ['JS bundle loaded at start, gzip -9', kb(appStart.gzip), kb(blankStart.gzip), appStart.gzip / blankStart.gzip],
    [`All JS of the export, raw (${appSize.files} / ${blankSize.files} files)`, kb(appSize.raw), kb(blankSize.raw), appSize.raw / blankSize.raw],
    ['All JS of the export, gzip -9', kb(appSize.gzip), kb(blankSize.gzip), appSize.gzip / blankSize.gzip],
    [
      'JS fetched by the page at start',
      kb(median(app.map((s) => s.jsBytes))),
      kb(median(blank.map((s) => s.jsBytes))),
      median(app.map((s) => s.jsBytes)) / median(blank.map((s) => s.jsBytes)),
    ],
    [
      'All bytes fetched by the load event',
      kb(median(app.map((s) => s.allBytes))),
      kb(median(blank.map((s) => s.allBytes))),
      median(app.map((s) => s.allBytes)) / median(blank.map((s) => s.allBytes)),
    ],
  ];
  console.log(`Start-up: web build in headless Chromium (${path.basename(chromiumPath())}), ${RUNS} cold runs each, fresh context per run`);
  if (!Number.isNaN(appBuildMs)) console.log(`Builds: app ${(appBuildMs / 1000).toFixed(1)} s, blank ${(blankBuildMs / 1000).toFixed(1)} s`);
  console.log('');
  console.log('| Measure | App | Blank Expo + native-stack | Ratio |');
  console.log('|---|---:|---:|---:|');
  for (const [name, a, b, r] of rows) console.log(`| ${name} | ${a} | ${b} | ${r.toFixed(2)}× |`);
  console.log('');
  console.log(`Start-up ratio ${(appReady / blankReady).toFixed(2)}× (target ≤ ${TARGET}×) ${verdict(appReady / blankReady)}`);
  const startRatio = Math.max(appStart.gzip / blankStart.gzip, appStart.raw / blankStart.raw);
  console.log(
    `Start bundle ratio, gzip ${(appStart.gzip / blankStart.gzip).toFixed(2)}× / raw ${(appStart.raw / blankStart.raw).toFixed(2)}× (target ≤ ${TARGET}×) ${verdict(startRatio)}`,
  );
  console.log(`App runs (ms): ${app.map((s) => Math.round(s.readyMs)).join(', ')}`);
  if (MOBILE_RUNS > 0) {
    const m = (list: Array<{ cold: Sample; warm: Sample }>, k: 'cold' | 'warm') => median(list.map((x) => x[k].readyMs));
    const coldRatio = m(appMobile, 'cold') / m(blankMobile, 'cold');
    console.log('');
    console.log(`Mobile profile (CPU ${MOBILE.cpuRate}× slower, ${MOBILE.latencyMs} ms latency, 1.6 Mbit/s down), ${MOBILE_RUNS} runs each`);
    console.log('| Measure | App | Blank Expo + native-stack | Ratio |');
    console.log('|---|---:|---:|---:|');
    console.log(
      `| Cold start to interactive Login (median) | ${ms(m(appMobile, 'cold'))} | ${ms(m(blankMobile, 'cold'))} | ${coldRatio.toFixed(2)}× |`,
    );
    console.log(
      `| Warm start (app: from its service worker; blank: HTTP cache) | ${ms(m(appMobile, 'warm'))} | ${ms(m(blankMobile, 'warm'))} | ${(m(appMobile, 'warm') / m(blankMobile, 'warm')).toFixed(2)}× |`,
    );
    console.log(`Mobile cold start ratio ${coldRatio.toFixed(2)}× (target ≤ ${MOBILE_TARGET}×) ${coldRatio <= MOBILE_TARGET ? 'MET' : 'NOT MET'}`);
    console.log(`App mobile cold runs (ms): ${appMobile.map((s) => Math.round(s.cold.readyMs)).join(', ')}`);
    console.log(`Blank mobile cold runs (ms): ${blankMobile.map((s) => Math.round(s.cold.readyMs)).join(', ')}`);
  }
  console.log(`Blank runs (ms): ${blank.map((s) => Math.round(s.readyMs)).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
