import { idbJournalDb } from './idbJournalDb';
import type { EarlierStore } from './journalDb';
import type { TabChannel } from './Journal';
import type { KeyValueStore } from '../session/storeTypes';

/** Browsers keep the journal in the origin's IndexedDB, which every tab of the origin shares. */
export const journalDb = idbJournalDb(() => (typeof indexedDB === 'undefined' ? undefined : indexedDB));

/** Earlier versions kept it in localStorage. */
export const earlierJournalStore: EarlierStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

/** The closed shifts: a small value of the origin's localStorage; setItem is done by the time it returns. */
export const shiftStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

const CHANNEL = 'device-journal';
/** Where browsers without BroadcastChannel are told: a change of this key reaches every other tab. */
const PING_KEY = 'device-journal-written';

/**
 * A tab that wrote the journal tells the others; they read the database again. BroadcastChannel where
 * there is one, else a small localStorage value whose `storage` event every other tab hears.
 */
export const journalTabs: TabChannel = (() => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return { listen: () => () => undefined, announce: () => undefined };
  }
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return {
    listen(listener) {
      if (channel) {
        const onMessage = () => listener();
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      }
      const onStorage = (e: StorageEvent) => {
        if (e.key === PING_KEY || e.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
    announce() {
      try {
        if (channel) channel.postMessage('written');
        else window.localStorage.setItem(PING_KEY, `${Date.now()}-${Math.random()}`);
      } catch {
        // the others read again at their next write or start
      }
    },
  };
})();
