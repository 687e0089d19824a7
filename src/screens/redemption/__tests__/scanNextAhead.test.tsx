/** The next member's scanner drawn ahead while the confirmation is read: dormant until "Scan next" shows it. */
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
import { mockCamera } from '../../../../__mocks__/expoCamera';
import { rememberCameraGrant } from '../../../kits/camera/cameraGrant';
import ScannerScreen from '../ScannerScreen';
import { Redemption1, Redemption2 } from '../flowScenes';

// jest.mock is hoisted above the imports, so the factory has to require the mock itself. The
// mockCamera imported above comes from that same module, which is why a permission set in a test
// is the one the screens get.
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

type Route = { key: string; name: string };
/**
 * A root state without preloadedRoutes reads as an empty list, so an expectation of [] also holds
 * when nothing was ever drawn ahead.
 */
const drawnAhead = (): Route[] => (navigationRef.getRootState() as { preloadedRoutes?: Route[] }).preloadedRoutes ?? [];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Wake locks still outstanding: activations less releases. The balance means something only
 * because beforeEach clears both counters, and a lock taken and given back counts as zero.
 */
const awakeHeld = () => (activateKeepAwakeAsync as jest.Mock).mock.calls.length - (deactivateKeepAwake as jest.Mock).mock.calls.length;
/**
 * Hidden elements are included, so null means that the field is not rendered at all, not merely
 * that its screen is out of sight.
 */
const readerField = () => screen.queryByTestId('code-reader', { includeHiddenElements: true });

/** The app's stack (with its router), an entry over Home, on to its confirmation, with the scanner drawn ahead. */
async function onConfirmation(): Promise<Route> {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Function" screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={stackRouter}>
        <Stack.Screen name="Function" component={Home} />
        <Stack.Screen name="Scanner" component={ScannerScreen} />
        <Stack.Screen name="Redemption1" component={Redemption1} />
        <Stack.Screen name="Redemption2" component={Redemption2} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Home screen');
  // The push comes from outside React, so act flushes the navigator's update before the next line
  // looks at the state.
  act(() => (push as (key: SceneKey) => void)('Redemption1'));
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['Redemption2']));
  fireEvent.changeText(screen.getByLabelText('Original Transaction Value'), '12.5');
  press('Next');
  await screen.findByText('e-Gift Voucher Transaction Confirmation');
  // Showing Redemption2 takes it off the drawn-ahead list, and the confirmation then puts the
  // scanner there. Waiting for exactly this list means that the tests start with the scanner
  // already drawn.
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['Scanner']));
  return drawnAhead()[0];
}

let dialogs: ReturnType<typeof captureDialogs>;

beforeEach(() => {
  // The client and session are module state shared by the tests, so both are emptied before the
  // sign-in fills the session again.
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ shop_code: 'S001' });
  dialogs = captureDialogs();
  mockCamera.reset();
  // Unknown right: a scanner that shows asks for it.
  mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  rememberCameraGrant(false);
  // mockClear drops the recorded calls but keeps the implementation, so both functions go on
  // returning promises.
  (activateKeepAwakeAsync as jest.Mock).mockClear();
  (deactivateKeepAwake as jest.Mock).mockClear();
  // Stands in for a finished voucher scan: less its marker "evoucher,", this text leaves the code
  // "A1B2C3".
  registry.qrcode = { data: 'evoucher,A1B2C3' };
  registry.member_id = 'M-0042';
  registry.voucher_value = '$100 e-Gift Voucher';
});

afterEach(() => dialogs.restore());

test('a scanner drawn ahead is dormant; "Scan next" shows that very one, which then starts as any scanner does', async () => {
  const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
  const ahead = await onConfirmation();
  // hidden and holding nothing: no camera, no prompt, no reader's field, no wake lock of its own
  expect(stackKeys()).toEqual(['Function', 'Redemption1', 'Redemption2']);
  expect(mockCamera.props).toBeNull();
  expect(mockCamera.requests).toBe(0);
  expect(readerField()).toBeNull();
  // One lock each for the entry and the confirmation, both still mounted. A third would mean that
  // the hidden scanner had taken its own.
  await waitFor(() => expect(awakeHeld()).toBe(2));

  press('Confirm');
  // Lets the fake service answer inside act, so the state updates that follow the answer are
  // flushed before the success text is looked for.
  await act(() => service.settle());
  await screen.findByText('e-Gift Voucher transaction successful');
  expect([mockCamera.props, mockCamera.requests]).toEqual([null, 0]);
  press('Scan next');
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Scanner']));
  // Equal route keys prove that the drawn route itself moved onto the stack. A newly made scanner
  // would have the same name but another key.
  expect(navigationRef.getCurrentRoute()?.key).toBe(ahead.key);
  expect(drawnAhead()).toEqual([]);
  // shown: the right is asked for, the camera starts, the reader listens, the screen is kept on by it alone
  await waitFor(() => expect(mockCamera.requests).toBe(1));
  await waitFor(() => expect(mockCamera.props).not.toBeNull());
  expect(readerField()).not.toBeNull();
  // From two locks to one: the entry and confirmation release theirs as they leave the stack, and
  // the shown scanner takes its own (2 - 2 + 1).
  await waitFor(() => expect(awakeHeld()).toBe(1));
  // The confirmation's request is the sole one: showing the scanner sends nothing by itself.
  expect(service.map((r) => r.path)).toEqual(['merchant/merchant_use_voucher']);
});

test('a scanner drawn ahead goes with the confirmation, dormant to the end: Back to the entry', async () => {
  installFakeService({});
  await onConfirmation();
  press('Back');
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Redemption1']));
  // only the entry's own confirmation is drawn ahead again
  await waitFor(() => expect(drawnAhead().map((r) => r.name)).toEqual(['Redemption2']));
  // The confirmation's lock is released while the entry keeps its own, and the Redemption2 drawn
  // ahead again adds none.
  await waitFor(() => expect(awakeHeld()).toBe(1));
  expect([mockCamera.props, mockCamera.requests]).toEqual([null, 0]);
});

test('a scanner drawn ahead goes with the confirmation, dormant to the end: "Done" after a success', async () => {
  const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
  await onConfirmation();
  press('Confirm');
  await act(() => service.settle());
  press('Done');
  await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  expect(drawnAhead()).toEqual([]);
  // Entry and confirmation have both left, so a balance above zero here would be a lock that
  // outlives its screen.
  await waitFor(() => expect(awakeHeld()).toBe(0));
  expect([mockCamera.props, mockCamera.requests]).toEqual([null, 0]);
});
