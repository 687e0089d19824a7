import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { E2E_DIST } from './support/sandbox';
import { button, DEMO_MERCHANT, openFromHome, tab, titleButton, useSandbox } from './support/suite';
import { JOURNAL_STORAGE_KEY, journalEntries } from './support/journalEntries';
import { COMPILE_HINT, START_PARTS } from '../scripts/startBundleSplit';

// What the web build is made of, and how it reaches a phone: the first bundle and the later scenes without
// the calendar, every text file in brotli and gzip beside it, the large images in WebP, the service worker
// keeping what came compressed, and a long journal drawn a window at a time.

const sb = useSandbox();

const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
const rel = (f: string) => `/${path.relative(E2E_DIST, f)}`;
/** Code only the calendar library has. */
const CALENDAR = /react-native-calendars|XDate/;

test('the first bundle comes as scripts that each carry the compile hint, the entry last', () => {
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]).filter((s) => /\/(start\d+|index)-/.test(s));
  assert.equal(start.length, START_PARTS, start.join(', '));
  assert.match(start[start.length - 1], /\/index-[0-9a-f]{32}\.js$/);
  for (const src of start)
    assert.ok(readFileSync(path.join(E2E_DIST, src), 'utf8').startsWith(`${COMPILE_HINT}\n__d(`), `${src} opens with the hint`);
});

test("React Navigation's colours come from the small stand-in: no script of the web build carries the colour package", () => {
  const js = files(path.join(E2E_DIST, '_expo')).filter((f) => f.endsWith('.js'));
  assert.ok(js.length > 0);
  // the package's conversion tables name every model they convert to; the stand-in converts through rgb only
  for (const f of js) assert.doesNotMatch(readFileSync(f, 'utf8'), /\bansi16\b/, `${rel(f)} carries the colour package`);
});

test('the calendar is in a chunk of its own: neither the first bundle nor the later scenes carry it', () => {
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  assert.ok(start.length > 0, 'index.html names its scripts');
  const js = files(E2E_DIST).filter((f) => f.endsWith('.js') && !f.endsWith('sw.js'));
  const later = js.filter((f) => /\/laterScenes-[0-9a-f]+\.js$/.test(f));
  assert.equal(later.length, 1, 'one chunk of later scenes');
  for (const f of [...start.map((s) => path.join(E2E_DIST, s)), ...later]) {
    assert.doesNotMatch(readFileSync(f, 'utf8'), CALENDAR, `${rel(f)} carries the calendar`);
  }
  const withCalendar = js.filter((f) => CALENDAR.test(readFileSync(f, 'utf8'))).map(rel);
  assert.equal(withCalendar.length, 1, `one chunk with the calendar: ${withCalendar.join(', ')}`);
  assert.match(withCalendar[0], /PeriodPicker/);
});

test('History read without picking a period never fetches the calendar; the first tap on a period does, shows a spinner while it loads, and draws it', async () => {
  await withApp('web-build-calendar-on-tap', { sandbox: sb, serviceWorkers: 'block' }, async ({ page }) => {
    // every script the page has loaded since it opened, whenever it came: the later scenes come at Login's first idle
    const loadedScripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script')
          .map((r) => new URL(r.name).pathname),
      );
    const calendarFetched = async () => (await loadedScripts()).some((u) => /PeriodPicker/.test(u));
    await openFromHome(page, 'Transaction History', DEMO_MERCHANT);
    await titleButton(page, 'Vouchers period').waitFor({ timeout: 30000 });
    await tab(page, 'Rewards').click();
    await titleButton(page, 'Rewards period').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    const scripts = await loadedScripts();
    assert.ok(
      scripts.some((u) => /laterScenes/.test(u)),
      `the later scenes came as scripts: ${scripts.join(', ')}`,
    );
    assert.ok(!(await calendarFetched()), `the calendar fetched before a period was picked: ${scripts.join(', ')}`);
    // a slow link: the chunk is held back until the spinner has been seen, so the tap is seen to have taken
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(/PeriodPicker[^/]*\.js/, async (route) => {
      await released;
      await route.continue();
    });
    await titleButton(page, 'Rewards period').click();
    const loading = page.getByTestId('period-calendar-loading');
    try {
      await loading.waitFor({ timeout: 10000 });
      assert.ok(await loading.getByRole('progressbar', { name: 'Loading' }).isVisible(), 'the wait is announced');
    } finally {
      release();
    }
    await page.getByTestId('period-calendar').waitFor({ timeout: 20000 });
    assert.ok(await calendarFetched(), `the calendar came in its own chunk: ${(await loadedScripts()).join(', ')}`);
    assert.equal(await loading.count(), 0, 'the spinner goes once the calendar is drawn');
  });
});

