/**
 * What a device build's resolved config must carry, read from `expo config --type introspect` (the config
 * plugins run offline): the camera text, the portrait lock, the bundle identifiers, exactly the permissions
 * the app uses, and App Transport Security on (a development build may load plain http from localhost only).
 */
export const BUNDLE_ID = 'com.tovan.merchant';
export const CAMERA_TEXT = "tovan Merchant uses the camera to scan members' QR codes.";
/** The camera, the network, and the tap felt on a read (expo-haptics). */
export const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'];
/** Names the platform treats as this machine: the only hosts a development build may reach over http. */
const LOOPBACK_HOSTS = ['localhost'];

type Plist = Record<string, unknown>;
type ManifestEntry = { $: Record<string, string | undefined> };
export type IntrospectedConfig = {
  orientation?: string;
  ios?: { bundleIdentifier?: string };
  android?: { package?: string };
  _internal?: {
    modResults?: {
      ios?: { infoPlist?: Plist };
      android?: {
        manifest?: {
          manifest?: {
            'uses-permission'?: ManifestEntry[];
            application?: Array<{ activity?: ManifestEntry[] }>;
          };
        };
      };
    };
  };
};

/** The permissions the merged manifest asks for: those the config plugins add, less those marked for removal. */
export function requestedPermissions(config: IntrospectedConfig): string[] {
  const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
  return entries
    .filter((e) => e.$['tools:node'] !== 'remove')
    .map((e) => e.$['android:name'] ?? '')
    .sort();
}

/** Every way the config falls short, as sentences; none means it is fit for `profile`. */
export function configProblems(config: IntrospectedConfig, profile: string): string[] {
  const problems: string[] = [];
  const plist = config._internal?.modResults?.ios?.infoPlist ?? {};
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;

  if (plist.NSCameraUsageDescription !== CAMERA_TEXT) problems.push(`iOS camera text is ${JSON.stringify(plist.NSCameraUsageDescription)}`);
  const usages = Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k) && k !== 'NSCameraUsageDescription');
  if (usages.length) problems.push(`iOS asks for more than the camera: ${usages.join(', ')}`);

  if (config.orientation !== 'portrait') problems.push(`orientation is ${JSON.stringify(config.orientation)}`);
  const phoneOrientations = (plist.UISupportedInterfaceOrientations as string[] | undefined) ?? [];
  if (!phoneOrientations.length || phoneOrientations.some((o) => !o.startsWith('UIInterfaceOrientationPortrait'))) {
    problems.push(`iOS orientations are ${JSON.stringify(phoneOrientations)}`);
  }
  const main = manifest?.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  if (main?.$['android:screenOrientation'] !== 'portrait') problems.push('the Android main activity is not locked to portrait');

  if (config.ios?.bundleIdentifier !== BUNDLE_ID) problems.push(`iOS bundle identifier is ${JSON.stringify(config.ios?.bundleIdentifier)}`);
  if (config.android?.package !== BUNDLE_ID) problems.push(`Android package is ${JSON.stringify(config.android?.package)}`);

  const asked = requestedPermissions(config);
  if (JSON.stringify(asked) !== JSON.stringify([...ANDROID_PERMISSIONS].sort())) problems.push(`Android asks for ${asked.join(', ') || 'nothing'}`);

  const ats = plist.NSAppTransportSecurity as Plist | undefined;
  if (!ats || ats.NSAllowsArbitraryLoads !== false) problems.push('iOS App Transport Security is off (NSAllowsArbitraryLoads is not false)');
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking']) {
    if (ats?.[key]) problems.push(`iOS App Transport Security has ${key}`);
  }
  const exceptions = Object.keys((ats?.NSExceptionDomains as Plist | undefined) ?? {});
  const allowed = profile === 'development' ? LOOPBACK_HOSTS : [];
  const outside = exceptions.filter((host) => !allowed.includes(host));
  if (outside.length) problems.push(`iOS App Transport Security makes exceptions for ${outside.join(', ')} in the ${profile} profile`);
  return problems;
}

/** Settings that must never sit in eas.json: they reach the build from the EAS environment instead. */
const SECRET_SETTINGS = ['EXPO_PUBLIC_SECRET_KEY', 'EXPO_PUBLIC_IV', 'EXPO_PUBLIC_HASH_SALT', 'EXPO_PUBLIC_SERVICE_PASSWORD'];

type EasJson = { build?: Record<string, { env?: Record<string, string> }> };

/** eas.json: the three profiles, each naming itself in APP_PROFILE, and no secret in any of them. */
export function easProblems(eas: EasJson, profiles: readonly string[]): string[] {
  const problems: string[] = [];
  for (const profile of profiles) {
    const env = eas.build?.[profile]?.env;
    if (!env) problems.push(`eas.json has no ${profile} profile with an env`);
    else if (env.APP_PROFILE !== profile) problems.push(`eas.json's ${profile} profile sets APP_PROFILE to ${JSON.stringify(env.APP_PROFILE)}`);
  }
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    for (const key of Object.keys(profile.env ?? {})) {
      if (SECRET_SETTINGS.includes(key)) problems.push(`eas.json's ${name} profile holds ${key}`);
    }
  }
  return problems;
}
