/*
 * Runs the voucher flow in a browser and checks it from two sides: the text on screen, and the
 * requests the sandbox recorded. QR text is given to `withApp` when a run opens, or typed into the
 * page. The tests share one sandbox handle, and the first two each redeem EVA1001 expecting code
 * 0, so each must start with that voucher unused. The camera test instead replaces `getUserMedia`
 * before the page loads and reads counters left on `window`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp } from './support/browser';
import { useSandbox, DEMO_MERCHANT, visibleText, button, openFromHome } from './support/suite';
import { credentials, post, signInService } from './support/serviceClient';

// A scanned e-Gift voucher, from the home screen through both transaction screens and back, against the sandbox.

const MERCHANT = DEMO_MERCHANT;
/**
 * The QR text is a prefix and a code joined by a comma; the service receives the code alone, so
 * `evoucher,EVA1001` is sent as `EVA1001`.
 */
const VOUCHER = { qr: 'evoucher,EVA1001', code: 'EVA1001', member: '8800 1000 0001', value: '$50 e-Gift Voucher' };

const sb = useSandbox();

test('a voucher is redeemed once: entry, confirmation, success, home', async () => {
  await withApp('voucher-redeem', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await visibleText(page, VOUCHER.member).waitFor();
    await visibleText(page, VOUCHER.value).waitFor();

    const amount = page.getByLabel('Original Transaction Value', { exact: true }).locator('visible=true');
    // An amount ending in its decimal point counts as incomplete and brings up the field message;
    // `12.5` then clears it.
    await amount.fill('12.');
    await visibleText(page, '*Please enter a valid original transaction amount').waitFor();
    await amount.fill('12.5');
    // `count()` reads the page at once without waiting, so the message must already be gone when
    // `fill` returns.
    assert.equal(await page.getByText('*Please enter a valid original transaction amount', { exact: true }).locator('visible=true').count(), 0);
    await page.getByLabel('Tenant Internal Remarks', { exact: true }).locator('visible=true').fill('no bag');
    await button(page, 'Next').click();

    await visibleText(page, 'e-Gift Voucher Transaction Confirmation').waitFor();
    await visibleText(page, '$12.5').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'e-Gift Voucher transaction successful').waitFor({ timeout: 15000 });

    const used = await sb.admin.requests('merchant/merchant_use_voucher');
    assert.equal(used.length, 1);
    const { request } = used[0];
    assert.equal(request?.qrcode, VOUCHER.code);
    assert.equal(request?.shop_code, MERCHANT.shop);
    assert.equal(request?.original_transaction_value, '12.5');
    // The amount is written into the remarks as a first line, with the typed text after a newline:
    // `12.5` and `no bag` give this string.
    assert.equal(request?.remarks, 'Original Transaction Value: $12.5\nno bag');
    assert.equal(used[0].code, 0);
    assert.equal(used[0].serviceCredentials, 'valid');

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    // Counted again once Home is back, to show that Done did not redeem a second time.
    assert.equal((await sb.admin.requests('merchant/merchant_use_voucher')).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

test('the amount alert, and a voucher already used: the service message, then home', async () => {
  // Used once already, through the service itself.
  const service = await signInService(sb.url, MERCHANT.id, MERCHANT.password);
  const first = await post(
    sb.url,
    'merchant/merchant_use_voucher',
    {
      qrcode: VOUCHER.code,
      ...credentials(),
      shop_code: MERCHANT.shop,
      original_transaction_value: '5',
      remarks: 'Original Transaction Value: $5',
    },
    { session: service },
  );
  assert.equal(first.answer?.code, 0);

  // EVA1002 is untouched by the post above, so this run reaches the transaction screen, where Next
  // with no amount typed raises the alert.
  await withApp('voucher-used', { sandbox: sb, qrText: 'evoucher,EVA1002' }, async ({ page }) => {
    await openFromHome(page);
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await button(page, 'Next').click();
    await visibleText(page, 'Please enter a valid original transaction amount').waitFor();
    await button(page, 'OK').click();
    await button(page, 'Back').click();
    await button(page, 'Scan Gift Voucher').waitFor();
  });

  await withApp('voucher-used-again', { sandbox: sb, qrText: VOUCHER.qr }, async ({ page }) => {
    await openFromHome(page);
    await page
      .getByText(/has already been used/)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 30000 });
    await button(page, 'OK').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    // The one recorded request is the setup post, so neither app run sent a redemption of its own.
    assert.equal((await sb.admin.requests('merchant/merchant_use_voucher')).length, 1);
  });
});

test('an unrelated QR text: the invalid-code alert over Home, and nothing sent', async () => {
  await withApp('voucher-invalid', { sandbox: sb, qrText: 'https://example.com/menu?table=4' }, async ({ page }) => {
    await openFromHome(page);
    await visibleText(page, 'Invalid QRcode. Please check again.').waitFor({ timeout: 30000 });
    await button(page, 'OK').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    // The alert is already up at this point, so zero checks means the text was turned down without
    // asking the service.
    assert.equal((await sb.admin.requests('merchant/merchant_check_voucher')).length, 0);
  });
});

test('a code typed in (or sent by a keyboard scanner) takes the same road as a camera read', async () => {
  await withApp('voucher-typed', { sandbox: sb, qrText: null }, async ({ page }) => {
    await openFromHome(page);
    await button(page, 'Type code').click();
    const code = page.getByLabel('QR code text', { exact: true }).locator('visible=true');
    await code.fill(VOUCHER.qr);
    await code.press('Enter');
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    await visibleText(page, VOUCHER.member).waitFor();
    const checks = await sb.admin.requests('merchant/merchant_check_voucher');
    assert.equal(checks.length, 1);
    assert.equal(checks[0].request?.qrcode, VOUCHER.code);
  });
});

// The page's camera as a phone's can behave: slow to start, or still held by what had it before.
function cameraStandIn(mode: string) {
  // Playwright serialises this function and runs it in the page, so it can use only its argument
  // and browser globals, nothing from this module.
  const page = window as unknown as { liveTracks: () => number; cameraStarts: number };
  const tracks: MediaStreamTrack[] = [];
  // Taken before the replacement below, which would otherwise call itself, and bound because the
  // native method needs `navigator.mediaDevices` as `this`.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  page.cameraStarts = 0;
  // A stopped track reads `ended`, so zero means every track handed out so far has been stopped.
  page.liveTracks = () => tracks.filter((track) => track.readyState === 'live').length;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    // The camera view asks with constraints; a bare `video: true` is the permission's own probe.
    const fromView = typeof constraints?.video === 'object';
    // Counted before the throw below, so a failed start is included.
    if (fromView) page.cameraStarts += 1;
    if (mode === 'held' && fromView && page.cameraStarts === 1) throw new DOMException('Could not start video source', 'NotReadableError');
    const stream = await getUserMedia(constraints);
    // Recorded before the delay, so a camera that is on but not yet delivered to its caller
    // already counts as live.
    tracks.push(...stream.getTracks());
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
    return stream;
  };
}

