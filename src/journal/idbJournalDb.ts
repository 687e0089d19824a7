/**
 * The journal's database in IndexedDB (the web): a store of entries keyed by id and a store of the
 * values set aside, keyed by their text so one is never kept twice. Every tab of the origin opens the
 * same database; IndexedDB runs their read-write transactions one after another.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { JournalEntry } from './entries';
import type { JournalDb, StoredJournal } from './journalDb';

export const JOURNAL_DB_NAME = 'device-journal';
const VERSION = 1;

interface JournalSchema extends DBSchema {
  entries: { key: string; value: unknown };
  aside: { key: string; value: { text: string; at: number } };
}

export function idbJournalDb(factory: () => IDBFactory | undefined): JournalDb {
  let opened: Promise<IDBPDatabase<JournalSchema>> | null = null;
  const db = (): Promise<IDBPDatabase<JournalSchema>> => {
    if (!opened) {
      const indexedDB = factory();
      if (!indexedDB) return Promise.reject(new Error('IndexedDB is not available'));
      // `openDB` reads the global; a factory handed in (tests, or a browser's own) is made that global's
      // stand-in for the one call.
      opened = openWith(indexedDB).catch((e) => {
        opened = null;
        throw e;
      });
    }
    return opened;
  };
  const openWith = async (indexedDB: IDBFactory) => {
    const d = await withFactory(indexedDB, () =>
      openDB<JournalSchema>(JOURNAL_DB_NAME, VERSION, {
        upgrade(up) {
          if (!up.objectStoreNames.contains('entries')) up.createObjectStore('entries');
          if (!up.objectStoreNames.contains('aside')) up.createObjectStore('aside');
        },
        // a newer version elsewhere wants the database: let it, and open again at the next use
        blocking() {
          d.close();
          opened = null;
        },
        terminated() {
          opened = null;
        },
      }),
    );
    return d;
  };
  /** A transaction on the open database; one the browser closed under us (site data cleared) is opened again. */
  const transaction = async <Mode extends IDBTransactionMode>(stores: Array<'entries' | 'aside'>, mode: Mode) => {
    try {
      return (await db()).transaction(stores, mode);
    } catch (e) {
      if ((e as Error)?.name !== 'InvalidStateError') throw e;
      opened = null;
      return (await db()).transaction(stores, mode);
    }
  };
  return {
    async read(): Promise<StoredJournal> {
      const tx = await transaction(['entries', 'aside'], 'readonly');
      const entries = tx.objectStore('entries');
      const [keys, values, asideCount] = await Promise.all([entries.getAllKeys(), entries.getAll(), tx.objectStore('aside').count()]);
      await tx.done;
      return { rows: keys.map((id, i) => ({ id, value: values[i] })), asideCount };
    },
    async write(put: readonly JournalEntry[], remove: readonly string[], stillRemovable: (value: unknown) => boolean): Promise<void> {
      const tx = await transaction(['entries'], 'readwrite');
      const store = tx.objectStore('entries');
      await inTransaction(tx, (keep) => {
        for (const e of put) keep(store.put(e, e.id));
        for (const id of remove) keep(store.get(id).then((value) => (value !== undefined && stillRemovable(value) ? store.delete(id) : undefined)));
      });
    },
    async takeIn(
      entries: readonly JournalEntry[],
      aside: readonly string[],
      replaces: (stored: unknown, incoming: JournalEntry) => boolean,
    ): Promise<void> {
      const tx = await transaction(['entries', 'aside'], 'readwrite');
      const store = tx.objectStore('entries');
      const kept = tx.objectStore('aside');
      const at = Date.now();
      await inTransaction(tx, (keep) => {
        for (const e of entries)
          keep(store.get(e.id).then((stored) => (stored === undefined || replaces(stored, e) ? store.put(e, e.id) : undefined)));
        for (const text of aside) keep(kept.getKey(text).then((key) => (key === undefined ? kept.put({ text, at }, text) : undefined)));
      });
    },
  };
}

/** `idb` opens through the global `indexedDB`, at once; for another factory it stands in for that call. */
function withFactory<T>(indexedDB: IDBFactory, open: () => Promise<T>): Promise<T> {
  const g = globalThis as { indexedDB?: IDBFactory };
  if (g.indexedDB === indexedDB) return open();
  const before = g.indexedDB;
  g.indexedDB = indexedDB;
  try {
    return open();
  } finally {
    g.indexedDB = before;
  }
}

/**
 * Runs the requests of one transaction, each handed to `keep` as it is made; any failure (a request
 * refused, or one that throws as it is made) aborts all of it, so nothing is half written.
 */
async function inTransaction(tx: { done: Promise<void>; abort(): void }, requests: (keep: (step: Promise<unknown>) => void) => void): Promise<void> {
  const abort = () => {
    try {
      tx.abort();
    } catch {
      // already finished
    }
  };
  // A request's failure is the transaction's: it is heard through `done` and `Promise.all`, never alone.
  tx.done.catch(() => undefined);
  const steps: Promise<unknown>[] = [];
  try {
    requests((step) => {
      step.catch(() => undefined);
      steps.push(step);
    });
  } catch (e) {
    abort();
    throw e;
  }
  try {
    await Promise.all([...steps, tx.done]);
  } catch (e) {
    abort();
    throw e;
  }
}
