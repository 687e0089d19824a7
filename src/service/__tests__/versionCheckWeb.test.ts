/*
 * Checks the update dialogs when an update is a page reload: the button reads "Reload" and calls
 * reloadApp instead of opening a store link. The calls take the same route as on a phone, through
 * ApiClient and the fake service to the captured dialogs. What switches the behaviour is the
 * mocked updatesByReload flag, which holds for every test here.
 */
import { Linking } from 'react-native';
import { registry } from '../../shell/registry';
import { getAppEnded, resetAppEndedForTests } from '../../core/appEnd';
import { reloadApp } from '../../core/appReload';
import { ApiClient } from '../ApiClient';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../jest/fakeService';

// The web build: a reload is the update, there is no store to send anyone to.
jest.mock('../../core/updateByReload', () => ({ updatesByReload: true }));
// A real reload cannot run under Jest, so the tests count calls instead. onAppReload returns a
// function that does nothing, for callers that keep it to unsubscribe.
jest.mock('../../core/appReload', () => ({ reloadApp: jest.fn(), onAppReload: () => () => undefined }));
jest.mock('../../shell/navigation', () => ({ replace: jest.fn() }));

/**
 * The store links are filled in although no test may open them; without them, the checks that
 * openURL was not called could pass merely for lack of a link.
 */
function answer(minNum: unknown, currentNum: unknown) {
  return {
    code: 0,
    data: {
      merchant_min_version: { num: minNum },
      merchant_current_version: { num: currentNum },
      min_version: { update_text_en: 'You must update', app_store_link: 'https://apps.example/min', google_play_link: 'https://play.example/min' },
      current_version: {
        update_text_en: 'An update is ready',
        app_store_link: 'https://apps.example/cur',
        google_play_link: 'https://play.example/cur',
      },
    },
  };
}

let dialogs: ReturnType<typeof captureDialogs>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  resetClientForTests();
  resetAppEndedForTests();
  dialogs = captureDialogs();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One reloadApp mock serves all the tests, and the counts of exactly one call need it emptied
  // each time.
  (reloadApp as jest.Mock).mockClear();
  registry.showLoading = null;
  registry.hideLoading = null;
});
afterEach(() => jest.restoreAllMocks());

/**
 * The callbacks do nothing because these tests look only at the dialogs and what their buttons
 * cause.
 */
async function check(a: ReturnType<typeof answer>) {
  const fake = installFakeService({ 'setting/version_check': a });
  ApiClient.init().version_check(
    undefined,
    () => undefined,
    () => undefined,
  );
  await fake.settle();
}

describe('update dialogs on the web', () => {
  test('forced: "Cancel" and "Reload"; "Reload" loads the page again and opens no store', async () => {
    await check(answer(1.7, 1.8));
    expect(dialogs.titles()).toEqual(['You must update']);
    expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Reload']);
    dialogs.last()!.press('Reload');
    await Promise.resolve();
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('forced "Cancel" ends the app without a store link (its closing view offers the reload)', async () => {
    await check(answer(1.7, 1.8));
    dialogs.last()!.press('Cancel');
    // toEqual would fail if a storeLink with a value came along with the ended state.
    expect(getAppEnded()).toEqual({ ended: true });
  });

  test('optional: "Reload" in place of "Update"', async () => {
    await check(answer(1.5, 1.7));
    expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Reload']);
    dialogs.last()!.press('Reload');
    // No await comes before this check: the optional dialog's button has to call the reload within
    // the press.
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });
});
