/**
 * The platform set to Android: the forced update must hold although Android's exit only sends the app
 * to the background, and every return to the foreground checks the version again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, AppStateStatus, BackHandler, Linking } from 'react-native';
import AppEntry from '../AppEntry';
import { resetAppEndedForTests } from '../../core/appEnd';
import { installFakeService, resetClientForTests } from '../../../jest/fakeService';
import { resetSessionForTests, useMemoryStore } from '../../../jest/testSession';
import { dialogManager as android } from '../../../jest/androidPlatform';

// Jest lifts these calls above the imports, so each factory loads its module with `require`
// inside; an imported name would not be set yet.
jest.mock('react-native/Libraries/Utilities/Platform', () => require('../../../jest/androidPlatform').androidPlatform);
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => require('../../../jest/androidPlatform').dialogManagerModule,
);
// The plain module paths are pointed at their Android variants by name, so whatever imports
// `dialogs` or `exitApp` gets the code an Android build runs.
jest.mock('../../core/dialogs', () => jest.requireActual('../../core/dialogs.android'));
jest.mock('../../core/exitApp', () => jest.requireActual('../../core/exitApp.android'));
jest.mock('expo-camera', () => require('../../../__mocks__/expoCamera').expoCameraMock);
jest.mock('../loadLaterScenes', () => ({ loadLaterScenes: async () => require('../laterScenes') }));

/**
 * `min` is the one thing that varies between answers: 1.7 brings up the forced dialog in these
 * tests and 1.0 shows none. The Android store link differs from the iOS one, so opening the wrong
 * one would show.
 */
const versions = (min: number) => ({
  code: 0,
  data: {
    merchant_min_version: { num: min },
    merchant_current_version: { num: 1.6 },
    min_version: {
      update_text_en: 'Please update tovan Merchant',
      app_store_link: 'https://apps.example/i',
      google_play_link: 'https://play.example/a',
    },
    current_version: { update_text_en: 'New version', app_store_link: 'https://apps.example/i', google_play_link: 'https://play.example/a' },
    merchant_history: { can_filter_days: 31 },
  },
});

let appStateListeners: Array<(s: AppStateStatus) => void>;
const moveTo = (state: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(state)));
const flush = () =>
  act(async () => {
    // Ten turns of the event loop let chains of promises, each waiting on the one before, run to
    // their end inside `act`.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  useMemoryStore();
  resetAppEndedForTests();
  android.reset();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    // `filter` builds a new array, so a listener that removes itself during `moveTo` does not make
    // the running `forEach` skip its neighbour.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['Update', 1],
  ['Cancel', 0],
])('forced update, "%s": the store view is drawn before the app leaves, and a return from Recents shows only it', async (button, opened) => {
  // The mocked exit returns and the tree stays mounted, which is how the app looks after Android
  // has merely put it in the background.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exit.mockClear();
  // Linking may already be a mock of the preset's: start its count afresh.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  const service = installFakeService({ 'setting/version_check': versions(1.7) });
  render(<AppEntry />);
  await screen.findByText('Tenant');
  await act(() => service.settle());
  expect(android.showing()?.config.title).toBe('Please update tovan Merchant');

  act(() => android.press(button));
  await flush();

  // "Update" opens the Play link once, "Cancel" opens nothing, and both leave the app once.
  expect(open.mock.calls).toEqual(opened ? [['https://play.example/a']] : []);
  expect(exit).toHaveBeenCalledTimes(1);
  // Back from Recents: the JS state survived, and it shows the store link alone.
  moveTo('background');
  moveTo('active');
  await flush();
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Open the store' })).toBeTruthy();
  expect(screen.queryByText('Tenant')).toBeNull();
  expect(screen.queryByLabelText('Merchant ID')).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'Open the store' }));
  await flush();
  // Just the last call is compared, because the number of calls by now depends on which button was
  // pressed first.
  expect(open).toHaveBeenLastCalledWith('https://play.example/a');
});

test('a return to the foreground checks the version again, and forces an update withdrawn meanwhile', async () => {
  let min = 1.0;
  // The answer is built at each request, so raising `min` later changes what the next check
  // receives without installing a new service.
  const service = installFakeService({ 'setting/version_check': () => versions(min) });
  render(<AppEntry />);
  await screen.findByText('Tenant');
  await act(() => service.settle());
  expect(service.byPath('setting/version_check')).toHaveLength(1);
  expect(android.showing()).toBeNull();

  // A system dialog's short "inactive" is no return.
  moveTo('inactive');
  moveTo('active');
  await act(() => service.settle());
  expect(service.byPath('setting/version_check')).toHaveLength(1);

  min = 1.7;
  // `background` then `active` is a real return: the count goes from 1 to 2, and the new minimum
  // of 1.7 brings up the dialog.
  moveTo('background');
  moveTo('active');
  await act(() => service.settle());
  expect(service.byPath('setting/version_check')).toHaveLength(2);
  expect(android.showing()?.config.title).toBe('Please update tovan Merchant');
});
