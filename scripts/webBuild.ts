import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadDevSettings, settingsFingerprint, webBuildEnv, PROJECT_DIR } from '../sandbox/src/settings';
import { BUILD_STAMP } from '../sandbox/src/server';
import { finishExport } from './finishExport';

/**
 * How every web export here is made (the app's and the benchmark's baseline alike): offline, and with
 * Metro's tree shaking, which drops the unused parts of the libraries from the bundles.
 */
export const WEB_EXPORT_ENV: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Builds name the service on their own origin, so one build works on whatever port the sandbox listens. */
export const BUILD_API_BASE_URL = '/tovan/api/';

/** What the web export reads: newer files here make a build stale. */
const INPUTS = [
  'src',
  'public',
  'scripts/serviceWorker.ts',
  'scripts/serviceWorkerKeep.ts',
  'scripts/finishExport.ts',
  'scripts/startBundleSplit.ts',
  'scripts/compressedCopies.ts',
  'assets',
  'index.ts',
  'index.js',
  'App.tsx',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'patches',
  'tsconfig.json',
];

function newestMtime(p: string): number {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name === '__tests__' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

export type BuildStamp = { apiBaseUrl: string; settings: string; builtAt: number };

/** Why the build in outDir cannot be used as it is, or null when it is up to date. */
export function staleReason(outDir: string, env: Record<string, string>): string | null {
  const stampFile = path.join(outDir, BUILD_STAMP);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stampFile)) return 'no build yet';
  let stamp: BuildStamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (stamp.settings !== settingsFingerprint(env)) return 'settings changed';
  const newest = Math.max(...INPUTS.map((i) => newestMtime(path.join(PROJECT_DIR, i))));
  if (newest > stamp.builtAt) return 'sources changed';
  return null;
}

/** Builds the web app with the sandbox settings into outDir unless an up-to-date build is there. */
export async function ensureWebBuild(
  outDir: string,
  opts: { force?: boolean; log?: (line: string) => void; env?: Record<string, string>; exportArgs?: string[] } = {},
): Promise<{ built: boolean; reason: string | null }> {
  const log = opts.log ?? ((l: string) => console.log(l));
  // Further build variables (the e2e build's short time limits) count in the fingerprint too.
  const env = { ...webBuildEnv(loadDevSettings(), BUILD_API_BASE_URL), ...opts.env };
  const reason = opts.force ? 'rebuild asked for' : staleReason(outDir, env);
  if (!reason) return { built: false, reason: null };
  log(`Building the web app into ${path.relative(PROJECT_DIR, outDir) || outDir} (${reason})...`);
  const startedAt = Date.now();
  const output: string[] = [];
  const run = (args: string[], extraEnv: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, args, { cwd: PROJECT_DIR, env: { ...process.env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'] });
      child.stdout.on('data', (d) => output.push(String(d)));
      child.stderr.on('data', (d) => output.push(String(d)));
      child.on('error', reject);
      child.on('close', (c) => resolve(c ?? 1));
    });
  // the web QR decoder ships in public/; its check refuses a copy that is not the reviewed one
  const wasmCheck = path.join(PROJECT_DIR, 'scripts', 'zxing-wasm.mjs');
  if (existsSync(wasmCheck) && (await run([wasmCheck])) !== 0) {
    throw new Error(`the QR decoder check failed:\n${output.join('')}`);
  }
  const code = await run(
    // --clear: Metro's cache keeps the EXPO_PUBLIC_* values it inlined in an earlier build.
    [
      require.resolve('expo/bin/cli', { paths: [PROJECT_DIR] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(opts.exportArgs ?? []),
    ],
    { ...env, ...WEB_EXPORT_ENV },
  );
  if (code !== 0) {
    throw new Error(`web export failed (exit ${code}):\n${output.join('').split('\n').slice(-40).join('\n')}`);
  }
  // the first bundle in parts, the service worker, the compressed copies
  await finishExport(outDir, log);
  const stamp: BuildStamp = { apiBaseUrl: BUILD_API_BASE_URL, settings: settingsFingerprint(env), builtAt: startedAt };
  writeFileSync(path.join(outDir, BUILD_STAMP), JSON.stringify(stamp, null, 2));
  log(`Built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return { built: true, reason };
}
