import { EntryDraft, findMatch, historyRecords, JournalEntry, matchEntry, newEntry, recordMatches, refusalVerdict } from '..';

const SENT = new Date(2026, 11, 31, 14, 30, 0);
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
const voucherRecord = (fields: Record<string, unknown> = {}) => ({
  member_number: '8800 1000 0001',
  transaction_amount: 20,
  transaction_date_time: '2026-12-31 14:30:02',
  remarks: 'Original Transaction Value: $20',
  ...fields,
});

describe('the matching rule of "Check"', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['same member and amount, seconds later', {}, true],
    ['same member and amount, 5 minutes later', { transaction_date_time: '2026-12-31 14:35:00' }, true],
    // Changed: a record before the send is another till's (the clocks are compared on the service's clock).
    ['same member and amount, 4 minutes earlier', { transaction_date_time: '2026-12-31 14:26:00' }, false],
    ['same member and amount, a few seconds before the send (clock resolution)', { transaction_date_time: '2026-12-31 14:29:56' }, true],
    ['same member and amount, 6 seconds before the send', { transaction_date_time: '2026-12-31 14:29:54' }, false],
    ['the amount as text', { transaction_amount: '20.0' }, true],
    ['another amount', { transaction_amount: 25 }, false],
    ['no amount', { transaction_amount: null }, false],
    ['another member', { member_number: '8800 1000 0009' }, false],
    ['outside the window, later', { transaction_date_time: '2026-12-31 14:35:01' }, false],
    ['outside the window, the day before', { transaction_date_time: '2026-12-30 14:30:02' }, false],
    ['an unreadable time', { transaction_date_time: 'soon' }, false],
  ])('voucher: %s → %s', (_name, fields, matches) => {
    expect(recordMatches(entry(), voucherRecord(fields))).toBe(matches);
  });

  const dollars = entry({ kind: 'dollars', member: '8800 1000 0777', amount: '150', match: { amount: 150, cash: 100 } });
  const reward = entry({ kind: 'reward', member: 'R7', amount: '12.5', match: { amount: 12.5, remarks: 'table 4' } });
  const crm = entry({ kind: 'crmGift', member: 'C8', amount: '', match: { remarks: '' } });
  const reservation = entry({ kind: 'reservation', member: 'P9', amount: '', match: { product: 'Tea set' } });
  const at = '2026-12-31 14:31:00';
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
    expect(historyRecords(answer)).toHaveLength(2);
    expect(findMatch(entry(), historyRecords(answer), [])).toEqual(voucherRecord());
    expect(historyRecords({ code: 0, data: null })).toEqual([]);
  });

  test('one History record settles one entry: a second lost use of the same member and amount stays unknown', () => {
    const first = { ...entry({}, 'a'), check: { at: '2026-12-31 14:40:00', found: true, recordTime: '2026-12-31 14:30:02' } };
    const second = entry({}, 'b');
    expect(findMatch(second, [voucherRecord()], [first, second])).toBeNull();
    expect(findMatch(second, [voucherRecord(), voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' })], [first, second])).toEqual(
      voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' }),
    );
  });
});

describe('one matching rule: a record accounts for one entry, and only a single unclaimed candidate settles', () => {
  const succeeded = (e: JournalEntry): JournalEntry => ({ ...e, steps: [{ ...e.steps[0], outcome: 'succeeded', at: '2026-12-31 14:30:03' }] });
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
  const r1 = voucherRecord({ transaction_date_time: '2026-12-31 14:30:02' });
  const r2 = voucherRecord({ transaction_date_time: '2026-12-31 14:30:21' });
  const crm = (id: string, sentAt: Date) =>
    unknown(
      newEntry(
        { merchantId: 'M1001', shopCode: 'SC1001', kind: 'crmGift', code: id, member: 'C8', valueLine: '', match: { remarks: '' } },
        id,
        sentAt,
      ),
    );
  const crmRecord = (time: string) => ({ member_number: 'C8', points: 0, remarks: '', transaction_date_time: time });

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
    ['two unclaimed candidates settle nothing', second, [r2, voucherRecord({ transaction_date_time: '2026-12-31 14:31:00' })], [second], 'several:2'],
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
      [crmRecord('2026-12-31 14:30:04'), crmRecord('2026-12-31 14:31:04')],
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
    const text =
      result.kind === 'one' ? `one:${String(result.record.transaction_date_time)}` : result.kind === 'several' ? `several:${result.count}` : 'none';
    expect(text).toBe(expected);
  });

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
    const conversion = {
      member_number: '8800 1000 0777',
      conversion_cash: 100,
      original_transaction_value: null,
      status: 'converted',
      transaction_date_time: '2026-12-31 14:30:01',
    };
    expect(refusalVerdict(dollarsEntry, 'point_to_cash_convert', [conversion], [])).toEqual({ kind: 'converted', recordTime: '2026-12-31 14:30:01' });
    expect(refusalVerdict(dollarsEntry, 'point_to_cash_complete', [conversion], [])).toEqual({ kind: 'refused' });
    expect(refusalVerdict(entry(), 'merchant_use_voucher', [voucherRecord()], [])).toEqual({ kind: 'confirmed', recordTime: '2026-12-31 14:30:02' });
    expect(refusalVerdict(entry(), 'merchant_use_voucher', [voucherRecord({ transaction_date_time: '2026-12-31 14:29:00' })], [])).toEqual({
      kind: 'refused',
    });
  });

  test("the send is compared on the service's clock: a device 2 minutes behind still finds its record", () => {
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
