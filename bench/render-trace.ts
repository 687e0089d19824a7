/**
 * What React renders on each press at the counter: signed in on the mobile profile, a voucher read with
 * the code reader, then Next, Confirm, Scan next (and, on a second member, Done), each press's commits
 * listed with the components that rendered in them (by name, how many), those mounted, and the page
 * nodes React wrote to. A tool for finding what to cut, not a target.
 *
 *   npx tsx bench/render-trace.ts [--reuse] [--top 25]     (port: BENCH_APP_PORT)
 *
 * Builds the app unminified (so components keep their names) into bench/out/render-trace/ (--reuse keeps
 * an earlier build). It listens as a developer tool does, through React's hook for one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox } from '../e2e/support/sandbox';
import { readerSends } from '../e2e/support/codeReader';
import { ensureWebBuild } from '../scripts/webBuild';
import { PROJECT_DIR, envPort, log, numberArg, onPhone } from './support';

const DIST = path.join(PROJECT_DIR, 'bench', 'out', 'render-trace');

// Before any page script: a developer-tool hook that walks each committed tree. A fiber that rendered in
// this commit is one React did work on (its PerformedWork flag); a subtree React skipped keeps the old
// fibers' children, which the walk does not enter.
const PROBE = `(() => {
  const t = { commits: [], pressAt: null };
  window.__trace = t;
  const nameOf = (f) => {
    const ty = f.type;
    if (!ty) return null;
    if (typeof ty === 'string') return null;
    if (typeof ty === 'function') return ty.displayName || ty.name || 'anonymous';
    if (ty.$$typeof && ty.render) return 'fwd(' + (ty.displayName || ty.render.displayName || ty.render.name || '?') + ')';
    if (ty.$$typeof && ty.type) return 'memo(' + (ty.displayName || (ty.type && (ty.type.displayName || ty.type.name)) || '?') + ')';
    if (ty.$$typeof && ty._context) return 'Consumer';
    if (ty.$$typeof && (ty.Provider || ty._currentValue !== undefined)) return 'Provider';
    return null;
  };
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const count = (m, k) => m.set(k, (m.get(k) || 0) + 1);
  const walk = (f, mounting, out) => {
    for (let c = f; c !== null; c = c.sibling) {
      const mount = mounting || c.alternate === null;
      const name = COMPOSITE.has(c.tag) ? nameOf(c) : null;
      if (name !== null) {
        if (mount) count(out.mounted, name);
        else if ((c.flags & 1) !== 0) count(out.rendered, name);
      }
      if (c.tag === 5 || c.tag === 6) {
        if (mount) out.hostMounted++;
        else if ((c.flags & 4) !== 0) out.hostUpdated++;
      }
      if (c.tag === 22 || c.tag === 31) out.offscreen.push((c.memoizedProps && c.memoizedProps.mode) || '?');
      // a skipped subtree keeps the very children of the last commit
      if (c.child !== null && (mount || c.child !== (c.alternate && c.alternate.child))) walk(c.child, mount, out);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (t.pressAt === null) return;
      const out = { at: Math.round(performance.now() - t.pressAt), rendered: new Map(), mounted: new Map(), hostMounted: 0, hostUpdated: 0, offscreen: [] };
      walk(root.current.child, false, out);
      t.commits.push({ at: out.at, rendered: [...out.rendered], mounted: [...out.mounted], hostMounted: out.hostMounted, hostUpdated: out.hostUpdated, offscreen: out.offscreen });
    },
  };
  const pressed = () => { t.pressAt = performance.now(); t.commits = []; };
  addEventListener('pointerdown', pressed, true);
  addEventListener('keydown', (e) => { if (e.key === 'Enter') pressed(); }, true);
})();`;

type Commit = {
  at: number;
  rendered: Array<[string, number]>;
  mounted: Array<[string, number]>;
  hostMounted: number;
  hostUpdated: number;
  offscreen: string[];
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();

async function traced(page: Page, label: string, shows: string, press: () => Promise<void>, top: number): Promise<void> {
  await press();
  await page.getByText(shows, { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
  // the commits that follow the screen drawn (effects, focus, late layout) belong to the press too
  await page.waitForTimeout(1500);
  const commits = (await page.evaluate('window.__trace.commits')) as Commit[];
  const sum = (xs: Array<[string, number]>) => xs.reduce((n, [, c]) => n + c, 0);
  console.log(`\n## ${label} → "${shows}": ${commits.length} commits`);
  for (const c of commits) {
    const list = (xs: Array<[string, number]>) =>
      [...xs]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([n, k]) => (k > 1 ? `${n}×${k}` : n))
        .join(', ');
    console.log(
      `- at ${c.at} ms: rendered ${sum(c.rendered)}, mounted ${sum(c.mounted)}, page nodes made ${c.hostMounted}, updated ${c.hostUpdated}${c.offscreen.length ? `, offscreen ${c.offscreen.join('/')}` : ''}`,
    );
    if (c.rendered.length) console.log(`    rendered: ${list(c.rendered)}`);
    if (c.mounted.length) console.log(`    mounted: ${list(c.mounted)}`);
  }
}

async function main(): Promise<void> {
  const top = numberArg('top', 25);
  if (!process.argv.includes('--reuse') || !existsSync(path.join(DIST, 'index.html'))) {
    await ensureWebBuild(DIST, { force: true, log, exportArgs: ['--no-minify'] });
  }
  const sandbox = await startSandbox({ distDir: DIST, port: envPort('BENCH_APP_PORT') });
  try {
    await sandbox.admin.reset();
    await onPhone(sandbox.url, { qrText: null, probe: PROBE }, async (page) => {
      await page.goto(`${sandbox.url}/`);
      await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
      await page.getByLabel('Password', { exact: true }).fill('tea-1001');
      await button(page, 'Login').click();
      await button(page, 'Scan Gift Voucher').click({ timeout: 60000 });
      await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      for (const [code, last] of [
        ['EVA1001', 'Scan next'],
        ['EVA1002', 'Done'],
      ] as const) {
        await traced(page, `reader ${code}`, 'e-Gift Voucher Transaction', () => readerSends(page, `evoucher,${code}`), top);
        await page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true').fill('120');
        await page.waitForTimeout(800);
        await traced(page, 'Next', 'e-Gift Voucher Transaction Confirmation', () => button(page, 'Next').click(), top);
        await traced(page, 'Confirm', 'e-Gift Voucher transaction successful', () => button(page, 'Confirm').click(), top);
        if (last === 'Scan next') await traced(page, 'Scan next', 'Scan QR Code', () => button(page, 'Scan next').click(), top);
        else await traced(page, 'Done', 'Scan Gift Voucher', () => button(page, 'Done').click(), top);
        await page.waitForTimeout(800);
      }
    });
  } finally {
    await sandbox.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
