import type { Page } from 'playwright-core';

/** A reader's time between two keys. */
const KEY_GAP_MS = 4;

/**
 * A code reader: the code's keys 4 ms apart by their own time stamps, then Enter, as a USB reader's keys
 * arrive stamped by the system whatever the page is doing (Playwright's own typing waits for each key to
 * be handled, which a busy page, or a machine running many tests, stretches past a reader's gaps).
 *
 * By default the keys are stamped back from now and sent at once (quick, for tests). `paced`: each key is
 * sent at its own moment, 4 ms after the one before, stamped when it goes, as a reader sends them; a
 * benchmark timing from the Enter needs that, or the page's handling of the keys before it, which a reader
 * leaves time for between its keys, is counted as a wait after it.
 */
export async function readerSends(page: Page, code: string, { paced = false }: { paced?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const keys = [...code].map((char) => ({ key: char, text: char, code: '' }));
  keys.push({ key: 'Enter', text: '\r', code: 'Enter' });
  const sent: Array<Promise<unknown>> = [];
  const send = ({ key, text, code: keyCode }: (typeof keys)[number], timestamp: number) => {
    const enter = key === 'Enter' ? { windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 } : {};
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, code: keyCode, timestamp, ...enter }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: keyCode, timestamp: timestamp + 0.002, ...enter }));
  };
  if (paced) {
    const start = Date.now();
    for (let i = 0; i < keys.length; i++) {
      const due = start + i * KEY_GAP_MS;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      send(keys[i], Date.now() / 1000);
    }
  } else {
    // Stamped up to now: the reader's Enter is the moment the code has arrived.
    const start = Date.now() / 1000 - ((code.length + 1) * KEY_GAP_MS) / 1000;
    keys.forEach((key, i) => send(key, start + (i * KEY_GAP_MS) / 1000));
  }
  await Promise.all(sent);
  await cdp.detach();
}
