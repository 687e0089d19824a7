/*
 * Checks the journal of redemptions from its pure functions up to the Journal class on a database.
 * An entry starts with its first request pending, steps and outcomes are added by functions that
 * return a new entry, and its status is worked out from those steps. Journal changes its memory at
 * once and writes to the database afterwards, so a test awaits flushed() before it looks at the
 * rows and load() before it relies on what was stored. A restart or a second tab is played by
 * another Journal on store.again(). Tests that replace a global or a prototype method put it back
 * in a finally block.
 */
import { createMemoryStore } from '../../../jest/testSession';
import { asideTexts, entryDraft, memoryJournalDb, putRawRows, storedRows } from '../../../jest/journalEntries';
import { JOURNAL_DB_NAME } from '../idbJournalDb';
import { MemberSessionManager } from '../../session/MemberSessionManager';
import { setKeyValueStoreForTests } from '../../session/StorageAdapter';
import {
  EntryDraft,
  entriesOf,
  entryStatus,
  isCheckable,
  Journal,
  JOURNAL_KEY,
  JournalEntry,
  JournalKind,
  KIND_NAMES,
  journalSections,
  maskCode,
  MAX_ENTRIES,
  JOURNAL_ASIDE_KEY,
  newEntry,
  parseEntry,
  prune,
  settleAbandoned,
  interruptedEntries,
  withStepOutcome,
  withStepSent,
} from '..';
import { COMMITTING_OPERATIONS } from '../../service/operations';

/**
 * Month numbers start at 0, so 11 is December: this is noon on 31 December 2026, the moment that
 * the expected texts and the ages below are counted from.
 */
const NOW = new Date(2026, 11, 31, 12, 0, 0);

/**
 * The given fields are spread last, so a test can override any default, even the remarks; the rest
 * comes from entryDraft.
 */
const draft = (fields: Partial<EntryDraft> = {}): EntryDraft => entryDraft({ remarks: 'table 4', ...fields });

/**
 * Counts back from NOW, so a larger number is an older moment: at(60) is 11:00 the same day, and
 * at(1000) is 19:20 the day before.
 */
const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60 * 1000);
/**
 * The result still has its first step pending. A test that needs a settled entry must pass it
 * through withStepOutcome, otherwise prune treats it as open and keeps it at any age.
 */
const entryAt = (id: string, when: Date, fields: Partial<EntryDraft> = {}) => newEntry(draft(fields), id, when);

describe('masking the code', () => {
  // The last four characters stay and the others become stars, after outer spaces are cut: EVA1001
  // has seven characters, so three stars and 1001. The Dollars sample has 68, which would give 64
  // stars, but the mask stops at 12, so the stars do not tell the length of a long code.
  test.each([
    ['EVA1001', '***1001'],
    ['A1B2C3', '**B2C3'],
    ['12345', '*2345'],
    // Four or fewer: nothing would be hidden, so all of it is.
    ['ABCD', '****'],
    ['AB', '**'],
    ['', ''],
    // A Dollars code is a whole ciphertext: the mask is capped, the tail kept.
    [`PTC:${'x'.repeat(60)}Zq9=`, `${'*'.repeat(12)}Zq9=`],
    [' EVA1001 ', '***1001'],
  ])('%j → %j', (code, masked) => {
    expect(maskCode(code)).toBe(masked);
  });

  test('a code that is not text is kept as nothing', () => {
    // The parameter takes any value, and one that is not text must give an empty text; turning the
    // object into text would put a meaningless label in the entry.
    expect(maskCode(undefined)).toBe('');
    expect(maskCode({ code: 'EVA1001' })).toBe('');
  });
});

describe('a new entry', () => {
  test('takes the named fields as texts, the time of writing, the code masked, its first request pending', () => {
    // The shop code goes in as a number and comes out as the text 1001. The amount is held twice:
    // as the text 20 among the fields, and as the number 20 under match.
    const e = newEntry(draft({ shopCode: 1001 }), 'id1', NOW);
    expect(e).toEqual({
      id: 'id1',
      time: '2026-12-31 12:00:00',
      // The send on the service's clock: the device's here, no offset being known.
      sent: '2026-12-31 12:00:00',
      merchantId: 'M1001',
      shopCode: '1001',
      kind: 'voucher',
      code: '***1001',
      member: '8800 1000 0001',
      valueLine: '$100 e-Gift Voucher',
      amount: '20',
      remarks: 'table 4',
      match: { amount: 20 },
      steps: [{ operation: 'merchant_use_voucher', outcome: 'pending' }],
    });
  });

  test('nothing but the named fields is kept, whatever the caller hands over', () => {
    // The cast through unknown gets the extra fields past the type check, as an object from
    // elsewhere in the program could at run time. One extra field sits inside match, so copying
    // match whole would fail the test too.
    const loaded = {
      ...draft(),
      session_key: 'SESSION-KEY-123',
      password: 'tea-1001',
      match: { amount: 20, secret: 'IV-16-bytes-0000' },
    } as unknown as EntryDraft;
    // Searching the JSON text finds a secret at any depth and under any field name. The full code
    // EVA1001 is on the list because only its masked form may be stored.
    const text = JSON.stringify(newEntry(loaded, 'id', NOW));
    for (const secret of ['SESSION-KEY-123', 'tea-1001', 'IV-16-bytes-0000', 'EVA1001']) expect(text).not.toContain(secret);
  });

  test.each([
    ['voucher', 'merchant_use_voucher'],
    ['reward', 'use_cp_gift'],
    ['crmGift', 'merchant_use_product_gift'],
    ['reservation', 'redeem_pr_product'],
    ['dollars', 'point_to_cash_convert'],
  ] as const)('a %s entry waits on %s', (kind, operation) => {
    // A Dollars entry also starts with a single step, the convert; its sale becomes a second step
    // only when withStepSent adds it.
    expect(newEntry(draft({ kind }), 'id', NOW).steps).toEqual([{ operation, outcome: 'pending' }]);
  });
});