test('every script, the page, the worker and the decoder have brotli and gzip copies no older than themselves', () => {
  const wanted = files(E2E_DIST).filter((f) => /\.(js|html|wasm)$/.test(f) && statSync(f).size >= 1024);
  assert.ok(wanted.some((f) => f.endsWith('zxing_reader.wasm')) && wanted.some((f) => f.endsWith('sw.js')));
  for (const f of wanted) {
    for (const suffix of ['.br', '.gz']) {
      const copy = `${f}${suffix}`;
      assert.ok(statSync(copy, { throwIfNoEntry: false })?.isFile(), `${rel(copy)} missing`);
      assert.ok(statSync(copy).mtimeMs >= statSync(f).mtimeMs, `${rel(copy)} older than its file`);
      assert.ok(statSync(copy).size < statSync(f).size, `${rel(copy)} not smaller`);
    }
  }
});

test('the web build draws the backgrounds and the Login button from WebP, ships no PNG of them, and the page itself asks for no image', () => {
  const images = files(path.join(E2E_DIST, 'assets')).map(rel);
  for (const name of ['background_login_landingV3', 'background_login_landingV3Blur', 'Btn_Large_Brown']) {
    const of = images.filter((f) => path.basename(f).startsWith(`${name}.`));
    assert.ok(of.length >= 3, `${name}: every scale (${of.join(', ')})`);
    assert.ok(
      of.every((f) => f.endsWith('.webp')),
      `${name}: ${of.join(', ')}`,
    );
  }
  // on a slow link an image asked for by the page would share the line with the first bundle
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  assert.doesNotMatch(html, /<link[^>]+as="image"|<img\b/, html);
});

test("Login's images are asked for once each, by the bundle as it starts, and drawn in Login's first frame", async () => {
  // noted in the first frame with the form in it: which of Login's images are loaded by then (a text:
  // a function from here would carry the test runner's name helper, which the page lacks)
  const noteFirstFrame = `(() => {
    const look = () => {
      if (!document.querySelector('input[aria-label="Merchant ID"]')) return void requestAnimationFrame(look);
      window.drawnAtFirstFrame = Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.src);
    };
    requestAnimationFrame(look);
  })();`;
  await withApp(
    'web-build-login-images',
    { sandbox: sb, beforeLoad: (browser) => browser.addInitScript({ content: noteFirstFrame }) },
    async ({ page }) => {
      await page.waitForFunction(() => 'drawnAtFirstFrame' in window, undefined, { timeout: 30000 });
      const drawn = await page.evaluate(() => (window as unknown as { drawnAtFirstFrame: string[] }).drawnAtFirstFrame);
      const { asked, scriptsIn } = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = Array.from(document.querySelectorAll('script[src][defer]')).map((s) => (s as HTMLScriptElement).src);
        return {
          asked: entries.filter((e) => /\/assets\/src\/assets\//.test(e.name)).map((e) => ({ url: e.name, at: e.startTime })),
          scriptsIn: Math.max(...entries.filter((e) => scripts.includes(e.name)).map((e) => e.responseEnd)),
        };
      });
      for (const name of ['background_login_landingV3', 'home_ic_logo_color', 'Btn_Large_Brown']) {
        const of = asked.filter((a) => new RegExp(`/${name}\\.[0-9a-f]+\\.(webp|png)$`).test(a.url));
        assert.equal(of.length, 1, `${name} once, at its base scale: ${JSON.stringify(asked)}`);
        assert.ok(of[0].at >= scriptsIn, `${name} asked for at ${of[0].at} ms, before the scripts were in (${scriptsIn} ms)`);
        assert.ok(
          drawn.some((src) => src === of[0].url),
          `${name} loaded by Login's first frame: ${drawn.join(', ')}`,
        );
      }
    },
  );
});

