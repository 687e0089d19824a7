/*
 * Renders the scanner screen over a mocked camera, navigation module and service, and hands it
 * code texts as the camera would. After a read the tests look at the navigation events, at the
 * fields of the shared `registry` and at what went to `console.log`. The registry and the event
 * list outlive a single test, so both are reset before each one. A screen must be rendered before
 * `scan` is called, because `scan` uses the handler that the rendered camera was given.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../shell/registry';
import { encryptText } from '../../../service/envelope';
import { installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { cameraProps, mockCamera } from '../../../../__mocks__/expoCamera';
import ScanDollarScreen from '../ScanDollarScreen';
import { NOT_A_DOLLAR_CODE_TEXT, UNREADABLE_DOLLAR_CODE_TEXT } from '../dollarPayload';

jest.mock('expo-camera', () => require('../../../../__mocks__/expoCamera').expoCameraMock);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));
jest.mock('../../../shell/navigation', () => {
  // Jest lifts mock factories above the imports, so the list is made in here and handed out as a
  // member of the mocked module.
  const events: string[] = [];
  return {
    mockNavEvents: events,
    pop: jest.fn(() => events.push('pop')),
    replace: jest.fn((key: string) => events.push(`replace ${key}`)),
    push: jest.fn(),
  };
});

const navEvents: string[] = jest.requireMock('../../../shell/navigation').mockNavEvents;
// The settings jest runs with (jest.setup.js).
const seal = (clear: string) => encryptText('testkey-16-bytes', 'testiv--16-bytes', clear);

let logged: string[];

beforeEach(() => {
  // Emptied in place: the mocked `pop` and `replace` push to this same array.
  navEvents.length = 0;
  mockCamera.reset();
  resetClientForTests();
  installFakeService({});
  registry.qrcode = null;
  // A marker value: a test that still finds "before" knows the read wrote nothing here.
  registry.display_number = 'before';
  registry.dollar_value = 'before';
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The camera's props are looked up on each call, so a re-render's handler is the one used. While a
 * notice shows there is no handler, and "Scan again" has to be pressed first.
 */
const scan = (data: string) => act(() => (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data }));

// Both heads are four characters long, so `text.slice(4)` below is exactly the sealed part in
// either row.
test.each([
  ['at the start', 'PTC:'],
  ['further in', 'xPTC'],
])('a Dollars code with PTC %s opens the entry screen with its payload', (_where, head) => {
  const payload = { n: '8888 0001', c: '30', m: 'MEM1', a: 'CARD1' };
  const text = head + seal(JSON.stringify(payload));
  render(<ScanDollarScreen />);
  scan(text);
  expect(navEvents).toEqual(['replace ScanDollarDetail']);
  expect(registry.qrcode).toMatchObject({ data: text, parseData: payload });
  expect(registry.display_number).toBe('8888 0001');
  // The value keeps the type the code carried: the text "30" here, the number 12 in the garbage
  // test further down.
  expect(registry.dollar_value).toBe('30');
  expect(logged).toContain('######qrcode#');
  expect(logged.join('\n')).not.toContain(text.slice(4));
});

// Both texts contain A1B2C3, so one check on the log covers either row.
test.each([
  ['a voucher', 'evoucher,A1B2C3'],
  ['a web address', 'https://example.com/A1B2C3'],
])('%s (no PTC): says it is not a Dollars code; Scan again takes the next read; Close still leaves', (_name, text) => {
  render(<ScanDollarScreen />);
  scan(text);
  expect(navEvents).toEqual([]);
  // The raw read is stored even for another kind of code; only the member fields stay untouched.
  expect(registry.qrcode).toMatchObject({ data: text });
  expect(registry.display_number).toBe('before');
  expect(screen.getByText(NOT_A_DOLLAR_CODE_TEXT)).toBeTruthy();
  expect(screen.queryByText(UNREADABLE_DOLLAR_CODE_TEXT)).toBeNull();
  expect(cameraProps().onBarcodeScanned).toBeUndefined();
  expect(logged.join('\n')).not.toContain('A1B2C3');

  fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
  expect(screen.queryByText(NOT_A_DOLLAR_CODE_TEXT)).toBeNull();
  scan(`PTC:${seal(JSON.stringify({ n: 'N2', c: 12 }))}`);
  expect(navEvents).toEqual(['replace ScanDollarDetail']);
});

test('Close works while the not-a-Dollars-code message shows', () => {
  render(<ScanDollarScreen />);
  scan('evoucher,A1B2C3');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navEvents).toEqual(['pop']);
});

// Each row spoils a different stage: the decoding, the decryption, the JSON parsing, and last the
// shape of the parsed value, where an array is refused.
test.each([
  ['not Base64', 'PTC:not base64 at all'],
  ['wrong key', `PTC:${encryptText('another-key-16by', 'testiv--16-bytes', '{"n":"1","c":5}')}`],
  ['not JSON', `PTC:${seal('n=1;c=5')}`],
  ['JSON but not an object', `PTC:${seal('[1,5]')}`],
])('garbage after PTC (%s): no entry screen, a clear message, scan again or Close', (_name, text) => {
  render(<ScanDollarScreen />);
  scan(text);
  expect(navEvents).toEqual([]);
  expect(screen.getByText(UNREADABLE_DOLLAR_CODE_TEXT)).toBeTruthy();
  expect(registry.display_number).toBe('before');
  // Passes whether the read was stored without a payload or not stored at all.
  expect(registry.qrcode?.parseData).toBeUndefined();
  expect(logged.join('\n')).not.toContain(text);

  fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
  expect(screen.queryByText(UNREADABLE_DOLLAR_CODE_TEXT)).toBeNull();
  const good = `PTC:${seal(JSON.stringify({ n: 'N2', c: 12 }))}`;
  scan(good);
  expect(navEvents).toEqual(['replace ScanDollarDetail']);
  expect(registry.dollar_value).toBe(12);
});

test('Close works while the message shows', () => {
  render(<ScanDollarScreen />);
  scan('PTC:%%%');
  expect(screen.getByText(UNREADABLE_DOLLAR_CODE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navEvents).toEqual(['pop']);
});

test('a typed Dollars code works when the camera is refused', () => {
  // Refused for good, with no further asking possible, so the text field is the way in.
  mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
  render(<ScanDollarScreen />);
  const text = `PTC:${seal(JSON.stringify({ n: 'N3', c: 1 }))}`;
  fireEvent.changeText(screen.getByLabelText('QR code text'), text);
  fireEvent(screen.getByLabelText('QR code text'), 'submitEditing');
  // The type "manual" tells a typed code from one the camera read, which arrives as "qr".
  expect(registry.qrcode).toMatchObject({ data: text, type: 'manual' });
  expect(navEvents).toEqual(['replace ScanDollarDetail']);
});
