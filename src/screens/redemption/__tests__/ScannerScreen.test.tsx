/*
 * Runs the scanner screen with camera, haptics and navigation replaced by fakes, so that a test
 * can hand it a read, a typed text, a permission answer or a failed start. A recognised code goes
 * from the camera's callback or a text field to the check request of its kind, and the outcome is
 * read from `registry`, the recorded requests and `navEvents`. The fakes and the remembered camera
 * grant live at module level, so the setup clears them before each test. The later groups cover
 * failed starts, a permission answer that comes late, and code readers that type like a keyboard.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../shell/registry';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { mockCamera, cameraProps } from '../../../../__mocks__/expoCamera';
import ScannerScreen from '../ScannerScreen';
import { CAMERA_REFUSED_TEXT, CAMERA_UNAVAILABLE_TEXT } from '../../../kits/camera/QrScannerView';
import { CAMERA_RETRY_DELAY_MS, CAMERA_START_RETRIES } from '../../../kits/camera/cameraStart';
import { cameraGrantedBefore, rememberCameraGrant } from '../../../kits/camera/cameraGrant';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` the fake itself.
// It is the same module the tests import `mockCamera` from, which is how they steer the camera the
// screen draws.
jest.mock('expo-camera', () => require('../../../../__mocks__/expoCamera').expoCameraMock);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));
// The list is created inside the factory because the factory runs before this file's own constants
// exist. `pop` and `replace` write to it in the order they are called; `push` and `preloadUnshown`
// leave no trace there.
jest.mock('../../../shell/navigation', () => {
  const events: string[] = [];
  return {
    mockNavEvents: events,
    pop: jest.fn(() => events.push('pop')),
    replace: jest.fn((key: string) => events.push(`replace ${key}`)),
    push: jest.fn(),
    // the entry drawn ahead while the check is under way (scanNextAhead / entryAhead tests)
    preloadUnshown: jest.fn(),
  };
});

/**
 * The very array the mocked functions write to, not a copy.
 */
const navEvents: string[] = jest.requireMock('../../../shell/navigation').mockNavEvents;
const haptics = jest.requireMock('expo-haptics') as { impactAsync: jest.Mock };

beforeEach(() => {
  // Emptied in place: the mocked functions hold on to this array, so a new one assigned here would
  // never be filled.
  navEvents.length = 0;
  haptics.impactAsync.mockClear();
  mockCamera.reset();
  // A remembered grant outlives the scanner that stored it and would let the next test's camera
  // appear before any permission answer.
  rememberCameraGrant(false);
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ shop_code: 'S01' });
  registry.qrcode = null;
});

