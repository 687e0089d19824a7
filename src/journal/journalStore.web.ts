import type { KeyValueStore } from '../session/storeTypes';

/** Browsers keep the journal in the origin's localStorage; setItem is done by the time it returns. */
export const journalStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