describe('outcomes', () => {
  // These two entries are the base of many rows in the table, and the first row is voucher itself,
  // still pending. That holds only because withStepOutcome leaves the entry it is given unchanged.
  const voucher = newEntry(draft(), 'v', NOW);
  const dollars = newEntry(draft({ kind: 'dollars' }), 'd', NOW);
  // Settles the first of the two Dollars requests. The sale has no step yet, which is why a
  // succeeded convert alone reads as convertOnly and not as succeeded.
  const convert = (outcome: 'succeeded' | 'refused' | 'unknown', msg?: string) =>
    withStepOutcome(dollars, 'point_to_cash_convert', outcome, msg, NOW);

  // Pending and unknown are the two checkable states, since nobody can yet say whether the service
  // acted. For Dollars the last step sent decides once the convert has succeeded. A check that
  // found the record turns unknown into confirmed and ends the checking; a check that found
  // nothing leaves the entry unknown and open to another check, because absence proves nothing.
  test.each<[string, JournalEntry, string, boolean]>([
    ['sent, no answer yet', voucher, 'pending', true],
    ['succeeded', withStepOutcome(voucher, 'merchant_use_voucher', 'succeeded', undefined, NOW), 'succeeded', false],
    ['refused', withStepOutcome(voucher, 'merchant_use_voucher', 'refused', 'Used already', NOW), 'refused', false],
    ['unknown', withStepOutcome(voucher, 'merchant_use_voucher', 'unknown', 'lost', NOW), 'unknown', true],
    ['Dollars: convert refused', convert('refused', 'Invalid code'), 'refused', false],
    ['Dollars: convert unknown', convert('unknown'), 'unknown', true],
    ['Dollars: converted, sale never sent', convert('succeeded'), 'convertOnly', false],
    ['Dollars: converted, sale pending', withStepSent(convert('succeeded'), 'point_to_cash_complete'), 'pending', true],
    [
      'Dollars: converted, sale unknown',
      withStepOutcome(withStepSent(convert('succeeded'), 'point_to_cash_complete'), 'point_to_cash_complete', 'unknown', 'lost', NOW),
      'unknown',
      true,
    ],
    [
      'Dollars: both succeeded',
      withStepOutcome(withStepSent(convert('succeeded'), 'point_to_cash_complete'), 'point_to_cash_complete', 'succeeded', undefined, NOW),
      'succeeded',
      false,
    ],
    [
      'unknown, then found in the History',
      {
        ...withStepOutcome(voucher, 'merchant_use_voucher', 'unknown', 'lost', NOW),
        check: { at: '2026-12-31 12:05:00', found: true, recordTime: '2026-12-31 12:00:03' },
      },
      'confirmed',
      false,
    ],
    [
      'unknown, and not in the History',
      { ...withStepOutcome(voucher, 'merchant_use_voucher', 'unknown', 'lost', NOW), check: { at: '2026-12-31 12:05:00', found: false } },
      'unknown',
      true,
    ],
  ])('%s → %s', (_name, entry, status, checkable) => {
    expect(entryStatus(entry)).toBe(status);
    expect(isCheckable(entry)).toBe(checkable);
  });

  test('a Dollars entry keeps both steps, in order, with their messages', () => {
    // The order of calls matters: the sale step has to be sent before it can take an outcome. The
    // convert was given no message, so its third value is undefined.
    const e = withStepOutcome(withStepSent(convert('succeeded'), 'point_to_cash_complete'), 'point_to_cash_complete', 'refused', 'Bad amount', NOW);
    expect(e.steps.map((s) => [s.operation, s.outcome, s.message])).toEqual([
      ['point_to_cash_convert', 'succeeded', undefined],
      ['point_to_cash_complete', 'refused', 'Bad amount'],
    ]);
  });

  test('a request still pending when the app last closed is unknown at the next start', () => {
    // Only the pending step changes. The convert already had its answer and stays succeeded, so
    // the entry turns unknown because of its sale alone.
    const [e] = settleAbandoned([withStepSent(convert('succeeded'), 'point_to_cash_complete')], NOW);
    expect(e.steps.map((s) => s.outcome)).toEqual(['succeeded', 'unknown']);
    expect(entryStatus(e)).toBe('unknown');
  });

  test('…but one another tab has in flight now is left pending, for that tab to settle', () => {
    const pending = withStepSent(convert('succeeded'), 'point_to_cash_complete');
    // The third argument holds the ids in flight elsewhere. The two entries differ only in id, so
    // the id alone decides which one is settled here.
    const [left, settled] = settleAbandoned([pending, { ...pending, id: 'other' }], NOW, new Set([pending.id]));
    // toBe compares identity: an entry that is left alone comes back as the same object, not as an
    // equal copy.
    expect(left).toBe(pending);
    expect(interruptedEntries([left, settled]).map((e) => e.id)).toEqual(['other']);
  });
});

