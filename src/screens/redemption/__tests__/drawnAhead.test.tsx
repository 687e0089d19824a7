/** The confirmation drawn ahead while the staff type: shown by "Next", dropped when left, never sending. */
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
import { track } from '../../../journal';
import { CrmRewardRedemption1, CrmRewardRedemption2, Redemption1, Redemption2 } from '../flowScenes';

// Every journal entry a screen starts, counted (and made as ever).
jest.mock('../../../journal', () => {
  // The real module is kept and only track is wrapped, so its calls can be counted while they
  // still run the real function.
  const actual = jest.requireActual('../../../journal');
  return { ...actual, track: jest.fn(actual.track) };
});
const tracked = track as unknown as jest.Mock;

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const Stack = createNativeStackNavigator<SceneParamList>();

function Home(): React.ReactElement {
  return <Text>Home screen</Text>;
}

/** The app's stack (with its router) holding Home, then `entry` pushed over it. */
async function openEntry(entry: 'Redemption1' | 'CrmRewardRedemption1') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Function" screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={stackRouter}>
        <Stack.Screen name="Function" component={Home} />
        <Stack.Screen name="Redemption1" component={Redemption1} />
        <Stack.Screen name="Redemption2" component={Redemption2} />
        <Stack.Screen name="CrmRewardRedemption1" component={CrmRewardRedemption1} />
        <Stack.Screen name="CrmRewardRedemption2" component={CrmRewardRedemption2} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Home must be on screen before the push, because navigationRef can move the stack only once the
  // container is mounted and ready.
  await screen.findByText('Home screen');
  // The cast lets a key held in a variable be pushed without the per-scene parameter types getting
  // in the way.
  act(() => (push as (key: SceneKey) => void)(entry));
  await waitFor(() => expect(stackKeys()).toEqual(['Function', entry]));
}

/**
 * Routes drawn ahead sit in the stack state's preloadedRoutes, apart from the routes on the stack,
 * so stackKeys() does not show them. The fallback covers a state without that list.
 */
const drawnAhead = () => (navigationRef.getRootState() as { preloadedRoutes?: Array<{ key: string; name: string }> }).preloadedRoutes ?? [];
/**
 * Waits for exactly one route drawn ahead, whichever scene it is; a second one would fail here.
 */
const whenDrawnAhead = () => waitFor(() => expect(drawnAhead().map((r) => r.name)).toHaveLength(1));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const previewValue = (label: string) => screen.getByTestId(`value:${label}`).props.children;
/**
 * Activations less deactivations since the mocks were last cleared. An entry alone gives 1 - 0 =
 * 1, and a confirmation shown over it gives 2 - 0 = 2. It counts calls and ignores their tags.
 */
const awakeHeld = () => (activateKeepAwakeAsync as jest.Mock).mock.calls.length - (deactivateKeepAwake as jest.Mock).mock.calls.length;

let dialogs: ReturnType<typeof captureDialogs>;

beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ shop_code: 'S001' });
  dialogs = captureDialogs();
  // awakeHeld() is a difference of call counts, so calls left from an earlier test would shift it.
  (activateKeepAwakeAsync as jest.Mock).mockClear();
  (deactivateKeepAwake as jest.Mock).mockClear();
  tracked.mockClear();
  // The registry is shared by the tests and one of them changes it, so the scan and the member are
  // set afresh each time.
  registry.qrcode = { data: 'evoucher,A1B2C3' };
  registry.member_id = 'M-0042';
  registry.voucher_value = '$100 e-Gift Voucher';
  registry.merchant_use_product_gift_confirm_Data = { member_number: 'M-8', display_reward_name: 'Tote bag' };
});

afterEach(() => dialogs.restore());

