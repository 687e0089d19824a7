/** Test helpers for the journal. Never imported by the app itself. */
import { IDBFactory } from 'fake-indexeddb';
import type { EntryDraft } from '../src/journal/entries';
import { idbJournalDb, JOURNAL_DB_NAME } from '../src/journal/idbJournalDb';
import type { JournalDb } from '../src/journal/journalDb';

/** A voucher use as the entry screen hands it to the journal; `fields` replace any part of it. */
export const entryDraft = (fields: Partial<EntryDraft> = {}): EntryDraft => ({
  merchantId: 'M1001',
  shopCode: 'SC1001',
  kind: 'voucher',
  code: 'EVA1001',
  member: '8800 1000 0001',
  valueLine: '$100 e-Gift Voucher',
  amount: '20',
  remarks: '',
  match: { amount: 20 },
  ...fields,
});

/**
 * The journal's database as the web has it, on an IndexedDB of its own in memory: `again()` opens it a
 * second time (another tab, or the next start), `factory` reaches the raw database.
 */
export function memoryJournalDb(): JournalDb & { factory: IDBFactory; again(): JournalDb } {
  const factory = new IDBFactory();
  return Object.assign(
    idbJournalDb(() => factory),
    { factory, again: () => idbJournalDb(() => factory) },
  );
}

/** Every row of the database as stored, by id. */
export async function storedRows(db: JournalDb): Promise<Map<string, unknown>> {
  const { rows } = await db.read();
  return new Map(rows.map((r) => [r.id, r.value]));
}

/** Puts rows as they are, past the journal (what another version, or a hand in the browser, could leave). */
export async function putRawRows(db: ReturnType<typeof memoryJournalDb>, rows: Array<[string, unknown]>): Promise<void> {
  await db.read(); // the database and its stores exist
  const raw = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = db.factory.open(JOURNAL_DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = raw.transaction('entries', 'readwrite');
    for (const [id, value] of rows) tx.objectStore('entries').put(value, id);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  raw.close();
}

/** The texts the database keeps aside. */
export async function asideTexts(db: ReturnType<typeof memoryJournalDb>): Promise<string[]> {
  await db.read();
  const raw = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = db.factory.open(JOURNAL_DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const req = raw.transaction('aside').objectStore('aside').getAllKeys();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  raw.close();
  return keys as string[];
}
