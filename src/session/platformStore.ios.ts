import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { withFirstRunReset } from './firstRunStore';
import { MEMBER_LOGIN_DATA_KEY, MEMBER_LOGIN_STATUS_KEY } from './sessionKeys';
import type { KeyValueStore } from './storeTypes';

/**
 * The Keychain keeps the session, and survives an uninstall: the app's own storage (which does not)
 * holds the marker that tells a reinstall from a restart.
 */
export const platformStore: KeyValueStore = withFirstRunReset(
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  },
  {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  [MEMBER_LOGIN_STATUS_KEY, MEMBER_LOGIN_DATA_KEY],
);