test('the entry draws its confirmation ahead; "Next" shows that one with the values typed, and Confirm sends them', async () => {
  const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
  await openEntry('Redemption1');
  await whenDrawnAhead();
  // The route is kept for its key, which later tells whether "Next" showed this very screen or
  // made another.
  const [ahead] = drawnAhead();
  // hidden, not on top, and holding nothing: only the entry keeps the screen awake
  expect(ahead.name).toBe('Redemption2');
  expect(stackKeys()).toEqual(['Function', 'Redemption1']);
  expect(awakeHeld()).toBe(1);
  expect(screen.queryByText('e-Gift Voucher Transaction Confirmation')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Original Transaction Value'), '12.5');
  fireEvent.changeText(screen.getByLabelText('Tenant Internal Remarks'), 'no bag');
  press('Next');
  await screen.findByText('e-Gift Voucher Transaction Confirmation');
  // The same key means the hidden route was moved onto the stack, not drawn a second time; the
  // list of routes drawn ahead is therefore empty afterwards.
  expect(navigationRef.getCurrentRoute()?.key).toBe(ahead.key);
  expect(drawnAhead()).toEqual([]);
  // The preview adds the dollar sign for display only: '12.5' is shown as '$12.5' but sent as
  // '12.5'. The remarks are shown with a space after them.
  expect(previewValue('Original Transaction Value')).toBe('$12.5');
  expect(previewValue('Tenant Internal Remarks')).toBe('no bag ');
  // shown: it holds the screen awake too
  await waitFor(() => expect(awakeHeld()).toBe(2));
  // Drawing ahead, typing and showing the confirmation have so far made no request and no journal
  // entry; a hidden screen that did either on mount would fail here.
  expect([service.length, tracked.mock.calls.length]).toEqual([0, 0]);

  press('Confirm');
  // The answer changes what is on screen, so it is settled inside act for those updates to be
  // applied before the checks.
  await act(() => service.settle());
  // The code sent is the scan without its marker: 'evoucher,A1B2C3' gives 'A1B2C3'. The whole list
  // is compared, so a second request would fail too.
  expect(service.map((r) => [r.path, r.record.original_transaction_value, r.record.qrcode])).toEqual([
    ['merchant/merchant_use_voucher', '12.5', 'A1B2C3'],
  ]);
  expect(await screen.findByText('e-Gift Voucher transaction successful')).toBeTruthy();
});

test('a confirmation drawn ahead goes when its entry is left, sends nothing, and never shows an earlier member', async () => {
  const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
  await openEntry('Redemption1');
  await whenDrawnAhead();
  press('Back');
  await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  expect(drawnAhead()).toEqual([]);
  // The entry gave its hold back on leaving, and the hidden confirmation left none behind.
  await waitFor(() => expect(awakeHeld()).toBe(0));

  // the next member's code, then their entry
  registry.qrcode = { data: 'evoucher,Z9Y8X7' };
  // Set before the push, so the new entry and the confirmation drawn behind it both start from
  // this member.
  registry.member_id = 'M-0099';
  act(() => push('Redemption1'));
  await whenDrawnAhead();
  fireEvent.changeText(screen.getByLabelText('Original Transaction Value'), '30');
  press('Next');
  await screen.findByText('e-Gift Voucher Transaction Confirmation');
  expect(screen.getByText('M-0099')).toBeTruthy();
  // A confirmation left over from the first visit would still carry M-0042 and be shown by this
  // "Next".
  expect(screen.queryByText('M-0042')).toBeNull();
  expect([service.length, tracked.mock.calls.length]).toEqual([0, 0]);
  press('Confirm');
  await act(() => service.settle());
  // One request, with the second member's code: the dropped confirmation sent nothing, even after
  // the service settled.
  expect(service.map((r) => r.record.qrcode)).toEqual(['Z9Y8X7']);
});

test('back from the confirmation to the entry draws it ahead again, empty of the values it showed', async () => {
  await openEntry('CrmRewardRedemption1');
  await whenDrawnAhead();
  fireEvent.changeText(screen.getByLabelText('Tenant Internal Remarks'), 'gift wrap');
  press('Next');
  await screen.findByText('Rewards Transaction Confirmation');
  // Taken while the confirmation is on top, to compare with the one drawn after going back.
  const shown = navigationRef.getCurrentRoute()?.key;
  expect(previewValue('Tenant Internal Remarks')).toBe('gift wrap ');
  press('Back');
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'CrmRewardRedemption1']));
  await whenDrawnAhead();
  const [again] = drawnAhead() as Array<{ key: string; params?: { remarks?: string } }>;
  // Going back discards the shown confirmation, so its replacement has a new key and its remarks
  // are empty again, not 'gift wrap'. Reusing the old route would carry typed values over.
  expect([again.key === shown, again.params?.remarks]).toEqual([false, '']);
  expect(screen.queryByText('Rewards Transaction Confirmation')).toBeNull();
});
