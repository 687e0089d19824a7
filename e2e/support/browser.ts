import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CAMERA_FLAGS, qrVideo } from './camera';
import type { TestSandbox } from './sandbox';

export const ARTIFACTS = path.resolve(__dirname, '..', '..', 'artifacts');

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(path.join(dir, 'chromium'));
  const found = candidates.find((c) => existsSync(c));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export type LaunchOptions = {
  sandbox: TestSandbox;
  /** Text of the QR code the fake camera shows; without it the camera shows grey frames. */
  qrText?: string | null;
  /** Path to open first (default "/"). */
  path?: string;
  viewport?: { width: number; height: number };
  /** 'block' keeps the app's service worker out (the page then fetches every file itself). Default 'allow'. */
  serviceWorkers?: 'allow' | 'block';
  /** The page prefers reduced motion, as staff who turned animations off in the system's settings: fades and slides are instant. */
  reducedMotion?: boolean;
  /** Runs before the first page load (route interception, init scripts). */
  beforeLoad?: (browser: BrowserContext) => Promise<unknown>;
  /** The page's time zone (an IANA name); default the machine's. */
  timezoneId?: string;
};

/** Console lines that tell of a load or script the page's Content-Security-Policy blocked. */
export const cspViolations = (lines: string[]) => lines.filter((l) => l.includes('[csp-violation]') || /Content Security Policy/i.test(l));

export type App = {
  /** The browser context (a persistent one, with its own fresh profile). */
  browser: BrowserContext;
  page: Page;
  /** Console lines and page errors, in order, prefixed with their kind. */
  consoleLines: string[];
  pageErrors: Error[];
  close(): Promise<void>;
};

/** Chromium with a fresh profile, camera granted and fed with a video of `qrText`, on the sandbox's app. */
export async function launchApp(opts: LaunchOptions): Promise<App> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovan-chromium-'));
  const video = qrVideo(opts.qrText ?? null);
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...CAMERA_FLAGS(video)],
    permissions: ['camera'],
    viewport: opts.viewport ?? { width: 414, height: 896 },
    serviceWorkers: opts.serviceWorkers ?? 'allow',
    reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  await browser.grantPermissions(['camera'], { origin: opts.sandbox.url });
  await opts.beforeLoad?.(browser);
  const page = browser.pages()[0] ?? (await browser.newPage());
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) consoleLines.push(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => consoleLines.push(`[requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  // the served app runs under a Content-Security-Policy: a blocked load shows here
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`[csp-violation] ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('pageerror', (e) => {
    pageErrors.push(e);
    consoleLines.push(`[pageerror] ${e.stack ?? e.message}`);
  });
  await page.goto(`${opts.sandbox.url}${opts.path ?? '/'}`);
  return {
    browser,
    page,
    consoleLines,
    pageErrors,
    close: async () => {
      await browser.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
      rmSync(path.dirname(video), { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot and the console of a failed test under artifacts/e2e/. */
export async function saveFailureArtifacts(name: string, app: App): Promise<string> {
  const dir = path.join(ARTIFACTS, 'e2e');
  mkdirSync(dir, { recursive: true });
  const base = path.join(dir, name.replace(/[^\w.-]+/g, '_'));
  await app.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
  writeFileSync(`${base}.console.txt`, app.consoleLines.join('\n') + '\n');
  return base;
}

/**
 * Runs `fn` with a launched app and closes it; on failure the screenshot and console are kept in
 * artifacts/e2e/<name>.* before the error goes on.
 */
export async function withApp<T>(name: string, opts: LaunchOptions, fn: (app: App) => Promise<T>): Promise<T> {
  const app = await launchApp(opts);
  try {
    const result = await fn(app);
    const blocked = cspViolations(app.consoleLines);
    if (blocked.length) throw new Error(`the Content-Security-Policy blocked part of the app:\n${blocked.join('\n')}`);
    return result;
  } catch (e) {
    const base = await saveFailureArtifacts(name, app);
    (e as Error).message += `\n(screenshot and console: ${base}.png / .console.txt)`;
    throw e;
  } finally {
    await app.close();
  }
}

/**
 * Types into a field once the scenes take input. The version check Login sends after its first paint
 * raises the overlay, which makes the scenes inert for its round trip: a fill then focuses nothing and its
 * text goes nowhere, as a key pressed under the overlay would. Filled again if the text did not stay, and
 * a failure that says so if it never does.
 */
export async function fillWhenUsable(page: Page, label: string, text: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  for (let attempt = 1; ; attempt++) {
    await page.waitForFunction(
      () => {
        const shield = document.querySelector('[data-testid="scene-shield"]') as (Element & { inert?: boolean }) | null;
        return shield !== null && !shield.inert;
      },
      undefined,
      { timeout: 30000 },
    );
    await input.fill(text);
    const value = await input.inputValue();
    if (value === text) return;
    if (attempt === 3) throw new Error(`the text typed into ${label} did not stay, three times (${value.length} of ${text.length} characters held)`);
  }
}

/** Signs in through the Login screen's fields and button. */
export async function signIn(page: Page, merchantId: string, password: string): Promise<void> {
  await fillWhenUsable(page, 'Merchant ID', merchantId);
  await fillWhenUsable(page, 'Password', password);
  const button = page.getByRole('button', { name: 'Login', exact: true });
  if (await button.count()) await button.first().click();
  else await page.getByText('Login', { exact: true }).click();
}
