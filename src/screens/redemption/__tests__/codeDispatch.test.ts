/*
 * Checks how a scanned text becomes a kind and a code, and how that kind's check is sent and its
 * answer acted on. The first block calls the text functions directly; the second drives
 * dispatchScan with recorded dependencies and answers or refuses the captured call by hand; the
 * last goes through the live service client to see the request as it leaves. One events list
 * records sends, navigation and alerts together, so their relative order can be tested. The middle
 * block works on copies of the registry, the other two on the shared one.
 */
import { registry, type Registry, type ScanResult } from '../../../shell/registry';
import {
  CODE_KINDS,
  codeFor,
  cutCode,
  dispatchScan,
  findCodeKind,
  INVALID_QR_TEXT,
  liveDispatchDeps,
  type CheckService,
  type CodeKind,
  type DispatchDeps,
} from '../codeDispatch';
import { readAnswer } from '../../../service/operations';
import { installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';

describe('kind and code of a scanned text', () => {
  // Matching is by substring and case-sensitive, and the cut removes only the first marker that is
  // followed by its comma. 'X-evoucher,77' loses 'evoucher,' and keeps what stood before it,
  // giving 'X-77'; 'evoucher,1,evoucher,2' keeps its second marker. 'use_cp_gift,9' contains
  // use_cp_gif but not 'use_cp_gif,', so the kind is found and the code stays whole.
  test.each<[string, CodeKind | null, string | null]>([
    ['evoucher,A1B2C3', 'evoucher', 'A1B2C3'],
    ['X-evoucher,77', 'evoucher', 'X-77'],
    ['evoucher:77', 'evoucher', 'evoucher:77'],
    ['evoucher,1,evoucher,2', 'evoucher', '1,evoucher,2'],
    ['use_cp_gift,9', 'use_cp_gif', 'use_cp_gift,9'],
    ['use_cp_gif,R9', 'use_cp_gif', 'R9'],
    ['product_reservation,P1', 'product_reservation', 'P1'],
    ['use_crm_gift,G1', 'use_crm_gift', 'G1'],
    ['EVOUCHER,1', null, null],
    ['Evoucher,1', null, null],
    ['PTCabcdef', null, null],
    ['', null, null],
    // precedence of the words, whatever their place in the text
    ['use_crm_gift,product_reservation,evoucher,5', 'evoucher', 'use_crm_gift,product_reservation,5'],
    ['use_crm_gift,use_cp_gif,product_reservation,5', 'product_reservation', 'use_crm_gift,use_cp_gif,5'],
    ['use_crm_gift,use_cp_gif,5', 'use_cp_gif', 'use_crm_gift,5'],
    ['use_crm_gift', 'use_crm_gift', 'use_crm_gift'],
  ])('%j → %s, code %j', (text, kind, code) => {
    expect(findCodeKind(text)).toBe(kind);
    if (kind) expect(cutCode(text, kind)).toBe(code);
  });

  test('a later step cuts the kept scan again with its own marker', () => {
    // codeFor reads the kept scan from the shared registry at each call, so the stored text must
    // stay uncut: after the first cut gave 'shop-G77', the evoucher call still sees all of
    // 'shop-use_crm_gift,G77'.
    registry.qrcode = { data: 'shop-use_crm_gift,G77', type: 'qr' };
    expect(codeFor('use_crm_gift')).toBe('shop-G77');
    expect(codeFor('evoucher')).toBe('shop-use_crm_gift,G77');
    // With no scan kept the code is an empty string, not null or an exception.
    registry.qrcode = null;
    expect(codeFor('evoucher')).toBe('');
  });
});

type Call = { operation: string; record: Record<string, unknown>; ok: (a: Record<string, unknown>) => void; fail: (e: unknown) => void };

/**
 * Builds dependencies that answer nothing by themselves: a test takes the captured call and runs
 * its ok or fail when the answer should arrive.
 */
function fakeDeps(globals: Registry) {
  const calls: Call[] = [];
  const events: string[] = [];
  // Built from CODE_KINDS, so a kind added there gets its fake operation without a change here.
  const service = Object.fromEntries(
    CODE_KINDS.map((k) => [
      k.operation,
      (record: Record<string, unknown>, ok: Call['ok'], fail: Call['fail']) => {
        events.push(`send ${k.operation}`);
        // As the client does: a success reaches the caller as the operation's record.
        calls.push({ operation: k.operation, record, ok: (a) => ok(readAnswer(k.operation, a)), fail });
      },
    ]),
  ) as unknown as CheckService;
  const deps: DispatchDeps = {
    service,
    shopCode: () => 'S01',
    credentials: () => ({ username: 'svcuser', password: 'cGFzcw==' }),
    globals,
    pop: () => events.push('pop'),
    replace: (key) => events.push(`replace ${key}`),
    showAlert: (title) => events.push(`alert ${title}`),
  };
  return { deps, calls, events };
}

/**
 * The spread makes a new object, so fields that dispatch sets stay out of the shared registry. The
 * fields a check may fill start with old values, so a missed write, or one to another kind's
 * field, shows up.
 */
function freshGlobals(): Registry {
  return {
    ...registry,
    qrcode: null,
    member_id: 'old member',
    voucher_value: 'old value',
    check_pr_reserved_product_Data: {
      member_number: 'old 1',
      redemption_period_start: null,
      redemption_period_end: null,
      image_url: '',
      product_name_en: 'old product',
    },
    check_cp_gift_Data: { member_number: 'old 2', display_reward_name: 'old reward' },
    merchant_use_product_gift_confirm_Data: { member_number: 'old 3', display_reward_name: 'old gift' },
  };
}

describe('dispatch of a read', () => {
  test('no marker word: keeps the read, pops, then alerts; nothing is sent', () => {
    const globals = freshGlobals();
    const { deps, calls, events } = fakeDeps(globals);
    const read: ScanResult = { data: 'EVOUCHER,1', type: 'qr' };
    expect(dispatchScan(read, deps)).toBe('invalid');
    // The pop must come before the alert, and the exact list also rules out a send.
    expect(events).toEqual(['pop', `alert ${INVALID_QR_TEXT}`]);
    expect(calls).toHaveLength(0);
    expect(globals.qrcode).toBe(read);
  });

  test.each([
    {
      text: 'evoucher,V1',
      operation: 'merchant_check_voucher',
      record: { qrcode: 'V1', username: 'svcuser', password: 'cGFzcw==', shop_code: 'S01', lang: 'zh_Hant' },
      answer: { code: 0, message: '', display_member_number: 'M 001', display_voucher_value: '$100 voucher', data: null },
      next: 'Redemption1',
      // kept picks the globals this kind fills; expected is given the answer, so a row can demand
      // either fixed values or the answer's own data.
      kept: (g: Registry) => [g.member_id, g.voucher_value],
      expected: (_a: Record<string, unknown>) => ['M 001', '$100 voucher'],
    },
    {
      text: 'product_reservation,P1',
      operation: 'check_pr_reserved_product',
      record: { qrcode: 'P1', shop_code: 'S01' },
      answer: { code: 0, message: '', data: { member_number: 'M2', product: { product_name_en: 'Cake' } } },
      next: 'ProductReserveRedemption',
      kept: (g: Registry) => [g.check_pr_reserved_product_Data],
      // The nested product name is lifted to the top level, and fields absent from the answer come
      // out as null for the two dates and an empty string for the image.
      expected: (_a: Record<string, unknown>) => [
        { member_number: 'M2', redemption_period_start: null, redemption_period_end: null, image_url: '', product_name_en: 'Cake' },
      ],
    },
    {
      text: 'use_cp_gif,R1',
      operation: 'check_cp_gift_qrcode',
      record: { qrcode: 'R1', shop_code: 'S01' },
      answer: { code: 0, message: '', data: { member_number: 'M3', display_reward_name: 'Coffee' } },
      next: 'RewardRedemption1',
      kept: (g: Registry) => [g.check_cp_gift_Data],
      expected: (a: Record<string, unknown>) => [a.data],
    },
    {
      text: 'use_crm_gift,G1',
      operation: 'merchant_use_product_gift_confirm',
      record: { qrcode: 'G1', shop_code: 'S01', username: 'svcuser', password: 'cGFzcw==' },
      answer: { code: 0, message: '', data: { member_number: 'M4', display_reward_name: 'Bag' } },
      next: 'CrmRewardRedemption1',
      kept: (g: Registry) => [g.merchant_use_product_gift_confirm_Data],
      expected: (a: Record<string, unknown>) => [a.data],
    },
  ])('$text: $operation, then $next', ({ text, operation, record, answer, next, kept, expected }) => {
    const globals = freshGlobals();
    const { deps, calls, events } = fakeDeps(globals);
    expect(dispatchScan({ data: text, type: 'qr' }, deps)).toBe('checking');
    expect(calls).toHaveLength(1);
    expect(calls[0].operation).toBe(operation);
    // field order matters to the service
    expect(Object.entries(calls[0].record)).toEqual(Object.entries(record));
    expect(events).toEqual([`send ${operation}`]);
    calls[0].ok(answer);
    expect(kept(globals)).toEqual(expected(answer));
    expect(events).toEqual([`send ${operation}`, `replace ${next}`]);
  });

  test.each(['evoucher,V1', 'product_reservation,P1', 'use_cp_gif,R1', 'use_crm_gift,G1'])(
    'a refused check of %s pops and leaves every kind’s globals; only qrcode changes',
    (text) => {
      const globals = freshGlobals();
      const before = { ...globals };
      const { deps, calls, events } = fakeDeps(globals);
      const read = { data: text, type: 'qr' };
      dispatchScan(read, deps);
      calls[0].fail({ code: 1, message: 'Used already' });
      // Dropping the send leaves the pop alone, so the refusal's message raises no alert through
      // deps.
      expect(events.slice(1)).toEqual(['pop']);
      // The old qrcode is put back for the comparison, so a change in another field fails it.
      expect({ ...globals, qrcode: before.qrcode }).toEqual(before);
      expect(globals.qrcode).toBe(read);
    },
  );
});

describe('dispatch through the service client', () => {
  beforeEach(() => {
    resetClientForTests();
    resetSessionForTests();
  });

  test('the voucher check goes out with its fields in order and the session’s shop code', async () => {
    signInForTests({ shop_code: 'SHOP9', merchant_id: 'M1', session_key: 'k' });
    const requests = installFakeService({
      'merchant/merchant_check_voucher': { code: 0, message: 'ok', display_member_number: '88', display_voucher_value: 'HK$50' },
    });
    const events: string[] = [];
    // pop and replace come after the spread so that the recorders win; the other dependencies stay
    // live.
    const deps = {
      ...liveDispatchDeps(),
      pop: () => events.push('pop'),
      replace: (key: string) => events.push(`replace ${key}`),
    };
    dispatchScan({ data: 'evoucher,ABC', type: 'qr' }, deps);
    await requests.settle();
    expect(requests.problems).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('merchant/merchant_check_voucher');
    // JSON.parse keeps the order of these keys, so this reads the order in the sent text.
    // current_time is not in the record dispatch builds; it joins at the end on the way out.
    const fieldOrder = Object.keys(JSON.parse(requests[0].jsonText as string));
    expect(fieldOrder).toEqual(['qrcode', 'username', 'password', 'shop_code', 'lang', 'current_time']);
    expect(requests[0].record).toMatchObject({
      qrcode: 'ABC',
      username: 'testservice',
      password: 'dGVzdHBhc3N3b3JkMTIzNA==',
      shop_code: 'SHOP9',
      lang: 'zh_Hant',
    });
    // The live globals are the shared registry, so the answer lands there.
    expect(registry.member_id).toBe('88');
    expect(registry.voucher_value).toBe('HK$50');
    expect(events).toEqual(['replace Redemption1']);
  });
});