describe('bounds', () => {
  // The entry and its answer share one moment, so the age that prune sees is the one the test
  // names.
  const settled = (id: string, when: Date, fields: Partial<EntryDraft> = {}) =>
    withStepOutcome(entryAt(id, when, fields), 'merchant_use_voucher', 'succeeded', undefined, when);
  const unknown = (id: string, when: Date) => withStepOutcome(entryAt(id, when), 'merchant_use_voucher', 'unknown', 'lost', when);

  test('settled entries older than 30 days on the service clock are dropped', () => {
    // Thirty days before noon on 31 December is noon on 1 December. Month 10 is November, so the
    // first entry is a minute over the limit and goes, while the one exactly 30 days old stays:
    // only an age above the limit counts as too old.
    const kept = prune([settled('old', new Date(2026, 10, 30, 11, 59)), settled('edge', new Date(2026, 11, 1, 12, 0)), settled('new', NOW)], NOW);
    expect(kept.map((e) => e.id)).toEqual(['edge', 'new']);
  });

  // Age removes an entry only when it is settled and the service's time is known; null means that
  // time is not known. A Dollars entry whose sale was never sent counts as unsettled here although
  // it is not checkable. In the last case both entries carry a device time of 31 January 2027, but
  // the first has a send time of 1 October, about 91 days before NOW, so it goes; the age comes
  // from sent and not from time.
  test.each<[string, () => JournalEntry[], Date | null, string[]]>([
    [
      'an unknown entry of any age stays until settled',
      () => [unknown('lost', new Date(2026, 9, 1)), settled('old', new Date(2026, 9, 1))],
      NOW,
      ['lost'],
    ],
    ['a pending entry of any age stays', () => [entryAt('out', new Date(2026, 9, 1))], NOW, ['out']],
    [
      'a half-done Dollars entry stays',
      () => [
        withStepOutcome(newEntry(draft({ kind: 'dollars' }), 'half', new Date(2026, 9, 1)), 'point_to_cash_convert', 'succeeded', undefined, NOW),
      ],
      NOW,
      ['half'],
    ],
    ['without the service clock nothing is too old', () => [settled('old', new Date(2026, 9, 1)), settled('new', NOW)], null, ['old', 'new']],
    // the service clock a month behind the device: entries the device dated ahead are young
    [
      'the age is read on the service clock, from the send time it knew',
      () => [{ ...settled('sent-early', new Date(2027, 0, 31)), sent: '2026-10-01 10:00:00' }, settled('device-ahead', new Date(2027, 0, 31))],
      NOW,
      ['device-ahead'],
    ],
  ])('%s', (_name, entries, serviceTime, ids) => {
    expect(prune(entries(), serviceTime).map((e) => e.id)).toEqual(ids);
  });

  test('at most 500 entries: the oldest settled ones go first, unsettled ones stay', () => {
    // With a limit of 500 this makes 503 entries, e0 the oldest at 503 minutes and e502 the newest
    // at one minute. Only e1 is unknown.
    const many = Array.from({ length: MAX_ENTRIES + 3 }, (_, i) =>
      i === 1 ? unknown(`e${i}`, at(MAX_ENTRIES + 3 - i)) : settled(`e${i}`, at(MAX_ENTRIES + 3 - i)),
    );
    // Three entries must go to get from 503 to 500. The oldest is e0, then e1 is passed over as
    // unsettled, then e2 and e3 go, so the list now begins with e1 and e4.
    const kept = prune(many, NOW);
    expect(kept).toHaveLength(MAX_ENTRIES);
    expect(kept.slice(0, 2).map((e) => e.id)).toEqual(['e1', 'e4']);
    expect(kept[kept.length - 1].id).toBe(`e${MAX_ENTRIES + 2}`);
    // With nothing settled there is nothing that may be dropped, so all 502 stay: the limit gives
    // way rather than lose an entry whose outcome is open.
    const unsettled = Array.from({ length: MAX_ENTRIES + 2 }, (_, i) => unknown(`u${i}`, at(i)));
    expect(prune(unsettled, NOW)).toHaveLength(MAX_ENTRIES + 2);
  });

  test('the journal itself never holds more than 500 settled entries', () => {
    // The journal reads this variable through its clock function each time, so moving it on in the
    // loop changes the time of the next entry.
    let clock = at(1000);
    // The third argument gives the offset of the service's clock from the device's, in
    // milliseconds. Here 0 says that it is known and that the two agree; null would say that it is
    // not known.
    const j = new Journal(
      memoryJournalDb(),
      () => clock,
      () => 0,
    );
    for (let i = 0; i < MAX_ENTRIES + 10; i++) {
      // One second per entry gives each a time of its own, so which one is the oldest is never in
      // doubt.
      clock = new Date(clock.getTime() + 1000);
      const id = j.add(draft({ member: `m${i}` }));
      // The outcome has to be recorded for the limit to apply, since pending entries are not
      // dropped.
      j.recordOutcome(id, 'merchant_use_voucher', 'succeeded');
    }
    expect(j.all()).toHaveLength(MAX_ENTRIES);
    // 510 entries were added and 500 may stay, so m0 to m9 are gone and m10 is the oldest left.
    expect(j.all()[0].member).toBe('m10');
  });

  test('a device clock a month ahead erases nothing, and the service clock prunes the database too', async () => {
    const db = memoryJournalDb();
    // This journal writes at 11:00 on NOW's day and leaves one settled and one unknown entry, the
    // two cases that must part ways further down.
    const written = new Journal(
      db,
      () => at(60),
      () => 0,
    );
    const old = written.add(draft());
    written.recordOutcome(old, 'merchant_use_voucher', 'succeeded');
    const lost = written.add(draft({ code: 'EVA1002' }));
    written.recordOutcome(lost, 'merchant_use_voucher', 'unknown', 'lost');
    // The rows must be in the database before the next Journal opens it, because entries reach it
    // only after add has returned.
    await written.flushed();
    // Thirty-one days, just over the 30-day limit, so the entries written at 11:00 are old enough
    // to go if this clock is believed.
    const monthAhead = new Date(NOW.getTime() + 31 * 24 * 3600 * 1000);
    // no answer has told the service's time yet
    const ahead = new Journal(
      db.again(),
      () => monthAhead,
      () => null,
    );
    ahead.add(draft({ code: 'EVA1003' }));
    await ahead.flushed();
    expect(ahead.all().map((e) => e.id)).toContain(old);
    // arrayContaining allows further rows, as the entry that this journal added itself is there
    // too.
    expect([...(await storedRows(db)).keys()]).toEqual(expect.arrayContaining([old, lost]));
    // the service says it is a month on: the settled entry goes, from memory and from the database; the unknown one stays
    const told = new Journal(
      db.again(),
      () => monthAhead,
      () => 0,
    );
    // With an offset of 0 the device's time, a month on, is also the service's time, so the
    // settled entry is now 31 days and an hour old and over the limit.
    told.add(draft({ code: 'EVA1004' }));
    await told.flushed();
    expect(told.all().map((e) => e.id)).not.toContain(old);
    // Memory was looked at above; the rows are read again because the removal must reach the
    // database as well, or the entry would be back at the next start.
    const rows = await storedRows(db);
    expect(rows.has(old)).toBe(false);
    expect(rows.has(lost)).toBe(true);
  });
});