test('only the first of several camera reads counts, and the camera is not re-armed', async () => {
  const requests = installFakeService({
    'merchant/check_cp_gift_qrcode': { code: 0, message: '', data: { member_number: 'M1', display_reward_name: 'Tea' } },
  });
  render(<ScannerScreen />);
  // Kept in a constant so that both reads go through the same callback, as when a camera reports
  // twice before the screen is drawn again.
  const handler = cameraProps().onBarcodeScanned as (e: object) => void;
  expect(cameraProps().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  act(() => {
    handler({ type: 'qr', data: 'use_cp_gif,R1' });
    handler({ type: 'qr', data: 'use_cp_gif,R2' });
  });
  // With its callback gone the camera can report nothing more while the check is under way.
  expect(cameraProps().onBarcodeScanned).toBeUndefined();
  await act(() => requests.settle());
  // The part after the comma is what gets sent: "use_cp_gif,R1" asks about "R1", and "R2" is never
  // asked about.
  expect(requests.map((r) => r.record.qrcode)).toEqual(['R1']);
  expect(registry.qrcode).toMatchObject({ data: 'use_cp_gif,R1', type: 'qr' });
  expect(registry.check_cp_gift_Data).toEqual({ member_number: 'M1', display_reward_name: 'Tea' });
  expect(navEvents).toEqual(['replace RewardRedemption1']);
  expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
});

test('typed code: blank submissions are ignored; Enter from a code reader goes the way of a camera read', async () => {
  const requests = installFakeService({
    'merchant/merchant_check_voucher': { code: 0, message: '', display_member_number: 'M9', display_voucher_value: '$50' },
  });
  render(<ScannerScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Type code' }));
  expect(screen.queryByTestId('camera')).toBeNull();
  const field = screen.getByLabelText('QR code text');
  // Two blank submissions, the empty field by Enter and three spaces by the button; neither may
  // reach the service or `registry`.
  fireEvent(field, 'submitEditing');
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
  await act(() => requests.settle());
  expect(requests).toHaveLength(0);
  expect(registry.qrcode).toBeNull();

  fireEvent.changeText(field, 'evoucher,A1B2C3');
  fireEvent(field, 'submitEditing');
  // A second Enter straight after the first: the single request expected below shows that it is
  // ignored.
  fireEvent(field, 'submitEditing');
  await act(() => requests.settle());
  // The type is 'manual', yet the code goes on to its check, because `refusesTypedCode` holds back
  // only typed texts of no known kind.
  expect(registry.qrcode).toEqual({ data: 'evoucher,A1B2C3', type: 'manual' });
  expect(requests.map((r) => [r.path, r.record.qrcode])).toEqual([['merchant/merchant_check_voucher', 'A1B2C3']]);
  expect(registry.member_id).toBe('M9');
  expect(navEvents).toEqual(['replace Redemption1']);
});

test('a refused camera says so and offers the field; a typed unknown text stays in it, with the reason, ready to be put right', async () => {
  const dialogs = captureDialogs();
  const requests = installFakeService({
    'merchant/merchant_check_voucher': { code: 0, message: '', display_member_number: 'M9', display_voucher_value: '$50' },
  });
  // Refused for good: with `canAskAgain` false there is no prompt to wait for, so the field is
  // there from the first drawing.
  mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
  render(<ScannerScreen />);
  expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('camera')).toBeNull();
  const field = screen.getByLabelText('QR code text');
  // Kinds are matched with regard to case, so "EVOUCHER,1" is of no known kind while "evoucher,1"
  // further down is a voucher.
  fireEvent.changeText(field, 'EVOUCHER,1');
  fireEvent(field, 'submitEditing');
  await act(() => requests.settle());
  expect(requests).toHaveLength(0);
  // The refusal stays on the screen: no request, no scene change and no dialog, only the reason
  // above the field and the text left in it to be edited.
  expect(navEvents).toEqual([]);
  expect(dialogs.titles()).toEqual([]);
  expect(screen.getByText('Invalid QRcode. Please check again.')).toBeTruthy();
  expect(screen.getByLabelText('QR code text').props.value).toBe('EVOUCHER,1');
  // The corrected text goes the normal way.
  fireEvent.changeText(screen.getByLabelText('QR code text'), 'evoucher,1');
  fireEvent(screen.getByLabelText('QR code text'), 'submitEditing');
  await act(() => requests.settle());
  expect(requests.map((r) => r.record.qrcode)).toEqual(['1']);
  expect(navEvents).toEqual(['replace Redemption1']);
});

test('a camera read of an unknown text still pops, then alerts', async () => {
  const dialogs = captureDialogs();
  const requests = installFakeService({});
  render(<ScannerScreen />);
  // The same text as in the typed case, but its type is 'qr', so `refusesTypedCode` lets it
  // through and the dispatch closes the scanner.
  act(() => (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data: 'EVOUCHER,1' }));
  await act(() => requests.settle());
  expect(requests).toHaveLength(0);
  expect(navEvents).toEqual(['pop']);
  expect(dialogs.titles()).toEqual(['Invalid QRcode. Please check again.']);
  expect(dialogs.last()?.message).toBeUndefined();
});

test('the camera permission is asked for; a refusal leads to the field', async () => {
  // The first answer leaves the matter open, so the screen has to ask; `answer` is what the prompt
  // then returns.
  mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  mockCamera.answer = { granted: false, canAskAgain: false, status: 'denied' };
  render(<ScannerScreen />);
  // An empty async `act` gives the promise of the permission request time to resolve and the
  // screen time to redraw.
  await act(async () => undefined);
  expect(mockCamera.requests).toBe(1);
  expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
});

