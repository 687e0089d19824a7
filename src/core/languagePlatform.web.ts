/** Kept apart from the session's keys: a sign-out leaves it. localStorage answers at once, so no wait at start. */
export const LANGUAGE_KEY = 'tovan-language';

export function readStoredLanguageNow(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

export async function readStoredLanguage(): Promise<string | null> {
  return readStoredLanguageNow();
}

export function storeLanguage(code: string): void {
  try {
    window.localStorage.setItem(LANGUAGE_KEY, code);
  } catch {
    // No storage (private mode): the choice lasts until the page closes.
  }
}

/** The browser's preferred languages, first first. */
export function deviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages && navigator.languages.length > 0 ? [...navigator.languages] : navigator.language ? [navigator.language] : [];
}

const PAGE_LANG: Record<string, string> = { en_US: 'en', zh_HK: 'zh-HK', zh_CN: 'zh-CN' };

/** The page's `lang`, for screen readers and the browser's choice of fonts. */
export function applyPageLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANG[code] ?? 'en';
}
