/*
 * Takes a shift book over an in-memory store through a working day: a shift is opened, an entry
 * acknowledged and the shift closed, then a second book loads the same store. The time comes from
 * a function handed to the book, so moving `now` between calls sets the opening and closing
 * stamps. The second test writes the stored JSON itself, to see which closed shifts outlast a
 * close and what a load makes of broken content.
 */
import { createMemoryStore } from '../../../jest/testSession';
import { SHIFTS_KEY, ShiftBook } from '../shiftBook';

const figures = [{ kind: 'voucher' as const, count: 2, amount: '30.5', dollars: '0', cash: '0' }];

describe('the shift book', () => {
  test('open, acknowledge, close: kept with its figures and lines, read back; the next shift starts empty', async () => {
    const store = createMemoryStore();
    let now = new Date(2027, 0, 4, 9, 0, 0);
    const book = new ShiftBook(store, () => now);
    const opened = await book.open('M1');
    expect(opened).toEqual({ merchantId: 'M1', openedAt: '2027-01-04 09:00:00', acknowledged: {} });
    // Opening again keeps the shift that is open; another merchant's is its own.
    expect(await book.open('M1')).toEqual(opened);
    await book.open('M2');
    await book.acknowledge('M1', 'e1', 'member called back');
    // The clock function returns the current `now`, so closedAt becomes 17:30:00 while openedAt
    // stays 09:00:00.
    now = new Date(2027, 0, 4, 17, 30, 0);
    await book.close({
      merchantId: 'M1',
      openedAt: opened.openedAt,
      figures,
      lines: [
        { entryId: 'e1', kind: 'voucher', code: '***1001', time: '2027-01-04 10:00:00', reason: 'unknown', acknowledged: 'member called back' },
      ],
      notFound: 1,
      others: 2,
    });
    expect(book.current('M1')).toBeNull();
    expect(book.current('M2')).not.toBeNull();

    // This book shares no memory with the first, so what it returns after load came from the
    // store.
    const again = new ShiftBook(store, () => now);
    await again.load();
    expect(again.current('M1')).toBeNull();
    const [closed] = again.closed('M1');
    expect(closed).toMatchObject({ openedAt: '2027-01-04 09:00:00', closedAt: '2027-01-04 17:30:00', figures, notFound: 1, others: 2 });
    expect(closed.lines[0].acknowledged).toBe('member called back');
    expect((await again.open('M1')).acknowledged).toEqual({});
  });

  test('closed shifts older than the journal keeps go at the next close; an unreadable book starts empty', async () => {
    const store = createMemoryStore();
    const old = { merchantId: 'M1', openedAt: '2026-11-01 09:00:00', closedAt: '2026-11-01 17:00:00', figures, lines: [], notFound: 0, others: 0 };
    // One of the three closed items is usable: the second lacks its figures and has no real time,
    // the third is a number.
    await store.setItem(SHIFTS_KEY, JSON.stringify({ open: [], closed: [old, { merchantId: 'M1', closedAt: 'soon' }, 7] }));
    const book = new ShiftBook(store, () => new Date(2027, 0, 4, 12, 0, 0));
    await book.load();
    // Loading keeps the November shift; the close below, 64 days later, drops it.
    expect(book.closed('M1')).toHaveLength(1);
    await book.open('M1');
    await book.close({ merchantId: 'M1', openedAt: '2027-01-04 12:00:00', figures, lines: [], notFound: 0, others: 0 });
    expect(book.closed('M1').map((c) => c.closedAt)).toEqual(['2027-01-04 12:00:00']);

    await store.setItem(SHIFTS_KEY, '{not json');
    const broken = new ShiftBook(store);
    await broken.load();
    expect([broken.current('M1'), broken.closed('M1')]).toEqual([null, []]);
  });
});
