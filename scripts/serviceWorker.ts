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
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import ts from 'typescript';

export const SERVICE_WORKER_FILE = 'sw.js';
const KEEP_FILE = 'sw-keep.js';
const CACHE_PREFIX = 'tovan-';

/**
 * The keep script (serviceWorkerKeep.ts) for a build of this generation, as the worker's file holds it: the
 * source compiled here by TypeScript itself, not taken from the running function, which tsx or jest may
 * have wrapped in helpers of their own that the worker does not have.
 */
export function keepScript(generation: number): string {
  const source = readFileSync(path.join(__dirname, 'serviceWorkerKeep.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  const settings = `{ current: ${generation}, networkOnly: [${NETWORK_ONLY.map(String).join(', ')}], cachePrefix: ${JSON.stringify(CACHE_PREFIX)} }`;
  return [
    "/* the previous build's files, for pages that still run it */",
    '(function () {',
    'var exports = {};',
    outputText,
    `exports.keepBuilds(self, caches, fetch, Response, ${settings});`,
    '})();',
    '',
  ].join('\n');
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
