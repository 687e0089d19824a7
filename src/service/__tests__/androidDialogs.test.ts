/**
 * The platform set to Android, with React Native's own Alert running against a dialog module that
 * behaves as Android's does: a new alert dismisses the one showing without calling its buttons.
 */
import { Alert, BackHandler } from 'react-native';
import { getAppEnded, resetAppEndedForTests } from '../../core/appEnd';
import { registry } from '../../shell/registry';
import { showAlert } from '../../core/dialogs';
import { merchantUseVoucherHistory } from '../../kits/historyReads/historyFetch';
import { ApiClient } from '../ApiClient';
import { installFakeService, resetClientForTests } from '../../../jest/fakeService';
import { dialogManager as android } from '../../../jest/androidPlatform';

// Jest's Babel plugin lifts these mock calls above the imports, so each factory requires its
// module itself; a name imported at the top could not be used here, as it would not be set yet.
jest.mock('react-native/Libraries/Utilities/Platform', () => require('../../../jest/androidPlatform').androidPlatform);
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => require('../../../jest/androidPlatform').dialogManagerModule,
);
// What Metro gives an Android build behind these imports.
jest.mock('../../core/dialogs', () => jest.requireActual('../../core/dialogs.android'));
jest.mock('../../core/exitApp', () => jest.requireActual('../../core/exitApp.android'));
jest.mock('../../shell/navigation', () => ({ push: jest.fn(), pop: jest.fn(), replace: jest.fn() }));

/**
 * The version check answer that the forced-update test puts straight on the client. The dialog for
 * code 8 then takes its title from min_version, 'Please update now', and not from the text under
 * current_version.
 */
const STORED_CHECK = {
  code: 0,
  data: {
    merchant_min_version: { num: 1.0 },
    merchant_current_version: { num: 1.6 },
    min_version: { update_text_en: 'Please update now', app_store_link: 'https://apps.example/i', google_play_link: 'https://play.example/a' },
    current_version: { update_text_en: 'New version', app_store_link: 'https://apps.example/i', google_play_link: 'https://play.example/a' },
  },
};

/**
 * In the order the History read sends them: the test of four failing requests compares this list
 * with the paths the fake service recorded, so reordering it here breaks that test.
 */
const HISTORY_PATHS = [
  'merchant/merchant_vouchers_used_history',
  'merchant/merchant_cp_gi_used_history_v2',
  'merchant/get_pr_merchant_history',
  'point/merchant/merchant_point_to_cash_history',
];

