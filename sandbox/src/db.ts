import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE shops (
  shop_code TEXT PRIMARY KEY,
  name_eng TEXT NOT NULL,
  parent_shop_code TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE merchants (
  merchant_id TEXT PRIMARY KEY,
  password TEXT NOT NULL,
  shop_code TEXT NOT NULL REFERENCES shops(shop_code),
  merchant_type TEXT NOT NULL,        -- JSON value as sent in the login record
  accept_voucher TEXT NOT NULL,
  accept_dollar TEXT NOT NULL,
  enable_ic INTEGER NOT NULL,
  enable_pr INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE sessions (
  session_key TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  signed_in_at TEXT NOT NULL,
  signed_out_at TEXT
);
-- member codes of the four kinds; kind is the marker word
CREATE TABLE codes (
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  shop_code TEXT NOT NULL,
  member_number TEXT NOT NULL,
  label TEXT NOT NULL,                -- voucher value text, reward name or product name
  points REAL NOT NULL DEFAULT 0,
  image_path TEXT,
  period_start TEXT,
  period_end TEXT,
  used_at TEXT,
  PRIMARY KEY (kind, code)
);
CREATE TABLE dollar_codes (
  qr_text TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  payload TEXT NOT NULL,              -- JSON {n, c, m, a}
  converted_at TEXT,
  merchant_id TEXT,
  tran_id TEXT,
  conversion_id TEXT,
  completed_at TEXT
);
CREATE TABLE history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,                 -- voucher | reward | dollar | reservation
  shop_code TEXT NOT NULL,
  member_number TEXT NOT NULL,
  transaction_date_time TEXT NOT NULL,
  amount REAL,
  points REAL,
  remarks TEXT,
  conversion_cash REAL,
  conversion_point REAL,
  original_transaction_value REAL,
  status TEXT,
  product_name TEXT,
  image_path TEXT,
  code TEXT
);
CREATE INDEX history_kind_shop_time ON history(kind, shop_code, transaction_date_time);
`;

/** The data file is held by another live process (a second writer would double-spend codes). */
export class DataFileInUse extends Error {}

const lockNote = (file: string) => `${file}.lock`;

function notedOwner(file: string): number | null {
  try {
    const pid = Number(readFileSync(lockNote(file), 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes SQLite's exclusive lock on the file for as long as the handle is open. The kernel holds the lock,
 * so it ends with the process however that ends: a note of the owner's pid beside the file only serves
 * the message, and a note left by a dead process is simply overwritten.
 */
function openExclusive(file: string): DB {
  const db = new Database(file, { timeout: 100 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
  } catch (e) {
    db.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY' || (e as { code?: string }).code === 'SQLITE_LOCKED') {
      const pid = notedOwner(file);
      throw new DataFileInUse(
        `The data file ${file} is in use by another sandbox${pid && pid !== process.pid ? ` (pid ${pid})` : ''}. ` +
          'Stop that one first, or give this one its own file with --data FILE.',
      );
    }
    throw e;
  }
  if (file !== ':memory:') writeFileSync(lockNote(file), `${process.pid}\n`);
  return db;
}

function createSchema(db: DB, seed: (db: DB) => void): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db);
  })();
}

/**
 * Opens the data file and holds it: a second process (or a second open here) on the same file is refused
 * with DataFileInUse. A new file gets the schema and `seed`; `reset` rebuilds it in place, under the lock,
 * so a reset never pulls the file from under a running sandbox.
 */
export function openDatabase(file: string, opts: { reset: boolean; seed: (db: DB) => void }): DB {
  if (file === ':memory:') {
    const db = new Database(':memory:');
    createSchema(db, opts.seed);
    return db;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  let db = openExclusive(file);
  let hasSchema: unknown;
  try {
    hasSchema = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='merchants'").get();
  } catch (e) {
    // not a database at all: only a reset may replace it
    db.close();
    if (!opts.reset) throw e;
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    db = openExclusive(file);
    hasSchema = undefined;
  }
  try {
    if (opts.reset && hasSchema) rebuild(db, opts.seed);
    else if (!hasSchema) createSchema(db, opts.seed);
  } catch (e) {
    closeDatabase(db);
    throw e;
  }
  return db;
}

/**
 * Drops every table and builds the schema and its data again, in one transaction: a failure leaves the
 * file as it was. The tables refer to each other, so the foreign-key checks are off while they are
 * dropped (SQLite takes that setting outside a transaction only) and the result is checked before the
 * commit.
 */
function rebuild(db: DB, seed: (db: DB) => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
      for (const t of tables) db.exec(`DROP TABLE "${t.name.replace(/"/g, '""')}"`);
      if (db.prepare("SELECT name FROM sqlite_master WHERE name='sqlite_sequence'").get()) db.exec('DELETE FROM sqlite_sequence');
      db.exec(SCHEMA);
      seed(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length) throw new Error(`the rebuilt data has ${broken.length} rows that refer to nothing`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Closes the handle (ending the lock) and removes the owner note if it is still ours. */
export function closeDatabase(db: DB): void {
  const file = db.name;
  db.close();
  if (file !== ':memory:' && notedOwner(file) === process.pid) rmSync(lockNote(file), { force: true });
}

/** Empties every table and seeds again, keeping the open handle. */
export function resetDatabase(db: DB, seed: (db: DB) => void): void {
  db.transaction(() => {
    for (const t of ['history', 'dollar_codes', 'codes', 'sessions', 'merchants', 'shops']) db.exec(`DELETE FROM ${t}`);
    db.exec("DELETE FROM sqlite_sequence WHERE name='history'");
    seed(db);
  })();
}
