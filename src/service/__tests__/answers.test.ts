/*
 * Pins down how a raw service answer becomes the typed record a screen receives, and what a
 * failure callback can learn when there is none. Tables feed each reader well-formed, missing and
 * odd values; the client is then run against a fake service to show that the same records reach
 * onSuccess. The last part takes the readers from the operation table itself and feeds them
 * generated JSON, checking field kinds against KINDS. Readers of checks and histories may throw on
 * an unreadable answer, but those of committing operations must still give a record.
 */
import fc from 'fast-check';
import { ApiClient } from '../ApiClient';
import { COMMITTING_OPERATIONS, OPERATION_NAMES, OPERATIONS, readAnswer, type OperationSpec } from '../operations';
import {
  readConvert,
  readGiftCheck,
  readHistory,
  readLogin,
  readLogout,
  readReservationCheck,
  readSale,
  readUse,
  readVersionCheck,
  readVoucherCheck,
  WrittenValue,
  type HistoryDayFields,
  type HistoryRecordFields,
  failureFields,
  messageLine,
  refusedAnswer,
} from '../answers';
import { AnswerError, ServiceError, TransportError } from '../errors';
import { installFakeService, resetClientForTests } from '../../../jest/fakeService';
import type { ServiceAnswer } from '../types';

// Three checks with different rules for odd values. The voucher fields sit at the top level of the
// answer, while the gift and reservation fields sit under data. In all three a missing or null
// line becomes an empty text, so a screen can write it without testing for null.
describe('the check readers', () => {
  // What each screen showed of these answers before they were read here: missing, null and odd values.
  test.each<[string, ServiceAnswer, ReturnType<typeof readVoucherCheck>]>([
    [
      'texts',
      { code: 0, display_member_number: 'M 1', display_voucher_value: '$50' },
      { display_member_number: 'M 1', display_voucher_value: '$50' },
    ],
    ['missing', { code: 0 }, { display_member_number: '', display_voucher_value: '' }],
    ['null and a number', { display_member_number: null, display_voucher_value: 50 }, { display_member_number: '', display_voucher_value: '50' }],
    [
      'an object as its JSON',
      { display_member_number: { a: [1] }, display_voucher_value: false },
      { display_member_number: '{"a":[1]}', display_voucher_value: 'false' },
    ],
  ])('voucher: %s', (_name, answer, record) => {
    expect(readVoucherCheck(answer)).toEqual(record);
  });

  test.each<[string, unknown, ReturnType<typeof readGiftCheck>]>([
    ['texts', { member_number: 'M3', display_reward_name: 'Coffee' }, { member_number: 'M3', display_reward_name: 'Coffee' }],
    ['a number', { member_number: 7788, display_reward_name: 'Tea' }, { member_number: '7788', display_reward_name: 'Tea' }],
    ['no data', undefined, { member_number: '', display_reward_name: '' }],
    ['data a text', 'done', { member_number: '', display_reward_name: '' }],
    ['data a list', [{ member_number: 'M' }], { member_number: '', display_reward_name: '' }],
    ['an object as its JSON', { member_number: { n: 1 }, display_reward_name: null }, { member_number: '{"n":1}', display_reward_name: '' }],
  ])('gift: %s', (_name, data, record) => {
    // An undefined row stands for an answer with no data key at all, which is not the same input
    // as a data key holding undefined. A list under data is not searched either: the member number
    // inside it stays unread.
    expect(readGiftCheck(data === undefined ? { code: 0 } : { code: 0, data })).toEqual(record);
  });

  test.each<[string, unknown, ReturnType<typeof readReservationCheck>]>([
    [
      'all there',
      {
        member_number: 'M0001',
        redemption_period_start: '2020-06-01 00:00:00',
        redemption_period_end: '2020-06-15 23:59:59',
        product: { image_url: 'https://img/p.png', product_name_en: 'Tea Set' },
      },
      {
        member_number: 'M0001',
        redemption_period_start: '2020-06-01 00:00:00',
        redemption_period_end: '2020-06-15 23:59:59',
        image_url: 'https://img/p.png',
        product_name_en: 'Tea Set',
      },
    ],
    // Unlike the other checks, an object here is no line at all, and a date must be a text.
    [
      'odd kinds',
      { member_number: { a: 1 }, redemption_period_start: 20200601, redemption_period_end: null, product: 'x' },
      { member_number: '', redemption_period_start: null, redemption_period_end: null, image_url: '', product_name_en: '' },
    ],
    [
      'numbers and yes/no',
      { member_number: 12, product: { image_url: true, product_name_en: 3.5 } },
      { member_number: '12', redemption_period_start: null, redemption_period_end: null, image_url: 'true', product_name_en: '3.5' },
    ],
    ['no data', null, { member_number: '', redemption_period_start: null, redemption_period_end: null, image_url: '', product_name_en: '' }],
  ])('reservation: %s', (_name, data, record) => {
    // Numbers and yes/no values become text here too, so 3.5 reads '3.5' and true reads 'true'.
    // The dates are stricter: the number 20200601 gives null and not '20200601', and a product
    // that is a plain text leaves both product lines empty.
    expect(readReservationCheck({ code: 0, data })).toEqual(record);
  });

  test('only fields of the answer’s own are read, never ones its prototype lends', () => {
    // Object.create puts the fields on the prototype, so a plain property read or the `in`
    // operator would find 'lent'. The readers have to test for own properties, both under data
    // and, in the voucher's case, on the answer itself.
    const lent = Object.create({ member_number: 'lent', display_reward_name: 'lent' }) as Record<string, unknown>;
    expect(readGiftCheck({ code: 0, data: lent })).toEqual({ member_number: '', display_reward_name: '' });
    expect(readVoucherCheck(Object.create({ display_member_number: 'lent' }) as ServiceAnswer).display_member_number).toBe('');
  });
});

