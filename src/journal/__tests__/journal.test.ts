import { createMemoryStore } from '../../../jest/testSession';
import { entryDraft } from '../../../jest/journalEntries';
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

const NOW = new Date(2026, 11, 31, 12, 0, 0);

const draft = (fields: Partial<EntryDraft> = {}): EntryDraft => entryDraft({ remarks: 'table 4', ...fields });

const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60 * 1000);
const entryAt = (id: string, when: Date, fields: Partial<EntryDraft> = {}) => newEntry(draft(fields), id, when);

describe('masking the code', () => {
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
    expect(maskCode(undefined)).toBe('');
    expect(maskCode({ code: 'EVA1001' })).toBe('');
  });
});

describe('a new entry', () => {
  test('takes the named fields as texts, the time of writing, the code masked, its first request pending', () => {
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
    const loaded = {
      ...draft(),
      session_key: 'SESSION-KEY-123',
      password: 'tea-1001',
      match: { amount: 20, secret: 'IV-16-bytes-0000' },
    } as unknown as EntryDraft;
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
    expect(newEntry(draft({ kind }), 'id', NOW).steps).toEqual([{ operation, outcome: 'pending' }]);
  });
});

describe('outcomes', () => {
  const voucher = newEntry(draft(), 'v', NOW);
  const dollars = newEntry(draft({ kind: 'dollars' }), 'd', NOW);
  const convert = (outcome: 'succeeded' | 'refused' | 'unknown', msg?: string) =>
    withStepOutcome(dollars, 'point_to_cash_convert', outcome, msg, NOW);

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
    const e = withStepOutcome(withStepSent(convert('succeeded'), 'point_to_cash_complete'), 'point_to_cash_complete', 'refused', 'Bad amount', NOW);
    expect(e.steps.map((s) => [s.operation, s.outcome, s.message])).toEqual([
      ['point_to_cash_convert', 'succeeded', undefined],
      ['point_to_cash_complete', 'refused', 'Bad amount'],
    ]);
  });

  test('a request still pending when the app last closed is unknown at the next start', () => {
    const [e] = settleAbandoned([withStepSent(convert('succeeded'), 'point_to_cash_complete')], NOW);
    expect(e.steps.map((s) => s.outcome)).toEqual(['succeeded', 'unknown']);
    expect(entryStatus(e)).toBe('unknown');
  });

  test('…but one another tab has in flight now is left pending, for that tab to settle', () => {
    const pending = withStepSent(convert('succeeded'), 'point_to_cash_complete');
    const [left, settled] = settleAbandoned([pending, { ...pending, id: 'other' }], NOW, new Set([pending.id]));
    expect(left).toBe(pending);
    expect(interruptedEntries([left, settled]).map((e) => e.id)).toEqual(['other']);
  });
});

describe('bounds', () => {
  test('entries older than 30 days are dropped', () => {
    const kept = prune([entryAt('old', new Date(2026, 10, 30, 11, 59)), entryAt('edge', new Date(2026, 11, 1, 12, 0)), entryAt('new', NOW)], NOW);
    expect(kept.map((e) => e.id)).toEqual(['edge', 'new']);
  });

  test('at most 500 entries: the oldest go first', () => {
    const many = Array.from({ length: MAX_ENTRIES + 3 }, (_, i) => entryAt(`e${i}`, at(MAX_ENTRIES + 3 - i)));
    const kept = prune(many, NOW);
    expect(kept).toHaveLength(MAX_ENTRIES);
    expect(kept[0].id).toBe('e3');
    expect(kept[kept.length - 1].id).toBe(`e${MAX_ENTRIES + 2}`);
  });

  test('the journal itself never holds more than 500', () => {
    let clock = at(1000);
    const j = new Journal(createMemoryStore(), () => clock);
    for (let i = 0; i < MAX_ENTRIES + 10; i++) {
      clock = new Date(clock.getTime() + 1000);
      j.add(draft({ member: `m${i}` }));
    }
    expect(j.all()).toHaveLength(MAX_ENTRIES);
    expect(j.all()[0].member).toBe('m10');
  });
});

