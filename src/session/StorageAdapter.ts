import { platformStore } from './platformStore';
import type { KeyValueStore } from './storeTypes';

export type { KeyValueStore } from './storeTypes';

let store: KeyValueStore = platformStore;
/** One chain for every operation, so they finish in the order issued whatever the store does. */
let chain: Promise<unknown> = Promise.resolve();

/** How long one store operation may take: past it the operation counts as failed, and the next goes on. */
export const STORE_OPERATION_LIMIT_MS = 3000;

/** The store's result, or a rejection once the limit has passed (a hung store must not block sign-out). */
function withinLimit<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The store did not answer within ${STORE_OPERATION_LIMIT_MS} ms`)), STORE_OPERATION_LIMIT_MS);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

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
        if (text === undefined) await withinLimit(store.removeItem(key));
        else await withinLimit(store.setItem(key, text));
      } catch {
        // A failed write is not reported: the session still works in memory.
      }
    });
  }

  /** The value read back, or null when absent, unreadable or the store fails. */
  load(key: string): Promise<unknown> {
    return inOrder(async () => {
      try {
        const text = await withinLimit(store.getItem(key));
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
        await withinLimit(store.removeItem(key));
      } catch {
        // Ignored: at worst the app signs in by itself once more.
      }
    });
  }

  /**
   * Removes `keys` unless `keep` says otherwise of the value stored under `readKey`: read and removals
   * in one step of the chain, so no operation issued after it sees the state in between.
   */
  removeUnless(keys: string[], readKey: string, keep: (value: unknown) => boolean): Promise<boolean> {
    return inOrder(async () => {
      let value: unknown = null;
      try {
        const text = await withinLimit(store.getItem(readKey));
        value = text === null || text === undefined ? null : (JSON.parse(text) as unknown);
      } catch {
        value = null;
      }
      if (keep(value)) return false;
      for (const key of keys) {
        console.log(`Session remove ${key}`);
        try {
          await withinLimit(store.removeItem(key));
        } catch {
          // Ignored, as for `remove`.
        }
      }
      return true;
    });
  }
}
