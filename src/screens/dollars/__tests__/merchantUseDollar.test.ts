/*
 * Runs the convert-then-complete flow without screens, against a fake service, and checks which of
 * the four outcome callbacks ends it. What decides is how far the sale got: a plain refusal of
 * convert returns to the entry, while a lost answer or a refused complete goes home because the
 * Dollars may be gone. The requests sent, the dialogs and the log lines are checked beside the
 * outcome.
 */
import { API } from '../../../shell/registry';
import { captureDialogs, FakeHandler, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { mayHaveReachedService, TransportError } from '../../../service/errors';
import { convertFailureLog, DollarOutcome, merchantUseDollar } from '../merchantUseDollar';

const CONVERT = 'point/merchant/point_to_cash_convert';
const DOLLAR_HISTORY = 'point/merchant/merchant_point_to_cash_history';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const SCANNED = 'abcdPTCcipher+text==';

const merchant = { merchant_id: 'M001', shop_code: 'S01' };
const qrcode = { data: SCANNED, parseData: { n: '8888', c: 100, m: 'MEM-1', a: 'CARD-1' } };
const used = { code: 0, message: 'ok', status: 'used', tran_id: 'T-1', conversion_id: 'CV-1' };

function outcome(): jest.Mocked<DollarOutcome> {
  return { succeeded: jest.fn(), unsuccessful: jest.fn(), completeFailed: jest.fn(), convertFailed: jest.fn() };
}

async function run(handlers: Record<string, FakeHandler>, amount = '150', remarks = '') {
  const service = installFakeService(handlers);
  const result = outcome();
  // The uncertain mock answers with the real mayHaveReachedService, so the flow branches on a true
  // classification of the failure, while the call itself stays recorded with its step.
  const ui = { alert: jest.fn(), log: jest.fn(), uncertain: jest.fn((failure: unknown, _step: string) => mayHaveReachedService(failure)) };
  merchantUseDollar(API(), { merchant, qrcode, transactionAmount: amount, remarks }, result, ui);
  // The flow reports through callbacks and is not awaited; settling the service lets the requests
  // and their follow-ups run before anything is checked.
  await service.settle();
  return { service, result, ui };
}

let dialogs: ReturnType<typeof captureDialogs>;
beforeEach(() => {
  resetClientForTests();
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('merchantUseDollar', () => {
  test('"used" → the complete request follows with its ten fields, then success', async () => {
    const { service, result } = await run({ [CONVERT]: used, [COMPLETE]: { code: 0, message: 'done' } }, '100.5', 'a\nb');
    expect(service.map((r) => r.path)).toEqual([CONVERT, COMPLETE]);
    expect(service[0].record).toMatchObject({ merchant_id: 'M001', qrcode: SCANNED });
    // Checked on the JSON text to fix field order and number form: 100.5 - 100 is sent as 0.5, and
    // line breaks are escaped. The pattern ends at a comma because further fields may follow the
    // ten.
    expect(service[1].jsonText).toMatch(
      /^\{"merchant_id":"M001","tran_id":"T-1","member_id":"MEM-1","affiliated_card_id":"CARD-1","point_to_cash_id":"CV-1","shop_code":"S01","original_transaction_value":100.5,"dollar_transaction_amount":100,"amount":0.5,"remarks":"Original Transaction Value: \$100.5\\na\\nb",/,
    );
    expect(result.succeeded).toHaveBeenCalledTimes(1);
    expect(result.unsuccessful).not.toHaveBeenCalled();
  });

  // The comparison is exact, so a missing status and 'USED' in capitals both count as not
  // converted.
  test.each([
    ['missing', { code: 0, message: 'ok', tran_id: 'T-1', conversion_id: 'CV-1' }],
    ['pending', { ...used, status: 'pending' }],
    ['USED', { ...used, status: 'USED' }],
  ])('status %s → failure panel, no complete request', async (_label, answer) => {
    const { service, result } = await run({ [CONVERT]: answer, [COMPLETE]: { code: 0 } });
    expect(service.map((r) => r.path)).toEqual([CONVERT]);
    expect(result.unsuccessful).toHaveBeenCalledTimes(1);
    expect(result.succeeded).not.toHaveBeenCalled();
  });

  // The second dialog names the failure in words: the service's message, or the error's description.
  test.each([
    ['refused with a message', { code: 51, message: 'Code expired' }, ['Code expired'], 'Code expired'],
    ['refused without a message', { code: 4 }, [], expect.stringMatching(/^[A-Z][^{[]*$/)],
  ])('convert %s → the dialog titled with its display text, back to entry', async (_label, reply, clientDialogs, title) => {
    const { service, result, ui } = await run({ [CONVERT]: reply });
    // A refusal is checked against today's Dollars History first (empty here): nothing else is sent.
    expect(service.filter((r) => r.path !== DOLLAR_HISTORY)).toHaveLength(1);
    expect(dialogs.titles().slice(0, clientDialogs.length)).toEqual(clientDialogs);
    expect(ui.alert).toHaveBeenCalledTimes(1);
    // With no message from the service, the title must still be a sentence starting with a
    // capital, with no braces or brackets from a raw answer.
    expect(ui.alert).toHaveBeenCalledWith(title);
    expect(ui.alert.mock.calls[0][0]).not.toMatch(/[{}]/);
    expect(result.convertFailed).toHaveBeenCalledTimes(1);
    expect(result.completeFailed).not.toHaveBeenCalled();
  });

  test.each([
    ['an answer that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ['a dropped connection', { drop: true }],
  ])(
    'convert: %s → "Connection Failed" saying it may have been received; Cancel: the Dollars may be spent, home, never back to entry',
    async (_l, reply) => {
      const { service, result, ui } = await run({ [CONVERT]: reply });
      expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: expect.stringContaining('may already have received') });
      // Nothing is decided while the dialog is open; the outcome depends on whether the user
      // retries or cancels.
      expect(result.convertFailed).not.toHaveBeenCalled();
      dialogs.last()!.press('Cancel');
      await service.settle();
      expect(ui.uncertain).toHaveBeenCalledWith(expect.anything(), 'dollarsConvert');
      expect(ui.alert).not.toHaveBeenCalled();
      // completeFailed is the way home. Going back to the entry would invite a second conversion
      // of Dollars that may already be spent.
      expect(result.completeFailed).toHaveBeenCalledTimes(1);
      expect(result.convertFailed).not.toHaveBeenCalled();
      expect(service.map((r) => r.path)).toEqual([CONVERT]);
    },
  );

  test('convert answer lost, Retry refused ("already used"): no plain refusal, the Dollars may be spent, home', async () => {
    // The counter makes only the first call drop, so the retry meets the refusal a service would
    // give if the first send had got through.
    let n = 0;
    const { service, result, ui } = await run({ [CONVERT]: () => (++n === 1 ? { drop: true } : { code: 51, message: 'already used' }) });
    dialogs.last()!.press('Retry');
    await service.settle();
    expect(dialogs.titles()).toEqual(['Connection Failed']);
    // The failure has the code and message of an ordinary refusal, yet it must still read as
    // possibly received, because an earlier send of the same request went unanswered.
    expect(ui.uncertain.mock.calls.map(([f, step]) => [f, step, mayHaveReachedService(f)])).toEqual([
      [{ code: 51, message: 'already used' }, 'dollarsConvert', true],
    ]);
    expect(result.completeFailed).toHaveBeenCalledTimes(1);
    expect(result.convertFailed).not.toHaveBeenCalled();
  });

  // A service failure is logged as code and message, here '51 Code expired'.
  test('convert refused → the log line keeps the code and message', async () => {
    const { ui } = await run({ [CONVERT]: { code: 51, message: 'Code expired' } });
    expect(ui.log).toHaveBeenCalledWith('#########################scan dollar error##51 Code expired');
  });

  test.each([['refused', { code: 7, message: 'Not recorded' }]])('complete %s → home at once, no panel', async (_label, reply) => {
    const { service, result, ui } = await run({ [CONVERT]: used, [COMPLETE]: reply });
    // After the refused complete, the Dollars History is read to check whether the sale was
    // recorded after all.
    expect(service.map((r) => r.path)).toEqual([CONVERT, COMPLETE, DOLLAR_HISTORY]);
    expect(result.completeFailed).toHaveBeenCalledTimes(1);
    expect(result.succeeded).not.toHaveBeenCalled();
    expect(result.unsuccessful).not.toHaveBeenCalled();
    // The flow's own alert stays silent, since this failure is told in one combined dialog.
    expect(ui.alert).not.toHaveBeenCalled();
  });

  test("a sale refused after the conversion: one dialog, the service's message, then that the Dollars are gone", async () => {
    await run({ [CONVERT]: used, [COMPLETE]: { code: 7, message: 'Sale could not be recorded' } });
    expect(dialogs.dialogs).toHaveLength(1);
    const [shown] = dialogs.dialogs;
    expect(shown.title).toBe('tovan Dollars converted, sale not recorded');
    // The time is matched by its shape only; 8888 is the member number from the scanned payload,
    // given so that staff can note it.
    expect(shown.message).toMatch(
      /^Sale could not be recorded\n\nThe member's tovan Dollars were converted at \d\d:\d\d:\d\d, and no sale was recorded\. Note the member number 8888 /,
    );
  });
});

describe('convertFailureLog', () => {
  // A transport error has no service code, so its message follows the prefix alone.
  test.each([
    [{ code: 3, message: 'Bad' }, '#########################scan dollar error##3 Bad'],
    [new TransportError('Network request failed'), '#########################scan dollar error##Network request failed'],
  ])('%p', (failure, line) => {
    expect(convertFailureLog(failure)).toBe(line);
  });
});