describe('the sign-in reader', () => {
  test('keeps the login record whole, as the session stores it', () => {
    const data = { session_key: 'k', shop_code: 7, mini_shop: [{ shop_code: 'S1' }], extra: { kept: true } };
    // Compared by identity, not by content: the reader must hand on the very object it was given.
    // Nothing in it is converted, so the numeric shop_code stays 7 and fields the reader does not
    // know, such as extra, survive.
    expect(readLogin({ code: 0, data }).record).toBe(data);
  });

  test.each<[string, ServiceAnswer]>([
    ['no data', { code: 0 }],
    ['null', { code: 0, data: null }],
    ['a list', { code: 0, data: [{ session_key: 'k' }] }],
    ['a text', { code: 0, data: 'k' }],
    ['lent by a prototype', Object.create({ data: { session_key: 'k' } }) as ServiceAnswer],
  ])('%s: no login record', (_name, answer) => {
    // Whatever is not a plain object of the answer's own gives null, so a caller has one value to
    // test before it stores a session. The list case matters because typeof calls a list an object
    // as well.
    expect(readLogin(answer)).toEqual({ record: null });
  });
});

describe('the Dollars convert reader', () => {
  test.each<[string, ServiceAnswer, ReturnType<typeof readConvert>]>([
    ['used', { code: 0, status: 'used', tran_id: 'T1', conversion_id: 77 }, { status: 'used', tran_id: 'T1', conversion_id: 77 }],
    ['no status', { code: 0, tran_id: 'T1' }, { status: null, tran_id: 'T1', conversion_id: undefined }],
    ['a status that is no text', { code: 0, status: 1, tran_id: null }, { status: null, tran_id: null, conversion_id: undefined }],
    // The ids go back to the service as they came, whatever their kind.
    ['odd ids', { code: 0, status: 'used', tran_id: { id: 1 }, conversion_id: [2] }, { status: 'used', tran_id: { id: 1 }, conversion_id: [2] }],
  ])('%s', (_name, answer, record) => {
    // toEqual treats a key holding undefined like a missing key, so these rows do not settle
    // whether a missing conversion_id is left out or set to undefined. The status is firmer:
    // anything but a text must come out as null, so the number 1 is not passed on as a status.
    expect(readConvert(answer)).toEqual(record);
  });
});

