/**
 * The app config: app.json with what depends on the build profile. `APP_PROFILE` names the profile
 * (eas.json sets it for each EAS build; unset, as for `npm run build:web` or `npm run check:native`, is
 * production). Only the development profile may load plain http, and only from the machine itself.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const PROFILES = ['development', 'preview', 'production'] as const;
export type Profile = (typeof PROFILES)[number];

export function buildProfile(value: string | undefined = process.env.APP_PROFILE): Profile {
  if (value === undefined || value === '') return 'production';
  if ((PROFILES as readonly string[]).includes(value)) return value as Profile;
  throw new Error(`APP_PROFILE must be one of ${PROFILES.join(', ')}`);
}

/** iOS App Transport Security: https only; a development build also reaches a service on localhost. */
function appTransportSecurity(profile: Profile): Record<string, unknown> {
  if (profile !== 'development') return { NSAllowsArbitraryLoads: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile();
  return {
    ...config,
    name: config.name ?? 'TOVANMerchant',
    slug: config.slug ?? 'tovan-merchant',
    ios: {
      ...config.ios,
      infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: appTransportSecurity(profile) },
    },
    extra: { ...config.extra, buildProfile: profile },
  };
};
