import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, withApp } from './support/browser';
import { ensureE2eBuild } from './support/build';
import { httpRequest } from './support/http';
import { E2E_DIST, startSandbox, type TestSandbox } from './support/sandbox';
import { useSandbox, DEMO_MERCHANT, visibleText, button, sleep } from './support/suite';
import { writeServiceWorker } from '../scripts/serviceWorker';

// The web build as an installed app: error views instead of a blank page, an offline start from the
// service worker, a tab that survives a redeploy, and the manifest.

const sb = useSandbox();
const LATER_CHUNK = '**/_expo/static/js/web/laterScenes-*.js';
const OFFLINE_TEXT = 'You are offline. The app opens, but signing in and every scan need the network.';
const VOUCHER = { qr: 'evoucher,EVA1001', member: '8800 1000 0001' };

/** Waits until the service worker has precached the build and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

const merchantField = (page: Page) => page.getByLabel('Merchant ID', { exact: true }).locator('visible=true');

test('the scenes after Login blocked: signing in shows the error view; unblocked, "Try again" reaches Home', async () => {
  let blocked = true;
  await withApp(
    'web-app-chunk-blocked',
    {
      sandbox: sb,
      serviceWorkers: 'block',
      beforeLoad: async (browser) => {
        await browser.route(LATER_CHUNK, (route) => (blocked ? route.abort('connectionreset') : route.continue()));
      },
    },
    async ({ page, consoleLines, pageErrors }) => {
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await visibleText(page, 'Something went wrong').waitFor({ timeout: 30000 });
      await button(page, 'Reload').waitFor();
      // the overlay and the dialogs still work over the error view
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);

      blocked = false;
      await button(page, 'Try again').click();
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      await button(page, 'Transaction History').click();
      await visibleText(page, 'Transaction History').waitFor({ timeout: 15000 });

      const errorLines = consoleLines.filter((l) => l.includes('####error##'));
      assert.ok(
        errorLines.some((l) => l.includes('####error##HomeScreen: load failed')),
        errorLines.join('\n'),
      );
      for (const line of errorLines) assert.ok(!line.includes(DEMO_MERCHANT.password), line);
      assert.deepEqual(pageErrors, []);
    },
  );
});

const ENVELOPE_CHUNK = '**/_expo/static/js/web/envelope-*.js';

test('the request envelope is not in the first bundle: a post waits for it, a failed fetch is a plain "Connection Failed" with Retry', async () => {
  let blocked = true;
  const envelopeFetches: string[] = [];
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: { n: '8800 1000 0498', c: 100, m: 'MEM000498', a: 'AFC100498' } });
  await withApp(
    'web-app-envelope',
    {
      sandbox: sb,
      serviceWorkers: 'block',
      qrText,
      beforeLoad: async (browser) => {
        await browser.route(ENVELOPE_CHUNK, (route) => {
          envelopeFetches.push(route.request().url());
          return blocked ? route.abort('connectionreset') : route.continue();
        });
      },
    },
    async ({ page, pageErrors }) => {
      // Not in the first bundle: Login is up before anything asks for it.
      await merchantField(page).waitFor();
      const pageHtml = await page.evaluate(() => fetch('/').then((r) => r.text()));
      const firstScripts = [...pageHtml.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
      assert.ok(firstScripts.length > 0 && !firstScripts.some((src) => /envelope-/.test(src)), firstScripts.join('\n'));

      await sb.admin.clearRequests();
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await visibleText(page, 'Connection Failed').waitFor({ timeout: 15000 });
      await visibleText(page, 'Please check your connection').waitFor();
      // Nothing went out without its envelope.
      assert.deepEqual(await sb.admin.requests('merchant/login_merchant_app'), []);
      assert.ok(envelopeFetches.length >= 1);

      blocked = false;
      await button(page, 'Retry').click();
      await button(page, 'Scan tovan Dollars').waitFor({ timeout: 30000 });
      assert.equal((await sb.admin.requests('merchant/login_merchant_app')).length, 1);

      // A reload signs in from the stored session with no post; the Dollars code is still decrypted.
      await page.reload();
      await button(page, 'Scan tovan Dollars').waitFor({ timeout: 30000 });
      await button(page, 'Scan tovan Dollars').click();
      await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
      await visibleText(page, '8800 1000 0498').waitFor();
      assert.equal((await sb.admin.requests('merchant/login_merchant_app')).length, 1);
      assert.deepEqual(pageErrors, []);
    },
  );
});

