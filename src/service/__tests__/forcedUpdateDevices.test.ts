/**
 * A forced update whose store link the device cannot open, on each device platform, with React Native's
 * own Linking running against native modules that fail as the platforms' do: Android's IntentModule
 * rejects when no activity handles the link, iOS's LinkingManager rejects when UIApplication reports
 * failure, and both answer `canOpenURL` with false.
 */
type Os = 'android' | 'ios';

const STORED_CHECK = {
  code: 0,
  data: {
    merchant_min_version: { num: 1.7 },
    merchant_current_version: { num: 1.7 },
    min_version: {
      update_text_en: 'Please update now',
      app_store_link: 'itms-apps://apps.example/gone',
      google_play_link: 'market://details?id=gone',
    },
    current_version: { update_text_en: 'New version', app_store_link: 'https://apps.example/i', google_play_link: 'https://play.example/a' },
  },
};

function linkingModule(os: Os) {
  const failure = os === 'android' ? 'Could not open URL: No Activity found to handle Intent' : 'Unable to open URL';
  return {
    __esModule: true,
    default: {
      openURL: jest.fn((url: string) => Promise.reject(new Error(`${failure} ${url}`))),
      canOpenURL: jest.fn(() => Promise.resolve(false)),
      getInitialURL: jest.fn(() => Promise.resolve(null)),
      openSettings: jest.fn(() => Promise.resolve()),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    },
  };
}

/** Loads the client with the platform set to `os`, as Metro builds it there. */
function loadFor(os: Os) {
  const native = linkingModule(os);
  jest.doMock('react-native/Libraries/Utilities/Platform', () =>
    os === 'android'
      ? require('../../../jest/androidPlatform').androidPlatform
      : { __esModule: true, default: { ...jest.requireActual('react-native/Libraries/Utilities/Platform').default, OS: 'ios' } },
  );
  jest.doMock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
  jest.doMock('react-native/Libraries/Linking/NativeIntentAndroid', () => (os === 'android' ? native : { __esModule: true, default: null }));
  jest.doMock('react-native/Libraries/Linking/NativeLinkingManager', () => (os === 'ios' ? native : { __esModule: true, default: null }));
  jest.doMock('../../core/exitApp', () => jest.requireActual(os === 'android' ? '../../core/exitApp.android' : '../../core/exitApp'));
  jest.doMock('../../shell/navigation', () => ({ push: jest.fn(), pop: jest.fn(), replace: jest.fn() }));
  return {
    native: native.default,
    RN: require('react-native') as typeof import('react-native'),
    fake: require('../../../jest/fakeService') as typeof import('../../../jest/fakeService'),
    appEnd: require('../../core/appEnd') as typeof import('../../core/appEnd'),
    client: (require('../ApiClient') as typeof import('../ApiClient')).ApiClient,
    runtime: require('../../core/runtime') as typeof import('../../core/runtime'),
  };
}

afterEach(() => jest.restoreAllMocks());

describe.each<[Os, string]>([
  ['android', 'market://details?id=gone'],
  ['ios', 'itms-apps://apps.example/gone'],
])('on %s, a forced update whose store link cannot be opened', (os, link) => {
  test('"Update" closes the dialog and the app stays open; the next code 8 brings the forced update back', () =>
    // Every module, React Native's lazily required ones too, from a registry of this platform's own.
    jest.isolateModulesAsync(async () => {
      const { native, RN, fake, appEnd, client, runtime } = loadFor(os);
      expect(runtime.isIos).toBe(os === 'ios');
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const exit = jest.spyOn(RN.BackHandler, 'exitApp').mockImplementation(() => undefined);
      fake.resetClientForTests();
      const dialogs = fake.captureDialogs();
      const service = fake.installFakeService({
        'setting/version_check': STORED_CHECK,
        'merchant/merchant_check_voucher': { code: 8, message: 'Update' },
      });
      const api = client.init();
      api.version_check(undefined, jest.fn(), jest.fn());
      await service.settle();
      expect(dialogs.titles()).toEqual(['Please update now']);

      dialogs.last()!.press('Update');
      await new Promise((r) => setImmediate(r));
      expect(native.openURL).toHaveBeenCalledWith(link);
      // Nothing more: no blocking view, no exit, no second dialog; the counter goes on.
      expect(appEnd.getAppEnded()).toEqual({ ended: false });
      expect(exit).not.toHaveBeenCalled();
      expect(dialogs.titles()).toEqual(['Please update now']);

      // The service still refuses this version: its code 8 shows the forced dialog again.
      const onFailure = jest.fn();
      api.merchant_check_voucher({ qrcode: 'EVA1001' }, jest.fn(), onFailure);
      await service.settle();
      expect(dialogs.titles()).toEqual(['Please update now', 'Please update now']);
      // Its "Cancel" still ends the app.
      dialogs.last()!.press('Cancel');
      expect(appEnd.getAppEnded().ended).toBe(true);
      expect(exit).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    }));
});
