import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './storeTypes';

/** Devices keep the session in the system's protected storage (Keychain / Keystore-backed). */
export const platformStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