test("the app's four faces are registered and their files load; the fields draw in them", async () => {
  await withApp('web-app-fonts', { sandbox: sb, serviceWorkers: 'block' }, async ({ page, pageErrors }) => {
    await merchantField(page).waitFor();
    const loadFaces = () =>
      page.evaluate(async () => {
        const names = ['DINOT-Light', 'DINOT-Regular', 'DINOT-Medium', 'DINOT-Bold'];
        return Promise.all(names.map(async (name) => ({ name, loaded: (await document.fonts.load(`16px "${name}"`)).length })));
      });
    // the faces are registered once Login's first frame is on screen, which may be just after the field is
    let faces = await loadFaces();
    for (let i = 0; i < 50 && faces.some((f) => f.loaded !== 1); i++) {
      await sleep(200);
      faces = await loadFaces();
    }
    assert.deepEqual(
      faces.filter((f) => f.loaded !== 1),
      [],
      JSON.stringify(faces),
    );
    const family = await merchantField(page).evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /DINOT-/);
    assert.deepEqual(pageErrors, []);
  });
});

/**
 * Chromium's offline emulation blocks the network, but a page loaded while it is on still reads
 * `navigator.onLine` as true (seen in Chromium 150), where a browser that is really offline reads false
 * and fires `online` when the network comes back. These two steps add what the emulation leaves out.
 */
// A text, not a function: the test runner's transform would wrap a function's inner functions in a helper the page lacks.
const ONLINE_AS_THE_BROWSER_SAYS = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  if (sessionStorage.getItem('e2e-offline') === '1') Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });
  window.e2eBackOnline = function () {
    sessionStorage.removeItem('e2e-offline');
    if (real) Object.defineProperty(Navigator.prototype, 'onLine', real);
    window.dispatchEvent(new Event('online'));
  };
})();`;

async function goOffline(page: Page, browser: BrowserContext): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('e2e-offline', '1'));
  await browser.setOffline(true);
  await page.reload();
}

async function goOnline(page: Page, browser: BrowserContext): Promise<void> {
  await browser.setOffline(false);
  await page.evaluate(() => (window as unknown as { e2eBackOnline: () => void }).e2eBackOnline());
}

test('offline after one visit: Login draws with the banner; back online a sign-in works; offline again Home draws from the stored session', async () => {
  await withApp(
    'web-app-offline',
    { sandbox: sb, beforeLoad: (b) => b.addInitScript(ONLINE_AS_THE_BROWSER_SAYS) },
    async ({ page, browser, pageErrors }) => {
      await merchantField(page).waitFor({ timeout: 30000 });
      await untilControlled(page);

      await goOffline(page, browser);
      await merchantField(page).waitFor({ timeout: 15000 });
      await visibleText(page, OFFLINE_TEXT).waitFor();

      await goOnline(page, browser);
      await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: 10000 });
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });

      await goOffline(page, browser);
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 15000 });
      await visibleText(page, OFFLINE_TEXT).waitFor();
      // the later scenes come from the worker too
      await button(page, 'Scan Gift Voucher').click();
      await visibleText(page, 'Type code').waitFor({ timeout: 15000 });
      assert.deepEqual(pageErrors, []);
    },
  );
});

/**
 * A new deploy of the same app: every hashed script under another name (the old names gone from the
 * server), the page and a new service worker written again, as a real rebuild does.
 */
function deployRehashed(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const name of readdirSync(jsDir)) {
    const m = /^(.*-)([0-9a-f]{32})\.js$/.exec(name);
    if (!m) continue;
    renames.set(name, `${m[1]}${m[2].split('').reverse().join('')}.js`);
  }
  const rewrite = (text: string) => {
    let out = text;
    for (const [from, to] of renames) out = out.split(from).join(to);
    return out;
  };
  for (const [from, to] of renames) {
    const body = rewrite(readFileSync(path.join(jsDir, from), 'utf8'));
    rmSync(path.join(jsDir, from));
    writeFileSync(path.join(jsDir, to), `${body}\n// redeployed\n`);
  }
  const index = path.join(dir, 'index.html');
  writeFileSync(index, rewrite(readFileSync(index, 'utf8')));
  const entry = [...renames.values()].find((n) => n.startsWith('index-'));
  assert.ok(entry, 'the export has an index bundle');
  return entry;
}

