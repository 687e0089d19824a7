import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** AES-128-CBC with PKCS#7 padding over UTF-8 text, Base64 outside. */
export function encryptText(key: string, iv: string, text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('base64');
}

/** Throws when the text is not Base64 of a well padded ciphertext or not valid UTF-8. */
export function decryptText(key: string, iv: string, base64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0 || base64.length === 0) {
    throw new Error('not Base64');
  }
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const bytes = Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function md5Hex(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}
