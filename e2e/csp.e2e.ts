import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_MERCHANT as A, useSandbox } from './support/suite';
import { cspViolations, withApp, signIn } from './support/browser';

// The served app under its Content-Security-Policy: everything it needs loads, and the policy is in force.

const sb = useSandbox();

test('in Chromium the app works under its policy, and the policy does block what it should', async () => {
  await withApp('csp-app', { sandbox: sb, qrText: 'evoucher,EVA1003' }, async ({ page, consoleLines }) => {
    await signIn(page, A.id, A.password);
    await page.getByText('Scan Gift Voucher', { exact: true }).click();
    await page.getByText('e-Gift Voucher Transaction', { exact: true }).waitFor({ timeout: 20000 });
    assert.deepEqual(cspViolations(consoleLines), [], 'fonts, images, the wasm decoder and the camera load');
    // an injected inline script and an outside image are refused (and reported, which the suite relies on)
    const ran = await page.evaluate(() => {
      (window as any).__injected = false;
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.appendChild(s);
      const img = document.createElement('img');
      img.src = 'http://198.51.100.1/x.png';
      document.body.appendChild(img);
      return (window as any).__injected;
    });
    assert.equal(ran, false);
    const deadline = Date.now() + 5000;
    while (cspViolations(consoleLines).length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const blocked = cspViolations(consoleLines).join('\n');
    assert.match(blocked, /script-src/);
    assert.match(blocked, /img-src/);
    consoleLines.length = 0; // seen: not a failure of the app
  });
});
