import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A minimal client of the service envelope written straight on Node's crypto, for tests that talk to the
 * sandbox without the app. Kept apart from both the app's and the sandbox's own cipher code.
 */
export type EnvelopeSettings = { secretKey: string; iv: string; hashSalt: string; serviceUserName: string; servicePassword: string };

export function devSettings(): EnvelopeSettings {
  return JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'sandbox', 'dev-settings.json'), 'utf8'));
}

export function aesEncrypt(s: EnvelopeSettings, text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(s.secretKey), Buffer.from(s.iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

export function aesDecrypt(s: EnvelopeSettings, base64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(s.secretKey), Buffer.from(s.iv));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

const pad = (n: number) => String(n).padStart(2, '0');
export function localNow(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export type Session = { merchantId: string; sessionKey: string };

export type PostOptions = {
  session?: Session;
  /** Replace the digest (to test a wrong one). */
  hash?: string;
  /** Replace request_data (to test an unreadable body). */
  requestData?: string;
  settings?: EnvelopeSettings;
};

export type PostResult = { status: number; text: string; answer: any };

/** Posts one operation the way the app does: record + lang + current_time, encrypted, digested, multipart. */
export async function post(baseUrl: string, opPath: string, record: Record<string, unknown>, opts: PostOptions = {}): Promise<PostResult> {
  const s = opts.settings ?? devSettings();
  const json = JSON.stringify({ ...record, lang: 'zh_Hant', current_time: localNow() });
  const form = new FormData();
  form.append('request_data', opts.requestData ?? aesEncrypt(s, json));
  form.append(
    'hash',
    opts.hash ??
      createHash('md5')
        .update(json + s.hashSalt, 'utf8')
        .digest('hex'),
  );
  form.append('debug', 'Y');
  const headers: Record<string, string> = {
    Accept: 'application/json',
    lang: 'en_US',
    platform: 'AOS',
    deviceid: 'test-device',
    merchantversion: '1.6',
  };
  if (opts.session) {
    headers.sessionkey = opts.session.sessionKey;
    headers.merchantid = opts.session.merchantId;
  }
  const res = await fetch(`${baseUrl.replace(/\/$/, '')}/tovan/api/${opPath}`, { method: 'POST', body: form, headers });
  const text = await res.text();
  let answer: any = null;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = null;
  }
  return { status: res.status, text, answer };
}

/** Signs in and returns the session for later posts. */
export async function signInService(baseUrl: string, merchantId: string, password: string): Promise<Session & { data: any }> {
  const r = await post(baseUrl, 'merchant/login_merchant_app', { merchant_id: merchantId, password });
  if (r.answer?.code !== 0) throw new Error(`sign-in failed: ${r.text}`);
  return { merchantId, sessionKey: r.answer.data.session_key, data: r.answer.data };
}

export function credentials(s: EnvelopeSettings = devSettings()) {
  return { username: s.serviceUserName, password: s.servicePassword };
}