test('a tab left open across a redeploy keeps opening every scene, and the next start takes the new build', async () => {
  await ensureE2eBuild();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovan-deploy-'));
  cpSync(E2E_DIST, dir, { recursive: true });
  let own: TestSandbox | null = null;
  try {
    own = await startSandbox({ distDir: dir });
    const sandbox = own;
    await withApp('web-app-redeploy', { sandbox, qrText: VOUCHER.qr }, async ({ page, consoleLines, pageErrors }) => {
      await merchantField(page).waitFor({ timeout: 30000 });
      await untilControlled(page);
      const oldEntry = await page.evaluate(() => (document.querySelector('script[src*="/index-"]') as HTMLScriptElement).src);

      const newEntry = deployRehashed(dir);
      await writeServiceWorker(dir);
      assert.equal((await httpRequest(oldEntry)).status, 404, 'the old bundle is gone from the server');

      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await button(page, 'Transaction History').waitFor({ timeout: 30000 });
      await button(page, 'Transaction History').click();
      await visibleText(page, 'Transaction History').waitFor({ timeout: 15000 });
      await button(page, 'Back').click();
      await button(page, 'Scan tovan Dollars').click();
      await visibleText(page, 'Type code').waitFor({ timeout: 15000 });
      await button(page, 'Close').click();
      await button(page, 'Scan Gift Voucher').click();
      await visibleText(page, VOUCHER.member).waitFor({ timeout: 30000 });
      await visibleText(page, 'e-Gift Voucher Transaction').waitFor();
      assert.deepEqual(
        consoleLines.filter((l) => l.startsWith('[http 404]')),
        [],
      );
      assert.deepEqual(pageErrors, []);

      // The next start: the new worker installs, then takes over, and the page is the new build.
      // Installing precaches the whole build, which takes a while on a loaded machine: ask for the update
      // (as a navigation does) and let it finish installing before the reloads that should take it up.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update().catch(() => undefined);
      });
      await page
        .waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 60000, polling: 250 })
        .catch(() => undefined);
      let entry = '';
      for (let i = 0; i < 6 && !entry.endsWith(newEntry); i++) {
        // The page may load once more by itself when the new worker takes over; a reload asked for in that
        // moment finds its document gone, and the page's own load stands for it.
        await page.reload().catch((e: unknown) => {
          if (!/Not attached to an active page|interrupted by another navigation/.test(String(e))) throw e;
        });
        await page.waitForTimeout(1500);
        await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
        entry = await page.evaluate(() => (document.querySelector('script[src*="/index-"]') as HTMLScriptElement | null)?.src ?? '').catch(() => '');
      }
      assert.ok(entry.endsWith(newEntry), `after reloads the page runs ${entry}, not ${newEntry}`);
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    });
  } finally {
    await own?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

function pngSize(body: Buffer): { width: number; height: number } {
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

test('the page links a valid web app manifest whose icons exist in the sizes it lists', async () => {
  const page = await httpRequest(`${sb.url}/`);
  const link = /<link rel="manifest" href="([^"]+)"/.exec(page.text);
  assert.ok(link, 'the page links its manifest');
  const res = await httpRequest(new URL(link[1], sb.url).toString());
  assert.equal(res.status, 200);
  const manifest = JSON.parse(res.text);
  assert.equal(manifest.name, 'tovan Merchant');
  assert.ok(typeof manifest.short_name === 'string' && manifest.short_name.length > 0);
  assert.equal(manifest.display, 'standalone');
  assert.equal(new URL(manifest.start_url, sb.url).origin, new URL(sb.url).origin);
  for (const key of ['theme_color', 'background_color']) assert.match(manifest[key], /^#[0-9A-Fa-f]{6}$/, key);
  const purposes = new Set<string>();
  const sizes = new Set<number>();
  for (const icon of manifest.icons) {
    const file = path.join(E2E_DIST, icon.src.replace(/^\//, ''));
    assert.ok(existsSync(file) && statSync(file).isFile(), icon.src);
    const { width, height } = pngSize(readFileSync(file));
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    const served = await httpRequest(new URL(icon.src, sb.url).toString());
    assert.equal(served.status, 200, icon.src);
    purposes.add(icon.purpose ?? 'any');
    sizes.add(width);
  }
  assert.ok(purposes.has('maskable') && purposes.has('any'), [...purposes].join());
  assert.ok(sizes.has(192) && sizes.has(512), [...sizes].join());
});

// Counts the beeps the page plays (oscillators started), before any page script.
const BEEP_PROBE = `(() => {
  window.__beeps = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) { window.__beeps += 1; return start.apply(this, args); };
})();`;

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

test('keyboard: Tab in reading order, Enter signs in, Escape cancels a dialog with focus kept in it; a read beeps; the focus ring stays off the text', async () => {
  await withApp(
    'web-app-keyboard',
    { sandbox: sb, qrText: VOUCHER.qr, beforeLoad: (browser) => browser.addInitScript({ content: BEEP_PROBE }) },
    async ({ page, pageErrors }) => {
      await merchantField(page).waitFor({ timeout: 30000 });
      // Login settled: the version check sent after its first paint has its answer, and the faces are in
      await page.waitForFunction(
        () =>
          performance.getEntriesByType('resource').some((r) => r.name.includes('version_check') && (r as PerformanceResourceTiming).responseEnd > 0),
        undefined,
        { timeout: 30000 },
      );
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
      const order: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        order.push(await focusedLabel(page));
      }
      // the Login button is skipped while it is disabled
      assert.deepEqual(order, ['Merchant ID', 'Password', 'Forgot password?']);

      await merchantField(page).fill(DEMO_MERCHANT.id);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_MERCHANT.password);
      // until cleared: the browser repeats a dropped post once by itself
      await sb.admin.inject({ path: 'merchant/login_merchant_app', drop: true, times: 0 });
      await page.getByLabel('Password', { exact: true }).press('Enter');
      await visibleText(page, 'Connection Failed').waitFor({ timeout: 15000 });
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        const label = await focusedLabel(page);
        assert.ok(['Retry', 'Cancel'].includes(label), `focus left the dialog for ${label}`);
      }
      await page.keyboard.press('Escape');
      await page.getByText('Connection Failed', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await merchantField(page).inputValue(), DEMO_MERCHANT.id);
      await sb.admin.clearFaults();

      await page.getByLabel('Password', { exact: true }).press('Enter');
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      await button(page, 'Scan Gift Voucher').click();
      await visibleText(page, VOUCHER.member).waitFor({ timeout: 30000 });
      assert.ok((await page.evaluate(() => (window as unknown as { __beeps: number }).__beeps)) >= 1, 'a read beeps');

      const amount = page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true');
      await amount.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(page), 'Original Transaction Value');
      const ring = await amount.evaluate((el) => {
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), offset: parseFloat(s.outlineOffset) };
      });
      assert.notEqual(ring.style, 'none');
      assert.ok(ring.width > 0 && ring.offset >= ring.width, JSON.stringify(ring));
      assert.deepEqual(pageErrors, []);
    },
  );
});

