/*
 * Pins the two request bodies of a Dollars sale: the convert request built from the raw scan, and
 * the complete request built from the merchant, the convert answer, the scanned payload and what
 * was typed. Amounts go out as numbers, and the typed amount is repeated as text at the head of
 * the remarks.
 */
import { completeRequest, convertRequest } from '../dollarRequests';

const merchant = { merchant_id: 'M001', shop_code: 'S01' };
const convertAnswer = { code: 0, message: 'ok', status: 'used', tran_id: 'T-77', conversion_id: 'CV-9' };
const payload = (c: unknown) => ({ n: '8888 0001', c, m: 'MEM-1', a: 'CARD-1', extra: 'not read' });

/**
 * toEqual ignores key order, so the order in which the fields are sent is compared separately
 * against this list.
 */
const ORDER = [
  'merchant_id',
  'tran_id',
  'member_id',
  'affiliated_card_id',
  'point_to_cash_id',
  'shop_code',
  'original_transaction_value',
  'dollar_transaction_amount',
  'amount',
  'remarks',
];

describe('completeRequest', () => {
  // The amount is the typed value minus the Dollars value, unrounded: 10.1 - 10 gives
  // 0.09999999999999964 in floating point. The remarks line groups thousands and drops leading
  // zeros, but keeps a typed decimal, so '100.0' shows as $100.0 though 100 is sent.
  test.each([
    // [typed amount, c, typed remarks, original value, amount, remarks sent]
    ['150', 100, '', 150, 50, 'Original Transaction Value: $150'],
    ['100.5', 100, 'line one\nline two', 100.5, 0.5, 'Original Transaction Value: $100.5\nline one\nline two'],
    ['10.1', 10, '', 10.1, 0.09999999999999964, 'Original Transaction Value: $10.1'],
    ['100', 100, '', 100, 0, 'Original Transaction Value: $100'],
    ['0100', 100, '', 100, 0, 'Original Transaction Value: $100'],
    ['1500', 100, 'bag', 1500, 1400, 'Original Transaction Value: $1,500\nbag'],
    ['100.0', 100, '', 100, 0, 'Original Transaction Value: $100.0'],
  ])('amount %s with a Dollars value of %p and remarks %j', (typed, c, remarks, original, amount, sentRemarks) => {
    const record = completeRequest({ merchant, convertAnswer, payload: payload(c), transactionAmount: typed, remarks });
    expect(Object.keys(record)).toEqual(ORDER);
    expect(record).toEqual({
      merchant_id: 'M001',
      tran_id: 'T-77',
      member_id: 'MEM-1',
      affiliated_card_id: 'CARD-1',
      point_to_cash_id: 'CV-9',
      shop_code: 'S01',
      original_transaction_value: original,
      dollar_transaction_amount: c,
      amount,
      remarks: sentRemarks,
    });
  });

  // c goes out untouched as '100', while the subtraction uses its number: 150 - 100 = 50.
  test('a Dollars value given as text is sent as that text and still deducted as a number', () => {
    const record = completeRequest({ merchant, convertAnswer, payload: payload('100'), transactionAmount: '150', remarks: '' });
    expect(record.dollar_transaction_amount).toBe('100');
    expect(record.amount).toBe(50);
    expect(record.original_transaction_value).toBe(150);
  });

  // The floating-point remainder must reach the JSON text digit for digit, with no rounding on the
  // way.
  test('the sent values survive the JSON text exactly', () => {
    const record = completeRequest({ merchant, convertAnswer, payload: payload(10), transactionAmount: '10.1', remarks: '' });
    expect(JSON.stringify(record)).toBe(
      '{"merchant_id":"M001","tran_id":"T-77","member_id":"MEM-1","affiliated_card_id":"CARD-1","point_to_cash_id":"CV-9",' +
        '"shop_code":"S01","original_transaction_value":10.1,"dollar_transaction_amount":10,"amount":0.09999999999999964,' +
        '"remarks":"Original Transaction Value: $10.1"}',
    );
  });
});

describe('convertRequest', () => {
  // The request carries the scan as read; the four leading characters are dropped only for local
  // reading.
  test('sends the whole scanned text, marker and leading characters included', () => {
    const data = 'xPTCU2FsdGVkX1+abc==';
    expect(convertRequest(merchant, { data, parseData: payload(100) })).toEqual({ merchant_id: 'M001', qrcode: data });
    expect(Object.keys(convertRequest(merchant, { data }))).toEqual(['merchant_id', 'qrcode']);
  });
});