describe('the History reader', () => {
  // Two distinct records reused by the tables below, so an expected list can show which of them
  // was kept and in what order.
  const r1 = { member_number: 'M1' };
  const r2 = { member_number: 'M2' };

  test('days and records as listed, each with its place in the answer, the flags and the statement', () => {
    const answer = {
      code: 0,
      enable_ic: 1,
      enable_pr: '',
      app_monthly_statement: 'https://s',
      data: [
        { date: 'd1', total_amount: 5, data: [r1, r2] },
        { date: 'd2', data: [] },
      ],
    };
    // The flags are reduced to yes or no: enable_ic 1 reads true and the empty text of enable_pr
    // reads false. The second day has no total_amount and an empty list of records, and neither
    // makes the answer less than whole.
    const read = readHistory(answer);
    expect(read).toEqual({
      days: [
        {
          at: 0,
          fields: { date: 'd1', total_amount: 5 },
          records: [
            { at: 0, fields: r1, sent: r1 },
            { at: 1, fields: r2, sent: r2 },
          ],
        },
        { at: 1, fields: { date: 'd2' }, records: [] },
      ],
      whole: true,
      enable_ic: true,
      enable_pr: false,
      app_monthly_statement: 'https://s',
    });
    // The journal compares the records as the service sent them.
    expect(read.days[0].records.map((r) => r.sent)).toEqual([r1, r2]);
    // The check above compares by content and would accept a copy; this one demands the same
    // object the service sent.
    expect(read.days[0].records[0].sent).toBe(r1);
  });

  // Each field in its kind: a text, number or yes/no as sent, null kept, a list or an object as the text it
  // has always been written as (never a number), a date-time only as a text, the product only as an object.
  test.each<[string, Record<string, unknown>, Partial<HistoryRecordFields>]>([
    [
      'texts and numbers as sent',
      { member_number: 'M1', transaction_amount: '12.50', points: 0, remarks: 'r', transaction_date_time: '2024-03-05 15:07:00' },
      { member_number: 'M1', transaction_amount: '12.50', points: 0, remarks: 'r', transaction_date_time: '2024-03-05 15:07:00' },
    ],
    ['null and yes/no kept', { remarks: null, conversion_cash: false, status: true }, { remarks: null, conversion_cash: false, status: true }],
    [
      'lists and objects as their text',
      { transaction_amount: [1000], conversion_point: [], merchant_name_eng: { n: 1 }, original_transaction_value: [[0]] },
      {
        transaction_amount: new WrittenValue('1000'),
        conversion_point: new WrittenValue(''),
        merchant_name_eng: new WrittenValue('[object Object]'),
        original_transaction_value: new WrittenValue('0'),
      },
    ],
    ['a date-time that is no text', { transaction_date_time: 20240305 }, { transaction_date_time: undefined }],
    [
      'a product object',
      { product: { name_eng: 'Tea Set', image_url: 'https://img/p.png', extra: 1 } },
      { product: { name_eng: 'Tea Set', image_url: 'https://img/p.png' } },
    ],
    ['a product that is a list', { product: [{ name_eng: 'Tea Set' }] }, { product: undefined }],
    ['a product that is a text', { product: 'Tea Set' }, { product: undefined }],
  ])('a record: %s', (_name, record, fields) => {
    // The expected texts are what String() gives: a list joins its items, so [1000] becomes
    // '1000', [[0]] becomes '0' and [] becomes an empty text, while an object becomes '[object
    // Object]'. WrittenValue wraps them so they stay apart from a text the service really sent.
    const read = readHistory({ code: 0, data: [{ date: 'd', data: [record] }] }).days[0].records[0];
    expect(read.fields).toMatchObject(fields);
    // toMatchObject lets a nested object carry more than expected, so a product still holding
    // `extra` would pass above. Comparing field by field with toEqual catches that, and pairing
    // each value with its name makes a failure say which field was wrong.
    for (const [field, value] of Object.entries(fields)) expect([field, read.fields[field as keyof HistoryRecordFields]]).toEqual([field, value]);
  });

  test.each<[string, Record<string, unknown>, Partial<HistoryDayFields>]>([
    ['as sent', { date: '2024-03-05', total_amount: '0.00', total_cash: 7 }, { date: '2024-03-05', total_amount: '0.00', total_cash: 7 }],
    [
      'a date that is no text, null and a list',
      { date: ['2024-03-05'], total_amount: null, total_cash: [0] },
      { date: undefined, total_amount: null, total_cash: new WrittenValue('0') },
    ],
  ])('a day: %s', (_name, day, fields) => {
    // The day's own data list must not turn up among its fields; toEqual would report it as an
    // extra key. A total of null is kept as null, while the date in a list is dropped to undefined
    // because a date counts only as a text.
    expect(readHistory({ code: 0, data: [{ ...day, data: [] }] }).days[0].fields).toEqual(fields);
  });

  test('the statement line as the History writes it', () => {
    expect(readHistory({ code: 0, data: [], app_monthly_statement: 'June: $5' }).app_monthly_statement).toBe('June: $5');
    // A list is joined with commas, as String() does, and comes wrapped; the plain text in the
    // line above comes back bare.
    expect(readHistory({ code: 0, data: [], app_monthly_statement: ['a', 'b'] }).app_monthly_statement).toEqual(new WrittenValue('a,b'));
    expect(readHistory({ code: 0, data: [] }).app_monthly_statement).toBeUndefined();
  });

  // What the History lists of a malformed answer, and that the journal then reads nothing of it.
  test.each<[string, unknown, { at: number; records: number[] }[]]>([
    ['data no list', { date: 'd' }, []],
    ['an empty list', [], []],
    ['a day that is no object', [null, 'x', [r1], { date: 'd', data: [r1] }], [{ at: 3, records: [0] }]],
    [
      'a day without a list of records',
      [{ date: 'd', data: { 0: r1 } }, { date: 'e' }],
      [
        { at: 0, records: [] },
        { at: 1, records: [] },
      ],
    ],
    ['a record that is no object', [{ date: 'd', data: [null, r1, 'x', [r2], r2] }], [{ at: 0, records: [1, 4] }]],
  ])('%s', (name, data, days) => {
    // `at` is the place in the service's own list and not in the filtered one. In the last row the
    // records are null, r1, 'x', [r2] and r2; the two that are objects keep places 1 and 4, so
    // their positions show the gaps.
    const read = readHistory({ code: 0, data });
    expect(read.days.map((d) => ({ at: d.at, records: d.records.map((r) => r.at) }))).toEqual(days);
    // Of these rows the empty list alone counts as whole. A day without a list of records is still
    // listed, with no records, yet it makes the answer not whole, just as a skipped day or record
    // does.
    expect(read.whole).toBe(name === 'an empty list');
  });
});

