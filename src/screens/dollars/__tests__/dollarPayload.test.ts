/*
 * Follows a scanned text through the Dollars code reader: find the marker, drop four characters,
 * decode, decrypt, parse, then demand an object. The first block pins which reason each failed
 * step reports, the middle tests pin how a Dollars value becomes a number, and the last block pins
 * what a scan writes to the globals, which scene it opens and what it logs. Codes are sealed here
 * with the same envelope functions that open them.
 */
import { registry, type Registry } from '../../../shell/registry';
import { decryptText, encryptText } from '../../../service/envelope';
import { dollarValueNumber, handleDollarScan, readDollarCode, type DollarScanDeps } from '../dollarPayload';

const KEY = 'testkey-16-bytes';
const IV = 'testiv--16-bytes';
const decrypt = (b64: string) => decryptText(KEY, IV, b64);
const seal = (clear: string, key = KEY) => encryptText(key, IV, clear);

/**
 * The unknown field must come through, because the payload is compared whole.
 */
const PAYLOAD = { n: '8888 0001', c: 25, m: 'MEM1', a: 'CARD7', extra: true };
const GOOD = `PTC:${seal(JSON.stringify(PAYLOAD))}`;

describe('readDollarCode', () => {
  // Cutting is by position, not by marker: in 'xPTC' the marker starts at index 1, yet exactly
  // four characters are still removed.
  test.each([
    ['marker at the start', GOOD],
    ['marker further in; the first four characters go all the same', `xPTC${seal(JSON.stringify(PAYLOAD))}`],
    ['any four characters before the ciphertext', `PTC!${seal(JSON.stringify(PAYLOAD))}`],
  ])('%s', (_name, text) => {
    expect(readDollarCode(text, decrypt)).toEqual({ ok: true, payload: PAYLOAD });
  });

  // The cases run in the order of the reading steps. 'QUJD' is proper Base64 but decodes to only
  // three bytes, so it gets past decoding and fails at decryption.
  test.each([
    ['no marker', `ABCD${seal(JSON.stringify(PAYLOAD))}`, 'no-marker'],
    ['capital marker only', `ptc:${seal('{}')}`, 'no-marker'],
    ['not Base64', 'PTC:this is not base64!', 'not-base64'],
    ['nothing after the marker', 'PTC', 'not-base64'],
    ['wrong key', `PTC:${seal(JSON.stringify(PAYLOAD), 'otherkey-16bytes')}`, 'cannot-decrypt'],
    ['Base64 of a length that is no cipher block', 'PTC:QUJD', 'cannot-decrypt'],
    ['clear text not JSON', `PTC:${seal('n=1&c=2')}`, 'not-json'],
    ['JSON number', `PTC:${seal('42')}`, 'not-an-object'],
    ['JSON text', `PTC:${seal('"hello"')}`, 'not-an-object'],
    ['JSON null', `PTC:${seal('null')}`, 'not-an-object'],
    ['JSON array', `PTC:${seal('[1,2]')}`, 'not-an-object'],
  ])('%s → %s', (_name, text, reason) => {
    expect(readDollarCode(text, decrypt)).toEqual({ ok: false, reason });
  });
});

test.each<[unknown, number]>([
  [25, 25],
  [0, 0],
  ['25', 25],
  [' 12.5 ', 12.5],
  ['0', 0],
])('dollarValueNumber(%j) = %d', (c, n) => {
  expect(dollarValueNumber(c)).toBe(n);
});

// Number('') is 0, and a value of 0 would let any well-formed amount through, so unreadable input
// has to give NaN instead.
test.each([[''], ['12a'], ['-3'], [null], [undefined], [{}], [NaN], [Infinity]])('dollarValueNumber(%j) is NaN', (c) => {
  expect(dollarValueNumber(c)).toBeNaN();
});

describe('handleDollarScan', () => {
  function setup() {
    // A copy keeps the shared registry untouched, and the 'old' values make an unwanted write
    // visible.
    const globals: Registry = { ...registry, qrcode: null, display_number: 'old n', dollar_value: 'old c' };
    const lines: string[] = [];
    const scenes: string[] = [];
    const deps: DollarScanDeps = { decrypt, globals, replace: (k) => scenes.push(k), log: (l) => lines.push(l) };
    return { globals, lines, scenes, deps };
  }

  test('a good code keeps the read with its payload and opens the entry screen; c as text stays as given', () => {
    const { globals, lines, scenes, deps } = setup();
    const payload = { ...PAYLOAD, c: '40' };
    const text = `PTC:${seal(JSON.stringify(payload))}`;
    expect(handleDollarScan({ data: text, type: 'qr' }, deps)).toBe('opened');
    expect(globals.qrcode).toEqual({ data: text, type: 'qr', parseData: payload });
    expect(globals.display_number).toBe('8888 0001');
    expect(globals.dollar_value).toBe('40');
    // The text '40' stays in the globals as scanned; it turns into a number only when it is read.
    expect(dollarValueNumber(globals.dollar_value)).toBe(40);
    expect(scenes).toEqual(['ScanDollarDetail']);
    expect(lines).toEqual(['######qrcode#']);
  });

  test.each([
    ['a voucher code', 'evoucher,A1B2C3', 'ignored'],
    ['garbage after the marker', 'PTC:%%%%', 'unreadable'],
    ['JSON but not an object', `PTC:${seal('7')}`, 'unreadable'],
  ])('%s: only qrcode changes, no scene, no text in the log', (_name, text, outcome) => {
    const { globals, lines, scenes, deps } = setup();
    expect(handleDollarScan({ data: text, type: 'qr' }, deps)).toBe(outcome);
    // The raw scan is kept even on failure, but without parseData, while the number and value from
    // before stay.
    expect(globals.qrcode).toEqual({ data: text, type: 'qr' });
    expect(globals.display_number).toBe('old n');
    expect(globals.dollar_value).toBe('old c');
    expect(scenes).toEqual([]);
    expect(lines).toEqual(['######qrcode#']);
    expect(lines.join('\n')).not.toContain(text);
  });
});
