/**
 * What every web export gets after `expo export`, in this order (each step changes what the next one reads):
 *   0. the first bundle as a few scripts that the browser compiles side by side as they download
 *      (see startBundleSplit.ts);
 *   1. index.html asks for the Login screen's images at once (its button is the largest thing it draws, and
 *      would otherwise be found only once the bundle has run);
 *   2. the service worker (sw.js) over the files as they now are;
 *   3. the brotli and gzip copies that `npm start` serves, the worker's own script included.
 *
 *   npx tsx scripts/finishExport.ts [DIST]     (npm run build:web runs it on dist/)
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { writeServiceWorker, SERVICE_WORKER_FILE } from './serviceWorker';
import { splitStartBundle, type StartSplit } from './startBundleSplit';
import { writeCompressedCopies, type CompressionSummary } from '../sandbox/src/compressed';

/** The images Login draws first, by the name of their source (the web build's WebP copies). */
export const LOGIN_IMAGES = ['Btn_Large_Brown', 'background_login_landingV3'];
const WEB_IMAGES = path.join('assets', 'src', 'assets', 'web');
const MARK = 'data-login-image';

/**
 * Adds to index.html one preload per Login image. The web bundle names each image by its base file (the
 * export hands react-native-web a plain { uri } without the @2x / @3x scales), so that is the file to ask
 * for: a preload of another scale would be a second download. Run again, it replaces its own links.
 */
export function addLoginImagePreloads(distDir: string, names = LOGIN_IMAGES): string[] {
  const dir = path.join(distDir, WEB_IMAGES);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const links: string[] = [];
  for (const name of names) {
    const file = files.find((f) => new RegExp(`^${name}\\.[0-9a-f]+\\.webp$`).test(f));
    if (!file) continue;
    links.push(
      `<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="/${WEB_IMAGES.split(path.sep).join('/')}/${file}" ${MARK}>`,
    );
  }
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(new RegExp(`<link [^>]*${MARK}>\\n?`, 'g'), '');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `${links.map((l) => `${l}\n`).join('')}</head>`));
  return links;
}

export async function finishExport(
  distDir: string,
  log: (line: string) => void = (l) => console.log(l),
): Promise<{ start: StartSplit; preloads: string[]; worker: { count: number; size: number }; compressed: CompressionSummary }> {
  const start = splitStartBundle(distDir);
  if ('skipped' in start) log(`first bundle left whole: ${start.skipped}`);
  const preloads = addLoginImagePreloads(distDir);
  if (preloads.length < LOGIN_IMAGES.length) log(`index.html: only ${preloads.length} of the Login images found to preload`);
  const worker = await writeServiceWorker(distDir);
  for (const w of worker.warnings) log(`service worker: ${w}`);
  const compressed = writeCompressedCopies(distDir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  log(
    `${SERVICE_WORKER_FILE} precaches ${worker.count} files (${kb(worker.size)}); ${compressed.files} files compressed, ${kb(compressed.raw)} -> brotli ${kb(compressed.br)}, gzip ${kb(compressed.gzip)}`,
  );
  return { start, preloads, worker, compressed };
}

if (require.main === module) {
  finishExport(path.resolve(process.argv[2] ?? 'dist')).catch((e) => {
    console.error(`finishing the export: ${(e as Error).message}`);
    process.exit(1);
  });
}
