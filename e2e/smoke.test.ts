/*
 * Smoke tests that drive the built web app in a real Chromium and then confirm what the service
 * saw. One sandbox is started before the tests and shared by them, while each test gets its own
 * browser profile through withApp. Assertions come from two sides: what the page shows, and the
 * requests recorded by the sandbox, read through sb.admin.requests. Because the sandbox is shared,
 * the tests that count requests depend on what earlier tests have sent.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { ensureE2eBuild } from './support/build';
import { startSandbox, type TestSandbox } from './support/sandbox';
import jsQR from 'jsqr';
import { withApp, signIn } from './support/browser';
import { visibleText } from './support/suite';

// The web build served by the sandbox, in Chromium with the fake camera.

let sb: TestSandbox;

before(async () => {
  await ensureE2eBuild();
  sb = await startSandbox();
});
after(async () => {
  // If the build or the start fails, sb was not assigned; the optional call keeps this hook from
  // adding a second error.
  await sb?.stop();
});

test('the app loads from the sandbox and shows the Login screen without a page error', async () => {
  await withApp('smoke-login', { sandbox: sb }, async ({ page, pageErrors, consoleLines }) => {
    await page.getByText('Tenant', { exact: true }).waitFor({ timeout: 30000 });
    assert.ok(await page.locator('#root').evaluate((el) => el.childElementCount > 0));
    // the start-up version check reaches the sandbox on the page's own origin
    await waitFor(async () => (await sb.admin.requests('setting/version_check')).length > 0, 'the version check to arrive');
    const [check] = await sb.admin.requests('setting/version_check');
    assert.equal(check.code, 0);
    // withApp itself fails a test only for thrown errors and Content-Security-Policy lines, so
    // page errors and HTTP statuses of 400 and up have to be asserted here.
    assert.deepEqual(pageErrors, []);
    // every file the page asked for (scripts, fonts, images, the tab icon) was there
    assert.deepEqual(
      consoleLines.filter((l) => l.startsWith('[http ')),
      [],
    );
  });
});

test("signing in through the Login form reaches the home screen with the merchant's cards", async () => {
  await withApp('smoke-sign-in', { sandbox: sb }, async ({ page, pageErrors }) => {
    await page.getByText('Tenant', { exact: true }).waitFor({ timeout: 30000 });
    await signIn(page, 'M2001', 'book-2001');
    await page.getByText('Scan Gift Voucher', { exact: true }).waitFor({ timeout: 15000 });
    // count() answers at once without waiting, so this has to follow the wait for the voucher
    // card: on a screen not yet drawn it would be 0 as well.
    assert.equal(await page.getByText('Scan tovan Dollars', { exact: true }).count(), 0, 'M2001 takes no Dollars');
    const logins = await sb.admin.requests('merchant/login_merchant_app');
    // Exactly one holds because the test before this one does not sign in; a sign-in added above
    // would have to be allowed for here.
    assert.equal(logins.length, 1);
    assert.deepEqual([logins[0].code, logins[0].form.hashValid, logins[0].request?.merchant_id], [0, true, 'M2001']);
    assert.deepEqual(pageErrors, []);
  });
});

test('a voucher code shown to the camera is read, checked with the service and opens the entry screen', async () => {
  await withApp('smoke-scan-voucher', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page }) => {
    // launchApp has already finished the first navigation, so the list holds only requests made
    // from here on.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.getByText('Tenant', { exact: true }).waitFor({ timeout: 30000 });
    await signIn(page, 'M1001', 'tea-1001');
    await page.getByText('Scan Gift Voucher', { exact: true }).click();
    // The entry's confirmation is drawn ahead, hidden: only what is shown counts.
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 20000 });
    await visibleText(page, '$50 e-Gift Voucher').waitFor();
    const checks = await sb.admin.requests('merchant/merchant_check_voucher');
    // The camera video loops and keeps showing the same code, so a repeated read would show up as
    // a second check.
    assert.equal(checks.length, 1, 'one read, one check');
    // Only the part after the comma is sent: 'evoucher,EVA1001' arrives as 'EVA1001'.
    assert.deepEqual([checks[0].request?.qrcode, checks[0].request?.shop_code, checks[0].code], ['EVA1001', 'SC1001', 0]);
    // The decoder and its wasm come with the app: nothing is fetched from anywhere else.
    assert.ok(
      requested.some((u) => u.endsWith('/zxing_reader.wasm')),
      'the shipped decoder was loaded',
    );
    assert.deepEqual(
      requested.filter((u) => !u.startsWith(sb.url) && !/^(data|blob):/.test(u)),
      [],
    );
  });
});

test('the fake camera stream reaches the page with the QR video', async () => {
  await withApp('smoke-camera', { sandbox: sb, qrText: 'evoucher,EVA1001' }, async ({ page }) => {
    const stats = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      // Muted video may start without a user gesture under the browser's autoplay rules.
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d')!;
      // the video opens with grey frames and loops: take frames until one shows the code
      let data = new Uint8ClampedArray(0);
      let bright = 0;
      let dark = 0;
      // At most 50 frames 100 ms apart, about 5 seconds; if none has a dark pixel, the last one is
      // returned and the dark assertion fails.
      for (let attempt = 0; attempt < 50; attempt++) {
        await new Promise((r) => setTimeout(r, 100));
        ctx.drawImage(video, 0, 0);
        data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Reset for each frame, so the counts describe the same frame that data holds.
        bright = 0;
        dark = 0;
        // Four bytes per pixel (RGBA); the red byte alone stands for brightness, and values from
        // 60 to 200 count as neither.
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] > 200) bright++;
          else if (data[i] < 60) dark++;
        }
        if (dark > 0) break;
      }
      stream.getTracks().forEach((t) => t.stop());
      let binary = '';
      // Spreading passes each byte as an argument, and engines limit how many a call takes. A
      // 640x480 frame is 1,228,800 bytes, so it goes in 38 slices.
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, bright, dark, pixels: data.length / 4, rgba: btoa(binary) };
    });
    assert.deepEqual([stats.width, stats.height], [640, 480]);
    // white paper with black modules: both kinds of pixel are there in quantity
    assert.ok(stats.bright > stats.pixels * 0.2, `bright pixels ${stats.bright}`);
    // Of 307,200 pixels, more than 15,360 must be dark; the bright check above needs more than
    // 61,440.
    assert.ok(stats.dark > stats.pixels * 0.05, `dark pixels ${stats.dark}`);
    // The pixels crossed from the page as base64 because evaluate returns serialised values. jsQR
    // gives null when it finds no code, which the next line turns into a failed assertion.
    const decoded = jsQR(new Uint8ClampedArray(Buffer.from(stats.rgba, 'base64')), stats.width, stats.height);
    assert.equal(decoded?.data, 'evoucher,EVA1001', 'the frame the page sees decodes to the code');
  });
});

/**
 * Polls until check gives true, pausing 200 ms between tries. A rejection from check ends the wait
 * at once, and the deadline is looked at only between tries, so a slow check can overrun it.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}