describe('the readers of what was committed: a success whatever else the answer holds', () => {
  // The record of a success that told nothing more. Several rows share it, since a missing, null,
  // text or list data must all read the same.
  const nothing = { qrcode: undefined, status: undefined, message: undefined };
  test.each<[string, ServiceAnswer, ReturnType<typeof readUse>]>([
    [
      'as the service sends it',
      { code: 0, message: 'OK', data: { qrcode: 'EVA1', status: 'used' } },
      { qrcode: 'EVA1', status: 'used', message: 'OK' },
    ],
    ['nothing but the code', { code: 0 }, nothing],
    ['data null', { code: 0, data: null }, nothing],
    ['data a text', { code: 0, data: 'used' }, nothing],
    ['data a list', { code: 0, data: [{ qrcode: 'EVA1' }] }, nothing],
    ['fields of other kinds', { code: 0, message: 5, data: { qrcode: 1001, status: { s: 'used' } } }, nothing],
    ['lent by a prototype', { code: 0, data: Object.create({ qrcode: 'lent', status: 'used' }) as unknown }, nothing],
  ])('a use: %s', (_name, answer, record) => {
    // No value is converted here, unlike in the check readers: a qrcode sent as the number 1001
    // reads undefined and not '1001', and a numeric message is dropped in the same way.
    expect(readUse(answer)).toEqual(record);
  });

  test.each<[string, ServiceAnswer, ReturnType<typeof readSale>]>([
    [
      'as the service sends it',
      { code: 0, data: { tran_id: 'T1', status: 'completed' } },
      { tran_id: 'T1', status: 'completed', message: undefined },
    ],
    ['a numeric id', { code: 0, message: '', data: { tran_id: 77 } }, { tran_id: 77, status: undefined, message: '' }],
    ['nothing but the code', { code: 0 }, { tran_id: undefined, status: undefined, message: undefined }],
    ['odd ids', { code: 0, data: { tran_id: { id: 1 }, status: 3 } }, { tran_id: undefined, status: undefined, message: undefined }],
    ['an id that is no finite number', { code: 0, data: { tran_id: Infinity } }, { tran_id: undefined, status: undefined, message: undefined }],
  ])('the Dollars sale: %s', (_name, answer, record) => {
    // The sale's tran_id may be a text or a finite number, so 77 is kept as a number while
    // Infinity and an object read undefined. An empty message is still a text and stays '', which
    // differs from a missing one.
    expect(readSale(answer)).toEqual(record);
  });

  test.each<[ServiceAnswer, ReturnType<typeof readLogout>]>([
    [{ code: 0, message: 'Bye', data: {} }, { message: 'Bye' }],
    [{ code: 0 }, { message: undefined }],
    [{ code: 0, message: null, data: 'x' }, { message: undefined }],
  ])('sign-out %j', (answer, record) => {
    // The message is the one field read, so data of any kind makes no difference; a null message
    // reads undefined.
    expect(readLogout(answer)).toEqual(record);
  });

  // An answer no reader can read (a field that throws when read): a committing operation's success is
  // still a success, read from nothing; a read's stays the unreadable answer it always was.
  const hostile = (): ServiceAnswer =>
    new Proxy<ServiceAnswer>(
      { code: 0 },
      {
        // An own-property test such as hasOwnProperty goes through this trap and throws, while a
        // plain read of code would still reach the target and give 0. The failure therefore
        // strikes inside the readers, at their first own-property test.
        getOwnPropertyDescriptor() {
          throw new Error('unreadable');
        },
      },
    );

  test.each(COMMITTING_OPERATIONS.map((name) => [name]))('%s: a reader that fails gives the record of nothing', (name) => {
    const record = readAnswer(name, hostile()) as Record<string, unknown>;
    // Keeps the values that are neither undefined nor null and expects none. Some records say
    // 'nothing' with null and others with undefined, so both must pass; on a failure the leftover
    // values appear in the output.
    expect(Object.values(record).filter((v) => v !== undefined && v !== null)).toEqual([]);
  });

  test.each([['merchant_check_voucher'], ['check_pr_reserved_product'], ['merchant_vouchers_used_history']] as const)(
    '%s: a read’s reader that fails still fails',
    (name) => {
      // One voucher check, one reservation check and one history stand for the reads. The trap's
      // own message has to come through unchanged, which shows that the error was passed on and
      // not swallowed or replaced by an empty record.
      expect(() => readAnswer(name, hostile())).toThrow('unreadable');
    },
  );
});

