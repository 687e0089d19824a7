import type { Page } from 'playwright-core';

/**
 * A code reader: the code's keys 4 ms apart by their own time stamps, then Enter, as a USB reader's keys
 * arrive stamped by the system whatever the page is doing (Playwright's own typing waits for each key to
 * be handled, which a busy page, or a machine running many tests, stretches past a reader's gaps).
 */
export async function readerSends(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Stamped up to now: the reader's Enter is the moment the code has arrived.
  const start = Date.now() / 1000 - ((code.length + 1) * 4) / 1000;
  const keys = [...code].map((char) => ({ key: char, text: char, code: '' }));
  keys.push({ key: 'Enter', text: '\r', code: 'Enter' });
  const sent: Array<Promise<unknown>> = [];
  keys.forEach(({ key, text, code: keyCode }, i) => {
    const timestamp = start + (i * 4) / 1000;
    const enter = key === 'Enter' ? { windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 } : {};
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, code: keyCode, timestamp, ...enter }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: keyCode, timestamp: timestamp + 0.002, ...enter }));
  });
  await Promise.all(sent);
  await cdp.detach();
}
