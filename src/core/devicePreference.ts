import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Small choices kept on the device, apart from the session's keys (a sign-out leaves them). Devices read
 * their store asynchronously: nothing is known at the first frame.
 */
export function readPreferenceNow(_key: string): string | null | undefined {
  return undefined;
}

export function readPreference(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function storePreference(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => undefined);
}