describe('merchant separation', () => {
  const entries = [
    entryAt('a', NOW, { merchantId: 'M1001' }),
    entryAt('b', NOW, { merchantId: 'M2001' }),
    entryAt('c', NOW, { merchantId: ' M1001 ' }),
  ];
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
    const sections = journalSections([ok('y1', yesterday), lost('t-lost-early', at(50)), ok('t-ok-late', at(5)), ok('t-ok-early', at(40))]);
    expect(sections.map((s) => [s.title, s.data.map((e) => e.id)])).toEqual([
      ['31 December, 2026', ['t-lost-early', 't-ok-late', 't-ok-early']],
      ['30 December, 2026', ['y1']],
    ]);
  });
});

describe('the store behind the journal', () => {
  test('entries survive a restart; a request that was pending then is unknown', async () => {
    const store = createMemoryStore();
    const first = new Journal(store, () => NOW);
    await first.load();
    const id = first.add(draft());
    const done = first.add(draft({ code: 'EVA1002' }));
    first.recordOutcome(done, 'merchant_use_voucher', 'succeeded');
    await first.flushed();

    const second = new Journal(store, () => NOW);
    await second.load();
    expect(second.entriesFor('M1001').map((e) => [e.id, entryStatus(e)])).toEqual([
      [id, 'unknown'],
      [done, 'succeeded'],
    ]);
  });

  test('an entry added before the stored ones are read is kept beside them', async () => {
    const store = createMemoryStore();
    store.data.set(JOURNAL_KEY, JSON.stringify([entryAt('earlier', at(60))]));
    const j = new Journal(store, () => NOW);
    const id = j.add(draft());
    await j.flushed();
    const stored = JSON.parse(store.data.get(JOURNAL_KEY) as string) as JournalEntry[];
    expect(stored.map((e) => e.id)).toEqual(['earlier', id]);
  });

  test('a slow store holds nothing back, and the last state is what it keeps', async () => {
    const store = createMemoryStore();
    const j = new Journal(store, () => NOW);
    await j.load();
    let release: () => void = () => undefined;
    const setItem = store.setItem.bind(store);
    const writes: string[] = [];
    store.setItem = (key, value) => {
      writes.push(value);
      return new Promise<void>((resolve) => {
        release = () => void setItem(key, value).then(resolve);
      });
    };
    const a = j.add(draft());
    const b = j.add(draft({ code: 'EVA1002' }));
    j.recordOutcome(a, 'merchant_use_voucher', 'succeeded');
    j.recordOutcome(b, 'merchant_use_voucher', 'refused', 'Used');
    // Everything is in memory at once; one write is under way and one more waits, whatever came in between.
    expect(j.all().map(entryStatus)).toEqual(['succeeded', 'refused']);
    // Each write first reads what is stored now (another tab may have written), so it starts a tick later.
    await new Promise((r) => setImmediate(r));
    expect(writes).toHaveLength(1);
    release();
    await new Promise((r) => setImmediate(r));
    expect(writes).toHaveLength(2);
    release();
    await j.flushed();
    const stored = JSON.parse(store.data.get(JOURNAL_KEY) as string) as JournalEntry[];
    expect(stored.map(entryStatus)).toEqual(['succeeded', 'refused']);
  });

  test('a failing store leaves the journal working in memory', async () => {
    const store = createMemoryStore();
    store.failing.add('set');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    j.add(draft());
    await j.flushed();
    expect(j.all()).toHaveLength(1);
    log.mockRestore();
  });

  test('unreadable stored text starts an empty journal', async () => {
    const store = createMemoryStore();
    store.data.set(JOURNAL_KEY, '{not json');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    await j.load();
    expect(j.all()).toEqual([]);
    log.mockRestore();
  });

  test('signing out removes the session records only: the journal stays', async () => {
    const store = createMemoryStore();
    setKeyValueStoreForTests(store);
    const j = new Journal(store, () => NOW);
    j.add(draft());
    await j.flushed();
    const session = new MemberSessionManager();
    session.login({ merchant_id: 'M1001', session_key: 'k', mini_shop: [] });
    session.logout();
    await session.getMemberLoginStatus();
    expect([...store.data.keys()]).toEqual([JOURNAL_KEY]);
    setKeyValueStoreForTests();
  });
});

