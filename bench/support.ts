/**
 * What the benchmarks share: the builds they measure, the port each server takes, the mobile profile, a
 * static server that sends a build as `npm start` does (its brotli or gzip copies), medians.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/browser';
import { CAMERA_FLAGS, qrVideo } from '../e2e/support/camera';
import { compressedCopy, encodingHeaders } from '../sandbox/src/compressed';

export const PROJECT_DIR = path.resolve(__dirname, '..');
export const STARTUP_OUT = path.join(PROJECT_DIR, 'bench', 'out', 'startup');
/** The app as `npm start` builds it (sandbox settings), and the blank Expo app, both made by bench/startup.ts. */
export const APP_DIST = path.join(STARTUP_OUT, 'app-dist');
export const BLANK_DIST = path.join(STARTUP_OUT, 'blank-dist');

export function numberArg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} wants a number, not ${process.argv[i + 1]}`);
  return value;
}

/** A port from the environment (so a bench can run beside other work on a known port), else a free one. */
export function envPort(name: string): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not ${raw}`);
  return port;
}

/** A mid-range phone on a slow 4G link, as DevTools and Lighthouse model it. */
export const MOBILE = { cpuRate: 4, latencyMs: 150, downBytesPerSec: (1.6 * 1024 * 1024) / 8, upBytesPerSec: (750 * 1024) / 8 };
export const MOBILE_NAME = `CPU ${MOBILE.cpuRate}× slower, ${MOBILE.latencyMs} ms round trip, 1.6 Mbit/s down`;

export async function throttle(page: Page): Promise<void> {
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

/**
 * A phone in headless Chromium under the mobile profile: a fresh browser profile, a 412×823 touch screen at
 * 2.625×, the camera allowed and showing the QR code of `qrText`, `probe` run before any page script. The
 * browser and its files are gone afterwards.
 */
export async function onPhone<T>(
  url: string,
  opts: { qrText: string | null; probe: string; blankFrames?: number },
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovan-phone-'));
  const video = qrVideo(opts.qrText, { blankFrames: opts.blankFrames ?? 0, codeFrames: 30 });
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...CAMERA_FLAGS(video)],
      permissions: ['camera'],
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    try {
      await context.grantPermissions(['camera'], { origin: url });
      await context.addInitScript({ content: opts.probe });
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(page);
      return await run(page, context);
    } finally {
      await context.close().catch(() => undefined);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    rmSync(path.dirname(video), { recursive: true, force: true });
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

/** Serves a build as the sandbox does: the compressed copy the browser takes, index.html for routes. */
export function staticServer(dir: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const copy = compressedCopy(file, req.headers['accept-encoding']);
    const body = readFileSync(copy?.file ?? file);
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Content-Length': body.length,
      ...encodingHeaders(file, copy?.encoding ?? null),
    });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${bound}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

export function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const log = (line: string) => process.stderr.write(`${line}\n`);
export const verdict = (met: boolean) => (met ? 'MET' : 'NOT MET');
