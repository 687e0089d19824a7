/*
 * Compares the request envelope, query building and message text with independent references:
 * Node's own crypto and decoder, published vectors and literal strings. Text travels from a record
 * to JSON with `lang` and `current_time` set, then to Base64 ciphertext plus a salted digest of
 * that same JSON. The Node helpers cover both directions, so an error shared by `encryptText` and
 * `decryptText` cannot cancel itself out. The constants are shared by the tests and are not
 * modified; each test runs in any order.
 */
import { createCipheriv, createDecipheriv, createHash } from 'crypto';
import { TextDecoder as NodeTextDecoder } from 'util';
import { cbc } from '@noble/ciphers/aes.js';
import { base64Decode, base64Encode, buildPostForm, decryptText, digest, encryptText, requestJsonText, utf8DecodeStrict } from '../envelope';
import { messageDisplayText } from '../messageText';
import { buildGetUrl, buildQuery } from '../requestUrls';

/**
 * AES-128 and CBC need exactly 16 bytes each for key and IV; Node throws on any other length, so
 * keep both strings at 16 ASCII characters.
 */
const KEY = 'testkey-16-bytes';
const IV = 'testiv--16-bytes';
const SALT = 'test-salt-14ch';
/**
 * Months count from 0, so this is 5 January. Single-digit month, day, hour, minute and second make
 * a missing zero pad show up.
 */
const NOW = new Date(2024, 0, 5, 9, 3, 7); // local time

function nodeEncrypt(key: string, iv: string, plain: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  // `final()` emits the last padded block; leaving it out would truncate the ciphertext.
  return Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]).toString('base64');
}
function nodeDecrypt(key: string, iv: string, b64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  // The chunks are joined as bytes before decoding, because a multi-byte character may straddle
  // the boundary between `update` and `final`.
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}
const nodeMd5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

