/**
 * Reading a member's Dollars code: marker "PTC" anywhere, the first four characters dropped, the rest
 * Base64 of the AES-CBC encrypted JSON payload. Shared: the Dollars scanner reads its codes with it, and
 * the voucher scanner tells a Dollars code shown to it from a code that is no member's at all.
 */
import { API, type DollarPayload } from '../../shell/registry';
import { getSettings } from '../../core/settings';

export const DOLLAR_MARKER = 'PTC';

export type DollarReadFailure = 'no-marker' | 'not-base64' | 'cannot-decrypt' | 'not-json' | 'not-an-object';

export type DollarRead = { ok: true; payload: DollarPayload } | { ok: false; reason: DollarReadFailure };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes a scanned text; `decrypt` turns the Base64 ciphertext into clear text or throws. */
export function readDollarCode(text: string, decrypt: (cipherText: string) => string): DollarRead {
  if (typeof text !== 'string' || !text.includes(DOLLAR_MARKER)) return { ok: false, reason: 'no-marker' };
  const cipherText = Array.from(text).slice(4).join('');
  let clear: string;
  try {
    clear = decrypt(cipherText);
  } catch {
    return { ok: false, reason: BASE64.test(cipherText) && cipherText !== '' ? 'cannot-decrypt' : 'not-base64' };
  }
  let value: unknown;
  try {
    value = JSON.parse(clear);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, reason: 'not-an-object' };
  return { ok: true, payload: value as DollarPayload };
}

/** The app's own decryption of a Dollars code's ciphertext, with the configured key pair. */
export function decryptDollarCode(cipherText: string): string {
  const { secretKey, iv } = getSettings();
  return API().decrypt(secretKey, iv, cipherText);
}

/** Whether a scanned text is a member's readable Dollars code (the marker alone is not enough). */
export function isDollarCode(text: string, decrypt: (cipherText: string) => string = decryptDollarCode): boolean {
  try {
    return readDollarCode(text, decrypt).ok;
  } catch {
    return false;
  }
}
