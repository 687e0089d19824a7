/**
 * The request envelope: JSON text, AES-128-CBC/PKCS#7 cipher, Base64, MD5 digest and the form fields.
 * Pure functions; the client decides when to call them. The web build fetches this module (and the
 * cipher and date libraries under it) after the first screen is up: see envelopeLoader.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { serviceNow } from '../core/serviceTime';
import type { Settings } from '../core/settings';

export type RequestRecord = Record<string, unknown>;

/** Language code the service expects in every post body (the header carries the app's own). */
export const BODY_LANG = 'zh_Hant';

/**
 * The JSON text of a post: the caller's record with `lang` and `current_time` set. Fields keep the
 * caller's order; fields the record lacks are appended. JSON.stringify gives the rest: compact, texts
 * unescaped except quotes, backslashes and control characters, shortest numbers, undefined left out.
 */
export function requestJsonText(record: RequestRecord | null | undefined, now: Date = new Date()): string {
  const full: RequestRecord = { ...(record ?? {}) };
  full.lang = BODY_LANG;
  full.current_time = serviceNow(now);
  return JSON.stringify(full);
}

// ---- Base64 (standard alphabet, "=" padding, no line breaks; strict on reading) ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET[i]] = i;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Reads standard Base64 with its padding; anything else (other characters, wrong length) is an error. */
export function base64Decode(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Error('Base64 text expected');
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - pad;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < body; i++) {
    const v = LOOKUP[text[i]];
    if (v === undefined) throw new Error('Invalid Base64 character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // The unused low bits of the last character must be zero, so each text has one reading.
  if (bits > 0 && (acc & ((1 << bits) - 1)) !== 0) throw new Error('Invalid Base64 padding bits');
  return out;
}

// ---- UTF-8 ----

export function utf8Encode(text: string): Uint8Array {
  return utf8ToBytes(text);
}

/** Strict UTF-8 reading: overlong forms, surrogates, values past U+10FFFF and cut sequences are errors. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk = [];
  };
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new Error('Invalid UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('Invalid UTF-8');
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else chunk.push(cp);
    if (chunk.length > 4096) flush();
    i += need + 1;
  }
  flush();
  return out;
}

// ---- Cipher and digest ----

/** Base64 of the AES-CBC/PKCS#7 ciphertext of the UTF-8 bytes of `plain`; key and IV are UTF-8 texts. */
export function encryptText(key: string, iv: string, plain: string): string {
  return base64Encode(cbc(utf8Encode(key), utf8Encode(iv)).encrypt(utf8Encode(plain)));
}

/** Reverse of `encryptText`. Throws on bad Base64, bad padding or bytes that are not UTF-8. */
export function decryptText(key: string, iv: string, b64: string): string {
  const bytes = cbc(utf8Encode(key), utf8Encode(iv)).decrypt(base64Decode(b64));
  return utf8DecodeStrict(bytes);
}

/** MD5 of the JSON text followed by the salt, as 32 lower-case hex digits. */
export function digest(jsonText: string, salt: string): string {
  return bytesToHex(md5(utf8Encode(jsonText + salt)));
}

type EnvelopeSettings = Pick<Settings, 'secretKey' | 'iv' | 'hashSalt'>;

/** The three multipart fields of a post, in order. */
export function buildPostForm(record: RequestRecord | null | undefined, settings: EnvelopeSettings, now: Date = new Date()): Array<[string, string]> {
  const json = requestJsonText(record, now);
  return [
    ['request_data', encryptText(settings.secretKey, settings.iv, json)],
    ['hash', digest(json, settings.hashSalt)],
    ['debug', 'Y'],
  ];
}
