import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';

/** Cipher, digest and service credential values shared with the web build the sandbox serves. */
export type DevSettings = {
  secretKey: string;
  iv: string;
  hashSalt: string;
  serviceUserName: string;
  servicePassword: string;
};

export const SANDBOX_DIR = path.resolve(__dirname, '..');
export const PROJECT_DIR = path.resolve(SANDBOX_DIR, '..');
export const DEFAULT_SETTINGS_FILE = path.join(SANDBOX_DIR, 'dev-settings.json');

/** Reads the settings file (SANDBOX_SETTINGS names another one). */
export function loadDevSettings(file: string = process.env.SANDBOX_SETTINGS || DEFAULT_SETTINGS_FILE): DevSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<DevSettings>;
  const fields: (keyof DevSettings)[] = ['secretKey', 'iv', 'hashSalt', 'serviceUserName', 'servicePassword'];
  for (const f of fields) {
    if (typeof raw[f] !== 'string' || raw[f] === '') throw new Error(`${file}: "${f}" is missing`);
  }
  const s = raw as DevSettings;
  if (Buffer.byteLength(s.secretKey) !== 16) throw new Error(`${file}: "secretKey" must be 16 bytes`);
  if (Buffer.byteLength(s.iv) !== 16) throw new Error(`${file}: "iv" must be 16 bytes`);
  return { secretKey: s.secretKey, iv: s.iv, hashSalt: s.hashSalt, serviceUserName: s.serviceUserName, servicePassword: s.servicePassword };
}

/** The EXPO_PUBLIC_* variables that make a web build talk to this sandbox. */
export function webBuildEnv(settings: DevSettings, apiBaseUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_SECRET_KEY: settings.secretKey,
    EXPO_PUBLIC_IV: settings.iv,
    EXPO_PUBLIC_HASH_SALT: settings.hashSalt,
    EXPO_PUBLIC_SERVICE_USERNAME: settings.serviceUserName,
    EXPO_PUBLIC_SERVICE_PASSWORD: settings.servicePassword,
  };
}

/** A fingerprint of the build variables, so a build made with other values counts as stale. */
export function settingsFingerprint(env: Record<string, string>): string {
  const text = Object.keys(env)
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  return createHash('sha256').update(text).digest('hex');
}
