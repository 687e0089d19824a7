/** Small choices kept in the browser's localStorage, apart from the session's keys; read at once. */
export function readPreferenceNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function readPreference(key: string): Promise<string | null> {
  return readPreferenceNow(key);
}

export function storePreference(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // No storage (private mode): the choice lasts until the page closes.
  }
}
