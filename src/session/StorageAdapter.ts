import { platformStore } from './platformStore';
import type { KeyValueStore } from './storeTypes';

export type { KeyValueStore } from './storeTypes';

let store: KeyValueStore = platformStore;
/** One chain for every operation, so they finish in the order issued whatever the store does. */
let chain: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = chain.then(operation, operation);
  chain = result.catch(() => undefined);
  return result;
}

/** Tests only: another store behind the adapter (pass nothing to go back to the platform's). */
export function setKeyValueStoreForTests(next?: KeyValueStore): void {
  store = next ?? platformStore;
  chain = Promise.resolve();
}

/** JSON values in the platform store, one per key. */
export class StorageAdapter {
  /** Writes the value's JSON text; completes when the store reports back, error or not. */
  save(key: string, value: unknown): Promise<void> {
    return inOrder(async () => {
      const text = JSON.stringify(value);
      try {
        // A value with no JSON form (undefined) would read back as absent: store it as absent.
        if (text === undefined) await store.removeItem(key);
        else await store.setItem(key, text);
      } catch {
        // A failed write is not reported: the session still works in memory.
      }
    });
  }

  /** The value read back, or null when absent, unreadable or the store fails. */
  load(key: string): Promise<unknown> {
    return inOrder(async () => {
      try {
        const text = await store.getItem(key);
        if (text === null || text === undefined) return null;
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    });
  }

  /** Removes the key; completes when the store reports back, errors ignored. */
  remove(key: string): Promise<void> {
    return inOrder(async () => {
      try {
        await store.removeItem(key);
      } catch {
        // Ignored: at worst the app signs in by itself once more.
      }
    });
  }
}
