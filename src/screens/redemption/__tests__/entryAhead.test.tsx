/** The entry screen drawn ahead while the scanner's check is under way: shown filled by the answer, or dropped. */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { navigationRef, push, stackKeys } from '../../../shell/navigation';
import type { SceneKey, SceneParamList } from '../../../shell/scenes';
import { stackRouter } from '../../../app/linking';
import { registry } from '../../../shell/registry';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { cameraProps, mockCamera } from '../../../../__mocks__/expoCamera';
import { rememberCameraGrant } from '../../../kits/camera/cameraGrant';
import ScannerScreen from '../ScannerScreen';
import { Redemption1, Redemption2, RewardRedemption1, RewardRedemption2 } from '../flowScenes';
import ScanDollarScreen from '../../dollars/ScanDollarScreen';
import ScanDollarDetail from '../../dollars/ScanDollarDetail';
import ScanDollarConfirm from '../../dollars/ScanDollarConfirm';
import { encryptText } from '../../../service/envelope';

// Jest lifts this call above the imports, so the factory has to require the mock itself and cannot
// use the imported names.
jest.mock('expo-camera', () => require('../../../../__mocks__/expoCamera').expoCameraMock);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const Stack = createNativeStackNavigator<SceneParamList>();

function Home(): React.ReactElement {
  return <Text>Home screen</Text>;
}

/**
 * Just the parts of a route these tests read; scan.memberId is where a confirmation carries its
 * member.
 */
type Route = { key: string; name: string; params?: { scan?: { memberId?: string } } };
const drawnAhead = (): Route[] => (navigationRef.getRootState() as { preloadedRoutes?: Route[] }).preloadedRoutes ?? [];
const awakeHeld = () => (activateKeepAwakeAsync as jest.Mock).mock.calls.length - (deactivateKeepAwake as jest.Mock).mock.calls.length;

/** The app's stack (with its router), `scanner` over Home, and a camera read of `code`. */
async function scan(code: string, scanner: 'Scanner' | 'ScanDollar' = 'Scanner'): Promise<void> {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Function" screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={stackRouter}>
        <Stack.Screen name="Function" component={Home} />
        <Stack.Screen name="Scanner" component={ScannerScreen} />
        <Stack.Screen name="Redemption1" component={Redemption1} />
        <Stack.Screen name="Redemption2" component={Redemption2} />
        <Stack.Screen name="RewardRedemption1" component={RewardRedemption1} />
        <Stack.Screen name="RewardRedemption2" component={RewardRedemption2} />
        <Stack.Screen name="ScanDollar" component={ScanDollarScreen} />
        <Stack.Screen name="ScanDollarDetail" component={ScanDollarDetail} />
        <Stack.Screen name="ScanDollarConfirm" component={ScanDollarConfirm} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Home screen');
  act(() => (push as (key: SceneKey) => void)(scanner));
  await screen.findByText('Scan QR Code');
  // The Dollars scanner draws its entry as soon as it is open, before any read, so this waits for
  // it. The other scanner draws one only once a check has begun, and the tests wait for that after
  // the read.
  if (scanner === 'ScanDollar') await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['ScanDollarDetail']));
  // Stands in for the camera: the read is handed to the handler the scanner last gave to the
  // camera view.
  act(() => (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data: code }));
}

let dialogs: ReturnType<typeof captureDialogs>;

beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ shop_code: 'S001' });
  dialogs = captureDialogs();
  mockCamera.reset();
  // The grant is set before a scanner mounts, because scan() uses the camera's handler as soon as
  // the scanner's title appears.
  rememberCameraGrant(true);
  // awakeHeld() subtracts one call count from the other, so both have to start from zero in each
  // test.
  (activateKeepAwakeAsync as jest.Mock).mockClear();
  (deactivateKeepAwake as jest.Mock).mockClear();
  // an earlier member's lines, still in the registry
  registry.member_id = 'M-EARLIER';
  registry.voucher_value = 'earlier value';
});

afterEach(() => dialogs.restore());

/** The check's answer, held until `answer()` (the round trip during which the entry is drawn ahead). */
function heldCheck(reply: unknown) {
  // A placeholder until the promise below is made. Its executor runs at once, so the answer
  // returned at the end is already the one that resolves the promise.
  let answer = (): void => undefined;
  const held = new Promise<unknown>((resolve) => {
    answer = () => resolve(reply);
  });
  // The handler returns the pending promise, so the request stays under way until the test calls
  // answer().
  const service = installFakeService({ 'merchant/merchant_check_voucher': () => held as never });
  return { service, answer };
}