/** Waits until the service worker has precached the build and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
}

test('the service worker keeps the files as they came, compressed, and starts the app from them', async () => {
  await withApp('web-build-worker-compressed', { sandbox: sb }, async ({ page }) => {
    await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });
    await untilControlled(page);
    const kept = await page.evaluate(async () => {
      const out: Array<{ url: string; encoding: string | null; vary: string | null }> = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!/\.(js|html|wasm)(\?|$)/.test(request.url)) continue;
          const response = await cache.match(request);
          out.push({ url: request.url, encoding: response?.headers.get('content-encoding') ?? null, vary: response?.headers.get('vary') ?? null });
        }
      }
      return out;
    });
    const scripts = kept.filter((k) => /\/_expo\/static\/js\/web\/.+\.js/.test(k.url));
    assert.ok(scripts.length >= 4 && kept.some((k) => /zxing_reader\.wasm/.test(k.url)), JSON.stringify(kept));
    for (const k of kept) {
      if (/\/sw-keep\.js/.test(k.url)) continue;
      assert.ok(k.encoding === 'br' || k.encoding === 'gzip', `${k.url} came ${k.encoding ?? 'uncompressed'}`);
      assert.equal(k.vary, 'Accept-Encoding', k.url);
    }
    assert.ok(!kept.some((k) => /\.(br|gz)(\?|$)/.test(k.url)), 'the copies are no files of their own');
    // the web draws an image's base scale only: the devices' @2x / @3x files are not fetched ahead
    const sw = readFileSync(path.join(E2E_DIST, 'sw.js'), 'utf8');
    assert.match(sw, /Btn_Large_Brown\.[0-9a-f]+\.webp/);
    assert.doesNotMatch(sw, /@[23]x\./);
    // from the worker's cache with the server gone: the kept bodies are the files themselves, readable
    await page.context().setOffline(true);
    await page.reload();
    await page.getByLabel('Merchant ID', { exact: true }).waitFor({ timeout: 30000 });
    await page.context().setOffline(false);
  });
});

test('"This device" with 500 entries draws a window of rows and still reaches the last one', async () => {
  const entries = journalEntries(500);
  await withApp(
    'web-build-journal-window',
    {
      sandbox: sb,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      beforeLoad: (browser) =>
        browser.addInitScript(
          ([key, value]) => {
            if (!sessionStorage.getItem('seeded')) {
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem(key, value);
            }
          },
          [JOURNAL_STORAGE_KEY, JSON.stringify(entries)] as const,
        ),
    },
    async ({ page }) => {
      await openFromHome(page, 'This device', DEMO_MERCHANT);
      const rows = page.locator('[data-testid^="journal-entry-"]');
      await rows.first().waitFor({ timeout: 30000 });
      const seen = new Set<string>();
      let most = 0;
      let nodes = 0;
      // The rows drawn, in the list's order, with where they stand against the scrolling view.
      const look = () =>
        page.evaluate(() => {
          const first = document.querySelector('[data-testid^="journal-entry-"]');
          let list = first as HTMLElement | null;
          while (list && !(list.scrollHeight > list.clientHeight + 10 && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
          if (!list) return null;
          const view = list.getBoundingClientRect();
          const rows = [...list.querySelectorAll('[data-testid^="journal-entry-"]')].map((e) => {
            const box = e.getBoundingClientRect();
            return { id: e.getAttribute('data-testid')!, top: box.top - view.top, bottom: box.bottom - view.top };
          });
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          return { rows, atEnd, height: list.clientHeight, nodeCount: list.querySelectorAll('*').length };
        });
      const scrollBy = (px: number) =>
        page.evaluate((by) => {
          const list = document.querySelector('[data-testid="blur-header-page-scroll"]') as HTMLElement;
          list.scrollTop = by === 0 ? 0 : list.scrollTop + by;
        }, px);
      // some row stands in the view (not a blank stretch where rows were not drawn)
      const rowInView = () =>
        page.waitForFunction(
          () => {
            const list = document.querySelector('[data-testid="blur-header-page-scroll"]') as HTMLElement;
            const view = list.getBoundingClientRect();
            return [...list.querySelectorAll('[data-testid^="journal-entry-"]')].some((e) => {
              const box = e.getBoundingClientRect();
              return box.bottom > view.top + 120 && box.top < view.bottom;
            });
          },
          undefined,
          { timeout: 10000 },
        );
      for (let step = 0; step < 400; step++) {
        await rowInView();
        const state = await look();
        assert.ok(state, 'a scrolling list around the rows');
        for (const row of state.rows) seen.add(row.id);
        most = Math.max(most, state.rows.length);
        nodes = Math.max(nodes, state.nodeCount);
        // the rows drawn follow one another down the list, none over another
        for (let i = 1; i < state.rows.length; i++) {
          assert.ok(state.rows[i].top >= state.rows[i - 1].bottom - 1, `${state.rows[i].id} starts below ${state.rows[i - 1].id}`);
        }
        // Newest first: the oldest entry is the last row. Until the list has measured its rows its height can
        // look like the end, so only both ends seen stop the walk.
        if (state.atEnd && seen.has('journal-entry-bench-0') && seen.has('journal-entry-bench-499')) break;
        await scrollBy(state.height);
        await page.waitForTimeout(60);
      }
      assert.ok(seen.has('journal-entry-bench-0') && seen.has('journal-entry-bench-499'), `the first and last entries reached (${seen.size} seen)`);
      assert.equal(seen.size, 500, 'every entry drawn on the way');
      // a few screens of rows (the list's window) at any moment, never the whole journal
      assert.ok(most <= 60, `${most} rows drawn at once`);
      assert.ok(nodes <= 500, `${nodes} DOM nodes in the list`);
      // back at the top the newest entry is drawn where it was
      await scrollBy(0);
      await rowInView();
      const top = await look();
      assert.equal(top?.rows[0]?.id, 'journal-entry-bench-499', 'the newest entry first again');
      assert.ok(top!.rows[0].top > 0 && top!.rows[0].top < top!.height, 'and in the view');

      // Scrolled half way down, two entries come in from another tab (above the view, the newest first):
      // the rows in view stay where they stand.
      await scrollBy(30000);
      await rowInView();
      await page.waitForTimeout(300);
      const before = await look();
      const anchor = before!.rows.find((r) => r.top >= 0)!;
      const scrollTop = () => page.evaluate(() => document.querySelector('[data-testid="blur-header-page-scroll"]')!.scrollTop);
      const topBefore = await scrollTop();
      const [added] = journalEntries(1, DEMO_MERCHANT.id);
      await page.evaluate(
        (rows) =>
          new Promise<void>((done, fail) => {
            const open = indexedDB.open('device-journal');
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction(['entries'], 'readwrite');
              for (const row of rows) tx.objectStore('entries').put(row, row.id);
              tx.oncomplete = () => {
                open.result.close();
                new BroadcastChannel('device-journal').postMessage('written');
                done();
              };
              tx.onerror = () => fail(tx.error);
            };
          }),
        ['added-1', 'added-2'].map((id, i) => {
          const at = new Date(Date.now() + (i - 2) * 1000);
          const pad = (n: number) => String(n).padStart(2, '0');
          const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
          const row = added as { steps: Record<string, unknown>[] };
          return { ...row, id, time, steps: row.steps.map((s) => ({ ...s, at: time })) };
        }),
      );
      // Taken in (the journal keeps 500: the two oldest go): the page moved, the rows in view or its scroll.
      await page.waitForFunction(
        ([id, top, was]) => {
          const list = document.querySelector('[data-testid="blur-header-page-scroll"]')!;
          const row = document.querySelector(`[data-testid="${id}"]`);
          const now = row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : null;
          return list.scrollTop !== was || now === null || Math.abs(now - top) > 2;
        },
        [anchor.id, anchor.top, topBefore] as const,
        { timeout: 10000 },
      );
      await page.waitForTimeout(300);
      const after = await look();
      const moved = after!.rows.find((r) => r.id === anchor.id);
      assert.ok(moved, `${anchor.id} still drawn`);
      assert.ok(Math.abs(moved.top - anchor.top) <= 2, `${anchor.id} stayed in place (${anchor.top} → ${moved.top})`);
      await scrollBy(0);
      await rowInView();
      assert.equal((await look())?.rows[0]?.id, 'journal-entry-added-2', 'the new entries at the top');
      await button(page, 'Back').click();
    },
  );
});