describe('cipher and digest agree with Node crypto', () => {
  const texts = ['', 'a', 'exactly 16 bytes', '{"merchant_id":"M1","lang":"zh_Hant"}', '中文 café ✓', '😀 emoji and\nnew line', 'x'.repeat(1000)];

  test.each(texts)('encrypt/decrypt %#', (plain) => {
    const ours = encryptText(KEY, IV, plain);
    // Exact equality works because CBC with a fixed key and IV is deterministic.
    expect(ours).toBe(nodeEncrypt(KEY, IV, plain));
    expect(nodeDecrypt(KEY, IV, ours)).toBe(plain);
    expect(decryptText(KEY, IV, nodeEncrypt(KEY, IV, plain))).toBe(plain);
  });

  test.each(texts)('digest %#', (text) => {
    expect(digest(text, SALT)).toBe(nodeMd5(text + SALT));
    expect(digest(text, SALT)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('Base64 agrees with Node on every length across block edges', () => {
    for (let n = 0; n < 40; n++) {
      // Lengths 0 to 39 reach every remainder modulo 3, hence no, one and two `=` signs. The mask
      // wraps values into a byte: n = 10, i = 5 gives 615, stored as 103.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13) & 0xff);
      const b64 = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(b64);
      expect(Array.from(base64Decode(b64))).toEqual(Array.from(bytes));
    }
  });
});

test('AES-128-CBC: NIST SP 800-38A F.2.1 (PKCS#7 then adds one whole block)', () => {
  // Splits into digit pairs; an odd final digit would be dropped without an error.
  const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
  const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
  const iv = hex('000102030405060708090a0b0c0d0e0f');
  const plain = hex(
    '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
  );
  const expected = '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7';
  // Calls the cipher library directly. The 64 input bytes fill four blocks, so padding adds a
  // fifth and gives 80; only the first 64 output bytes have a published value to compare.
  const out = cbc(key, iv).encrypt(plain);
  expect(out.length).toBe(80);
  expect(Buffer.from(out.slice(0, 64)).toString('hex')).toBe(expected);
});

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
])('MD5 RFC 1321 suite: %j', (text, hash) => {
  expect(digest(text, '')).toBe(hash);
});

describe('decrypt refuses what it cannot read', () => {
  // Five bytes pad to one 16-byte block, which is 24 Base64 characters ending in `==`. The rows
  // below rely on that shape.
  const good = encryptText(KEY, IV, 'hello');
  test.each([
    ['non-alphabet character', good.slice(0, -2) + '*='],
    ['URL-safe alphabet', good.replace(/\+/g, '-').replace(/\//g, '_') + (good.includes('+') || good.includes('/') ? '' : '-___')],
    ['missing padding', good.replace(/=+$/, '')],
    ['line break inside', good.slice(0, 8) + '\n' + good.slice(8)],
    ['not whole blocks', base64Encode(new Uint8Array(15))],
    ['empty', ''],
  ])('%s', (_label, text) => {
    expect(() => decryptText(KEY, IV, text)).toThrow();
  });

  test('bad padding under the wrong key', () => {
    // Most wrong keys give bad padding; count that at least some refuse rather than return garbage silently.
    let refused = 0;
    for (let i = 0; i < 20; i++) {
      try {
        // `padStart` keeps every key at 16 bytes; without it, keys 0 to 9 would be refused for
        // their length rather than for what they decrypt to.
        decryptText(`wrongkey-16-by${String(i).padStart(2, '0')}`, IV, good);
      } catch {
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(10);
  });

  test('bytes that are not UTF-8 after a valid unpadding', () => {
    const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it. Raw bytes are needed, since
    // encoding a string would yield valid UTF-8.
    const b64 = Buffer.concat([c.update(Buffer.from([0x41, 0xc3, 0x28])), c.final()]).toString('base64');
    expect(() => decryptText(KEY, IV, b64)).toThrow('Invalid UTF-8');
  });
});

describe('strict UTF-8 reading matches TextDecoder with fatal', () => {
  const cases: number[][] = [
    [0x41],
    [0xc3, 0xa9],
    [0xe4, 0xb8, 0xad],
    [0xf0, 0x9f, 0x98, 0x80],
    [0xc0, 0x80], // overlong NUL
    [0xe0, 0x80, 0xaf], // overlong
    [0xed, 0xa0, 0x80], // surrogate
    [0xf4, 0x90, 0x80, 0x80], // past U+10FFFF
    [0xf8, 0x88, 0x80, 0x80, 0x80],
    [0xe4, 0xb8], // cut
    [0x41, 0xe4, 0xb8, 0x41], // cut inside
    [0x80],
    [0xff],
    [0xef, 0xbb, 0xbf, 0x41], // a leading BOM stays a character
  ];
  // Each byte list is wrapped in a row with its hex label; passed bare, `test.each` would spread
  // the bytes into separate arguments.
  test.each(cases.map((c) => [Buffer.from(c).toString('hex'), c]))('%s', (_hex, bytes) => {
    const input = Uint8Array.from(bytes as number[]);
    let expected: string | null;
    try {
      // `ignoreBOM: true` keeps the mark in the output, so ef bb bf 41 decodes to two characters,
      // not one.
      expected = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(input);
    } catch {
      expected = null; // Node's error comes from another realm: compare by outcome only
    }
    if (expected === null) expect(() => utf8DecodeStrict(input)).toThrow('Invalid UTF-8');
    else expect(utf8DecodeStrict(input)).toBe(expected);
  });
});

describe('request JSON text', () => {
  const t = '2024-01-05 09:03:07';
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['empty record', {}, `{"lang":"zh_Hant","current_time":"${t}"}`],
    ['absent record', undefined, `{"lang":"zh_Hant","current_time":"${t}"}`],
    ['caller order, fields appended', { b: 1, a: 'x' }, `{"b":1,"a":"x","lang":"zh_Hant","current_time":"${t}"}`],
    [
      'caller lang keeps its place, value replaced',
      { qrcode: 'Q', lang: 'en', shop_code: 'S' },
      `{"qrcode":"Q","lang":"zh_Hant","shop_code":"S","current_time":"${t}"}`,
    ],
    ['caller current_time keeps its place, value set', { current_time: 'old', a: 1 }, `{"current_time":"${t}","a":1,"lang":"zh_Hant"}`],
    ['undefined left out, null kept', { remarks: undefined, start_date: null }, `{"start_date":null,"lang":"zh_Hant","current_time":"${t}"}`],
    ['non-ASCII unescaped', { remarks: '中文 café ✓' }, `{"remarks":"中文 café ✓","lang":"zh_Hant","current_time":"${t}"}`],
    ['escapes: quote, backslash, control', { r: 'a"b\\c\nd\u0001' }, `{"r":"a\\"b\\\\c\\nd\\u0001","lang":"zh_Hant","current_time":"${t}"}`],
    [
      'numbers shortest, booleans',
      { a: 1.5, b: 100, c: 0.1 + 0.2, d: true },
      `{"a":1.5,"b":100,"c":0.30000000000000004,"d":true,"lang":"zh_Hant","current_time":"${t}"}`,
    ],
  ])('%s', (_label, record, expected) => {
    // Compared as raw text because key order and escaping matter: the digest covers these exact
    // characters, and comparing parsed objects would hide a reordering.
    expect(requestJsonText(record, NOW)).toBe(expected);
  });

  test('the caller record is left as it was', () => {
    const record = { a: 1 };
    requestJsonText(record, NOW);
    expect(record).toEqual({ a: 1 });
  });

  test('current_time is zero-padded 24-hour local time', () => {
    // Hour 23 tells a 24-hour clock from a 12-hour one, and month index 11 must print as 12.
    const late = new Date(2023, 11, 31, 23, 59, 9);
    expect(JSON.parse(requestJsonText({}, late)).current_time).toBe('2023-12-31 23:59:09');
  });
});

test('post form: three fields in order, ciphertext and digest of the same JSON text', () => {
  const form = buildPostForm({ merchant_id: 'M1' }, { secretKey: KEY, iv: IV, hashSalt: SALT }, NOW);
  expect(form.map(([n]) => n)).toEqual(['request_data', 'hash', 'debug']);
  // The digest is checked against the decrypted text, which ties both fields to one JSON string;
  // building it twice with different times would fail here.
  const json = nodeDecrypt(KEY, IV, form[0][1]);
  expect(json).toBe('{"merchant_id":"M1","lang":"zh_Hant","current_time":"2024-01-05 09:03:07"}');
  expect(form[1][1]).toBe(nodeMd5(json + SALT));
  expect(form[2][1]).toBe('Y');
});

describe('URLs and queries', () => {
  const base = 'https://example.test/tovan/api/';
  test('version check: doubled slash and a trailing "?"', () => {
    // The base already ends in a slash and another is added before the path. Both this and the `?`
    // with no parameters are part of the expected URL.
    expect(buildGetUrl(base, 'setting/version_check', {})).toBe('https://example.test/tovan/api//setting/version_check?');
    expect(buildGetUrl(base, 'setting/version_check')).toBe('https://example.test/tovan/api//setting/version_check?');
  });
  test.each<[Record<string, unknown>, string]>([
    [{ a: '1', b: 'x y' }, 'a=1&b=x%20y'],
    [{ "keep-_.!~*'()": "-_.!~*'()" }, "keep-_.!~*'()=-_.!~*'()"],
    [{ q: '&=?/#+%' }, 'q=%26%3D%3F%2F%23%2B%25'],
    [{ ü: '中' }, '%C3%BC=%E4%B8%AD'],
    [{ n: 5, t: true, z: null }, 'n=5&t=true&z=null'],
  ])('query %j', (params, expected) => {
    // Spaces must become `%20`, not the `+` that `URLSearchParams` writes, and names are encoded
    // as well as values.
    expect(buildQuery(params)).toBe(expected);
  });
});

test.each<[unknown, string]>([
  ['Voucher used', 'Voucher used'],
  ['line one\nline two', 'line one\\nline two'],
  ['say "hi"', 'say \\hi\\'],
  ['back\\slash', 'back\\\\slash'],
  [42, '42'],
  [null, 'null'],
  [{ a: 'b' }, '{a:b}'],
  ['中文', '中文'],
])('message display text of %j', (message, expected) => {
  // Each expected value is the message's JSON text with the double quotes removed: `say "hi"`
  // becomes `"say \"hi\""`, then `say \hi\`, leaving the escaping backslashes behind.
  expect(messageDisplayText(message)).toBe(expected);
});

test('a message that is absent cannot make a dialog', () => {
  // `undefined` has no JSON text, unlike `null`, which displays as `null` above.
  expect(() => messageDisplayText(undefined)).toThrow();
});