describe('merchant separation', () => {
  // The third entry has spaces around its merchant id and still belongs to M1001.
  const entries = [
    entryAt('a', NOW, { merchantId: 'M1001' }),
    entryAt('b', NOW, { merchantId: 'M2001' }),
    entryAt('c', NOW, { merchantId: ' M1001 ' }),
  ];
  // An empty or absent merchant id must match no entry. If it matched everything, a screen with
  // nobody signed in would show the entries of every merchant.
  test.each([
    ['M1001', ['a', 'c']],
    ['M2001', ['b']],
    ['M3001', []],
    ['', []],
    [undefined, []],
  ])('%j sees %j', (merchant, ids) => {
    expect(entriesOf(entries, merchant).map((e) => e.id)).toEqual(ids);
  });
});

describe('sections', () => {
  test('newest day first; in a day, unknown outcomes on top, then newest first', () => {
    const ok = (id: string, when: Date) => withStepOutcome(entryAt(id, when), 'merchant_use_voucher', 'succeeded', undefined, when);
    const lost = (id: string, when: Date) => withStepOutcome(entryAt(id, when), 'merchant_use_voucher', 'unknown', 'lost', when);
    const yesterday = new Date(2026, 11, 30, 18, 0);
    // The entries come in mixed order. On 31 December the unknown one from 11:10 goes first
    // although it is the oldest, followed by the settled ones from 11:55 and 11:20; the day before
    // gets a section of its own below.
    const sections = journalSections([ok('y1', yesterday), lost('t-lost-early', at(50)), ok('t-ok-late', at(5)), ok('t-ok-early', at(40))]);
    expect(sections.map((s) => [s.title, s.data.map((e) => e.id)])).toEqual([
      ['31 December, 2026', ['t-lost-early', 't-ok-late', 't-ok-early']],
      ['30 December, 2026', ['y1']],
    ]);
  });
});

describe('the database behind the journal', () => {
  test('entries survive a restart; a request that was pending then is unknown', async () => {
    const store = memoryJournalDb();
    const first = new Journal(store, () => NOW);
    await first.load();
    const id = first.add(draft());
    const done = first.add(draft({ code: 'EVA1002' }));
    first.recordOutcome(done, 'merchant_use_voucher', 'succeeded');
    // Without this wait the second journal could read the database before the first had written to
    // it.
    await first.flushed();

    const second = new Journal(store.again(), () => NOW);
    // Loading is where the leftover pending step becomes unknown: the process that waited for its
    // answer is gone, so nothing here can learn it any more.
    await second.load();
    expect(second.entriesFor('M1001').map((e) => [e.id, entryStatus(e)])).toEqual([
      [id, 'unknown'],
      [done, 'succeeded'],
    ]);
  });

  test('one row per entry, each a copy of the entry as the journal holds it', async () => {
    const store = memoryJournalDb();
    // load() is not called here or in several tests below: add works straight away and flushed()
    // waits for the rows to be written.
    const j = new Journal(store, () => NOW);
    const a = j.add(draft());
    const b = j.add(draft({ code: 'EVA1002' }));
    j.recordOutcome(b, 'merchant_use_voucher', 'refused', 'Used');
    await j.flushed();
    const rows = await storedRows(store);
    // Both sides are sorted because the ids are made by the journal, and the order of the keys
    // says nothing about the order of adding.
    expect([...rows.keys()].sort()).toEqual([a, b].sort());
    expect(rows.get(b)).toEqual(j.get(b));
  });

  test('an entry added before the stored ones are read is kept beside them', async () => {
    const store = memoryJournalDb();
    // Placed in the database directly, with no journal involved, so that the journal does not know
    // of it when the new entry is added.
    await putRawRows(store, [['earlier', entryAt('earlier', at(60))]]);
    const j = new Journal(store, () => NOW);
    const id = j.add(draft());
    await j.flushed();
    expect([...(await storedRows(store)).keys()].sort()).toEqual(['earlier', id].sort());
    // The stored entry comes first although it was read after the other had been added: it is an
    // hour older.
    expect(j.all().map((e) => e.id)).toEqual(['earlier', id]);
  });

  test('a slow database holds nothing back, and the last state is what it keeps', async () => {
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW);
    await j.load();
    // Each held write puts its own release function here, so a call lets through only the latest
    // write. It starts as a function that does nothing, to be callable from the beginning.
    let release: () => void = () => undefined;
    const write = store.write.bind(store);
    const writes: number[] = [];
    // Notes how many entries each write puts, then holds the write back until release is called.
    // The result of the real write is passed on, so a failure would still reach the journal.
    store.write = (put, remove, removable) => {
      writes.push(put.length);
      return new Promise<void>((resolve, reject) => {
        release = () => void write(put, remove, removable).then(resolve, reject);
      });
    };
    const a = j.add(draft());
    const b = j.add(draft({ code: 'EVA1002' }));
    j.recordOutcome(a, 'merchant_use_voucher', 'succeeded');
    j.recordOutcome(b, 'merchant_use_voucher', 'refused', 'Used');
    // Everything is in memory at once; one write is under way and one more waits, whatever came in between.
    expect(j.all().map(entryStatus)).toEqual(['succeeded', 'refused']);
    // Gives the journal's promise callbacks a turn to start the first write. The four changes
    // above ran in one go, with no chance for it before.
    await new Promise((r) => setImmediate(r));
    expect(writes).toHaveLength(1);
    release();
    // Time for the released write to finish and for the waiting one to start and set release anew.
    // Calling release earlier would call the old function again and leave the second write held
    // for good.
    await new Promise((r) => setTimeout(r, 20));
    expect(writes).toHaveLength(2);
    release();
    await j.flushed();
    const rows = await storedRows(store);
    // The rows show the final states, not the pending ones the entries began with: a later write
    // carries the newest state, whatever an earlier one stored.
    expect([a, b].map((id) => entryStatus(parseEntry(rows.get(id)) as JournalEntry))).toEqual(['succeeded', 'refused']);
  });

  test('unreadable text in the earlier store starts an empty journal, the text kept aside', async () => {
    const earlier = createMemoryStore();
    earlier.data.set(JOURNAL_KEY, '{not json');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = memoryJournalDb();
    // The last argument is the key-value store in which an earlier version kept its list. The two
    // undefined values before it leave the clock offset and the link between tabs at their
    // defaults.
    const j = new Journal(store, () => NOW, undefined, undefined, earlier);
    await j.load();
    expect(j.all()).toEqual([]);
    expect(j.unreadableCount()).toBe(1);
    expect(await asideTexts(store)).toEqual(['{not json']);
    log.mockRestore();
  });

  test('signing out removes the session records only: the journal stays', async () => {
    const store = createMemoryStore();
    // The session manager must work on this store, so that its keys can be inspected after signing
    // out.
    setKeyValueStoreForTests(store);
    const db = memoryJournalDb();
    const j = new Journal(db, () => NOW);
    const id = j.add(draft());
    await j.flushed();
    const session = new MemberSessionManager();
    session.login({ merchant_id: 'M1001', session_key: 'k', mini_shop: [] });
    session.logout();
    // logout is not awaited, so this waits on the manager once more before the store is looked at.
    await session.getMemberLoginStatus();
    expect([...store.data.keys()]).toEqual([]);
    expect([...(await storedRows(db)).keys()]).toEqual([id]);
    // Called without an argument to take this test's store out again, so that later tests do not
    // share it.
    setKeyValueStoreForTests();
  });
});

