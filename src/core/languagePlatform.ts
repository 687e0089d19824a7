import AsyncStorage from '@react-native-async-storage/async-storage';

/** Kept apart from the session's keys: a sign-out or a new install's session reset leaves it. */
export const LANGUAGE_KEY = 'tovan-language';

/** Devices read their store asynchronously: nothing is known at the first frame. */
export function readStoredLanguageNow(): string | null | undefined {
  return undefined;
}

export function readStoredLanguage(): Promise<string | null> {
  return AsyncStorage.getItem(LANGUAGE_KEY);
}

export function storeLanguage(code: string): void {
  AsyncStorage.setItem(LANGUAGE_KEY, code).catch(() => undefined);
}

/** The device's preferred locales, as the JavaScript engine reports them ("zh-Hant-HK", "en-US"). */
export function deviceLocales(): string[] {
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

/** Devices have no page: nothing to mark. */
export function applyPageLanguage(_code: string): void {}
