import type { KeyValueStore } from './storeTypes';

/** Browsers have no protected store for the app: the session lives in the origin's localStorage. */
export const platformStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