describe('what a failure callback hears', () => {
  // Held in a constant because the test checks by identity that refusedAnswer returns the object
  // it was given.
  const refused = { code: 4, message: 'Already used' };
  test.each<[string, unknown, boolean, { code: unknown; message: unknown }]>([
    ['a refused answer', refused, true, { code: 4, message: 'Already used' }],
    ['an answer without code or message', {}, true, { code: undefined, message: undefined }],
    ['a lost answer', new TransportError('lost'), false, { code: undefined, message: 'lost' }],
    ['an unreadable answer', new AnswerError('not JSON'), false, { code: undefined, message: 'not JSON' }],
    ['a handling error', new ServiceError('broke'), false, { code: undefined, message: 'broke' }],
    ['a plain error', new Error('plain'), false, { code: undefined, message: 'plain' }],
    ['nothing', undefined, false, { code: undefined, message: undefined }],
    ['null', null, false, { code: undefined, message: undefined }],
    ['a text', 'strange', false, { code: undefined, message: undefined }],
  ])('%s', (_name, failure, isAnswer, fields) => {
    // An empty object still counts as an answer, although it has neither code nor message; errors,
    // null, undefined and a bare text do not. A caller can thus tell a refusal by the service from
    // a request that never got a readable answer.
    expect(refusedAnswer(failure)).toBe(isAnswer ? failure : null);
    // An error lends its message but no code, so a caller must not expect a code for a lost
    // answer. A thrown text such as 'strange' is not taken for a message: both fields stay
    // undefined.
    expect(failureFields(failure)).toEqual(fields);
  });

  test.each<[unknown, string | null]>([
    ['Already used', 'Already used'],
    ['  ', null],
    ['', null],
    [5, '5'],
    [0, '0'],
    [null, null],
    [undefined, null],
    [true, null],
    [{ text: 'x' }, null],
  ])('the message %p shows as %p', (message, line) => {
    // null means there is no line to show, and a text of blanks counts as none. The number 0 must
    // give '0', so a simple truthiness test on the message would be wrong, and true gives null
    // instead of the word 'true'.
    expect(messageLine({ code: 4, message })).toBe(line);
  });
});

