import type { KeyValueStore } from '../session/storeTypes';
import type { ExternalChanges } from './Journal';

/** Browsers keep the journal in the origin's localStorage; setItem is done by the time it returns. */
export const journalStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

/** Another tab or window of this browser wrote the key: the `storage` event tells every other one. */
export const watchJournalStore: ExternalChanges = (key, listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (e: StorageEvent) => {
    if (e.key === key || e.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