test('the entry is drawn ahead, empty, while the check is under way; the answer shows that one, filled with the new member', async () => {
  const { service, answer } = heldCheck({ code: 0, message: '', display_member_number: 'M-NEW', display_voucher_value: '$50 e-Gift Voucher' });
  await scan('evoucher,V1');
  // The check is still held here, so the entry can only have been drawn on the strength of the
  // code's kind, before the member is known.
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['Redemption1']));
  const [ahead] = drawnAhead();
  expect(stackKeys()).toEqual(['Function', 'Scanner']);
  // hidden: no member (neither the earlier one nor the new), no wake lock of its own, no confirmation drawn
  expect(screen.queryByText('M-EARLIER', { includeHiddenElements: true })).toBeNull();
  // The one hold is the scanner's; a hidden entry taking its own would make it 2.
  expect(awakeHeld()).toBe(1);

  // The answer is released first and settled after; settling a check that is still held would have
  // nothing to finish on.
  answer();
  await act(() => service.settle());
  // The entry takes the scanner's place, so Back from it leads to Home and not to the camera.
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Redemption1']));
  expect(navigationRef.getCurrentRoute()?.key).toBe(ahead.key);
  // The member does not travel in the route's parameters; the entry drawn before the answer fills
  // itself without them.
  expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  expect(screen.getByText('M-NEW')).toBeTruthy();
  expect(screen.getByText('$50 e-Gift Voucher')).toBeTruthy();
  expect(screen.queryByText('M-EARLIER', { includeHiddenElements: true })).toBeNull();
  // then, as ever, its confirmation drawn ahead with the member it shows
  await waitFor(() => expect(drawnAhead().map((r) => [r.name, r.params?.scan?.memberId])).toEqual([['Redemption2', 'M-NEW']]));
  // The scanner's hold has ended and the entry, now shown, has taken its own: 2 - 1 = 1.
  await waitFor(() => expect(awakeHeld()).toBe(1));
  expect(service.map((r) => r.path)).toEqual(['merchant/merchant_check_voucher']);
});

// Each row gives a name, the service's reply and the dialog titles expected; null leaves the
// titles unchecked.
test.each([
  ['refused', { code: 3, message: 'Voucher already used' }, ['Voucher already used']],
  ['unreadable', { status: 502, raw: '<html>502</html>' }, null],
])('a %s check leaves no entry behind: the scanner pops as before, with its message', async (_, reply, titles) => {
  const { service, answer } = heldCheck(reply);
  await scan('evoucher,V1');
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['Redemption1']));
  answer();
  await act(() => service.settle());
  await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  // The scanner's pop has to take the hidden entry with it, or a later scan could show an entry
  // drawn for this one.
  expect(drawnAhead()).toEqual([]);
  // (an unreadable answer is the client's own failure, reported by it as before)
  if (titles) expect(dialogs.titles()).toEqual(titles);
  // A failed check writes nothing over the member already in the registry.
  expect(registry.member_id).toBe('M-EARLIER');
  await waitFor(() => expect(awakeHeld()).toBe(0));
});

test('a code of no kind draws nothing ahead and leaves as it always has', async () => {
  const service = installFakeService({});
  await scan('https://example.com/x');
  await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  // Nothing can be waited for when nothing should happen, so a short real pause gives a late draw
  // time to appear before the list is checked.
  await new Promise((r) => setTimeout(r, 20));
  expect(drawnAhead()).toEqual([]);
  expect(dialogs.titles()).toEqual(['Invalid QRcode. Please check again.']);
  // With no kind found there is no operation to call, so the refusal is made without the service.
  expect(service).toHaveLength(0);
});

// The settings jest runs with (jest.setup.js).
const dollarCode = (payload: object) => 'PTC:' + encryptText('testkey-16-bytes', 'testiv--16-bytes', JSON.stringify(payload));

test('tovan Dollars: the entry waits drawn ahead, empty, on the scanner; a wrong code leaves it hidden, a good one shows it filled', async () => {
  installFakeService({});
  // The field this entry would show if it read the registry while still hidden.
  registry.display_number = 'M-EARLIER';
  await scan('evoucher,V1', 'ScanDollar');
  const [ahead] = drawnAhead();
  // the scanner says it is not a Dollars code, as ever; the entry stays hidden, empty
  await screen.findByText('This is not a tovan Dollars code.');
  expect(stackKeys()).toEqual(['Function', 'ScanDollar']);
  // The same key shows that the wrong code neither dropped the hidden entry nor had it drawn
  // again; it stays ready for the next read.
  expect(drawnAhead().map((r) => r.key)).toEqual([ahead.key]);
  expect(screen.queryByText('M-EARLIER', { includeHiddenElements: true })).toBeNull();
  // Only the scanner keeps the screen awake, although the entry has been drawn all this time.
  expect(awakeHeld()).toBe(1);

  // The message is dismissed before the second read, and cameraProps() is called anew so that the
  // read goes to the current handler.
  fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
  act(() =>
    (cameraProps().onBarcodeScanned as (e: object) => void)({ type: 'qr', data: dollarCode({ n: '8888 0001', c: '30', m: 'MEM1', a: 'CARD1' }) }),
  );
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail']));
  // This is the entry drawn before either read, now filled from the code itself: the payload's n,
  // '8888 0001', is the number on screen.
  expect(navigationRef.getCurrentRoute()?.key).toBe(ahead.key);
  expect(screen.getByText('8888 0001')).toBeTruthy();
  expect(screen.queryByText('M-EARLIER', { includeHiddenElements: true })).toBeNull();
  // The confirmation is drawn ahead only now that the entry is shown; until then the list held the
  // entry alone.
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['ScanDollarConfirm']));
});

test('tovan Dollars: Close from the scanner takes its hidden entry along', async () => {
  installFakeService({});
  await scan('', 'ScanDollar');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  // Closing without a good read must not leave the entry in the list, where it would outlive its
  // scanner.
  expect(drawnAhead()).toEqual([]);
  // Back to zero once the scanner has gone, so the dropped entry held nothing either.
  await waitFor(() => expect(awakeHeld()).toBe(0));
});