describe('the version check reader', () => {
  // Moved from the History's period rules, which read the reach from the answer themselves before.
  test('can_filter_days from the version check', () => {
    expect(readVersionCheck({ code: 0, data: { merchant_history: { can_filter_days: 31 } } }).can_filter_days).toBe(31);
    expect(readVersionCheck({ code: 0, data: { merchant_history: { can_filter_days: '14' } } }).can_filter_days).toBe(14);
    expect(readVersionCheck({ code: 0, data: {} }).can_filter_days).toBeUndefined();
    // The reader must also bear having no answer object at all; the cast is there because the type
    // does not allow null.
    expect(readVersionCheck(null as unknown as ServiceAnswer).can_filter_days).toBeUndefined();
  });

  test.each<[unknown, number | undefined]>([
    [0, 0],
    [' 7 ', 7],
    ['', undefined],
    ['  ', undefined],
    ['31 days', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [[31], undefined],
  ])('can_filter_days %p reads %p', (value, days) => {
    // Number() alone would not do: it turns '', null and blanks into 0, true into 1 and [31] into
    // 31, and all of these must read undefined. parseInt would wrongly accept '31 days' as 31. A
    // real 0 stays 0, and ' 7 ' reads 7.
    expect(readVersionCheck({ code: 0, data: { merchant_history: { can_filter_days: value } } }).can_filter_days).toBe(days);
  });

  test('the answer is kept whole, as it came, for the update dialogs', () => {
    const answer = { code: 0, data: { merchant_min_version: { num: 1 }, merchant_history: { can_filter_days: 5 } } };
    // The same object, not a rebuilt one: merchant_min_version is no field of the record itself,
    // so it can be reached through answer alone.
    expect(readVersionCheck(answer).answer).toBe(answer);
  });
});

describe('the client hands each operation with a reader its record', () => {
  // Every row calls ApiClient.init() again, and the reset keeps what one operation left in the
  // client from reaching the next.
  beforeEach(() => resetClientForTests());

  test.each([
    [
      'merchant_check_voucher',
      'merchant/merchant_check_voucher',
      { code: 0, display_member_number: 88, data: 'x' },
      { display_member_number: '88', display_voucher_value: '' },
    ],
    [
      'check_cp_gift_qrcode',
      'merchant/check_cp_gift_qrcode',
      { code: '0', data: { member_number: 'M3' } },
      { member_number: 'M3', display_reward_name: '' },
    ],
    [
      'merchant_use_product_gift_confirm',
      'merchant/merchant_use_product_gift_confirm',
      { code: 0, data: null },
      { member_number: '', display_reward_name: '' },
    ],
    [
      'check_pr_reserved_product',
      'merchant/check_pr_reserved_product',
      { code: 0, data: { member_number: 'M2', product: { product_name_en: 'Cake' } } },
      { member_number: 'M2', redemption_period_start: null, redemption_period_end: null, image_url: '', product_name_en: 'Cake' },
    ],
    ['login_merchant_app', 'merchant/login_merchant_app', { code: 0, data: { session_key: 'k' } }, { record: { session_key: 'k' } }],
    [
      'point_to_cash_convert',
      'point/merchant/point_to_cash_convert',
      { code: 0, status: 'used', tran_id: 'T9', conversion_id: 'C9', message: '' },
      { status: 'used', tran_id: 'T9', conversion_id: 'C9' },
    ],
    ['logout_merchant_app', 'merchant/logout_merchant_app', { code: 0, data: {} }, { message: undefined }],
    // A committed use or sale whose answer holds nothing else, or something odd, is a success all the same.
    [
      'merchant_use_voucher',
      'merchant/merchant_use_voucher',
      { code: 0, data: { qrcode: 'EVA1', status: 'used' } },
      { qrcode: 'EVA1', status: 'used', message: undefined },
    ],
    ['use_cp_gift', 'merchant/use_cp_gift', { code: '0' }, { qrcode: undefined, status: undefined, message: undefined }],
    [
      'merchant_use_product_gift',
      'merchant/merchant_use_product_gift',
      { code: 0, data: 'done' },
      { qrcode: undefined, status: undefined, message: undefined },
    ],
    [
      'redeem_pr_product',
      'merchant/redeem_pr_product',
      { code: 0, message: 7, data: [1] },
      { qrcode: undefined, status: undefined, message: undefined },
    ],
    [
      'point_to_cash_complete',
      'point/merchant/point_to_cash_complete',
      { code: 0, data: null },
      { tran_id: undefined, status: undefined, message: undefined },
    ],
  ] as const)('%s', async (operation, path, answer, record) => {
    // The fake service is keyed by path, and the path is not always 'merchant/' plus the operation
    // name: the two point_to_cash operations sit under 'point/merchant/'. Two rows send the code
    // as the text '0', which must count as a success just like the number.
    const fake = installFakeService({ [path]: answer });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    // The operation name is used as a method name on the client. The `as const` on the table keeps
    // each name a literal type, without which this lookup would not type-check.
    ApiClient.init()[operation]({ qrcode: 'Q' }, onSuccess, onFailure);
    await fake.settle();
    // Compares the whole list of calls: onSuccess must have run exactly once, with the record as
    // its single argument and without the raw answer beside it.
    expect(onSuccess.mock.calls).toEqual([[record]]);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

/** The kind each field of a record must have, whatever the answer held. */
const KINDS: Record<string, Record<string, RegExp>> = {
  merchant_check_voucher: { display_member_number: /^text$/, display_voucher_value: /^text$/ },
  check_cp_gift_qrcode: { member_number: /^text$/, display_reward_name: /^text$/ },
  merchant_use_product_gift_confirm: { member_number: /^text$/, display_reward_name: /^text$/ },
  check_pr_reserved_product: {
    member_number: /^text$/,
    redemption_period_start: /^(text|null)$/,
    redemption_period_end: /^(text|null)$/,
    image_url: /^text$/,
    product_name_en: /^text$/,
  },
  login_merchant_app: { record: /^(object|null)$/ },
  point_to_cash_convert: { status: /^(text|null)$/ },
  logout_merchant_app: { message: /^(text|undefined)$/ },
  point_to_cash_complete: { tran_id: /^(text|number|undefined)$/, status: /^(text|undefined)$/, message: /^(text|undefined)$/ },
  version_check: { can_filter_days: /^(number|undefined)$/, answer: /^object$/ },
  ...Object.fromEntries(
    ['merchant_use_voucher', 'use_cp_gift', 'merchant_use_product_gift', 'redeem_pr_product'].map((name) => [
      name,
      { qrcode: /^(text|undefined)$/, status: /^(text|undefined)$/, message: /^(text|undefined)$/ },
    ]),
  ),
  ...Object.fromEntries(
    [
      'merchant_vouchers_used_history',
      'merchant_cp_gift_used_history',
      'merchant_cp_gift_used_history_v2',
      'get_pr_merchant_history',
      'merchant_point_to_cash_history',
    ].map((name) => [name, { days: /^list$/, whole: /^boolean$/, enable_ic: /^boolean$/, enable_pr: /^boolean$/ }]),
  ),
};

/**
 * Names a value's kind in the words the KINDS patterns use. For example, [] gives 'list', 31 gives
 * 'number' and a missing field gives 'undefined'.
 */
function kindOf(value: unknown): string {
  // Must come before the object test, since typeof null is 'object'; the list test stands ahead of
  // it for the same reason.
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && !Array.isArray(value)) return 'object';
  return typeof value;
}

describe('every reader of the operation table', () => {
  // Built while the describe body runs, because test.each needs its rows before any test starts.
  // An operation without a reader yields an empty list, which flatMap drops, so the rows hold
  // nothing but real readers.
  const readers = OPERATION_NAMES.flatMap((name) => {
    const read = (OPERATIONS[name] as OperationSpec).read;
    return read ? [[name, read] as const] : [];
  });

  test('the table names a reader for every operation', () => {
    // Both sides are sorted, so the order of the table does not matter, only its names. Whoever
    // gives a new operation a reader must add it here and to KINDS as well: the generated test
    // looks up KINDS by name and throws when there is no entry.
    expect(readers.map(([name]) => name).sort()).toEqual(
      [
        'logout_merchant_app',
        'merchant_use_voucher',
        'use_cp_gift',
        'merchant_use_product_gift',
        'redeem_pr_product',
        'point_to_cash_complete',
        'version_check',
        'get_pr_merchant_history',
        'merchant_cp_gift_used_history',
        'merchant_cp_gift_used_history_v2',
        'merchant_point_to_cash_history',
        'merchant_vouchers_used_history',
        'check_cp_gift_qrcode',
        'check_pr_reserved_product',
        'login_merchant_app',
        'merchant_check_voucher',
        'merchant_use_product_gift_confirm',
        'point_to_cash_convert',
      ].sort(),
    );
  });

  test.each(readers)('%s: any JSON object gives its record, never an exception, and reading again gives the same', (name, read) => {
    // Keys are drawn from names the readers look for, because random keys would hardly ever hit a
    // field and the readers would see empty answers. The inner dictionary does the same for data,
    // and one level further down for can_filter_days under merchant_history.
    const answer = fc.dictionary(
      fc.constantFrom('code', 'message', 'data', 'status', 'tran_id', 'conversion_id', 'display_member_number', 'display_voucher_value'),
      fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.dictionary(
          fc.constantFrom(
            'member_number',
            'display_reward_name',
            'redemption_period_start',
            'product',
            'qrcode',
            'status',
            'tran_id',
            'merchant_history',
          ),
          fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.dictionary(fc.constantFrom('can_filter_days'), fc.jsonValue({ maxDepth: 1 }))),
        ),
      ),
    );
    fc.assert(
      // As JSON carries an answer (the version check's record keeps it whole, and a -0 comes back a 0).
      fc.property(
        answer.map((a) => JSON.parse(JSON.stringify(a)) as ServiceAnswer),
        (a) => {
          // An exception from the reader fails the property here, and fast-check then shrinks the
          // answer to a small one that still fails.
          const record = read(a) as Record<string, unknown>;
          // Reads a fresh copy of the same answer. The two records must match by content, so a
          // reader that remembered something from an earlier call would be caught.
          expect(record).toEqual(read(JSON.parse(JSON.stringify(a)) as ServiceAnswer));
          // Fields missing from KINDS go unchecked, as with the convert's tran_id and
          // conversion_id, which may be of any kind. Pairing the field name with its kind lets a
          // failure name the field.
          for (const [field, kind] of Object.entries(KINDS[name]))
            expect([field, kindOf(record[field])]).toEqual([field, expect.stringMatching(kind)]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
