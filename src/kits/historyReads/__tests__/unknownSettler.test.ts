import { Journal, newEntry, withStepOutcome, type JournalEntry } from '../../../journal';
import { checkEntry, type CheckResult, type HistoryReadApi } from '../historyCheck';
import { SETTLE_EVERY_MS, UnknownSettler } from '../unknownSettler';
import { noteServiceDate, resetServiceClock } from '../../../service/serviceClock';

const at = new Date(2027, 0, 4, 15, 0, 0);
function entry(id: string, outcome: 'succeeded' | 'unknown' | 'pending'): JournalEntry {
  const e = newEntry({ merchantId: 'M1', shopCode: 'S1', kind: 'voucher', code: `EV${id}B2C3`, member: 'A1', valueLine: '' }, id, at);
  return outcome === 'pending' ? e : withStepOutcome(e, 'merchant_use_voucher', outcome, undefined, at);
}

/**
 * A settler on a fake clock doing the journal's real Check through a client that records every request
 * it is asked for and holds the answers until the test gives them.
 */
function setup(entries: JournalEntry[]) {
  jest.useFakeTimers();
  const requests: string[] = [];
  const reads: { id: string; done: (r: CheckResult) => void }[] = [];
  const settled: [string, CheckResult][] = [];
  let online = true;
  let onlineListener = () => undefined as void;
  const journal = { entriesFor: () => entries, recordCheck: jest.fn(), recordOutcome: jest.fn() } as unknown as Journal;
  const api = new Proxy({} as HistoryReadApi, {
    get: (_t, name) => (_record: unknown, onSuccess: (a: unknown) => void, onFailure: (f: unknown) => void) => {
      requests.push(String(name));
      pendingAnswers.push({ onSuccess, onFailure });
    },
  });
  let pendingAnswers: { onSuccess: (a: unknown) => void; onFailure: (f: unknown) => void }[] = [];
  const settler = new UnknownSettler({
    entries: () => entries,
    check: (e, done) => {
      reads.push({ id: e.id, done });
      checkEntry(api, journal, e, { username: 'u', password: 'p' }, () => undefined);
    },
    settled: (e, r) => settled.push([e.id, r]),
    online: () => online,
    subscribeOnline: (l) => {
      onlineListener = l;
      return () => undefined;
    },
  });
  const setOnline = (v: boolean) => {
    online = v;
    onlineListener();
  };
  return { settler, reads, settled, requests, setOnline, answers: () => pendingAnswers, clearAnswers: () => (pendingAnswers = []) };
}

// The service's clock is known (an answer told it): without it a Check reads nothing.
beforeEach(() => noteServiceDate(new Date().toUTCString(), Date.now(), Date.now()));
afterEach(() => {
  jest.useRealTimers();
  resetServiceClock();
});

describe('unknown outcomes settle by themselves', () => {
  test('at start, then every few minutes, each unknown entry read once at a time', () => {
    const { settler, reads, settled, requests } = setup([
      entry('a', 'unknown'),
      entry('b', 'succeeded'),
      entry('c', 'unknown'),
      entry('p', 'pending'),
    ]);
    const stop = settler.start();
    // At start: the two unknown ones; never the success, never one whose request is still out.
    expect(reads.map((r) => r.id)).toEqual(['a', 'c']);
    // A round while both reads are out reads neither again.
    jest.advanceTimersByTime(SETTLE_EVERY_MS);
    void settler.settleNow();
    expect(reads).toHaveLength(2);
    reads[0].done('found');
    reads[1].done('failed');
    // A second answer to the same read is not heard twice.
    reads[0].done('notFound');
    expect(settled).toEqual([['a', 'found']]);
    // The next round: both again (this fake journal keeps them unknown), one read each.
    jest.advanceTimersByTime(SETTLE_EVERY_MS - 1);
    expect(reads).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(reads.map((r) => r.id)).toEqual(['a', 'c', 'a', 'c']);
    stop();
    reads[2].done('notFound');
    reads[3].done('notFound');
    jest.advanceTimersByTime(10 * SETTLE_EVERY_MS);
    expect(reads).toHaveLength(4);
    // Only History reads went out: never the redemption again.
    expect(new Set(requests)).toEqual(new Set(['merchant_vouchers_used_history']));
    expect(requests).toHaveLength(4);
  });

  test('"Check again" while the settler reads the entry: the same read, not a second', async () => {
    const { settler, reads } = setup([entry('a', 'unknown')]);
    const round = settler.settleNow();
    const again = settler.settleOne(entry('a', 'unknown'));
    expect(reads).toHaveLength(1);
    reads[0].done('notFound');
    await expect(Promise.all([round, again])).resolves.toEqual([['notFound'], 'notFound']);
  });

  test('offline: nothing read; the connection back starts a round', () => {
    const { settler, reads, setOnline } = setup([entry('a', 'unknown')]);
    setOnline(false);
    settler.start();
    jest.advanceTimersByTime(SETTLE_EVERY_MS);
    expect(reads).toHaveLength(0);
    setOnline(true);
    expect(reads.map((r) => r.id)).toEqual(['a']);
    // Another "online" event while the read is out reads nothing more.
    setOnline(true);
    expect(reads).toHaveLength(1);
    settler.stop();
  });

  test('the app back at the front: a round, once stopped none', () => {
    jest.useFakeTimers();
    let back = () => undefined as void;
    const reads: string[] = [];
    const settler = new UnknownSettler({
      entries: () => [entry('a', 'unknown')],
      check: (e, done) => {
        reads.push(e.id);
        done('notFound');
      },
      subscribeReturn: (l) => {
        back = l;
        return () => (back = () => undefined);
      },
    });
    const stop = settler.start();
    back();
    expect(reads).toEqual(['a', 'a']);
    stop();
    back();
    expect(reads).toEqual(['a', 'a']);
  });

  test('before a shift closes: every read answered, whatever each said', async () => {
    const { settler, reads } = setup([entry('a', 'unknown'), entry('c', 'unknown')]);
    const all = settler.settleNow();
    reads[0].done('found');
    reads[1].done('several');
    await expect(all).resolves.toEqual(['found', 'several']);
  });

  test('a read that throws as it starts counts as failed and is tried again next round', async () => {
    jest.useFakeTimers();
    let calls = 0;
    const settler = new UnknownSettler({
      entries: () => [entry('a', 'unknown')],
      check: () => {
        calls += 1;
        throw new Error('no client');
      },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(settler.settleNow()).resolves.toEqual(['failed']);
    await expect(settler.settleNow()).resolves.toEqual(['failed']);
    expect(calls).toBe(2);
  });
});