beforeEach(() => {
  // The client, the list of drawn dialogs and the registry outlive a single test, so each test
  // starts with nothing drawn and no loading callbacks.
  resetClientForTests();
  android.reset();
  registry.showLoading = null;
  registry.hideLoading = null;
  // Keeps the output quiet and also records it: the last test reads this spy to find the line
  // about the button that threw.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Calls React Native's Alert directly instead of showAlert, to pin down the platform behaviour the
// other tests lean on. If the fake let both alerts live side by side, those tests could pass
// without any queueing.
test('the stand-in is faithful: without a queue, a second Alert.alert pushes the first away and its buttons are never called', () => {
  const first = jest.fn();
  Alert.alert('One', undefined, [{ text: 'OK', onPress: first }]);
  Alert.alert('Two', undefined, [{ text: 'OK' }]);
  expect(android.drawn().map((d) => [d.config.title, d.state])).toEqual([
    ['One', 'pushedAway'],
    ['Two', 'showing'],
  ]);
  android.press('OK');
  expect(first).not.toHaveBeenCalled();
});

test('four failing requests: four "Connection Failed" dialogs, one after another, each Cancel reaching its failure callback once', async () => {
  const service = installFakeService(Object.fromEntries(HISTORY_PATHS.map((p) => [p, { drop: true }])));
  const onFailure = jest.fn();
  merchantUseVoucherHistory(ApiClient.init(), 'S001', { username: 'u', password: 'p' }, { onComplete: jest.fn(), onFailure });
  await service.settle();
  expect(service.map((r) => r.path)).toEqual(HISTORY_PATHS);

  // Each turn checks before it presses: with two answered, three dialogs have been drawn and
  // onFailure has run twice. Drawing all four at once would fail the first turn, with a length of
  // 4 instead of 1.
  for (let answered = 0; answered < 4; answered++) {
    expect(android.showing()?.config).toMatchObject({ title: 'Connection Failed', buttonNegative: 'Retry', buttonPositive: 'Cancel' });
    expect(android.drawn()).toHaveLength(answered + 1);
    expect(onFailure).toHaveBeenCalledTimes(answered);
    android.press('Cancel');
  }
  expect(onFailure).toHaveBeenCalledTimes(4);
  expect(android.showing()).toBeNull();
  expect(android.drawn().map((d) => d.state)).toEqual(['answered', 'answered', 'answered', 'answered']);
});

test('Retry on one of several dialogs sends that request again; the others wait their turn', async () => {
  let tries = 0;
  // b is dropped on its first try and answers code 0 on the second, so a single Retry turns it
  // into a success, while a is dropped whenever it is sent.
  const service = installFakeService({ a: { drop: true }, b: () => (++tries === 1 ? { drop: true } : { code: 0 }) });
  const client = ApiClient.init();
  const seen: string[] = [];
  client.post(
    'b',
    {},
    () => seen.push('b ok'),
    () => seen.push('b failed'),
  );
  // Settling before a is posted makes b's dialog the one on screen, so the Retry below belongs to
  // b and a's dialog waits behind it.
  await service.settle();
  client.post(
    'a',
    {},
    () => seen.push('a ok'),
    () => seen.push('a failed'),
  );
  await service.settle();
  android.press('Retry');
  await service.settle();
  expect(seen).toEqual(['b ok']);
  expect(android.showing()?.config.title).toBe('Connection Failed');
  android.press('Cancel');
  expect(seen).toEqual(['b ok', 'a failed']);
  expect(android.drawn().every((d) => d.state === 'answered')).toBe(true);
});

test('a forced-update dialog is never pushed away: it goes before the dialogs waiting, and the later ones wait behind it', async () => {
  const service = installFakeService({
    one: { drop: true },
    two: { drop: true },
    eight: { code: 8, message: 'Update' },
    three: { code: 1, message: 'Refused' },
  });
  const client = ApiClient.init();
  client.version_check_result = STORED_CHECK;
  client.post('one', {}, jest.fn(), jest.fn());
  // 'one' must have failed and be showing before the rest are posted: the test needs one dialog on
  // screen, one waiting ('two') and a forced update that was asked for after it.
  await service.settle();
  client.post('two', {}, jest.fn(), jest.fn());
  client.post('eight', {}, jest.fn(), jest.fn());
  await service.settle();
  expect(android.showing()?.config.title).toBe('Connection Failed');
  android.press('Cancel');
  expect(android.showing()?.config).toMatchObject({
    title: 'Please update now',
    buttonNegative: 'Cancel',
    buttonPositive: 'Update',
    cancelable: false,
  });
  // A plain refusal that arrives while the forced update shows must not replace it or be drawn
  // yet; it comes out last, after the waiting dialog of 'two'.
  client.post('three', {}, jest.fn(), jest.fn());
  await service.settle();
  android.back(); // not cancelable: stays
  expect(android.showing()?.config.title).toBe('Please update now');
  expect(android.drawn().map((d) => [d.config.title, d.state])).toEqual([
    ['Connection Failed', 'answered'],
    ['Please update now', 'showing'],
  ]);
  // Its "Cancel" blocks the app and leaves; only then do the others show.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  android.press('Cancel');
  expect(exit).toHaveBeenCalledTimes(1);
  expect(getAppEnded().ended).toBe(true);
  expect(android.drawn().map((d) => d.config.title)).toEqual(['Connection Failed', 'Please update now', 'Connection Failed']);
  android.press('Cancel');
  expect(android.showing()?.config.title).toBe('Refused');
  android.press('OK');
  // The ended state is kept in a module, outside this test; it is cleared here so that the tests
  // below do not start with an app that has already ended.
  resetAppEndedForTests();
});

test('a cancelable dialog closed with the back key answers with its cancel button, once, and the next one shows', () => {
  const cancel = jest.fn();
  const ok = jest.fn();
  showAlert(
    'Leave?',
    'Sure?',
    [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'OK', onPress: ok },
    ],
    { cancelable: true },
  );
  showAlert('Next', undefined, [{ text: 'OK', onPress: ok }]);
  android.back();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(android.showing()?.config.title).toBe('Next');
  android.press('OK');
  // Both dialogs share ok, so its count of 1 comes from 'Next' alone; had the back key pressed OK
  // on the first dialog, it would be 2.
  expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([1, 1]);
});

test('a button that throws is logged once and the queue goes on', () => {
  showAlert('Broken', undefined, [
    {
      text: 'OK',
      onPress: () => {
        throw new Error('screen broke');
      },
    },
  ]);
  showAlert('After', undefined, [{ text: 'OK' }]);
  // The error has to stop inside the dialog code: if it escaped through the press, the step that
  // draws the next dialog could be skipped.
  expect(() => android.press('OK')).not.toThrow();
  expect(console.log).toHaveBeenCalledWith('######## [ERR] dialog button: screen broke');
  expect(android.showing()?.config.title).toBe('After');
});