describe('the operations it records', () => {
  test('every committing operation of the table is a step of some entry: the first request of a kind, or the Dollars sale', () => {
    const kinds = Object.keys(KIND_NAMES) as JournalKind[];
    const firstSteps = kinds.map((kind) => newEntry(draft({ kind }), kind, NOW).steps[0].operation);
    const dollarsSale = withStepSent(newEntry(draft({ kind: 'dollars' }), 'd', NOW), 'point_to_cash_complete').steps[1].operation;
    expect(new Set([...firstSteps, dollarsSale])).toEqual(new Set(COMMITTING_OPERATIONS));
  });
});

describe('a journal nothing breaks', () => {
  const good = () => JSON.parse(JSON.stringify(entryAt('good', at(5)))) as Record<string, unknown>;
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

  test('a good entry reads back as it was written', () => {
    const e = entryAt('good', at(5));
    expect(parseEntry(JSON.parse(JSON.stringify(e)))).toEqual(e);
  });

  test('malformed entries beside good ones: the good ones show, the others are counted, kept as they were, and later writes go on', async () => {
    const store = createMemoryStore();
    const kept = [entryAt('a', at(10)), { id: 'bad', steps: [null] }, entryAt('b', at(5)), { ...entryAt('c', at(4)), steps: [3] }];
    store.data.set(JOURNAL_KEY, JSON.stringify(kept));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    await j.load();
    expect(j.all().map((e) => e.id)).toEqual(['a', 'b']);
    expect(j.unreadableCount()).toBe(2);
    const id = j.add(draft());
    await j.flushed();
    const stored = JSON.parse(store.data.get(JOURNAL_KEY) as string) as { id: string }[];
    expect(stored.map((e) => e.id)).toEqual(['bad', 'c', 'a', 'b', id]);
    log.mockRestore();
  });

  test('a stored journal that is not a list is set aside, counted once, and a new one is written', async () => {
    const store = createMemoryStore();
    store.data.set(JOURNAL_KEY, '{"not":"a list"}');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    const id = j.add(draft());
    await j.flushed();
    expect(j.unreadableCount()).toBe(1);
    expect(store.data.get(JOURNAL_ASIDE_KEY)).toBe('{"not":"a list"}');
    expect((JSON.parse(store.data.get(JOURNAL_KEY) as string) as JournalEntry[]).map((e) => e.id)).toEqual([id]);
    log.mockRestore();
  });

  test('a store whose read fails still takes later writes', async () => {
    const store = createMemoryStore();
    const getItem = store.getItem.bind(store);
    let fail = true;
    store.getItem = (key) => (fail ? Promise.reject(new Error('read failed')) : getItem(key));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const j = new Journal(store, () => NOW);
    await j.load();
    fail = false;
    const id = j.add(draft());
    await j.flushed();
    expect((JSON.parse(store.data.get(JOURNAL_KEY) as string) as JournalEntry[]).map((e) => e.id)).toEqual([id]);
    log.mockRestore();
  });

  test("two tabs on one store: each write merges by id, neither loses the other's entry, and a re-read follows the other", async () => {
    const store = createMemoryStore();
    const one = new Journal(store, () => NOW);
    const two = new Journal(store, () => NOW);
    await Promise.all([one.load(), two.load()]);
    const a = one.add(draft());
    await one.flushed();
    const b = two.add(draft({ code: 'EVA1002' }));
    await two.flushed();
    one.recordOutcome(a, 'merchant_use_voucher', 'succeeded');
    await one.flushed();
    two.recordOutcome(b, 'merchant_use_voucher', 'refused', 'Used');
    await two.flushed();
    const stored = JSON.parse(store.data.get(JOURNAL_KEY) as string) as JournalEntry[];
    expect(stored.map((e) => [e.id, entryStatus(e)])).toEqual([
      [a, 'succeeded'],
      [b, 'refused'],
    ]);
    const heard = jest.fn();
    one.subscribe(heard);
    await one.reread();
    expect(one.all().map((e) => [e.id, entryStatus(e)])).toEqual([
      [a, 'succeeded'],
      [b, 'refused'],
    ]);
    expect(heard).toHaveBeenCalled();
  });

  test("a new entry keeps its send on the service's clock, from the offset known then", () => {
    const j = new Journal(
      createMemoryStore(),
      () => NOW,
      () => 90_000,
    );
    const id = j.add(draft());
    expect([j.get(id)?.time, j.get(id)?.sent]).toEqual(['2026-12-31 12:00:00', '2026-12-31 12:01:30']);
  });
});
