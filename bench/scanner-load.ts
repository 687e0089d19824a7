/**
 * How busy the web scanner keeps a phone's main thread while it waits for a code (the camera showing grey
 * frames): the share of each second spent in tasks, under the mobile profile, as the time a code reader's
 * keys and the next screen queue behind. A figure to compare builds by (interleave them), not a target.
 *
 *   npx tsx bench/scanner-load.ts [--runs 3] [--dist DIR ...]     (several --dist: measured in turn, interleaved)
 */
import path from 'node:path';
import { startSandbox } from '../e2e/support/sandbox';
import { ensureWebBuild } from '../scripts/webBuild';
import { APP_DIST, MOBILE_NAME, log, median, numberArg, onPhone } from './support';

const WATCH_MS = 3000;

async function busyShare(url: string): Promise<number> {
  return onPhone(url, { qrText: null, probe: '' }, async (page, context) => {
    await page.goto(`${url}/`);
    await page.getByLabel('Merchant ID', { exact: true }).fill('M1001');
    await page.getByLabel('Password', { exact: true }).fill('tea-1001');
    await page.getByRole('button', { name: 'Login', exact: true }).locator('visible=true').last().click();
    await page.getByRole('button', { name: 'Scan Gift Voucher', exact: true }).locator('visible=true').last().click({ timeout: 60000 });
    await page.getByText('Scan QR Code', { exact: true }).locator('visible=true').first().waitFor({ timeout: 60000 });
    // The camera started and the decoder ready: the scanner as it waits for the next member.
    await page.waitForTimeout(2500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    const before = await taskSeconds();
    await page.waitForTimeout(WATCH_MS);
    return ((await taskSeconds()) - before) / (WATCH_MS / 1000);
  });
}

async function main(): Promise<void> {
  const runs = numberArg('runs', 3);
  const dists = process.argv.flatMap((a, i) => (process.argv[i - 1] === '--dist' ? [path.resolve(a)] : []));
  if (dists.length === 0) {
    await ensureWebBuild(APP_DIST, { log });
    dists.push(APP_DIST);
  }
  const shares = new Map<string, number[]>(dists.map((d) => [d, []]));
  for (let run = 0; run < runs; run++) {
    for (const dist of dists) {
      const sandbox = await startSandbox({ distDir: dist, port: 0 });
      try {
        shares.get(dist)!.push(await busyShare(sandbox.url));
      } finally {
        await sandbox.stop();
      }
    }
  }
  console.log(`The scanner waiting for a code (${MOBILE_NAME}): main thread busy, median of ${runs}`);
  for (const [dist, values] of shares) {
    console.log(
      `${(median(values) * 100).toFixed(0)} %  (${values.map((v) => `${(v * 100).toFixed(0)}`).join(', ')})  ${path.relative(process.cwd(), dist) || dist}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
