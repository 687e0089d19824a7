/**
 * The worker's own script (sw-keep.js) run against a stand-in worker scope: which page a load gets while
 * a newer build waits, where an old build's files come from, and which builds' caches stay.
 */
jest.mock('workbox-build', () => ({ generateSW: jest.fn() }));
import { keepScript } from '../serviceWorker';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The generation the script under test is built with; the stored builds are numbered around it,
 * 100 as older and 300 as newer.
 */
const OWN = 200;
const cacheName = (generation: number) => `tovan-${generation}-precache-v2-${ORIGIN}/`;

type Stored = Map<string, Map<string, string>>;
type Handler = (event: unknown) => void;

/**
 * Builds a fake worker scope, runs the keep script in it and returns ways to send it events. The
 * script's effects are seen through fetched and deleted, which fill up as its handlers run.
 */
function worker(opts: { stored: Stored; waiting: boolean; online: boolean }) {
  const handlers: Record<string, Handler[]> = {};
  const fetched: string[] = [];
  const deleted: string[] = [];
  const find = (cache: Map<string, string>, url: string, ignoreSearch: boolean) => {
    const full = new URL(url, ORIGIN).href;
    // Precached pages are stored with a revision query, so "/index.html" finds
    // "/index.html?__WB_REVISION__=1" only with ignoreSearch; otherwise the full URL must match.
    for (const [key, body] of cache) if (key === full || (ignoreSearch && key.split('?')[0] === full)) return body;
    return undefined;
  };
  const caches = {
    keys: async () => [...opts.stored.keys()],
    open: async (name: string) => ({
      match: async (url: string, o?: { ignoreSearch?: boolean }) => find(opts.stored.get(name)!, url, !!o?.ignoreSearch),
    }),
    match: async (request: { url: string }) => {
      // Searches the caches in the order they were added and returns the first hit, as the
      // browser's CacheStorage does.
      for (const cache of opts.stored.values()) {
        const hit = find(cache, request.url, false);
        if (hit) return hit;
      }
      return undefined;
    },
    // Only notes the name; the stored map keeps its entry, so a test reads the deletions from the
    // list.
    delete: async (name: string) => void deleted.push(name),
  };
  const fetch = async (request: { url: string }) => {
    fetched.push(request.url);
    // A browser's fetch rejects with a TypeError when the network fails, so the script meets the
    // same kind of failure here.
    if (!opts.online) throw new TypeError('Failed to fetch');
    return { ok: true, body: `server ${new URL(request.url).pathname}` };
  };
  const self = {
    location: { origin: ORIGIN },
    registration: { scope: `${ORIGIN}/`, waiting: opts.waiting ? {} : null },
    addEventListener: (type: string, fn: Handler) => (handlers[type] ??= []).push(fn),
  };
  const Response = { error: () => 'network error' };
  // The parameters shadow the globals of the same names, so the script's references reach the
  // fakes. Its listeners are registered during this call, before request or activate can send an
  // event.
  new Function('self', 'caches', 'fetch', 'Response', keepScript(OWN))(self, caches, fetch, Response);

  return {
    fetched,
    deleted,
    /** What the script answers, or null when it leaves the request to Workbox. */
    async request(pathname: string, mode: string): Promise<unknown> {
      // Stays null unless a handler calls respondWith, which tells "left to Workbox" apart from an
      // answer that resolves to undefined.
      let answer: Promise<unknown> | null = null;
      const event = { request: { method: 'GET', url: `${ORIGIN}${pathname}`, mode }, respondWith: (p: Promise<unknown>) => (answer = p) };
      for (const fn of handlers.fetch ?? []) fn(event);
      return answer === null ? null : await answer;
    },
    async activate(): Promise<void> {
      const waits: Promise<unknown>[] = [];
      // Activation work is handed to waitUntil, so the promises are collected and awaited;
      // otherwise a test could read deleted before the deletions were noted.
      for (const fn of handlers.activate ?? []) fn({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
      await Promise.all(waits);
    },
  };
}

/**
 * A function, so each test gets maps of its own; the activation test adds a build to its copy.
 */
const builds = (): Stored =>
  new Map([
    [cacheName(100), new Map([[`${ORIGIN}/_expo/static/js/web/index-${'a'.repeat(32)}.js`, 'build 100 entry']])],
    [cacheName(OWN), new Map([[`${ORIGIN}/index.html?__WB_REVISION__=1`, 'own page']])],
    [cacheName(300), new Map([[`${ORIGIN}/index.html?__WB_REVISION__=2`, 'newer page']])],
  ]);

describe('the keep script', () => {
  // With a newer build waiting, the server is asked first and the worker's own page from build 200
  // serves only when that fails. The offline row expects "own page", so the newer build's page in
  // cache 300 must not be picked.
  it.each<[string, { path: string; waiting: boolean; online: boolean }, unknown]>([
    ['a load while a newer build waits comes from the server', { path: '/', waiting: true, online: true }, { ok: true, body: 'server /' }],
    ['a load while a newer build waits, offline: its own page', { path: '/home', waiting: true, online: false }, 'own page'],
    ['a load with nothing waiting is left to Workbox', { path: '/', waiting: false, online: true }, null],
    ['a service get is never answered', { path: '/tovan/api/setting/version_check', waiting: true, online: true }, null],
    ['the sandbox page is never answered', { path: '/demo', waiting: true, online: true }, null],
  ])('%s', async (_name, c, expected) => {
    const sw = worker({ stored: builds(), waiting: c.waiting, online: c.online });
    expect(await sw.request(c.path, 'navigate')).toEqual(expected);
  });

  it("serves an older build's file from its cache without asking the server", async () => {
    const sw = worker({ stored: builds(), waiting: false, online: true });
    // The entry exists only in build 100's cache, and the empty fetched list below shows that the
    // network was not tried first.
    expect(await sw.request(`/_expo/static/js/web/index-${'a'.repeat(32)}.js`, 'no-cors')).toBe('build 100 entry');
    expect(sw.fetched).toEqual([]);
  });

  it('on activation keeps its own build and the one before, and no newer one is touched', async () => {
    const stored = builds();
    // With 50, 100, 200 and 300 stored and 200 running, 100 is the one build before it, so 50 is
    // the only cache to go.
    stored.set(cacheName(50), new Map());
    const sw = worker({ stored, waiting: false, online: true });
    await sw.activate();
    expect(sw.deleted).toEqual([cacheName(50)]);
  });
});
