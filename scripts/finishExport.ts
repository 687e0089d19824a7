/**
 * What every web export gets after `expo export`, in this order (each step changes what the next one reads):
 *   0. the first bundle as a few scripts that the browser compiles side by side as they download
 *      (see startBundleSplit.ts);
 *   1. the service worker (sw.js) over the files as they now are;
 *   2. the brotli and gzip copies that `npm start` serves, the worker's own script included.
 * (Login's images are asked for by the bundle as it starts: see src/app/boot.web.ts.)
 *
 *   npx tsx scripts/finishExport.ts [DIST]     (npm run build:web runs it on dist/)
 */
import path from 'node:path';
import { writeServiceWorker, SERVICE_WORKER_FILE } from './serviceWorker';
import { splitStartBundle, type StartSplit } from './startBundleSplit';
import { writeCompressedCopies, type CompressionSummary } from './compressedCopies';

export async function finishExport(
  distDir: string,
  log: (line: string) => void = (l) => console.log(l),
): Promise<{ start: StartSplit; worker: { count: number; size: number }; compressed: CompressionSummary }> {
  const start = splitStartBundle(distDir);
  if ('skipped' in start) log(`first bundle left whole: ${start.skipped}`);
  const worker = await writeServiceWorker(distDir);
  for (const w of worker.warnings) log(`service worker: ${w}`);
  const compressed = writeCompressedCopies(distDir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  log(
    `${SERVICE_WORKER_FILE} precaches ${worker.count} files (${kb(worker.size)}); ${compressed.files} files compressed, ${kb(compressed.raw)} -> brotli ${kb(compressed.br)}, gzip ${kb(compressed.gzip)}`,
  );
  return { start, worker, compressed };
}

if (require.main === module) {
  finishExport(path.resolve(process.argv[2] ?? 'dist')).catch((e) => {
    console.error(`finishing the export: ${(e as Error).message}`);
    process.exit(1);
  });
}
