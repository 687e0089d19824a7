/**
 * Test helpers for the merchant session. Never imported by the app itself.
 *
 *   const store = useMemoryStore();               // the session's storage, in memory (fresh each call)
 *   const session = signInForTests({ shop_code: 'S1', accept_dollar: 'Y' });   // signed in, nothing stored
 *   resetSessionForTests();                       // no session object, empty memory store
 */
import { registry } from '../src/shell/registry';
import { LoginRecord, MemberSessionManager } from '../src/session/MemberSessionManager';
import { setKeyValueStoreForTests } from '../src/session/StorageAdapter';
import type { KeyValueStore } from '../src/session/storeTypes';

export type MemoryStore = KeyValueStore & {
  /** The raw texts held, by key. */
  data: Map<string, string>;
  /** Each operation's delay in ms (or a function of the operation); default 0. */
  delay: number | ((op: 'get' | 'set' | 'remove', key: string) => number);
  /** Makes the next operations of these kinds fail. */
  failing: Set<'get' | 'set' | 'remove'>;
};

export function createMemoryStore(): MemoryStore {
  const data = new Map<string, string>();
  const store: MemoryStore = {
    data,
    delay: 0,
    failing: new Set(),
    async getItem(key) {
      await wait('get', key);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      await wait('set', key);
      data.set(key, value);
    },
    async removeItem(key) {
      await wait('remove', key);
      data.delete(key);
    },
  };
  async function wait(op: 'get' | 'set' | 'remove', key: string): Promise<void> {
    const ms = typeof store.delay === 'function' ? store.delay(op, key) : store.delay;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (store.failing.has(op)) throw new Error(`store ${op} failed`);
  }
  return store;
}

/** Puts a fresh memory store behind the session's storage. */
export function useMemoryStore(): MemoryStore {
  const store = createMemoryStore();
  setKeyValueStoreForTests(store);
  return store;
}

export const TEST_LOGIN_RECORD: LoginRecord = {
  merchant_id: 'M0001',
  shop_code: 'S001',
  session_key: 'session-key-for-tests',
  name_eng: 'Test Shop',
  merchant_type: 1,
  mini_shop: [],
  accept_voucher: 'Y',
  accept_dollar: 'Y',
};

/** The session object, signed in from `TEST_LOGIN_RECORD` with `fields` over it (nothing is stored). */
export function signInForTests(fields: LoginRecord = {}): MemberSessionManager {
  const session = MemberSessionManager.init();
  session.loginSetup({ ...TEST_LOGIN_RECORD, ...fields });
  return session;
}

/** Forgets the session object and its registry entry; puts an empty memory store in place. */
export function resetSessionForTests(): MemoryStore {
  MemberSessionManager.instance = null;
  registry.MemberSessionManager = null;
  return useMemoryStore();
}
