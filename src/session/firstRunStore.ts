import type { KeyValueStore } from './storeTypes';

/** Kept in a store that goes with the app on uninstall: its absence means this install is new. */
export const INSTALL_MARKER_KEY = 'tovan-install-marker';

/**
 * A store that outlives an uninstall (the iOS Keychain) would sign a reinstalled app in with the old
 * session. Before its first operation, a new install (no marker in `marker`) removes `keys` from it.
 * A marker store that fails leaves everything as it is.
 */
export function withFirstRunReset(secure: KeyValueStore, marker: KeyValueStore, keys: readonly string[]): KeyValueStore {
  let ready: Promise<void> | null = null;
  const prepare = (): Promise<void> =>
    (ready ??= (async () => {
      try {
        if ((await marker.getItem(INSTALL_MARKER_KEY)) !== null) return;
        for (const key of keys) await secure.removeItem(key).catch(() => undefined);
        await marker.setItem(INSTALL_MARKER_KEY, '1');
      } catch {
        // No marker store: nothing is removed.
      }
    })());
  return {
    getItem: async (key) => {
      await prepare();
      return secure.getItem(key);
    },
    setItem: async (key, value) => {
      await prepare();
      return secure.setItem(key, value);
    },
    removeItem: async (key) => {
      await prepare();
      return secure.removeItem(key);
    },
  };
}