describe('the list of an earlier version, taken in once', () => {
  // A text is stored exactly as given, which lets a test supply broken JSON; anything else is
  // turned into JSON first. The second argument is text that the earlier version had already set
  // aside.
  const earlierWith = (list: unknown, asideText?: string) => {
    const earlier = createMemoryStore();
    earlier.data.set(JOURNAL_KEY, typeof list === 'string' ? list : JSON.stringify(list));
    if (asideText !== undefined) earlier.data.set(JOURNAL_ASIDE_KEY, asideText);
    return earlier;
  };

  test('its entries become rows, its unreadable values are set aside, and the list is removed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two of the four values are readable. The object with a null step, the entry with the number
    // 3 for a step and the text already aside make the three unreadable ones counted below.
    const earlier = earlierWith(
      [entryAt('a', at(10)), { id: 'bad', steps: [null] }, entryAt('b', at(5)), { ...entryAt('c', at(4)), steps: [3] }],
      '{"old":"aside"}',
    );
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW, undefined, undefined, earlier);
    await j.load();
    expect(j.all().map((e) => e.id)).toEqual(['a', 'b']);
    expect(j.unreadableCount()).toBe(3);
    expect([...(await storedRows(store)).keys()].sort()).toEqual(['a', 'b']);
    expect((await asideTexts(store)).sort()).toEqual(
      [JSON.stringify({ id: 'bad', steps: [null] }), JSON.stringify({ ...entryAt('c', at(4)), steps: [3] }), '{"old":"aside"}'].sort(),
    );
    // Both keys are gone, the list and the aside text. They may go only because the database now
    // holds everything they held.
    expect(earlier.data.size).toBe(0);
    // a second start (or a second tab taking it in at the same time) changes nothing
    earlier.data.set(JOURNAL_KEY, JSON.stringify([entryAt('a', at(10)), { id: 'bad', steps: [null] }]));
    // The same entry and the same bad value are offered again. Neither is taken twice: there are
    // still two entries, and the count stays at three.
    const again = new Journal(store.again(), () => NOW, undefined, undefined, earlier);
    await again.load();
    expect(again.all().map((e) => e.id)).toEqual(['a', 'b']);
    expect(again.unreadableCount()).toBe(3);
    log.mockRestore();
  });

  test('an earlier journal that is not a list is set aside, counted once, and the new entries are written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const earlier = earlierWith('{"not":"a list"}');
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW, undefined, undefined, earlier);
    // Added before the earlier text has been dealt with: a value that cannot be taken in must not
    // keep a new entry from being stored.
    const id = j.add(draft());
    await j.flushed();
    expect(j.unreadableCount()).toBe(1);
    expect(await asideTexts(store)).toEqual(['{"not":"a list"}']);
    expect([...(await storedRows(store)).keys()]).toEqual([id]);
    expect(earlier.data.has(JOURNAL_KEY)).toBe(false);
    log.mockRestore();
  });

  test("an entry already in the database keeps the database's state", async () => {
    const store = memoryJournalDb();
    // The database knows the redemption as succeeded while the old list still has it pending.
    // Taking the list's version would reopen a finished entry.
    const done = withStepOutcome(entryAt('a', at(10)), 'merchant_use_voucher', 'succeeded', undefined, at(9));
    await putRawRows(store, [['a', done]]);
    const j = new Journal(store, () => NOW, undefined, undefined, earlierWith([entryAt('a', at(10))]));
    await j.load();
    expect(j.all().map(entryStatus)).toEqual(['succeeded']);
  });

  test("an earlier version's tab still running: what it settles later replaces an unsettled row, never a settled one", async () => {
    const store = memoryJournalDb();
    const out = entryAt('out', at(10));
    const done = withStepOutcome(entryAt('done', at(9)), 'merchant_use_voucher', 'succeeded', undefined, at(8));
    await putRawRows(store, [
      ['out', out],
      ['done', done],
    ]);
    // One case in each direction: the list has an answer for the entry that the database holds as
    // pending, so the list wins; for the other the database is settled and the list says only
    // unknown, so the row stays.
    const later = [
      withStepOutcome(out, 'merchant_use_voucher', 'succeeded', undefined, at(5)),
      withStepOutcome(done, 'merchant_use_voucher', 'unknown', 'lost', at(5)),
    ];
    const j = new Journal(store, () => NOW, undefined, undefined, earlierWith(later));
    await j.load();
    expect(j.all().map((e) => [e.id, entryStatus(e)])).toEqual([
      ['out', 'succeeded'],
      ['done', 'succeeded'],
    ]);
  });

  test('a deeply nested value is set aside with the whole list, and every later write goes through', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Five thousand nested lists are valid JSON, but deep enough to trouble code that walks
    // through a value by calling itself.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const text = `[${JSON.stringify(entryAt('a', at(10)))},{"id":"deep","member":${deep}}]`;
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW, undefined, undefined, earlierWith(text));
    await j.load();
    expect(j.unreadableCount()).toBe(1);
    // Each entry is flushed on its own, so these are separate writes, and the failure flag is
    // asked after each. A bad value that travelled along with the writes would make every one of
    // them fail.
    for (let i = 0; i < 3; i++) {
      j.add(draft({ code: `EVA100${i}` }));
      await j.flushed();
      expect(j.storeFailing()).toBe(false);
    }
    // The three entries added here and the readable one from the list.
    expect((await storedRows(store)).size).toBe(4);
    expect((await asideTexts(store)).length).toBe(1);
    log.mockRestore();
  });

  test('a database that refuses the list leaves it where it was, for the next start', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const earlier = earlierWith([entryAt('a', at(10))]);
    const store = memoryJournalDb();
    // Refuses the taking in as a full disk would. load() must still resolve, and the old list may
    // be removed only after the database has accepted it; otherwise its entries would exist
    // nowhere.
    store.takeIn = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await new Journal(store, () => NOW, undefined, undefined, earlier).load();
    expect(earlier.data.has(JOURNAL_KEY)).toBe(true);
    log.mockRestore();
  });
});

