/*
 * Checks the plain logic behind the three redemption flows without rendering a screen. One part
 * builds the confirm request from the typed input and the scan context and compares the operation,
 * the fields and their order. The other part reads the member lines out of a registry object and
 * turns single values into display text.
 */
import type { Registry } from '../../../shell/registry';
import { crmGiftFlow, displayText, flowLines, RequestContext, rewardFlow, voucherFlow } from '../flows';
import { readGiftCheck } from '../../../service/answers';

/**
 * Shop and credentials are fixed, so the QR text is the only part of the context that differs
 * between cases.
 */
const ctx = (qrText: string): RequestContext => ({ qrText, shopCode: 'S001', username: 'svc-user', password: 'svc-pass' });

describe('confirm requests', () => {
  // A record here states the expected values and also the expected order of keys. Worth tracing:
  // X-evoucher,77 loses its marker from the middle and becomes X-77, and amount 007 is sent as
  // typed while the remarks show $7. The text use_cp_gift,9 stays whole, because the marker is
  // use_cp_gif followed directly by a comma and here a t stands between them.
  test.each([
    {
      name: 'voucher, 12.5 with remarks',
      flow: voucherFlow,
      qr: 'evoucher,A1B2C3',
      input: { transactionAmount: '12.5', remarks: 'no bag' },
      operation: 'merchant_use_voucher',
      record: {
        qrcode: 'A1B2C3',
        username: 'svc-user',
        password: 'svc-pass',
        shop_code: 'S001',
        lang: 'zh_Hant',
        original_transaction_value: '12.5',
        remarks: 'Original Transaction Value: $12.5\nno bag',
      },
    },
    {
      name: 'voucher, 007 without remarks, marker in the middle',
      flow: voucherFlow,
      qr: 'X-evoucher,77',
      input: { transactionAmount: '007', remarks: '' },
      operation: 'merchant_use_voucher',
      record: {
        qrcode: 'X-77',
        username: 'svc-user',
        password: 'svc-pass',
        shop_code: 'S001',
        lang: 'zh_Hant',
        original_transaction_value: '007',
        remarks: 'Original Transaction Value: $7',
      },
    },
    {
      name: 'reward, 12.5 with empty remarks',
      flow: rewardFlow,
      qr: 'use_cp_gif,R9',
      input: { transactionAmount: '12.5', remarks: '' },
      operation: 'use_cp_gift',
      record: { qrcode: 'R9', shop_code: 'S001', original_transaction_value: '12.5', remarks: '' },
    },
    {
      name: 'reward remarks go alone and unchanged',
      flow: rewardFlow,
      qr: 'use_cp_gif,R9',
      input: { transactionAmount: '1234567', remarks: 'two\nlines' },
      operation: 'use_cp_gift',
      record: { qrcode: 'R9', shop_code: 'S001', original_transaction_value: '1234567', remarks: 'two\nlines' },
    },
    {
      name: 'reward without its marker sends the whole text',
      flow: rewardFlow,
      qr: 'use_cp_gift,9',
      input: { transactionAmount: '0', remarks: '' },
      operation: 'use_cp_gift',
      record: { qrcode: 'use_cp_gift,9', shop_code: 'S001', original_transaction_value: '0', remarks: '' },
    },
    {
      name: 'CRM gift, empty remarks',
      flow: crmGiftFlow,
      qr: 'use_crm_gift,G5',
      input: { transactionAmount: '', remarks: '' },
      operation: 'merchant_use_product_gift',
      record: { qrcode: 'G5', shop_code: 'S001', remarks: '', username: 'svc-user', password: 'svc-pass' },
    },
    {
      name: 'CRM gift ignores any amount',
      flow: crmGiftFlow,
      qr: 'use_crm_gift,G5',
      input: { transactionAmount: '99', remarks: 'handed over' },
      operation: 'merchant_use_product_gift',
      record: { qrcode: 'G5', shop_code: 'S001', remarks: 'handed over', username: 'svc-user', password: 'svc-pass' },
    },
  ])('$name', ({ flow, qr, input, operation, record }) => {
    const request = flow.confirmRequest(input, ctx(qr));
    expect(request.operation).toBe(operation);
    expect(request.record).toEqual(record);
    // toEqual accepts the keys in any order, so the order is compared separately.
    expect(Object.keys(request.record)).toEqual(Object.keys(record));
  });

  test('only the first marker is cut', () => {
    // Cutting every marker would leave 1,2 and send a different code.
    expect(voucherFlow.confirmRequest({ transactionAmount: '1', remarks: '' }, ctx('evoucher,1,evoucher,2')).record.qrcode).toBe('1,evoucher,2');
  });
});

describe('member lines', () => {
  // Only the fields that the flows read are filled in, hence the cast. The reward answer goes
  // through its real reader, which turns the number 7788 into the text '7788'.
  const globals = {
    member_id: 'M-001',
    voucher_value: '$50 e-Gift',
    // The check's reader writes the number as the text shown.
    check_cp_gift_Data: readGiftCheck({ code: 0, data: { member_number: 7788, display_reward_name: 'Free coffee' } }),
    merchant_use_product_gift_confirm_Data: null,
  } as unknown as Registry;

  // The title uses the row index, since a flow object would print badly in a test name.
  test.each([
    [voucherFlow, { memberId: 'M-001', subtitle: '$50 e-Gift' }],
    [rewardFlow, { memberId: '7788', subtitle: 'Free coffee' }],
    // No check answer kept: empty lines rather than a crash.
    [crmGiftFlow, { memberId: '', subtitle: '' }],
  ])('%#', (flow, lines) => {
    expect(flowLines(flow, globals)).toEqual(lines);
  });

  // Only undefined and null become empty. Zero and false keep their text, so a plain truthiness
  // check would not do, and an object is written as JSON.
  test.each([
    [undefined, ''],
    [null, ''],
    ['a', 'a'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('displayText(%p) = %p', (value, expected) => {
    expect(displayText(value)).toBe(expected);
  });
});