test('signed in, the scanner draws its camera with its first frame; with the right taken back, it asks again and still reads', async () => {
  const checks = async () => (await sb.admin.requests('merchant/merchant_check_voucher')).length;
  await withApp(
    'web-app-camera-at-once',
    {
      sandbox: sb,
      qrText: 'evoucher,EVA1001',
      // Whether the camera's video was in the page the first time the scanner's controls were.
      beforeLoad: (browser) =>
        browser.addInitScript(() => {
          const w = window as unknown as { __videoWithScanner: boolean | null };
          w.__videoWithScanner = null;
          new MutationObserver(() => {
            if (w.__videoWithScanner === null && document.querySelector('[aria-label="Type code"]'))
              w.__videoWithScanner = document.querySelector('video') !== null;
          }).observe(document, { childList: true, subtree: true });
        }),
    },
    async ({ page, browser, pageErrors }) => {
      await signIn(page, DEMO_MERCHANT.id, DEMO_MERCHANT.password);
      await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
      // the camera right is read at the same idle moment the decoder is fetched
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.endsWith('/zxing_reader.wasm')), null, {
        timeout: 30000,
      });
      await page.waitForTimeout(200);
      const before = await checks();
      await button(page, 'Scan Gift Voucher').click();
      await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
      assert.equal(await page.evaluate(() => (window as unknown as { __videoWithScanner: boolean | null }).__videoWithScanner), true);
      assert.equal(await checks(), before + 1);

      // The right withdrawn in the browser: the scanner starts on the earlier word, hears "prompt", asks (the
      // test browser grants every prompt) and reads as before.
      await browser.clearPermissions();
      await button(page, 'Back').click();
      await button(page, 'Scan Gift Voucher').click();
      await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
      assert.equal(await checks(), before + 2);
      assert.equal(await page.locator('video').count(), 0, 'the camera goes with the scanner');
      assert.deepEqual(pageErrors, []);
    },
  );
});
