/**
 * The few calls of expo-sqlite's database that the journal makes, over better-sqlite3 in memory, so the
 * device's store runs its real statements in unit tests. Never imported by the app itself.
 */
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

type Params = unknown[];

export function sqliteForTests(): { db: SQLiteDatabase; raw: Database.Database } {
  const raw = new Database(':memory:');
  const calls = {
    execAsync: async (source: string) => void raw.exec(source),
    getAllAsync: async (source: string, ...params: Params) => raw.prepare(source).all(...params),
    getFirstAsync: async (source: string, ...params: Params) => raw.prepare(source).get(...params) ?? null,
    runAsync: async (source: string, ...params: Params) => {
      const r = raw.prepare(source).run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
  };
  // expo-sqlite runs the task between BEGIN and COMMIT, and rolls back when it throws
  const withExclusiveTransactionAsync = async (task: (tx: typeof calls) => Promise<void>) => {
    raw.exec('BEGIN');
    try {
      await task(calls);
      raw.exec('COMMIT');
    } catch (e) {
      raw.exec('ROLLBACK');
      throw e;
    }
  };
  return { db: { ...calls, withExclusiveTransactionAsync } as unknown as SQLiteDatabase, raw };
}
