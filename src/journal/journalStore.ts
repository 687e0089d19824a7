import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SQLiteDatabase } from 'expo-sqlite';
import type { JournalEntry } from './entries';
import type { EarlierStore, JournalDb, StoredJournal } from './journalDb';
import type { TabChannel } from './Journal';
import type { KeyValueStore } from '../session/storeTypes';

const FILE = 'device-journal.db';
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS entries (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS aside (text TEXT PRIMARY KEY NOT NULL, at INTEGER NOT NULL);
`;

/** A row's text as a value; a text that is not JSON stays a text (and is no entry). */
function valueOf(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Devices keep the journal in a SQLite file of the app's own, one row per entry. The module loads when
 * the journal is first used, so a start that never journals never opens it.
 */
export function sqliteJournalDb(open: () => Promise<SQLiteDatabase>): JournalDb {
  let opened: Promise<SQLiteDatabase> | null = null;
  const db = () => {
    if (!opened) {
      opened = (async () => {
        const d = await open();
        await d.execAsync(SCHEMA);
        return d;
      })().catch((e) => {
        opened = null;
        throw e;
      });
    }
    return opened;
  };
  return {
    async read(): Promise<StoredJournal> {
      const d = await db();
      const rows = await d.getAllAsync<{ id: string; value: string }>('SELECT id, value FROM entries');
      const aside = await d.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM aside');
      return { rows: rows.map((r) => ({ id: r.id, value: valueOf(r.value) })), asideCount: aside?.n ?? 0 };
    },
    async write(put: readonly JournalEntry[], remove: readonly string[], stillRemovable: (value: unknown) => boolean): Promise<void> {
      const d = await db();
      await d.withExclusiveTransactionAsync(async (tx) => {
        for (const e of put) await tx.runAsync('INSERT OR REPLACE INTO entries (id, value) VALUES (?, ?)', e.id, JSON.stringify(e));
        for (const id of remove) {
          const row = await tx.getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE id = ?', id);
          if (row && stillRemovable(valueOf(row.value))) await tx.runAsync('DELETE FROM entries WHERE id = ?', id);
        }
      });
    },
    async takeIn(
      entries: readonly JournalEntry[],
      aside: readonly string[],
      replaces: (stored: unknown, incoming: JournalEntry) => boolean,
    ): Promise<void> {
      const d = await db();
      const at = Date.now();
      await d.withExclusiveTransactionAsync(async (tx) => {
        for (const e of entries) {
          const row = await tx.getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE id = ?', e.id);
          if (!row || replaces(valueOf(row.value), e))
            await tx.runAsync('INSERT OR REPLACE INTO entries (id, value) VALUES (?, ?)', e.id, JSON.stringify(e));
        }
        for (const text of aside) await tx.runAsync('INSERT OR IGNORE INTO aside (text, at) VALUES (?, ?)', text, at);
      });
    },
  };
}

export const journalDb = sqliteJournalDb(async () => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return openDatabaseAsync(FILE);
});

/** Earlier versions kept the journal as one list in the app's private storage. */
export const earlierJournalStore: EarlierStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** The closed shifts: a small text value of the app's private storage. */
export const shiftStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** One app on a device: nothing else writes its journal. */
export const journalTabs: TabChannel = { listen: () => () => undefined, announce: () => undefined };
