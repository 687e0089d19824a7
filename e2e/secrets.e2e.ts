/*
 * Runs a voucher flow and a Dollars flow in a browser against a sandbox server started in this
 * process, then searches everything logged for the secrets in use. The server's log callback fills
 * one list, and each flow adds its console lines to another before its page closes. The session
 * keys are read from the server's database once both flows are over, and the remaining values come
 * from its settings and the test merchant. Before the search, the test confirms that the logs hold
 * the expected lines, since empty logs would pass unnoticed.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startSandboxServer, type SandboxServer } from '../sandbox/src/server';
import { ensureE2eBuild } from './support/build';
import { E2E_DIST, adminClient, type TestSandbox } from './support/sandbox';
import { signIn, withApp } from './support/browser';

// Over whole flows, with failures on the way, neither the browser console nor the service's log
// carries a session key, a password, the cipher key, the IV or the digest salt.

const MERCHANT = { id: 'M1001', password: 'tea-1001' };

let server: SandboxServer;
let tmp: string;
const serviceLog: string[] = [];
/**
 * Gathers the lines of both flows, because withApp hands each flow a list of its own.
 */
const consoleLines: string[] = [];

/** The admin calls the flows need, on the server started here (its log is ours to read). */
function asTestSandbox(s: SandboxServer): TestSandbox {
  // stop is wrapped in an arrow function so that it is still called on the server object.
  return { url: s.url, port: s.port, stop: () => s.stop(), admin: adminClient(s.url) };
}

// The build comes first because the server is pointed at its folder. Port 0 lets the system pick a
// free port, and the database goes into a temporary folder.
before(async () => {
  await ensureE2eBuild();
  tmp = mkdtempSync(path.join(os.tmpdir(), 'tovan-secrets-'));
  server = await startSandboxServer({
    port: 0,
    dataFile: path.join(tmp, 'sandbox.db'),
    reset: true,
    distDir: E2E_DIST,
    log: (line) => serviceLog.push(line),
  });
});
// If the build fails, neither variable has been set; the guards keep this hook from hiding that
// first error behind its own.
after(async () => {
  await server?.stop();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/**
 * Text must match in full, while a pattern may match a part. Hidden copies are passed over and the
 * first visible match is taken.
 */
const visibleText = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').last();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

test('no secret in the browser console or the service log over the voucher and Dollars flows', async () => {
  const sb = asTestSandbox(server);

  // A voucher: a dropped send and Retry on the way, then the refusal of a second scan.
  await withApp('secrets-voucher', { sandbox: sb, qrText: 'evoucher,EVA1002' }, async ({ page, consoleLines: lines }) => {
    await signIn(page, MERCHANT.id, MERCHANT.password);
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    await button(page, 'Scan Gift Voucher').click();
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await field(page, 'Original Transaction Value').fill('30');
    await button(page, 'Next').click();
    // The drop stands until cleared, so a re-send by the browser itself fails as well. It is
    // lifted before Retry, which can then succeed because the service never did the work.
    await sb.admin.inject({ path: 'merchant/merchant_use_voucher', drop: true, times: 0 });
    await button(page, 'Confirm').click();
    await visibleText(page, 'Connection Failed').waitFor({ timeout: 15000 });
    await sb.admin.clearFaults();
    await button(page, 'Retry').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });
    await button(page, 'Done').click();
    // The camera still shows the same code, which is now used, so this scan brings the refusal.
    await button(page, 'Scan Gift Voucher').click();
    await page
      .getByText(/has already been used/)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 30000 });
    await button(page, 'OK').click();
    // An unreadable answer too.
    await sb.admin.inject({ path: 'merchant/merchant_check_voucher', nonJson: true });
    await button(page, 'Scan Gift Voucher').click();
    await button(page, 'Scan Gift Voucher').waitFor({ timeout: 30000 });
    consoleLines.push(...lines);
  });

  // A Dollars code, read with the cipher pair, converted and completed.
  const qrText = await sb.admin.addCode({ kind: 'dollar', payload: { n: '8800 1000 0555', c: 20, m: 'MEM000555', a: 'AFC100555' } });
  await withApp('secrets-dollars', { sandbox: sb, qrText }, async ({ page, consoleLines: lines }) => {
    // Signed in from the stored session, or by the form in a fresh profile.
    await field(page, 'Merchant ID').waitFor({ timeout: 30000 });
    await signIn(page, MERCHANT.id, MERCHANT.password);
    await button(page, 'Scan tovan Dollars').waitFor({ timeout: 30000 });
    await button(page, 'Scan tovan Dollars').click();
    await visibleText(page, 'tovan Dollars Transcation').waitFor({ timeout: 30000 });
    // The code is worth 20, so a sale of 45 leaves 25 to pay.
    await field(page, 'Original Transaction Value').fill('45');
    await button(page, 'Next').click();
    await button(page, 'Confirm').click();
    await visibleText(page, 'tovan Dollars transaction successful').waitFor({ timeout: 15000 });
    consoleLines.push(...lines);
  });

  // Read after both flows, so that the keys of both sign-ins are there to search for.
  const sessionKeys = (server.db.prepare('SELECT session_key FROM sessions').all() as Array<{ session_key: string }>).map((r) => r.session_key);
  assert.ok(sessionKeys.length >= 2, 'both sign-ins made a session');
  const { secretKey, iv, hashSalt, servicePassword } = server.settings;
  const secrets: Record<string, string> = { secretKey, iv, hashSalt, servicePassword, merchantPassword: MERCHANT.password };
  // Numbered from 1, so that each key gets an entry of its own and a report can say which one
  // leaked.
  sessionKeys.forEach((k, i) => (secrets[`session key ${i + 1}`] = k));

  // The run must have produced the lines it claims to check.
  assert.ok(
    consoleLines.some((l) => l.includes('[RETURN] merchant/merchant_use_voucher')),
    'the console was captured',
  );
  // The dropped send must have left an error line, since failures are logged separately and could
  // carry a secret of their own.
  assert.ok(
    consoleLines.some((l) => l.includes('[ERR] merchant/merchant_use_voucher')),
    'the failure was logged',
  );
  assert.ok(
    serviceLog.some((l) => l.includes('point_to_cash_complete')),
    'the service log was captured',
  );

  const leaks: string[] = [];
  for (const [name, value] of Object.entries(secrets)) {
    // An empty value is contained in every line and a very short one could match by chance. The
    // merchant password, with exactly 8 characters, just meets the limit.
    assert.ok(value.length >= 8, `${name} is long enough to search for`);
    for (const line of consoleLines) if (line.includes(value)) leaks.push(`console: ${name} in ${line.slice(0, 200)}`);
    for (const line of serviceLog) if (line.includes(value)) leaks.push(`service log: ${name} in ${line.slice(0, 200)}`);
  }
  // Hits are collected first and compared here, so a failure lists all of them at once, each line
  // cut to 200 characters.
  assert.deepEqual(leaks, []);
});
