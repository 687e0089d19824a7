import { pageOrigin } from './pageOrigin';

/**
 * Deployment settings, fixed at build time from EXPO_PUBLIC_* variables.
 * Each variable is referenced literally so the bundler can inline it.
 */
export type Settings = {
  apiBaseUrl: string;
  secretKey: string;
  iv: string;
  hashSalt: string;
  serviceUserName: string;
  servicePassword: string;
  /** Time limit of one read or check, in milliseconds. */
  requestTimeoutMs: number;
  /** Time limit of one request that commits a use or a conversion: a slow answer must not become a retry. */
  commitTimeoutMs: number;
  /** The time zone the service writes its local times in (an IANA name); empty: this device's. */
  serviceTimeZone: string;
};

export type SettingProblem = { name: string; problem: string };

/**
 * On the web a base address that starts with "/" means the service on the page's own origin
 * (the sandbox serves the app and the API together on any port).
 */
function resolveBaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || !raw.startsWith('/')) return raw;
  const origin = pageOrigin();
  return origin ? origin + raw : raw;
}

function readEnvironment(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_API_BASE_URL: resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL),
    EXPO_PUBLIC_SECRET_KEY: process.env.EXPO_PUBLIC_SECRET_KEY,
    EXPO_PUBLIC_IV: process.env.EXPO_PUBLIC_IV,
    EXPO_PUBLIC_HASH_SALT: process.env.EXPO_PUBLIC_HASH_SALT,
    EXPO_PUBLIC_SERVICE_USERNAME: process.env.EXPO_PUBLIC_SERVICE_USERNAME,
    EXPO_PUBLIC_SERVICE_PASSWORD: process.env.EXPO_PUBLIC_SERVICE_PASSWORD,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_COMMIT_TIMEOUT_MS: process.env.EXPO_PUBLIC_COMMIT_TIMEOUT_MS,
    EXPO_PUBLIC_SERVICE_TIME_ZONE: process.env.EXPO_PUBLIC_SERVICE_TIME_ZONE,
  };
}

const DEFAULT_TIMEOUT_MS = 30000;
const DEFAULT_COMMIT_TIMEOUT_MS = 120000;
/** Time limits outside this range are a settings problem (timers misbehave past 2^31-1 ms). */
const MIN_TIMEOUT_MS = 1000;
const MAX_TIMEOUT_MS = 600000;

function timeLimitProblem(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const ms = Number(raw);
  if (!Number.isFinite(ms) || ms < MIN_TIMEOUT_MS || ms > MAX_TIMEOUT_MS) {
    return `must be a number of milliseconds from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}`;
  }
  return null;
}

function timeLimit(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '' || timeLimitProblem(raw) !== null) return fallback;
  return Number(raw);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Checks the variables; problems name the setting, never its value. */
export function checkSettings(env: Record<string, string | undefined> = readEnvironment()): SettingProblem[] {
  const problems: SettingProblem[] = [];
  const missing = (name: string) => {
    const value = env[name];
    if (value === undefined || value === '') {
      problems.push({ name, problem: 'is not set' });
      return true;
    }
    return false;
  };
  if (!missing('EXPO_PUBLIC_API_BASE_URL')) {
    const raw = env.EXPO_PUBLIC_API_BASE_URL as string;
    const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)$/i.exec(raw);
    if (!match) problems.push({ name: 'EXPO_PUBLIC_API_BASE_URL', problem: 'is not an http(s) address' });
    else {
      const [, scheme, host, , path] = match;
      if (!path.endsWith('/tovan/api/')) problems.push({ name: 'EXPO_PUBLIC_API_BASE_URL', problem: 'must end in "/tovan/api/"' });
      if (scheme.toLowerCase() !== 'https' && !isLoopbackHost(host)) {
        problems.push({ name: 'EXPO_PUBLIC_API_BASE_URL', problem: 'must use https (plain http only for a loopback address)' });
      }
    }
  }
  for (const name of ['EXPO_PUBLIC_SECRET_KEY', 'EXPO_PUBLIC_IV']) {
    if (!missing(name) && utf8Length(env[name] as string) !== 16) problems.push({ name, problem: 'must be 16 bytes' });
  }
  if (!missing('EXPO_PUBLIC_HASH_SALT') && Array.from(env.EXPO_PUBLIC_HASH_SALT as string).length !== 14) {
    problems.push({ name: 'EXPO_PUBLIC_HASH_SALT', problem: 'must be 14 characters' });
  }
  missing('EXPO_PUBLIC_SERVICE_USERNAME');
  missing('EXPO_PUBLIC_SERVICE_PASSWORD');
  for (const name of ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 'EXPO_PUBLIC_COMMIT_TIMEOUT_MS']) {
    const problem = timeLimitProblem(env[name]);
    if (problem) problems.push({ name, problem });
  }
  const zone = env.EXPO_PUBLIC_SERVICE_TIME_ZONE;
  if (zone !== undefined && zone.trim() !== '' && !isTimeZone(zone.trim())) {
    problems.push({ name: 'EXPO_PUBLIC_SERVICE_TIME_ZONE', problem: 'is not a time zone name this device knows' });
  }
  return problems;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The settings in force. Call `checkSettings` first: this does not validate. */
export function getSettings(env: Record<string, string | undefined> = readEnvironment()): Settings {
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    secretKey: env.EXPO_PUBLIC_SECRET_KEY ?? '',
    iv: env.EXPO_PUBLIC_IV ?? '',
    hashSalt: env.EXPO_PUBLIC_HASH_SALT ?? '',
    serviceUserName: env.EXPO_PUBLIC_SERVICE_USERNAME ?? '',
    servicePassword: env.EXPO_PUBLIC_SERVICE_PASSWORD ?? '',
    requestTimeoutMs: timeLimit(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEFAULT_TIMEOUT_MS),
    commitTimeoutMs: timeLimit(env.EXPO_PUBLIC_COMMIT_TIMEOUT_MS, DEFAULT_COMMIT_TIMEOUT_MS),
    serviceTimeZone: (env.EXPO_PUBLIC_SERVICE_TIME_ZONE ?? '').trim(),
  };
}

/** The service credentials that several operations carry as `username` / `password`. */
export function serviceCredentials(): { username: string; password: string } {
  const s = getSettings();
  return { username: s.serviceUserName, password: s.servicePassword };
}
