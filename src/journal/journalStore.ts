import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../session/storeTypes';
import type { ExternalChanges } from './Journal';

/**
 * Devices keep the journal in the app's private storage. It holds no secret, and at up to 500 entries it
 * is far larger than the protected store takes per value.
 */
export const journalStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** One app on a device: nothing else writes its storage. */
export const watchJournalStore: ExternalChanges = () => () => undefined;