describe('a write the database refuses', () => {
  test('is kept in memory and said at once; the next write, or a retry, stores it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = memoryJournalDb();
    const write = store.write.bind(store);
    let full = true;
    // The flag is looked at on each call, so the test can make room later without replacing the
    // method again.
    store.write = (...args) => (full ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : write(...args));
    const j = new Journal(store, () => NOW);
    const heard = jest.fn();
    j.subscribe(heard);
    const a = j.add(draft());
    // flushed() resolves even when the write was refused, so a caller has to ask storeFailing() to
    // learn how it went.
    await j.flushed();
    expect(j.storeFailing()).toBe(true);
    expect(heard).toHaveBeenCalled();
    expect(j.all().map((e) => e.id)).toEqual([a]);
    // still full: the next redemption is kept too
    const b = j.add(draft({ code: 'EVA1002' }));
    await j.flushed();
    expect(j.storeFailing()).toBe(true);
    // room again: the retry (the app back at the front) stores both
    full = false;
    // No new entry is added here. The retry alone must still know that both entries are missing
    // from the database.
    j.retry();
    await j.flushed();
    expect(j.storeFailing()).toBe(false);
    expect([...(await storedRows(store)).keys()].sort()).toEqual([a, b].sort());
    log.mockRestore();
  });

  test('a database taken away under the open tab (site data cleared, a newer version) is opened again at the next write', async () => {
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW);
    j.add(draft());
    await j.flushed();
    // A delete request succeeds only when no connection to the database is open any more, so this
    // wait would not end if the store held on to its own connection.
    await new Promise<void>((resolve, reject) => {
      const gone = store.factory.deleteDatabase(JOURNAL_DB_NAME);
      gone.onsuccess = () => resolve();
      gone.onerror = () => reject(gone.error);
    });
    const b = j.add(draft({ code: 'EVA1002' }));
    await j.flushed();
    expect(j.storeFailing()).toBe(false);
    expect((await storedRows(store)).has(b)).toBe(true);
  });

  test('an entry the database will not take holds back no other: its batch is undone, the others stored alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = memoryJournalDb();
    const j = new Journal(store, () => NOW);
    // put is replaced on the prototype, which every object store in this process shares, so the
    // original is kept for the finally block.
    const put = IDBObjectStore.prototype.put;
    let refuse = '';
    const puts: string[] = [];
    // An ordinary function and not an arrow function, because the real put needs the object store
    // it was called on as its this value.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // The second argument of put is the key, here the entry's id, so this list shows which
      // entries were tried and in what order.
      puts.push(String(args[1]));
      if (args[1] === refuse) throw new DOMException('no', 'DataCloneError');
      return put.apply(this, args);
    };
    // Declared outside the try block because b is needed again after the finally block has run.
    let a = '';
    let b = '';
    let c = '';
    try {
      // all three before the first read ends: one write, one transaction, for the three
      a = j.add(draft());
      b = j.add(draft({ code: 'EVA1002' }));
      c = j.add(draft({ code: 'EVA1003' }));
      // The ids exist only after add, so the refusal is set here. It is still in time, as no write
      // has started before the await below.
      refuse = b;
      await j.flushed();
      expect(j.storeFailing()).toBe(true);
      expect([...(await storedRows(store)).keys()].sort()).toEqual([a, c].sort());
      // the batch was tried first, and nothing of it stayed: each entry went again alone
      expect(puts).toEqual([a, b, a, b, c]);
      // the next write still goes, and still flags the one left
      const d = j.add(draft({ code: 'EVA1004' }));
      await j.flushed();
      expect((await storedRows(store)).has(d)).toBe(true);
      expect(j.storeFailing()).toBe(true);
    } finally {
      // Runs even when an expectation above fails. Otherwise the refusing put would stay in place
      // for the tests that follow.
      IDBObjectStore.prototype.put = put;
    }
    j.retry();
    await j.flushed();
    expect(j.storeFailing()).toBe(false);
    expect((await storedRows(store)).has(b)).toBe(true);
    log.mockRestore();
  });
});

describe('the operations it records', () => {
  test('every committing operation of the table is a step of some entry: the first request of a kind, or the Dollars sale', () => {
    // Taken from the table of kind names, so a kind added there is covered without a change to
    // this test.
    const kinds = Object.keys(KIND_NAMES) as JournalKind[];
    const firstSteps = kinds.map((kind) => newEntry(draft({ kind }), kind, NOW).steps[0].operation);
    const dollarsSale = withStepSent(newEntry(draft({ kind: 'dollars' }), 'd', NOW), 'point_to_cash_complete').steps[1].operation;
    // Comparing sets ignores order but works both ways: it fails for a committing operation that
    // no entry records, and for a recorded step that is not in the committing table.
    expect(new Set([...firstSteps, dollarsSale])).toEqual(new Set(COMMITTING_OPERATIONS));
  });
});

