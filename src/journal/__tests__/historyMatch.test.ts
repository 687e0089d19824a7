import { EntryDraft, findMatch, historyRecords, JournalEntry, newEntry, recordMatches } from '..';

const SENT = new Date(2026, 11, 31, 14, 30, 0);
const entry = (fields: Partial<EntryDraft> = {}, id = 'e1'): JournalEntry =>
  newEntry({ merchantId: 'M1001', shopCode: 'SC1001', kind: 'voucher', code: 'EVA1001', member: '8800 1000 0001', valueLine: '', amount: '20', match: { amount: 20 }, ...fields }, id, SENT);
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
    ['Dollars: same member, amount and Dollars value', dollars, { member_number: '8800 1000 0777', original_transaction_value: 150, conversion_cash: 100, transaction_date_time: at }, true],
    ['Dollars: another Dollars value', dollars, { member_number: '8800 1000 0777', original_transaction_value: 150, conversion_cash: 50, transaction_date_time: at }, false],
    ['Dollars: another amount', dollars, { member_number: '8800 1000 0777', original_transaction_value: 120, conversion_cash: 100, transaction_date_time: at }, false],
    ['reward: same member, amount and remarks', reward, { member_number: 'R7', points: 30, original_transaction_value: 12.5, remarks: 'table 4', transaction_date_time: at }, true],
    ['reward: the record without the amount still matches by remarks', reward, { member_number: 'R7', points: 30, remarks: 'table 4', transaction_date_time: at }, true],
    ['reward: another amount', reward, { member_number: 'R7', original_transaction_value: 13, remarks: 'table 4', transaction_date_time: at }, false],
    ['reward: other remarks', reward, { member_number: 'R7', original_transaction_value: 12.5, remarks: 'table 5', transaction_date_time: at }, false],
    ['CRM gift: same member, empty remarks', crm, { member_number: 'C8', points: 0, remarks: '', transaction_date_time: at }, true],
    ['CRM gift: another member', crm, { member_number: 'C9', remarks: '', transaction_date_time: at }, false],
    ['reservation: same member and product', reservation, { member_number: 'P9', product: { name_eng: 'Tea set' }, transaction_date_time: at }, true],
    ['reservation: another product', reservation, { member_number: 'P9', product: { name_eng: 'Mug' }, transaction_date_time: at }, false],
  ])('%s → %s', (_name, e, record, matches) => {
    expect(recordMatches(e, record)).toBe(matches);
  });

  test('the records of every day group are searched', () => {
    const answer = { code: 0, data: [{ date: '2026-12-30', data: [voucherRecord({ transaction_date_time: '2026-12-30 10:00:00' })] }, { date: '2026-12-31', data: [voucherRecord()] }] };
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