describe('a camera that fails to start', () => {
  // Looks up the callback at each call, so after a restart the failure is reported to the camera
  // now drawn and not to the earlier one.
  const fail = (error: object) => act(() => (cameraProps().onMountError as (e: object) => void)(error));
  // The device's error is a plain object with only a message, whereas the browser's is told by its
  // `DOMException` name.
  const busyOnAndroid = { message: 'Camera component could not be rendered - is there any other instance running?' };
  const busyInBrowser = new DOMException('Could not start video source', 'NotReadableError');

  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, or later tests that wait on a timer would hang.
  afterEach(() => jest.useRealTimers());

  // No time is advanced in these cases: another start would not help here, so the field has to
  // appear with the failure itself.
  test.each([
    ['no camera in the browser', new DOMException('Requested device not found', 'NotFoundError')],
    ['a refused right in the browser', new DOMException('Permission denied', 'NotAllowedError')],
  ])('%s leads to the field at once', (_, error) => {
    render(<ScannerScreen />);
    fail(error);
    expect(screen.getByText(CAMERA_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('QR code text')).toBeTruthy();
  });

  test.each([
    ['held on a device', busyOnAndroid],
    ['held in the browser', busyInBrowser],
  ])('%s is started again, and a start that takes keeps the camera', (_, error) => {
    render(<ScannerScreen />);
    const first = cameraProps();
    fail(error);
    expect(screen.queryByText(CAMERA_UNAVAILABLE_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(CAMERA_RETRY_DELAY_MS));
    // A different props object shows that the camera was drawn anew after the delay.
    expect(cameraProps()).not.toBe(first);
    // Ten more seconds without a failure: nothing left over from the first one may take the camera
    // away later.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByLabelText('QR code text')).toBeNull();
  });

  test('still held after the further starts, it leads to the field', () => {
    render(<ScannerScreen />);
    // Each failure in the loop uses up one further start. With n retries allowed, n failures are
    // followed by a new camera and failure n + 1, after the loop, leads to the field without any
    // delay.
    for (let start = 0; start < CAMERA_START_RETRIES; start++) {
      fail(busyInBrowser);
      act(() => jest.advanceTimersByTime(CAMERA_RETRY_DELAY_MS));
      expect(screen.getByTestId('camera')).toBeTruthy();
    }
    fail(busyInBrowser);
    expect(screen.getByText(CAMERA_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});

describe('the camera right, as the platform answers it a moment after the scanner is drawn', () => {
  // Releases the permission answer that `answersLater` holds back; until then the screen is in the
  // state between drawing and knowing.
  const answer = () => act(() => mockCamera.answerPermission());
  const fail = (error: object) => act(() => (cameraProps().onMountError as (e: object) => void)(error));
  beforeEach(() => {
    mockCamera.answersLater = true;
  });

  test('unknown: the camera waits for the answer, which is remembered, so the next scanner draws it at once', () => {
    const first = render(<ScannerScreen />);
    expect(screen.queryByTestId('camera')).toBeNull();
    answer();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(cameraGrantedBefore()).toBe(true);
    // Taken down first, so that the camera found below can only belong to the second scanner.
    first.unmount();

    render(<ScannerScreen />);
    // Checked before `answer()`: this camera is drawn on the remembered grant alone.
    expect(screen.getByTestId('camera')).toBeTruthy();
    answer();
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The platform reported the right as already granted both times, so the user was never
    // prompted.
    expect(mockCamera.requests).toBe(0);
  });

  test("a grant given only at the prompt (all Firefox can tell) is not taken as the next visit's word", async () => {
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    const first = render(<ScannerScreen />);
    // This answer is only "undetermined"; it makes the screen ask, and the prompt's grant arrives
    // in the `act` that follows.
    answer();
    await act(async () => undefined);
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
    // Only a grant the platform reports without asking is remembered, so the next scanner waits
    // for its answer before drawing a camera.
    expect(cameraGrantedBefore()).toBe(false);
    first.unmount();
    render(<ScannerScreen />);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  test('granted before, refused now: the camera goes, the right is asked, and the refusal leads to the field', () => {
    rememberCameraGrant(true);
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'denied' };
    mockCamera.answer = { granted: false, canAskAgain: false, status: 'denied' };
    render(<ScannerScreen />);
    // started on the earlier grant, and refused by the browser before the answer is in
    fail(new DOMException('Permission denied', 'NotAllowedError'));
    // The failure is held until the permission answer is in. Shown now, it would blame the camera
    // for what turns out to be a refused right.
    expect(screen.queryByText(CAMERA_UNAVAILABLE_TEXT)).toBeNull();
    answer();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByText(CAMERA_UNAVAILABLE_TEXT)).toBeNull();
    // The refusal also clears the remembered grant, or the next scanner would start a camera it
    // has no right to.
    expect(cameraGrantedBefore()).toBe(false);
  });

  test('granted before and still: a start that failed before the answer is started again once it is in', () => {
    jest.useFakeTimers();
    try {
      rememberCameraGrant(true);
      render(<ScannerScreen />);
      const first = cameraProps();
      fail(new DOMException('Could not start video source', 'NotReadableError'));
      // The full retry delay passes and the camera is still the same one: before the answer is in,
      // no new start is made. The delay counts again once the answer has come.
      act(() => jest.advanceTimersByTime(CAMERA_RETRY_DELAY_MS));
      expect(cameraProps()).toBe(first);
      answer();
      act(() => jest.advanceTimersByTime(CAMERA_RETRY_DELAY_MS));
      expect(cameraProps()).not.toBe(first);
      expect(screen.queryByText(CAMERA_UNAVAILABLE_TEXT)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a refused check: the service message shows, the scene pops, the kind’s globals stay', async () => {
  const dialogs = captureDialogs();
  // Values left by an earlier scan. A refused check must not overwrite them, though
  // `registry.qrcode` already holds the new code.
  registry.member_id = 'earlier';
  registry.voucher_value = 'earlier value';
  const requests = installFakeService({ 'merchant/merchant_check_voucher': { code: 3, message: 'Voucher already used' } });
  render(<ScannerScreen />);
  act(() => (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data: 'evoucher,V1' }));
  await act(() => requests.settle());
  expect(dialogs.titles()).toEqual(['Voucher already used']);
  expect(navEvents).toEqual(['pop']);
  expect(registry.member_id).toBe('earlier');
  expect(registry.voucher_value).toBe('earlier value');
  expect(registry.qrcode).toMatchObject({ data: 'evoucher,V1' });
});

test('Close pops the scene; the torch toggles on phones', () => {
  render(<ScannerScreen />);
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
  expect(cameraProps().enableTorch).toBe(false);
  // The label names what a press will do, so the button reads "Light on" while the torch is off.
  fireEvent.press(screen.getByRole('button', { name: 'Light on' }));
  expect(cameraProps().enableTorch).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navEvents).toEqual(['pop']);
});

describe('a code reader on a device (its keys reach a hidden focused field)', () => {
  /** The reader's keys one by one into the hidden field, `gap` ms apart, then its Enter. */
  function readerTypes(text: string, gap: number) {
    // The field is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const field = screen.getByTestId('code-reader', { includeHiddenElements: true });
    let at = 1_000_000;
    // Typing speed is judged by the clock, so the clock is moved by hand and the test does not
    // have to wait.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => at);
    try {
      let typed = '';
      for (const char of text) {
        at += gap;
        typed += char;
        // A field reports its whole text at each change, so the calls carry "e", "ev", "evo" and
        // so on.
        fireEvent.changeText(field, typed);
      }
      at += gap;
      fireEvent(field, 'submitEditing');
    } finally {
      // Restored even when an event throws, as nothing else in these tests puts the clock back.
      now.mockRestore();
    }
  }

  // "evoucher,C1" has 11 characters, so from the first key to Enter it takes 55 ms at 5 ms a key
  // and 1650 ms at 150 ms a key.
  test.each([
    ['a reader, 5 ms a key: the check goes out', 5, ['C1']],
    ['a person, 150 ms a key: nothing is sent', 150, []],
  ])('%s', async (_, gap, sent) => {
    const requests = installFakeService({
      'merchant/merchant_check_voucher': { code: 0, message: '', display_member_number: 'M9', display_voucher_value: '$50' },
    });
    render(<ScannerScreen />);
    // The hidden field holds the focus, so without this setting the on-screen keyboard would open
    // over the camera.
    expect(screen.getByTestId('code-reader', { includeHiddenElements: true }).props.showSoftInputOnFocus).toBe(false);
    act(() => readerTypes('evoucher,C1', gap));
    await act(() => requests.settle());
    expect(requests.map((r) => r.record.qrcode)).toEqual(sent);
    expect(navEvents).toEqual(sent.length ? ['replace Redemption1'] : []);
  });

  test('beside the typed-code field the hidden one stands down', () => {
    render(<ScannerScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Type code' }));
    // With both fields present, a reader's keys could end up in the hidden one while the visible
    // one is in use.
    expect(screen.queryByTestId('code-reader', { includeHiddenElements: true })).toBeNull();
  });
});