describe('a journal nothing breaks', () => {
  // A new copy on each call, so a row of the tables may spoil it freely. The trip through JSON
  // gives the plain form that a stored entry has.
  const good = () => JSON.parse(JSON.stringify(entryAt('good', at(5)))) as Record<string, unknown>;
  // Each of the first rows spoils one thing in an otherwise good entry, so a null result can be
  // put down to that one thing.
  test.each<[string, (e: Record<string, unknown>) => unknown]>([
    ['a null step', (e) => ({ ...e, steps: [null] })],
    ['a number where a step should be', (e) => ({ ...e, steps: [7] })],
    ['an unknown outcome text', (e) => ({ ...e, steps: [{ operation: 'merchant_use_voucher', outcome: 'maybe' }] })],
    ['an unknown operation', (e) => ({ ...e, steps: [{ operation: 'merchant_use_everything', outcome: 'succeeded' }] })],
    ['no steps at all', (e) => ({ ...e, steps: [] })],
    ['an object where a text should be', (e) => ({ ...e, member: { n: 1 } })],
    ['a number for the amount text', (e) => ({ ...e, amount: 20 })],
    ['a time of another form', (e) => ({ ...e, time: 'yesterday' })],
    ['a check without its time', (e) => ({ ...e, check: { found: true } })],
    ['a matching amount that is no amount', (e) => ({ ...e, match: { amount: 'twenty' } })],
    ['a step message that is an object', (e) => ({ ...e, steps: [{ operation: 'merchant_use_voucher', outcome: 'refused', message: {} }] })],
    ['null', () => null],
    ['a list', () => []],
  ])('not an entry: %s', (_name, spoil) => {
    expect(parseEntry(spoil(good()))).toBeNull();
  });

  // Every plain object inherits names such as constructor and toString, so looking up a kind or an
  // outcome with a simple index would find something and accept it. Only own fields holding plain
  // values may count, which also rules out inherited steps, holes in a list and getters.
  test.each<[string, (e: Record<string, unknown>) => unknown]>([
    ['the kind "constructor"', (e) => ({ ...e, kind: 'constructor' })],
    ['the kind "toString"', (e) => ({ ...e, kind: 'toString' })],
    ['the kind "__proto__"', (e) => ({ ...e, kind: '__proto__' })],
    ['the kind "hasOwnProperty"', (e) => ({ ...e, kind: 'hasOwnProperty' })],
    ['an operation "constructor"', (e) => ({ ...e, steps: [{ operation: 'constructor', outcome: 'succeeded' }] })],
    ['an outcome "valueOf"', (e) => ({ ...e, steps: [{ operation: 'merchant_use_voucher', outcome: 'valueOf' }] })],
    ['its fields only inherited', (e) => Object.create(e)],
    [
      'a step only inherited',
      (e) => ({ ...e, steps: Object.assign(Object.create([{ operation: 'merchant_use_voucher', outcome: 'succeeded' }]), { length: 1 }) }),
    ],
    ['a hole for a step', (e) => ({ ...e, steps: new Array(1) })],
    ['a field that is a getter', (e) => Object.defineProperty({ ...e }, 'member', { get: () => 'x', enumerable: true })],
    [
      'a getter that throws',
      (e) =>
        Object.defineProperty({ ...e }, 'code', {
          // The getter throws when the field is read the ordinary way, so the field has to be
          // refused without running it, or the error caught inside parseEntry.
          get: () => {
            throw new Error('boom');
          },
        }),
    ],
    [
      'a proxy that throws on every read',
      () =>
        new Proxy(
          {},
          {
            // The target is empty and this is the only trap, so a plain read would just give
            // undefined. The error comes from asking whether a field is the object's own, and it
            // must not escape from parseEntry.
            getOwnPropertyDescriptor: () => {
              throw new Error('boom');
            },
          },
        ),
    ],
    ['steps as an object', (e) => ({ ...e, steps: { 0: { operation: 'merchant_use_voucher', outcome: 'succeeded' }, length: 1 } })],
    ['a deeply nested member', (e) => ({ ...e, member: JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) })],
    ['a deeply nested match', (e) => ({ ...e, match: { amount: JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) } })],
    ['a boolean id', (e) => ({ ...e, id: true })],
    ['a number for "found"', (e) => ({ ...e, check: { at: '2026-12-31 10:00:00', found: 1 } })],
    ['a text', () => 'entry'],
  ])('read field by field, own fields only, never throwing: %s', (_name, spoil) => {
    // A fresh value is built for each of the two calls, so the first reading cannot influence the
    // second.
    expect(() => parseEntry(spoil(good()))).not.toThrow();
    expect(parseEntry(spoil(good()))).toBeNull();
  });

  test('a stored "__proto__" field is a field like any other, never the prototype', () => {
    // The field is put into the text because JSON.parse makes __proto__ an ordinary own field,
    // while in an object literal the same name would set the prototype.
    const e = JSON.parse(JSON.stringify(entryAt('good', at(5))).replace('"match":{', '"match":{"__proto__":{"amount":"nope"},')) as unknown;
    const read = parseEntry(e);
    // The extra field is left out of the result. Copying it by plain assignment would have
    // replaced the prototype of match, which the next line rules out.
    expect(read?.match).toEqual({ amount: 20 });
    expect(Object.getPrototypeOf(read?.match)).toBe(Object.prototype);
  });

  test('a good entry reads back as it was written', () => {
    const e = entryAt('good', at(5));
    expect(parseEntry(JSON.parse(JSON.stringify(e)))).toEqual(e);
  });

  test('malformed rows beside good ones: the good ones show, the others are counted, kept as they were, and later writes go on', async () => {
    const store = memoryJournalDb();
    const bad = { id: 'bad', steps: [null] };
    const badSteps = { ...entryAt('c', at(4)), steps: [3] };
    // Five rows, three of them unreadable. The last holds a well-formed entry, but its id differs
    // from the key it is stored under, and that alone makes it count as unreadable.
    await putRawRows(store, [
      ['a', entryAt('a', at(10))],
      ['bad', bad],
      ['b', entryAt('b', at(5))],
      ['c', badSteps],
      ['other-id', entryAt('not-its-key', at(3))],
    ]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    await j.load();
    expect(j.all().map((e) => e.id)).toEqual(['a', 'b']);
    expect(j.unreadableCount()).toBe(3);
    const id = j.add(draft());
    await j.flushed();
    expect(j.storeFailing()).toBe(false);
    // A second write after the first, to show that the unreadable rows do not get in the way later
    // either.
    const later = j.add(draft({ code: 'EVA1002' }));
    await j.flushed();
    expect(j.storeFailing()).toBe(false);
    const rows = await storedRows(store);
    // Five rows from the start and two added: no write removes a row that the journal could not
    // read.
    expect([...rows.keys()].sort()).toEqual(['a', 'b', 'bad', 'c', id, later, 'other-id'].sort());
    expect(rows.get('bad')).toEqual(bad);
    expect(rows.get('c')).toEqual(badSteps);
    log.mockRestore();
  });

  test('a database whose read fails still takes later writes', async () => {
    const store = memoryJournalDb();
    const read = store.read.bind(store);
    let fail = true;
    store.read = () => (fail ? Promise.reject(new Error('read failed')) : read());
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    // load() resolves although the read was rejected; the journal then starts empty instead of
    // passing the error to the caller.
    await j.load();
    fail = false;
    const id = j.add(draft());
    await j.flushed();
    expect([...(await storedRows(store)).keys()]).toEqual([id]);
    log.mockRestore();
  });

  test("two tabs on one database: neither loses the other's entry, and a re-read follows the other", async () => {
    const store = memoryJournalDb();
    const one = new Journal(store, () => NOW);
    const two = new Journal(store.again(), () => NOW);
    // Both journals have read the empty database before either adds anything, so neither knows of
    // the other's entry when it writes. Storing its whole list as one value would then wipe out
    // the other's.
    await Promise.all([one.load(), two.load()]);
    const a = one.add(draft());
    const b = two.add(draft({ code: 'EVA1002' }));
    one.recordOutcome(a, 'merchant_use_voucher', 'succeeded');
    two.recordOutcome(b, 'merchant_use_voucher', 'refused', 'Used');
    await Promise.all([one.flushed(), two.flushed()]);
    const rows = await storedRows(store);
    expect([a, b].map((id) => entryStatus(parseEntry(rows.get(id)) as JournalEntry))).toEqual(['succeeded', 'refused']);
    const heard = jest.fn();
    // Subscribed only after this journal's own writes are done, so what it hears comes from the
    // re-read and not from add or recordOutcome.
    one.subscribe(heard);
    await one.reread();
    // Both entries have the same time, so the two sides are sorted before they are compared.
    expect(
      one
        .all()
        .map((e) => [e.id, entryStatus(e)])
        .sort(),
    ).toEqual(
      [
        [a, 'succeeded'],
        [b, 'refused'],
      ].sort(),
    );
    expect(heard).toHaveBeenCalled();
  });

  test('a write tells the other tabs, which read the database again', async () => {
    const store = memoryJournalDb();
    const listeners: Array<() => void> = [];
    // Stands in for the link between tabs. announce calls every listener, that of the announcing
    // journal included, and listen returns a function that removes nothing.
    const tabs = { listen: (l: () => void) => (listeners.push(l), () => undefined), announce: () => listeners.forEach((l) => l()) };
    const one = new Journal(store, () => NOW, undefined, tabs);
    const two = new Journal(store.again(), () => NOW, undefined, tabs);
    await Promise.all([one.load(), two.load()]);
    const a = one.add(draft());
    await one.flushed();
    // flushed() covers only the first journal's write. The second reads the database on its own
    // afterwards, so it gets a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(two.get(a)).toBeDefined();
  });

  test("a new entry keeps its send on the service's clock, from the offset known then", () => {
    const j = new Journal(
      memoryJournalDb(),
      () => NOW,
      () => 90_000,
    );
    const id = j.add(draft());
    // The offset of 90,000 milliseconds is a minute and a half, so the send is kept as 12:01:30,
    // while time stays at 12:00:00 on the device's own clock.
    expect([j.get(id)?.time, j.get(id)?.sent]).toEqual(['2026-12-31 12:00:00', '2026-12-31 12:01:30']);
  });
});

