/*
 * Runs the SQLite-backed journal database on a real SQL engine and checks what its write, read and
 * takeIn leave in the rows. The tests store entries made at one fixed time, read the rows back and
 * parse them to compare statuses. Whether a row may be removed or replaced is decided by a
 * predicate the caller passes in, which is given the stored value. The last two tests put a
 * Journal on top, for a row that cannot be parsed and for a database that fails to open.
 */
import { entryDraft } from '../../../jest/journalEntries';
import { sqliteForTests } from '../../../jest/sqliteOnBetterSqlite';
import { entryStatus, isSettled, newEntry, parseEntry, withStepOutcome, type JournalEntry } from '../entries';
import { Journal } from '../Journal';

// The device's store is mocked for every other test: here it runs its own statements.
const { sqliteJournalDb } = jest.requireActual<typeof import('../journalStore')>('../journalStore');

const NOW = new Date(2026, 11, 31, 12, 0, 0);
const entry = (id: string, fields = {}) => newEntry(entryDraft(fields), id, NOW);
/**
 * Recording the step's success settles the entry, so `removable` accepts it; a bare entry() stays
 * pending and is turned down.
 */
const done = (id: string) => withStepOutcome(entry(id), 'merchant_use_voucher', 'succeeded', undefined, NOW);
const removable = (value: unknown) => {
  // A stored value that is no entry parses to null and so is not removable.
  const e = parseEntry(value);
  return e !== null && isSettled(e);
};

function store() {
  const sqlite = sqliteForTests();
  return { ...sqlite, journalDb: sqliteJournalDb(async () => sqlite.db) };
}

test('one row per entry; a removal takes only rows still settled as stored', async () => {
  const { journalDb } = store();
  await journalDb.write([entry('a'), done('b'), done('c')], [], removable);
  // 'a' is still pending as stored: it stays, whatever this device thought
  await journalDb.write([withStepOutcome(entry('d'), 'merchant_use_voucher', 'refused', 'Used', NOW)], ['a', 'b', 'missing'], removable);
  const { rows, asideCount } = await journalDb.read();
  expect(rows.map((r) => [r.id, entryStatus(parseEntry(r.value) as JournalEntry)]).sort()).toEqual([
    ['a', 'pending'],
    ['c', 'succeeded'],
    ['d', 'refused'],
  ]);
  expect(asideCount).toBe(0);
});

test('a write that fails part way leaves nothing of it', async () => {
  const { journalDb } = store();
  await journalDb.write([done('a')], [], removable);
  // JSON.stringify throws on a BigInt, so this entry cannot be stored. It stands second, after a
  // valid change of 'a' to refused, and that change must not stick either.
  const unwritable = { ...done('b'), member: 1n } as unknown as JournalEntry;
  await expect(
    journalDb.write([withStepOutcome(entry('a'), 'merchant_use_voucher', 'refused', 'x', NOW), unwritable], [], removable),
  ).rejects.toThrow();
  const { rows } = await journalDb.read();
  expect(rows.map((r) => [r.id, entryStatus(parseEntry(r.value) as JournalEntry)])).toEqual([['a', 'succeeded']]);
});

test('taking in an earlier list: rows only where none is, each text set aside once', async () => {
  const { journalDb } = store();
  await journalDb.write([done('a')], [], removable);
  const never = () => false;
  // 'a' has a row, so its stored success outlasts the pending copy; 'b' has none and is inserted.
  await journalDb.takeIn([entry('a'), entry('b')], ['{"bad":1}', '{"bad":1}', 'not json'], never);
  await journalDb.takeIn([entry('b')], ['not json'], never);
  // what `replaces` allows is written over the stored row
  await journalDb.takeIn([done('b')], [], (stored) => entryStatus(parseEntry(stored) as JournalEntry) === 'pending');
  const { rows, asideCount } = await journalDb.read();
  expect(rows.map((r) => [r.id, entryStatus(parseEntry(r.value) as JournalEntry)]).sort()).toEqual([
    ['a', 'succeeded'],
    ['b', 'succeeded'],
  ]);
  expect(asideCount).toBe(2);
});

test('a row that is not JSON is read as a value that is no entry, counted and left as it was', async () => {
  const { journalDb, raw } = store();
  // The insert below needs the entries table to be there, so the database is read once first.
  await journalDb.read();
  raw.prepare('INSERT INTO entries (id, value) VALUES (?, ?)').run('broken', '{"id":"broken", kind:');
  const j = new Journal(
    journalDb,
    () => NOW,
    () => 0,
  );
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await j.load();
  // Adding an entry makes the journal write beside the broken row, so the checks cover a write as
  // well as a load.
  j.add(entryDraft());
  await j.flushed();
  expect(j.unreadableCount()).toBe(1);
  expect(raw.prepare('SELECT value FROM entries WHERE id = ?').get('broken')).toEqual({ value: '{"id":"broken", kind:' });
  log.mockRestore();
});

test('the journal on it survives a restart, and a database that fails to open is tried again', async () => {
  const sqlite = sqliteForTests();
  let opens = 0;
  const journalDb = sqliteJournalDb(async () => {
    opens += 1;
    // A failed opening must not be remembered: the database is reached when this function is
    // called a third time.
    if (opens <= 2) throw new Error('no file yet');
    return sqlite.db;
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // an entry stored before, which the first read (failing) does not see
  await sqliteJournalDb(async () => sqlite.db).write([done('before')], [], removable);
  const first = new Journal(
    journalDb,
    () => NOW,
    () => 0,
  );
  const id = first.add(entryDraft());
  await first.flushed();
  expect(first.storeFailing()).toBe(true);
  first.retry();
  await first.flushed();
  expect(first.storeFailing()).toBe(false);
  // once the database answers, what it held is read after all
  await new Promise((r) => setTimeout(r, 10));
  // 'before' is listed first although this journal added its own entry before it could read the
  // stored one.
  expect(first.all().map((e) => e.id)).toEqual(['before', id]);
  const second = new Journal(
    sqliteJournalDb(async () => sqlite.db),
    () => NOW,
    () => 0,
  );
  // The other entry was stored while pending. The run that sent it can no longer record an
  // outcome, so it loads as unknown.
  await second.load();
  expect(second.all().map((e) => [e.id, entryStatus(e)])).toEqual([
    ['before', 'succeeded'],
    [id, 'unknown'],
  ]);
  log.mockRestore();
});
