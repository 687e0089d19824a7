/**
 * Writes the web build's service worker (sw.js) into an export with Workbox: it precaches the page, the
 * JavaScript chunks, the QR decoder's wasm, the fonts, the images and the manifest, so the app opens with
 * no network, and an open tab keeps the files of its own build after a redeploy.
 *
 *   npx tsx scripts/serviceWorker.ts [DIST]     (npm run build:web runs it on dist/ through scripts/finishExport.ts)
 *
 * Nothing else is cached: service posts, the version check (a get under /tovan/api/) and the sandbox's
 * own pages always go to the network.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
const KEEP_FILE = 'sw-keep.js';
const CACHE_PREFIX = 'tovan-';

/**
 * Runs in the worker before Workbox. Each build precaches into a cache of its own (named by its build
 * time), and the build before it stays: a page the old worker served may ask the new one for the old
 * hashed files while the new one takes over, and it finds them here. Older builds are dropped.
 *
 * While a newer build waits to take over, this (outgoing) worker answers page loads from the server, not
 * with its own cached page: a page that loads while the workers change hands can end up with no worker
 * at all, and then its scripts come from the server, which holds only the newest build's files.
 */
export function keepScript(generation: number): string {
  return `/* the previous build's files, for pages that still run it */
const CURRENT = ${generation};
const NETWORK_ONLY = [${NETWORK_ONLY.map((r) => r.toString()).join(', ')}];
const generationOf = (name) => { const m = /^${CACHE_PREFIX}(\\d+)-precache-/.exec(name); return m ? Number(m[1]) : null; };
const ownPage = () => caches.keys().then((names) => {
  const own = names.find((n) => generationOf(n) === CURRENT);
  return own ? caches.open(own).then((cache) => cache.match('/index.html', { ignoreSearch: true })) : undefined;
});
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => {
    const builds = names.filter((n) => generationOf(n) !== null && generationOf(n) <= CURRENT).sort((a, b) => generationOf(b) - generationOf(a));
    return Promise.all(builds.slice(2).map((n) => caches.delete(n)));
  }));
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!self.registration.waiting || NETWORK_ONLY.some((r) => r.test(url.pathname))) return;
    event.respondWith(fetch(request).then((r) => (r.ok ? r : ownPage().then((own) => own || r)), () => ownPage().then((own) => own || Response.error())));
    return;
  }
  if (!/^\\/(_expo|assets)\\//.test(url.pathname)) return;
  event.respondWith(caches.match(request).then((hit) => hit || fetch(request)));
});
`;
}

/** Paths that are never answered from the cache, not even with the page for an unknown route. */
export const NETWORK_ONLY = [/^\/tovan\/api\//, /^\/__sandbox\//, /^\/demo\/?$/, /^\/sandbox-assets\//];

export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number; warnings: string[] }> {
  const generation = Date.now();
  writeFileSync(path.join(distDir, KEEP_FILE), keepScript(generation));
  const { count, size, warnings } = await generateSW({
    cacheId: `${CACHE_PREFIX}${generation}`,
    importScripts: [`/${KEEP_FILE}`],
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,webp,svg,ico,json}'],
    // the build's own notes are not part of the app
    // the brotli and gzip copies are how the server sends these files, not files of their own: the worker's
    // fetches get them (the browser asks for them), and it keeps what they hold under the files' own names
    // The web export hands react-native-web only an image's base scale, so the @2x / @3x files (the devices'
    // scales, 180 KB of PNG that does not compress) would be fetched at start and never drawn.
    globIgnores: [SERVICE_WORKER_FILE, KEEP_FILE, 'sandbox-build.json', 'metadata.json', '**/*.map', '**/*.br', '**/*.gz', '**/*@2x.*', '**/*@3x.*'],
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // the bundle and the decoder are large; without this Workbox leaves them out
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // hashed names are their own revision
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.js$/,
    // A new version waits for the next start (the page asks it to take over then); the first one takes
    // the open page at once, so that page keeps working when the next deploy removes its files.
    skipWaiting: false,
    clientsClaim: true,
    // Workbox would drop every other build's cache at once; the keep script drops all but the last two
    cleanupOutdatedCaches: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
  });
  return { count, size, warnings };
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  writeServiceWorker(dist)
    .then(({ count, size, warnings }) => {
      for (const w of warnings) console.warn(`service worker: ${w}`);
      console.log(
        `service worker: ${path.relative(process.cwd(), path.join(dist, SERVICE_WORKER_FILE))} precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
      );
    })
    .catch((e) => {
      console.error(`service worker: ${(e as Error).message}`);
      process.exit(1);
    });
}