describe('a listener that is not in front', () => {
  test.each([
    ['the platform idle', false],
    ['a busy platform: at the latest after its wait', true],
  ])('hears a redemption’s changes once, after them, never inside them (%s)', async (_name, busy) => {
    // A platform that never goes idle has only the wait to go by.
    const idle = globalThis as { requestIdleCallback?: unknown };
    // May be undefined where the platform has no such function; it is put back as it was at the
    // end.
    const kept = idle.requestIdleCallback;
    // Ignores idleness and runs the callback only when its timeout is over, so the listener is
    // heard only if the journal passes its wait along.
    if (busy) idle.requestIdleCallback = (run: () => void, options: { timeout: number }) => setTimeout(run, options.timeout);
    try {
      const j = new Journal(memoryJournalDb());
      // The first read is over before anyone subscribes, so it adds nothing to the calls counted
      // below.
      await j.load();
      const quiet = jest.fn();
      const plain = jest.fn();
      j.subscribeWhenIdle(quiet, 40);
      j.subscribe(plain);
      const id = j.add(draft());
      j.recordOutcome(id, 'merchant_use_voucher', 'succeeded');
      // add and recordOutcome each call a plain listener before they return, which makes two
      // calls. The idle listener has heard nothing at this point, so slow work in it cannot delay
      // the redemption.
      expect(plain).toHaveBeenCalledTimes(2);
      expect(quiet).not.toHaveBeenCalled();
      // Twice the 40 milliseconds that the listener may be kept waiting, so the late call has come
      // in both cases. It must be a single call for the two changes.
      await new Promise((r) => setTimeout(r, 80));
      expect(quiet).toHaveBeenCalledTimes(1);
    } finally {
      idle.requestIdleCallback = kept;
    }
  });

  test('stopped before the quiet moment, it hears nothing', async () => {
    const j = new Journal(memoryJournalDb());
    await j.load();
    const quiet = jest.fn();
    const stop = j.subscribeWhenIdle(quiet, 20);
    j.add(draft());
    // Called after the change but before the 20 milliseconds are over, so stopping has to cancel a
    // call that is already due as well as later ones.
    stop();
    await new Promise((r) => setTimeout(r, 60));
    expect(quiet).not.toHaveBeenCalled();
  });
});
