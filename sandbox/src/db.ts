import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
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

/** Opens the data file; a new or reset file gets the schema and `seed` runs on it. */
export function openDatabase(file: string, opts: { reset: boolean; seed: (db: DB) => void }): DB {
  if (file !== ':memory:') {
    mkdirSync(path.dirname(file), { recursive: true });
    if (opts.reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  }
  const fresh = file === ':memory:' || !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const hasSchema = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='merchants'").get();
  if (fresh || !hasSchema) {
    db.exec(SCHEMA);
    db.transaction(() => opts.seed(db))();
  }
  return db;
}

/** Empties every table and seeds again, keeping the open handle. */
export function resetDatabase(db: DB, seed: (db: DB) => void): void {
  db.transaction(() => {
    for (const t of ['history', 'dollar_codes', 'codes', 'sessions', 'merchants', 'shops']) db.exec(`DELETE FROM ${t}`);
    db.exec("DELETE FROM sqlite_sequence WHERE name='history'");
    seed(db);
  })();
}
