/*
 * Tests the rules for a device build's resolved config, for eas.json and for the build profile.
 * Each config case starts from a fit config and replaces only the part under test, so whatever is
 * reported comes from that change. Where whole lists are compared, the order in which the checks
 * run is part of the expectation.
 */
import { buildProfile } from '../../app.config';
import { ANDROID_PERMISSIONS, BUNDLE_ID, CAMERA_TEXT, configProblems, easProblems, type IntrospectedConfig } from '../appConfigCheck';

/**
 * The 'tools:node' key is present only on an entry marked for removal, the mark that
 * requestedPermissions filters on.
 */
const permission = (name: string, remove = false) => ({ $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) } });

/** A resolved config as the introspection gives it; `plist` and `permissions` replace those parts. */
function resolved({
  plist = {},
  permissions = ANDROID_PERMISSIONS.map((p) => permission(p)),
  orientation = 'portrait',
}: { plist?: Record<string, unknown>; permissions?: ReturnType<typeof permission>[]; orientation?: string } = {}): IntrospectedConfig {
  // The given plist is spread last and one level deep, so a test's NSAppTransportSecurity replaces
  // the default entry whole instead of merging with it. The orientation goes both to the top level
  // and to the main activity, so one changed value reaches two checks.
  return {
    orientation,
    ios: { bundleIdentifier: BUNDLE_ID },
    android: { package: BUNDLE_ID },
    _internal: {
      modResults: {
        ios: {
          infoPlist: {
            NSCameraUsageDescription: CAMERA_TEXT,
            UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
            NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
            ...plist,
          },
        },
        android: {
          manifest: {
            manifest: {
              'uses-permission': permissions,
              application: [{ activity: [{ $: { 'android:name': '.MainActivity', 'android:screenOrientation': orientation } }] }],
            },
          },
        },
      },
    },
  };
}

describe('the resolved app config', () => {
  test('what the app asks for: nothing found in a fit config, for every profile', () => {
    // The default config has no ATS exception domains, so it passes under the stricter profiles as
    // well as in development.
    for (const profile of ['development', 'preview', 'production']) expect(configProblems(resolved(), profile)).toEqual([]);
  });

  test('the config as it was (microphone, storage, Face ID, ATS off) is refused on each count', () => {
    const before = resolved({
      plist: {
        NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
        NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } } },
      },
      permissions: [
        ...ANDROID_PERMISSIONS,
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].map((p) => permission(p)),
    });
    // The problems come in the order configProblems checks them. The Android line lists every
    // permission asked for in sorted order, the three allowed ones included, not just the extra
    // three. Localhost is reported because only the development profile allows it.
    expect(configProblems(before, 'production')).toEqual([
      'iOS asks for more than the camera: NSMicrophoneUsageDescription, NSFaceIDUsageDescription',
      'Android asks for android.permission.CAMERA, android.permission.INTERNET, android.permission.READ_EXTERNAL_STORAGE, android.permission.RECORD_AUDIO, android.permission.VIBRATE, android.permission.WRITE_EXTERNAL_STORAGE',
      'iOS App Transport Security is off (NSAllowsArbitraryLoads is not false)',
      'iOS App Transport Security makes exceptions for localhost in the production profile',
    ]);
  });

  test('a permission marked for removal is not asked for; one missing is as wrong as one too many', () => {
    // The allowed three are all present here, so an empty result shows that the marked
    // RECORD_AUDIO entry was dropped before the comparison.
    expect(
      configProblems(
        resolved({ permissions: [...ANDROID_PERMISSIONS.map((p) => permission(p)), permission('android.permission.RECORD_AUDIO', true)] }),
        'production',
      ),
    ).toEqual([]);
    // The sorted lists must be equal, so CAMERA alone is reported although it is itself an allowed
    // permission.
    expect(configProblems(resolved({ permissions: [permission('android.permission.CAMERA')] }), 'production')).toEqual([
      'Android asks for android.permission.CAMERA',
    ]);
  });

  // Each row gives the ATS entry, the profile and the number of problems expected. The same
  // localhost exception counts 0 in development and 1 in preview, since the allowed host list is
  // empty outside development.
  test.each<[string, Record<string, unknown>, string, number]>([
    ['localhost over http in development', { NSAllowsArbitraryLoads: false, NSExceptionDomains: { localhost: {} } }, 'development', 0],
    ['localhost over http in preview', { NSAllowsArbitraryLoads: false, NSExceptionDomains: { localhost: {} } }, 'preview', 1],
    ['another host over http in development', { NSAllowsArbitraryLoads: false, NSExceptionDomains: { 'example.com': {} } }, 'development', 1],
    ['the whole local network in development', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }, 'development', 1],
    ['no ATS entry at all', {}, 'production', 1],
  ])('ATS: %s', (_label, ats, profile, count) => {
    // The key is set to undefined rather than left out: an empty plist would leave the fit default
    // in place, and the "no ATS entry" row would then find no problem.
    const plist = Object.keys(ats).length ? { NSAppTransportSecurity: ats } : { NSAppTransportSecurity: undefined };
    expect(configProblems(resolved({ plist }), profile)).toHaveLength(count);
  });

  test('the portrait lock and the camera text are checked', () => {
    // One value, two problems: the first comes from the top-level orientation, the second from the
    // activity's screenOrientation.
    expect(configProblems(resolved({ orientation: 'default' }), 'production')).toEqual([
      'orientation is "default"',
      'the Android main activity is not locked to portrait',
    ]);
    // The text must equal CAMERA_TEXT exactly. The camera key is left out of the check for extra
    // usage texts, so a wrong text counts once and not twice.
    expect(
      configProblems(resolved({ plist: { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' } }), 'production'),
    ).toHaveLength(1);
  });
});

describe('eas.json and the profile', () => {
  // The smallest eas.json that passes: every profile has an env whose APP_PROFILE is the profile's
  // own name.
  const fit = {
    build: {
      development: { env: { APP_PROFILE: 'development' } },
      preview: { env: { APP_PROFILE: 'preview' } },
      production: { env: { APP_PROFILE: 'production' } },
    },
  };

  test('each profile names itself; a secret in any profile is refused', () => {
    const profiles = ['development', 'preview', 'production'];
    expect(easProblems(fit, profiles)).toEqual([]);
    // Only production is replaced, and it breaks both rules at once. The wrong name comes first
    // because easProblems goes through the names of all profiles before it looks for secrets.
    expect(easProblems({ build: { ...fit.build, production: { env: { APP_PROFILE: 'preview', EXPO_PUBLIC_SECRET_KEY: 'k' } } } }, profiles)).toEqual([
      `eas.json's production profile sets APP_PROFILE to "preview"`,
      `eas.json's production profile holds EXPO_PUBLIC_SECRET_KEY`,
    ]);
  });

  test('APP_PROFILE: unset is production, a known name is itself, anything else stops the build', () => {
    // An empty APP_PROFILE counts as unset, so it gives production instead of an error.
    expect([buildProfile(undefined), buildProfile(''), buildProfile('development'), buildProfile('preview')]).toEqual([
      'production',
      'production',
      'development',
      'preview',
    ]);
    // A near miss such as "prod" throws and does not fall back to production.
    expect(() => buildProfile('prod')).toThrow('APP_PROFILE must be one of development, preview, production');
  });
});
