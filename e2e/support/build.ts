import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureWebBuild } from '../../scripts/webBuild';
import { E2E_DIST } from './sandbox';

let pending: Promise<unknown> | null = null;

/**
 * The e2e build's time limits, short so that tests of slow and lost answers run fast: reads and
 * checks give up after E2E_READ_LIMIT_MS, uses and conversions after E2E_COMMIT_LIMIT_MS.
 */
export const E2E_READ_LIMIT_MS = 5000;
export const E2E_COMMIT_LIMIT_MS = 12000;
/** The zone the in-process sandbox writes its times in. */
export const SANDBOX_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Set by the e2e runner for the files it starts: the build was made before them. The files then never
 * build it themselves, which several at once would do into the same folder.
 */
export const BUILD_MADE_ENV = 'E2E_BUILD_MADE';

const BUILD_ENV = {
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_READ_LIMIT_MS),
  EXPO_PUBLIC_COMMIT_TIMEOUT_MS: String(E2E_COMMIT_LIMIT_MS),
  // The sandbox writes its local times in this process's zone: the app reads them in that one.
  EXPO_PUBLIC_SERVICE_TIME_ZONE: SANDBOX_TIME_ZONE,
};

/** The web build the e2e sandboxes serve (artifacts/e2e-dist), made when missing or stale. */
export function ensureE2eBuild(): Promise<unknown> {
  pending ??= process.env[BUILD_MADE_ENV]
    ? Promise.resolve().then(() => {
        // Sources edited while the run is under way do not count: the file tests the build the run began with.
        if (!existsSync(path.join(E2E_DIST, 'index.html'))) throw new Error('the e2e runner made no web build');
      })
    : ensureWebBuild(E2E_DIST, { log: (l) => process.stderr.write(`${l}\n`), env: BUILD_ENV });
  return pending;
}
