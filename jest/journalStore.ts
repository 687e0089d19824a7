/**
 * The journal's platform store in unit tests: the web's IndexedDB database on an in-memory IndexedDB,
 * the earlier list in the AsyncStorage mock, no other tabs. Never imported by the app itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';
import { idbJournalDb } from '../src/journal/idbJournalDb';
import type { EarlierStore } from '../src/journal/journalDb';
import type { TabChannel } from '../src/journal/Journal';

const factory = new IDBFactory();
export const journalDb = idbJournalDb(() => factory);
export const earlierJournalStore: EarlierStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
export const journalTabs: TabChannel = { listen: () => () => undefined, announce: () => undefined };
