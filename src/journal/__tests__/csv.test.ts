/*
 * Checks how journal entries become CSV: first the escaping of one field, then a whole day's text
 * and the name it is saved under. The day's entries are built through newEntry and
 * withStepOutcome, and the output of journalCsv is read back by splitting it at CRLF.
 */
import { csvField, csvFileName, journalCsv, newEntry, withStepOutcome, EntryDraft } from '..';

describe('CSV fields', () => {
  // The apostrophe goes in before the quoting: =1,2 becomes '=1,2 and is then quoted for its
  // comma. The other order would leave the apostrophe outside the quotes.
  test.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    // Read as formulas by spreadsheets: kept as text.
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['=1,2', `"'=1,2"`],
    ['', ''],
  ])('%j → %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('a day of the journal', () => {
  const base: EntryDraft = {
    merchantId: 'M1001',
    shopCode: 'SC1001',
    kind: 'voucher',
    code: 'EVA1001',
    member: '8800',
    valueLine: '$100 e-Gift Voucher',
    amount: '20',
    remarks: '',
  };
  const day = (h: number, m: number) => new Date(2026, 11, 31, h, m, 0);
  // Listed out of time order, with the last entry a day earlier, so the sorting and the day filter
  // both show in the result.
  const entries = [
    withStepOutcome(
      newEntry({ ...base, remarks: 'table 4, "window"\nsecond line' }, 'a', day(10, 0)),
      'merchant_use_voucher',
      'succeeded',
      undefined,
      day(10, 0),
    ),
    withStepOutcome(
      newEntry({ ...base, code: 'EVA1002', remarks: '=HYPERLINK("x")' }, 'b', day(9, 0)),
      'merchant_use_voucher',
      'refused',
      'Used, already',
      day(9, 0),
    ),
    newEntry({ ...base, code: 'EVA1003' }, 'c', new Date(2026, 11, 30, 9, 0)),
  ];

  test('a header, then one record per entry of that day, oldest first, with the masked code', () => {
    const csv = journalCsv(entries, '2026-12-31');
    expect(csv.endsWith('\r\n')).toBe(true);
    // The closing CRLF leaves an empty last piece, which slice drops; the bare line feed inside
    // the remarks does not split its record.
    const records = csv.split('\r\n').slice(0, -1);
    expect(records).toEqual([
      'Date,Time,Kind,Member ID,Value,Amount,Remarks,Code,Outcome,Details,Shop,Merchant ID',
      `2026-12-31,09:00:00,e-Gift voucher,8800,$100 e-Gift Voucher,20,"'=HYPERLINK(""x"")",***1002,refused,"merchant_use_voucher: refused (Used, already)",SC1001,M1001`,
      `2026-12-31,10:00:00,e-Gift voucher,8800,$100 e-Gift Voucher,20,"table 4, ""window""\nsecond line",***1001,succeeded,merchant_use_voucher: succeeded,SC1001,M1001`,
    ]);
    // EVA100 begins each of the three codes, so an unmasked code in whatever column fails here.
    expect(csv).not.toContain('EVA100');
  });

  test('a day without entries has the header alone', () => {
    expect(journalCsv(entries, '2026-12-29').split('\r\n')).toHaveLength(2);
  });

  test('the file is named by merchant and day', () => {
    expect(csvFileName('M1001', '2026-12-31')).toBe('tovan-journal-M1001-2026-12-31.csv');
    expect(csvFileName('../M 1', '2026-12-31')).toBe('tovan-journal-_M_1-2026-12-31.csv');
  });
});
