/*
 * Checks how an entry whose result is in doubt is settled from the service's History. It goes from
 * the narrow question to the wide one: whether one record fits one entry, which record an entry
 * gets once other entries have claimed theirs, what a refusal means in the light of the records,
 * and finally the assignment of all records over all entries at once. Throughout, a record must
 * carry the entry's member and details and be stamped within the time its request was under way;
 * where more than one pairing is possible, the answer is "several" and nothing is settled.
 */
import { EntryDraft, findMatch, historyRecords, JournalEntry, matchAll, matchEntry, newEntry, recordMatches, refusalVerdict, wallMs } from '..';
import { readHistory } from '../../service/answers';
import type { ServiceAnswer } from '../../service/types';

/** An answer as the client hands a History read over. */
const read = (answer: unknown) => readHistory(answer as ServiceAnswer);

const SENT = new Date(2026, 11, 31, 14, 30, 0);
/**
 * Returns a pending entry: no step has an outcome yet, so its time window has a start but no end.
 * The rule compares `member` and the values in `match`; `amount` is the separate text kept with
 * the entry, so a test that varies the amount has to set `match` as well.
 */
const entry = (fields: Partial<EntryDraft> = {}, id = 'e1'): JournalEntry =>
  newEntry(
    {
      merchantId: 'M1001',
      shopCode: 'SC1001',
      kind: 'voucher',
      code: 'EVA1001',
      member: '8800 1000 0001',
      valueLine: '',
      amount: '20',
      match: { amount: 20 },
      ...fields,
    },
    id,
    SENT,
  );
/**
 * By default this fits entry() exactly, stamped two seconds after SENT, so a test names just the
 * field that should make the difference.
 */
const voucherRecord = (fields: Record<string, unknown> = {}) => ({
  member_number: '8800 1000 0001',
  transaction_amount: 20,
  transaction_date_time: '2026-12-31 14:30:02',
  remarks: 'Original Transaction Value: $20',
  ...fields,
});