test('the camera goes off with the scanner, even when "Type code" or Back comes before it has started; one still held is started again', async () => {
  const liveTracks = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
  await withApp(
    'camera-slow-start',
    { sandbox: sb, qrText: VOUCHER.qr, beforeLoad: (b) => b.addInitScript(cameraStandIn, 'slow') },
    async ({ page }) => {
      await openFromHome(page);
      await button(page, 'Type code').click();
      // Outlasts the 1500 ms delay, leaving about a second for the late stream to arrive and be
      // stopped; an earlier reading could count a track the page has not received yet.
      await page.waitForTimeout(2500);
      assert.equal(await liveTracks(page), 0, 'the camera stayed on behind the typed entry');
      await button(page, 'Close').click();
      await button(page, 'Scan Gift Voucher').click();
      await button(page, 'Close').click();
      await button(page, 'Scan Gift Voucher').waitFor();
      await page.waitForTimeout(2500);
      assert.equal(await liveTracks(page), 0, 'the camera stayed on at Home');
    },
  );
  await withApp('camera-held', { sandbox: sb, qrText: VOUCHER.qr, beforeLoad: (b) => b.addInitScript(cameraStandIn, 'held') }, async ({ page }) => {
    await openFromHome(page);
    await visibleText(page, 'e-Gift Voucher Transaction').waitFor({ timeout: 30000 });
    // The first start throws `NotReadableError` and the second gets the stream, making 2; the bare
    // permission probe adds nothing.
    assert.equal(await page.evaluate(() => (window as unknown as { cameraStarts: number }).cameraStarts), 2);
  });
});
