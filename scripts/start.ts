import path from 'node:path';
import { ensureWebBuild } from './webBuild';
import { startSandboxServer } from '../sandbox/src/server';
import { parseSandboxArgs, USAGE } from '../sandbox/src/cli';
import { PROJECT_DIR } from '../sandbox/src/settings';

/**
 * `npm start`: builds the web app with the sandbox settings when the build is missing or stale,
 * then serves it and the sandbox service on one origin.
 * Takes the sandbox's options, plus --rebuild.
 */
async function main() {
  const args = process.argv.slice(2);
  const rebuild = args.includes('--rebuild');
  let opts;
  try {
    opts = parseSandboxArgs(args.filter((a) => a !== '--rebuild'));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}\n  --rebuild              build the web app even if it is up to date`);
    process.exit(2);
  }
  if (opts.help) {
    console.log(`${USAGE}\n  --rebuild              build the web app even if it is up to date`);
    return;
  }
  const distDir = opts.distDir === undefined ? path.join(PROJECT_DIR, 'dist') : opts.distDir;
  if (distDir) await ensureWebBuild(distDir, { force: rebuild });
  const sandbox = await startSandboxServer({ ...opts, distDir });
  console.log('');
  console.log(`  tovan Merchant is running: open ${sandbox.url}/`);
  console.log(`  Demo merchants, passwords and QR codes: ${sandbox.url}/demo`);
  console.log(`  Service API: ${sandbox.url}/tovan/api/   (test admin API: ${sandbox.url}/__sandbox/, see sandbox/README.md)`);
  console.log('  Ctrl+C stops it.');
  console.log('');
  const stop = () => sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error((e as Error).message ?? e);
  process.exit(1);
});