describe('the matching rule of "Check"', () => {
  // Each row changes one field of a record that otherwise fits. The start of the window is exact
  // to the second: 14:30:00 is accepted and 14:29:59 is not. An amount of null fails even though
  // the remarks still read $20, so the remarks are no substitute for a voucher's amount.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['same member and amount, seconds later', {}, true],
    ['same member and amount, 5 minutes later', { transaction_date_time: '2026-12-31 14:35:00' }, true],
    // Changed: a record before the send is another till's (the clocks are compared on the service's clock).
    ['same member and amount, 4 minutes earlier', { transaction_date_time: '2026-12-31 14:26:00' }, false],
    // Changed: one second is the clocks' resolution, no more: a record stamped before the send's second is another's.
    ["same member and amount, stamped in the send's own second", { transaction_date_time: '2026-12-31 14:30:00' }, true],
    ['same member and amount, one second before the send', { transaction_date_time: '2026-12-31 14:29:59' }, false],
    ['same member and amount, 4 seconds before the send', { transaction_date_time: '2026-12-31 14:29:56' }, false],
    ['the amount as text', { transaction_amount: '20.0' }, true],
    ['another amount', { transaction_amount: 25 }, false],
    ['no amount', { transaction_amount: null }, false],
    ['another member', { member_number: '8800 1000 0009' }, false],
    // Changed: a pending send has no end yet; a lost one ends at its loss (see the table below).
    ['outside the window, the day before', { transaction_date_time: '2026-12-30 14:30:02' }, false],
    ['an unreadable time', { transaction_date_time: 'soon' }, false],
  ])('voucher: %s → %s', (_name, fields, matches) => {
    expect(recordMatches(entry(), voucherRecord(fields))).toBe(matches);
  });

  // What has to agree depends on the kind, and `match` holds just that: amount and Dollars value
  // here, amount and remarks for a reward, remarks alone for a CRM gift, the product for a
  // reservation.
  const dollars = entry({ kind: 'dollars', member: '8800 1000 0777', amount: '150', match: { amount: 150, cash: 100 } });
  const reward = entry({ kind: 'reward', member: 'R7', amount: '12.5', match: { amount: 12.5, remarks: 'table 4' } });
  const crm = entry({ kind: 'crmGift', member: 'C8', amount: '', match: { remarks: '' } });
  const reservation = entry({ kind: 'reservation', member: 'P9', amount: '', match: { product: 'Tea set' } });
  const at = '2026-12-31 14:31:00';
  // For a reward, an amount that is absent from the record is passed over and the remarks decide,
  // while an amount that is present and differs (13 against 12.5) rules the record out. A voucher
  // is stricter, as the table above shows: without an amount it does not match.
  test.each<[string, JournalEntry, Record<string, unknown>, boolean]>([
    [
      'Dollars: same member, amount and Dollars value',
      dollars,
      { member_number: '8800 1000 0777', original_transaction_value: 150, conversion_cash: 100, transaction_date_time: at },
      true,
    ],
    [
      'Dollars: another Dollars value',
      dollars,
      { member_number: '8800 1000 0777', original_transaction_value: 150, conversion_cash: 50, transaction_date_time: at },
      false,
    ],
    [
      'Dollars: another amount',
      dollars,
      { member_number: '8800 1000 0777', original_transaction_value: 120, conversion_cash: 100, transaction_date_time: at },
      false,
    ],
    [
      'reward: same member, amount and remarks',
      reward,
      { member_number: 'R7', points: 30, original_transaction_value: 12.5, remarks: 'table 4', transaction_date_time: at },
      true,
    ],
    [
      'reward: the record without the amount still matches by remarks',
      reward,
      { member_number: 'R7', points: 30, remarks: 'table 4', transaction_date_time: at },
      true,
    ],
    ['reward: another amount', reward, { member_number: 'R7', original_transaction_value: 13, remarks: 'table 4', transaction_date_time: at }, false],
    [
      'reward: other remarks',
      reward,
      { member_number: 'R7', original_transaction_value: 12.5, remarks: 'table 5', transaction_date_time: at },
      false,
    ],
    ['CRM gift: same member, empty remarks', crm, { member_number: 'C8', points: 0, remarks: '', transaction_date_time: at }, true],
    ['CRM gift: another member', crm, { member_number: 'C9', remarks: '', transaction_date_time: at }, false],
    ['reservation: same member and product', reservation, { member_number: 'P9', product: { name_eng: 'Tea set' }, transaction_date_time: at }, true],
    ['reservation: another product', reservation, { member_number: 'P9', product: { name_eng: 'Mug' }, transaction_date_time: at }, false],
  ])('%s → %s', (_name, e, record, matches) => {
    expect(recordMatches(e, record)).toBe(matches);
  });

  test('the records of every day group are searched', () => {
    const answer = {
      code: 0,
      data: [
        { date: '2026-12-30', data: [voucherRecord({ transaction_date_time: '2026-12-30 10:00:00' })] },
        { date: '2026-12-31', data: [voucherRecord()] },
      ],
    };
    expect(historyRecords(read(answer))).toHaveLength(2);
    // The first group's record is from the day before the send, so the search has to go on into
    // the second group to find the one that fits.
    expect(findMatch(entry(), historyRecords(read(answer)) ?? [], [])).toEqual(voucherRecord());
    // Changed: an answer that is not a list of day groups, each with its list, is unreadable, never an empty History.
    for (const bad of [
      { code: 0, data: null },
      { code: 0, data: {} },
      { code: 0, data: [{ date: 'x' }] },
      { code: 0, data: [{ data: [1] }] },
      null,
    ]) {
      // null and an empty list must stay distinct. An empty History says that no sale was
      // recorded; null says that nothing is known, and taking it for empty would let a lost sale
      // pass as one that never happened.
      expect(historyRecords(read(bad))).toBeNull();
    }
    expect(historyRecords(read({ code: 0, data: [] }))).toEqual([]);
  });

  test('one History record settles one entry: a second lost use of the same member and amount stays unknown', () => {
    // The claim comes from `check` alone, as the step still has no outcome: recordTime names the
    // record this entry was settled with, and that record is then closed to the others.
    const first = { ...entry({}, 'a'), check: { at: '2026-12-31 14:40:00', found: true, recordTime: '2026-12-31 14:30:02' } };
    const second = entry({}, 'b');
    expect(findMatch(second, [voucherRecord()], [first, second])).toBeNull();
    // With a second record the claimed one at 14:30:02 is passed over and the one at 14:31:00 is
    // free. A pending entry's window has no end here, so a minute's delay does not matter.
    expect(findMatch(second, [voucherRecord(), voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' })], [first, second])).toEqual(
      voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' }),
    );
  });
});

