import { ensureWebBuild } from '../../scripts/webBuild';
import { E2E_DIST } from './sandbox';

let pending: Promise<unknown> | null = null;

/** The web build the e2e sandboxes serve (artifacts/e2e-dist), made when missing or stale. */
export function ensureE2eBuild(): Promise<unknown> {
  pending ??= ensureWebBuild(E2E_DIST, { log: (l) => process.stderr.write(`${l}\n`) });
  return pending;
}
