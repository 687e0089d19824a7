/**
 * The interface language: the staff's choice, kept on the device (not with the session, so it
 * outlives a sign-out), or else the device's own language when it is Chinese. Only the text
 * lookup follows it: requests always say `lang` "en_US" in the header and "zh_Hant" in the body.
 */
import { useSyncExternalStore } from 'react';
import { i18n, installTable } from './i18n';
import { applyPageLanguage, deviceLocales, readStoredLanguage, readStoredLanguageNow, storeLanguage } from './languagePlatform';
import { loadTable } from './textTables';

export type LanguageCode = 'en_US' | 'zh_HK' | 'zh_CN';

/** The choices, each by its own name, in the order the control shows them. */
export const LANGUAGES: readonly { code: LanguageCode; name: string }[] = [
  { code: 'en_US', name: 'English' },
  { code: 'zh_HK', name: '繁體中文' },
  { code: 'zh_CN', name: '简体中文' },
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en_US' || value === 'zh_HK' || value === 'zh_CN';
}

/**
 * The language for a device's preferred locales ("zh-HK", "zh-Hant-TW", "en-GB", ...): the first
 * Chinese one decides, Traditional for Hong Kong, Taiwan, Macau or the Hant script, Simplified for
 * mainland China, Singapore or the Hans script; a device that puts no Chinese locale first gets English.
 */
export function languageForLocales(locales: readonly string[]): LanguageCode {
  const first = locales.find((l) => typeof l === 'string' && l.trim() !== '');
  if (!first) return 'en_US';
  const parts = first.trim().replace(/_/g, '-').toLowerCase().split('-');
  if (parts[0] !== 'zh') return 'en_US';
  const rest = parts.slice(1);
  if (rest.includes('hant')) return 'zh_HK';
  if (rest.includes('hans')) return 'zh_CN';
  if (rest.some((p) => p === 'hk' || p === 'tw' || p === 'mo')) return 'zh_HK';
  // Plain "zh", "zh-CN", "zh-SG": Simplified.
  return 'zh_CN';
}

let current: LanguageCode = 'en_US';
const listeners = new Set<() => void>();

export function currentLanguage(): LanguageCode {
  return current;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the component when the language changes; returns the language. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** True while the dates are written the Chinese way (2024年3月5日, 下午3:07). */
export function chineseDates(): boolean {
  return current !== 'en_US';
}

async function apply(code: LanguageCode): Promise<void> {
  if (code !== 'en_US') installTable(i18n, code, await loadTable(code));
  i18n.setLang(code);
  current = code;
  applyPageLanguage(code);
  for (const listener of [...listeners]) listener();
}

let latest = 0;

/**
 * The staff's choice: the table is fetched if need be, then every screen on show follows at once.
 * The choice is kept on the device. A table that cannot be fetched leaves the language as it was.
 */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  const turn = ++latest;
  try {
    if (code !== 'en_US') await loadTable(code);
  } catch (e) {
    console.log(`language table ${code} could not be loaded: ${(e as Error)?.message ?? e}`);
    return;
  }
  // A quicker later choice wins over a slower earlier one.
  if (turn !== latest) return;
  storeLanguage(code);
  await apply(code);
}

function startingLanguage(stored: string | null): LanguageCode {
  return isLanguageCode(stored) ? stored : languageForLocales(deviceLocales());
}

async function startWith(code: LanguageCode): Promise<void> {
  try {
    await apply(code);
  } catch (e) {
    console.log(`language table ${code} could not be loaded: ${(e as Error)?.message ?? e}`);
    applyPageLanguage('en_US');
  }
}

/**
 * At start: the stored choice, else the device's language. Returns null when the language is settled
 * at once (English, with a store that answers at once: nothing to wait for before the first scene),
 * else a promise that settles once it is (never rejected: English stands in).
 */
export function startLanguage(): Promise<void> | null {
  const now = readStoredLanguageNow();
  if (now !== undefined) {
    const code = startingLanguage(now);
    if (code === 'en_US') {
      applyPageLanguage(code);
      return null;
    }
    return startWith(code);
  }
  return readStoredLanguage().then(
    (stored) => startWith(startingLanguage(stored)),
    () => startWith(startingLanguage(null)),
  );
}