describe('one matching rule: a record accounts for one entry, and only a single unclaimed candidate settles', () => {
  const succeeded = (e: JournalEntry): JournalEntry => ({ ...e, steps: [{ ...e.steps[0], outcome: 'succeeded', at: '2026-12-31 14:30:03' }] });
  // The time of the outcome closes the window. An entry lost at 14:30:40 can own a record from its
  // send up to about then, not one from minutes later.
  const unknown = (e: JournalEntry): JournalEntry => ({ ...e, steps: [{ ...e.steps[0], outcome: 'unknown', at: '2026-12-31 14:30:40' }] });
  // The second sale was sent 20 seconds after the first, same member and amount.
  const first = succeeded(entry({}, 'first'));
  const second = unknown(
    newEntry(
      {
        merchantId: 'M1001',
        shopCode: 'SC1001',
        kind: 'voucher',
        code: 'EVA1002',
        member: '8800 1000 0001',
        valueLine: '',
        amount: '20',
        match: { amount: '20' },
      },
      'second',
      new Date(2026, 11, 31, 14, 30, 20),
    ),
  );
  // r1 falls before the second sale's send at 14:30:20 and can only belong to the first; r2 falls
  // one second after that send.
  const r1 = voucherRecord({ transaction_date_time: '2026-12-31 14:30:02' });
  const r2 = voucherRecord({ transaction_date_time: '2026-12-31 14:30:21' });
  // A CRM gift has no amount and here no remarks either, so member and time are all there is to
  // tell one redemption from another. That makes the exact window and the demand for a single
  // candidate matter most for this kind.
  const crm = (id: string, sentAt: Date) =>
    unknown(
      newEntry(
        { merchantId: 'M1001', shopCode: 'SC1001', kind: 'crmGift', code: id, member: 'C8', valueLine: '', match: { remarks: '' } },
        id,
        sentAt,
      ),
    );
  const crmRecord = (time: string) => ({ member_number: 'C8', points: 0, remarks: '', transaction_date_time: time });

  // Each row gives the entry to settle, the records, the entries that may hold a claim, and the
  // result. In the row with two unclaimed candidates, 14:30:21 and 14:30:30 both lie between the
  // send at 14:30:20 and the loss at 14:30:40, so the answer is several:2 and not the nearer one.
  test.each<[string, JournalEntry, Record<string, unknown>[], JournalEntry[], string]>([
    // The first use succeeded, the second was lost before the service ran it: the one record is the first's.
    ["two sales of one member and amount, one record: the record is the succeeded one's", second, [r1], [first, second], 'none'],
    ["…and with the second sale's own record too, that one settles it", second, [r1, r2], [first, second], 'one:2026-12-31 14:30:21'],
    [
      'a record claimed by an entry that simply succeeded is passed over',
      second,
      [r2],
      [{ ...first, time: '2026-12-31 14:30:19', sent: '2026-12-31 14:30:19' }, second],
      'none',
    ],
    // Changed (here and below): the second candidate lies within the lost attempt, not minutes after it.
    ['two unclaimed candidates settle nothing', second, [r2, voucherRecord({ transaction_date_time: '2026-12-31 14:30:30' })], [second], 'several:2'],
    ["a record from before the send (another till's use) never confirms", second, [r1], [second], 'none'],
    [
      'thin kind: a CRM gift matched by member and time alone, one record',
      crm('c1', SENT),
      [crmRecord('2026-12-31 14:30:04')],
      [],
      'one:2026-12-31 14:30:04',
    ],
    ['thin kind: a CRM gift record a minute before the send is another redemption', crm('c1', SENT), [crmRecord('2026-12-31 14:29:00')], [], 'none'],
    [
      'thin kind: two CRM gift records after the send: nothing settles',
      crm('c1', SENT),
      [crmRecord('2026-12-31 14:30:04'), crmRecord('2026-12-31 14:30:34')],
      [],
      'several:2',
    ],
    [
      'thin kind: a reward with empty remarks is no stronger',
      unknown(entry({ kind: 'reward', member: 'R7', amount: '', match: { remarks: '' } }, 'r')),
      [{ member_number: 'R7', remarks: '', transaction_date_time: '2026-12-31 14:25:00' }],
      [],
      'none',
    ],
  ])('%s', (_name, e, records, others, expected) => {
    const result = matchEntry(e, records, others);
    // Flattens the three kinds of result into one text, so a row can state which record was taken
    // or how many stood in the way.
    const text =
      result.kind === 'one' ? `one:${String(result.record.transaction_date_time)}` : result.kind === 'several' ? `several:${result.count}` : 'none';
    expect(text).toBe(expected);
  });

  // 12345678901234567 is above the range in which a JavaScript number holds each integer, and
  // converting it gives 12345678901234568. Compared as numbers, the second row would match
  // falsely. Compared as decimal texts it does not, while 0020.0 and 20 still agree once the outer
  // zeros are dropped.
  test.each<[string, unknown, unknown, boolean]>([
    ['a 17-digit amount against its own digits', '12345678901234567', '12345678901234567', true],
    ['a 17-digit amount against the float the service may hold (another last digit)', '12345678901234567', 12345678901234568, false],
    ['leading zeros and a trailing decimal zero', '0020.0', 20, true],
    ['one decimal', '12.5', '12.50', true],
    ['another amount', '12.5', 12.6, false],
  ])('amounts compare as decimal texts: %s', (_name, typed, recorded, matches) => {
    const e = entry({ amount: String(typed), match: { amount: typed as string } });
    expect(recordMatches(e, voucherRecord({ transaction_amount: recorded, remarks: null }))).toBe(matches);
  });

  test('the refusal check: a Dollars convert looks for the conversion alone, every other request for its sale', () => {
    const dollarsEntry = entry({ kind: 'dollars', member: '8800 1000 0777', amount: '150', match: { amount: '150', cash: 100 } });
    // A conversion whose sale has not followed: it has the Dollars value, but null where the
    // sale's amount would be.
    const conversion = {
      member_number: '8800 1000 0777',
      conversion_cash: 100,
      original_transaction_value: null,
      status: 'converted',
      transaction_date_time: '2026-12-31 14:30:01',
    };
    // The operation that was refused decides what is looked for. For the convert this record is
    // proof that it did take effect, so the verdict is converted. For the completion below, the
    // same record has no sale in it and the refusal stands. Infinity as the time now leaves the
    // window of the pending entry open at the end.
    expect(refusalVerdict(dollarsEntry, 'point_to_cash_convert', [conversion], [], Infinity)).toEqual({
      kind: 'converted',
      recordTime: '2026-12-31 14:30:01',
    });
    expect(refusalVerdict(dollarsEntry, 'point_to_cash_complete', [conversion], [], Infinity)).toEqual({ kind: 'refused' });
    expect(refusalVerdict(entry(), 'merchant_use_voucher', [voucherRecord()], [], Infinity)).toEqual({
      kind: 'confirmed',
      recordTime: '2026-12-31 14:30:02',
    });
    // The record is a minute older than the send, so it is another use and cannot overturn the
    // refusal.
    expect(refusalVerdict(entry(), 'merchant_use_voucher', [voucherRecord({ transaction_date_time: '2026-12-31 14:29:00' })], [], Infinity)).toEqual({
      kind: 'refused',
    });
  });

  test("the send is compared on the service's clock: a device 2 minutes behind still finds its record", () => {
    // The last argument is how far the service's clock is ahead, in milliseconds. 14:30:00 on the
    // device plus 120,000 ms is 14:32:00 for the service, and the window starts there.
    const behind = newEntry(
      {
        merchantId: 'M1001',
        shopCode: 'SC1001',
        kind: 'voucher',
        code: 'E',
        member: '8800 1000 0001',
        valueLine: '',
        amount: '20',
        match: { amount: '20' },
      },
      'b',
      SENT,
      120_000,
    );
    expect(recordMatches(behind, voucherRecord({ transaction_date_time: '2026-12-31 14:32:01' }))).toBe(true);
    // …and a record between the device's time and the service's is before the send.
    expect(recordMatches(behind, voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' }))).toBe(false);
  });
});

describe('the matching rule over all entries at once', () => {
  // Voucher entries of one member and amount; each sent at `sent` (service's clock) and in the state given.
  type State = 'pending' | 'unknown' | 'succeeded' | 'refusedOpen' | 'refused';
  // With a T and no zone the text is read as local time, as are the dates built from numbers
  // above, so the tests give the same result in whatever time zone they run.
  const at = (time: string) => new Date(`${time.replace(' ', 'T')}`);
  // `end` is the time of the outcome and closes the window; a pending entry returns before it is
  // used. The id doubles as the code, and member and amount are the same for each entry, so only
  // time and state can tell them apart.
  const make = (id: string, sent: string, state: State, end?: string): JournalEntry => {
    const e = newEntry(
      {
        merchantId: 'M1001',
        shopCode: 'SC1001',
        kind: 'voucher',
        code: id,
        member: '8800 1000 0001',
        valueLine: '',
        amount: '50',
        match: { amount: '50' },
      },
      id,
      at(sent),
    );
    if (state === 'pending') return e;
    // refusedOpen is no outcome of its own: it is stored as refused with `unchecked` set. That
    // flag is what keeps the entry a candidate for a record, where a plain refusal is none.
    const outcome = state === 'refusedOpen' ? 'refused' : state;
    return {
      ...e,
      steps: [{ ...e.steps[0], outcome, at: end, ...(state === 'refusedOpen' ? { unchecked: true as const } : {}) }],
    };
  };
  const rec = (time: string) => ({ member_number: '8800 1000 0001', transaction_amount: 50, transaction_date_time: time });
  // With `now` left at null a pending entry's window is not cut off at a current time. The rows of
  // the table rely on this; the test of pending sends passes a time.
  const result = (entries: JournalEntry[], records: Record<string, unknown>[], now: number | null = null) => {
    const { byEntry, unclaimed } = matchAll(entries, records, { now });
    const text = (id: string) => {
      // An entry absent from the map is reported as untold, which differs from none: none means
      // the entry was looked at and no record was found for it.
      const r = byEntry.get(id);
      if (!r) return 'untold';
      return r.kind === 'one' ? `one:${String(r.record.transaction_date_time).slice(11)}` : r.kind;
    };
    return { a: text('a'), b: text('b'), unclaimed: unclaimed.map((r) => String(r.transaction_date_time).slice(11)) };
  };

  // A record may be stamped up to three seconds after the outcome: for a loss at 14:30:10,
  // 14:30:13 is accepted and 14:30:14 is not. Settled entries take their records first, and what
  // is left goes to the doubtful ones. So with a success at 14:30:12 and records at 14:30:11 and
  // 14:30:25, the success holds the first and the lost entry gets the second. A record that two
  // doubtful entries could both own settles neither, yet it is not listed as unclaimed, since one
  // of them may account for it.
  test.each<[string, JournalEntry[], Record<string, unknown>[], { a: string; b?: string; unclaimed: string[] }]>([
    [
      'a lost send and its record',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10')],
      [rec('2026-12-31 14:30:04')],
      { a: 'one:14:30:04', unclaimed: [] },
    ],
    [
      'the window opens at the send, to the second',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10')],
      [rec('2026-12-31 14:29:59')],
      { a: 'none', unclaimed: ['14:29:59'] },
    ],
    [
      "…a record stamped in the send's second may be its own",
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10')],
      [rec('2026-12-31 14:30:00')],
      { a: 'one:14:30:00', unclaimed: [] },
    ],
    [
      "the window closes at the loss, give or take the clocks' resolution",
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10')],
      [rec('2026-12-31 14:30:13')],
      { a: 'one:14:30:13', unclaimed: [] },
    ],
    [
      "…and a record past it is another till's",
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10')],
      [rec('2026-12-31 14:30:14')],
      { a: 'none', unclaimed: ['14:30:14'] },
    ],
    [
      "a pending rival (another tab's send in flight) can hold the record too: several",
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10'), make('b', '2026-12-31 14:30:02', 'pending')],
      [rec('2026-12-31 14:30:05')],
      { a: 'several', b: 'several', unclaimed: [] },
    ],
    [
      'two unknown entries, one record in both windows: several for both, never the older first',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:30'), make('b', '2026-12-31 14:30:10', 'unknown', '2026-12-31 14:30:40')],
      [rec('2026-12-31 14:30:20')],
      { a: 'several', b: 'several', unclaimed: [] },
    ],
    [
      'two unknown entries whose windows do not meet: each its own',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:05'), make('b', '2026-12-31 14:31:00', 'unknown', '2026-12-31 14:31:05')],
      [rec('2026-12-31 14:31:02')],
      { a: 'none', b: 'one:14:31:02', unclaimed: [] },
    ],
    [
      'a settled rival holds its record: the unknown one gets none',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:30'), make('b', '2026-12-31 14:30:10', 'succeeded', '2026-12-31 14:30:12')],
      [rec('2026-12-31 14:30:11')],
      { a: 'none', b: 'one:14:30:11', unclaimed: [] },
    ],
    [
      '…and with a second record the unknown one gets the one left over',
      [make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:30'), make('b', '2026-12-31 14:30:10', 'succeeded', '2026-12-31 14:30:12')],
      [rec('2026-12-31 14:30:11'), rec('2026-12-31 14:30:25')],
      { a: 'one:14:30:25', b: 'one:14:30:11', unclaimed: [] },
    ],
    [
      'a refusal with its Check open is a candidate; a plain refusal is none',
      [make('a', '2026-12-31 14:30:00', 'refusedOpen', '2026-12-31 14:30:02'), make('b', '2026-12-31 14:30:00', 'refused', '2026-12-31 14:30:02')],
      [rec('2026-12-31 14:30:01')],
      { a: 'one:14:30:01', b: 'untold', unclaimed: [] },
    ],
    [
      "across the service's midnight",
      [make('a', '2026-12-31 23:59:58', 'unknown', '2027-01-01 00:00:03')],
      [rec('2027-01-01 00:00:01')],
      { a: 'one:00:00:01', unclaimed: [] },
    ],
    [
      "an entry sent while the service's clock was unknown is left untold",
      [{ ...make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10'), sent: undefined }],
      [rec('2026-12-31 14:30:04')],
      { a: 'untold', unclaimed: ['14:30:04'] },
    ],
  ])('%s', (_name, entries, records, expected) => {
    const got = result(entries, records);
    // `b` is compared only where a row names it. In rows with a single entry it comes out as
    // untold, and comparing it would fail them for no reason.
    expect({ a: got.a, ...(expected.b ? { b: got.b } : {}), unclaimed: got.unclaimed }).toEqual(expected);
  });

  test("a pending send's window runs to the service's time now; the refusal's arrival closes it", () => {
    const e = make('a', '2026-12-31 14:30:00', 'pending');
    const later = rec('2026-12-31 14:30:20');
    // At 14:30:30 the window reaches past the record at 14:30:20. At 14:30:10 it ends before it,
    // even with the three seconds added, so the same record cannot be this send's.
    expect(result([e], [later], wallMs('2026-12-31 14:30:30')).a).toBe('one:14:30:20');
    expect(result([e], [later], wallMs('2026-12-31 14:30:10')).a).toBe('none');
    expect(refusalVerdict(e, 'merchant_use_voucher', [later], [e], wallMs('2026-12-31 14:30:10'))).toEqual({ kind: 'refused' });
    // Without the service's time the end of the window is unknown, and without records there is
    // nothing to search. Both give unreadable instead of refused, because a refusal may be
    // confirmed only by a History that was really looked through.
    expect(refusalVerdict(e, 'merchant_use_voucher', [later], [e], null)).toEqual({ kind: 'unreadable' });
    expect(refusalVerdict(e, 'merchant_use_voucher', null, [e], wallMs('2026-12-31 14:30:30'))).toEqual({ kind: 'unreadable' });
  });

  test('kinds named like built-in properties match nothing and never throw', () => {
    // A plain object inherits properties under these names, so a rule looked up by kind without an
    // own-property test would find something that is no rule. The expected result is none and not
    // untold: the entry still takes part in the matching, and no record fits it.
    for (const kind of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      const e = { ...make('a', '2026-12-31 14:30:00', 'unknown', '2026-12-31 14:30:10'), kind } as unknown as JournalEntry;
      expect(result([e], [rec('2026-12-31 14:30:04')]).a).toBe('none');
    }
  });
});
