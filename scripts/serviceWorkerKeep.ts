/**
 * The service worker's keep script (sw-keep.js), which runs in the worker before Workbox. Each build
 * precaches into a cache of its own (named by its build time), and the build before it stays: a page the
 * old worker served may ask the new one for the old hashed files while the new one takes over, and it finds
 * them here. Older builds are dropped.
 *
 * While a newer build waits to take over, this (outgoing) worker answers page loads from the server, not
 * with its own cached page: a page that loads while the workers change hands can end up with no worker at
 * all, and then its scripts come from the server, which holds only the newest build's files.
 *
 * The build compiles this file on its own into the worker's sw-keep.js (keepScript in serviceWorker.ts):
 * `keepBuilds` uses nothing but its arguments, and the file imports nothing.
 */

/** What of the worker's scope the script uses. */
export type KeepScope = {
  location: { origin: string };
  registration: { waiting: unknown };
  addEventListener(type: 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: { request: Request; respondWith(answer: Promise<Response>): void }) => void): void;
};

export type KeepSettings = {
  /** This build's generation (its build time). */
  current: number;
  /** Paths never answered from the cache. */
  networkOnly: readonly RegExp[];
  /** What every build's cache name starts with, before its generation. */
  cachePrefix: string;
};

export function keepBuilds(
  self: KeepScope,
  caches: CacheStorage,
  fetch: (request: Request) => Promise<Response>,
  Response: { error(): Response },
  settings: KeepSettings,
): void {
  const cacheName = new RegExp('^' + settings.cachePrefix + '(\\d+)-precache-');
  const generationOf = (name: string): number | null => {
    const m = cacheName.exec(name);
    return m ? Number(m[1]) : null;
  };
  const ownPage = (): Promise<Response | undefined> =>
    caches.keys().then((names) => {
      const own = names.find((n) => generationOf(n) === settings.current);
      return own ? caches.open(own).then((cache) => cache.match('/index.html', { ignoreSearch: true })) : undefined;
    });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.keys().then((names) => {
        const builds = names
          .filter((n) => {
            const g = generationOf(n);
            return g !== null && g <= settings.current;
          })
          .sort((a, b) => (generationOf(b) as number) - (generationOf(a) as number));
        return Promise.all(builds.slice(2).map((n) => caches.delete(n)));
      }),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (request.mode === 'navigate') {
      if (!self.registration.waiting || settings.networkOnly.some((r) => r.test(url.pathname))) return;
      event.respondWith(
        fetch(request).then(
          (r) => (r.ok ? r : ownPage().then((own) => own || r)),
          () => ownPage().then((own) => own || Response.error()),
        ),
      );
      return;
    }
    if (!/^\/(_expo|assets)\//.test(url.pathname)) return;
    event.respondWith(caches.match(request).then((hit) => hit || fetch(request)));
  });
}
