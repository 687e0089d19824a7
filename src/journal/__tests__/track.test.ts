/*
 * Follows merchant transactions from the confirm through the client into the journal, with a fake
 * service giving the answers and captured dialogs taking the button presses. A use is written as a
 * pending entry, its request goes out, and the answer, the failure or a check of the History then
 * sets the step outcomes from which entryStatus is worked out. Client, session, registry and
 * journal are shared state, so beforeEach prepares them again for each test. A test lets the fake
 * service settle before it reads the entry, and settles again where a button press or a check
 * sends another request.
 */
import { registry } from '../../shell/registry';
import { AnswerError, markRefusedAfterUnknown, TransportError } from '../../service/errors';
import { readUse } from '../../service/answers';
import { captureDialogs, FakeHandlers, installFakeService, resetClientForTests } from '../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { memoryJournalDb, storedRows } from '../../../jest/journalEntries';
import { merchantUseDollar, type DollarOutcome } from '../../screens/dollars/merchantUseDollar';
import { sendConfirm } from '../../screens/redemption/flowScenes';
import { voucherFlow, rewardFlow, crmGiftFlow, takeScanCopy } from '../../screens/redemption/flows';
import type { ConfirmOutcome } from '../../kits/transaction';
import { API } from '../../shell/registry';
import * as leaveGuard from '../../core/leaveGuard';
import { noteServiceDate, resetServiceClock, serviceClockBounds } from '../../service/serviceClock';
import { entryStatus, failureOutcome, isCheckable, Journal, matchAll, JournalEntry, journal, setJournalForTests, trackDollars, track } from '..';

const USE_VOUCHER = 'merchant/merchant_use_voucher';
const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';

let dialogs: ReturnType<typeof captureDialogs>;
let log: jest.SpyInstance;

// Client and session are reset before the sign-in, and the journal gets a store of its own, so
// entries of one test do not reach the next. The registry fields are what the flows copy into an
// entry: the voucher flow reads member_id and voucher_value, while the reward and gift flows read
// the member and name from their own _Data objects.
beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001', shop_code: 'SC1001', session_key: 'SESSION-KEY-42' });
  setJournalForTests(new Journal(memoryJournalDb()));
  dialogs = captureDialogs();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.qrcode = { data: 'evoucher,EVA1001' };
  registry.member_id = '8800 1000 0001';
  registry.voucher_value = '$100 e-Gift Voucher';
  registry.check_cp_gift_Data = { member_number: '8800 1000 0002', display_reward_name: 'Free coffee' };
  registry.merchant_use_product_gift_confirm_Data = { member_number: '8800 1000 0003', display_reward_name: 'Tote bag' };
});

afterEach(() => {
  dialogs.restore();
  log.mockRestore();
  jest.restoreAllMocks();
  setJournalForTests();
});

/** Counts the leave prompts held and not yet released. */
function leaveHolds(): () => number {
  let held = 0;
  jest.spyOn(leaveGuard, 'holdLeave').mockImplementation(() => {
    held += 1;
    // Releasing the same hold twice lowers the count once. Without this flag a double release
    // could hide another hold that is still open.
    let released = false;
    return () => {
      if (!released) held -= 1;
      released = true;
    };
  });
  return () => held;
}

/**
 * Fails when M1001 has no entry or more than one, so the tests that read their entry through it
 * also prove that nothing was written twice.
 */
const only = (): JournalEntry => {
  const all = journal().entriesFor('M1001');
  expect(all).toHaveLength(1);
  return all[0];
};

describe('written before the request goes', () => {
  test('the service receives the use while the entry is already in the journal, pending', async () => {
    // Filled inside the handler, at the moment the service receives the request, with a copy of
    // the list. An entry found here was therefore added before the send, and its step is still
    // pending because no answer has gone back yet.
    let seen: JournalEntry[] = [];
    const fake = installFakeService({
      [USE_VOUCHER]: () => {
        seen = [...journal().all()];
        return { code: 0, message: '' };
      },
    });
    const report = jest.fn();
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: 'table 4' }, takeScanCopy(voucherFlow), report);
    await fake.settle();
    // The scanned code is stored masked: EVA1001 becomes ***1001, with its last four characters
    // left readable.
    expect(seen.map((e) => [e.kind, e.code, e.member, e.valueLine, e.amount, e.remarks, e.steps[0].outcome])).toEqual([
      ['voucher', '***1001', '8800 1000 0001', '$100 e-Gift Voucher', '20', 'table 4', 'pending'],
    ]);
    expect(report).toHaveBeenCalledWith('success');
    expect(entryStatus(only())).toBe('succeeded');
  });

  test('a store that never answers holds no request back', async () => {
    // These promises stay open for good. If the send waited for the store, the request would not
    // go out, so the entry has to reach succeeded in the journal's memory alone.
    const never = () => new Promise<never>(() => undefined);
    setJournalForTests(new Journal({ read: never, write: never, takeIn: never }));
    const fake = installFakeService({ [USE_VOUCHER]: { code: 0, message: '' } });
    const report = jest.fn();
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
    await fake.settle();
    expect(fake.map((r) => r.path)).toEqual([USE_VOUCHER]);
    expect(report).toHaveBeenCalledWith('success');
    expect(entryStatus(only())).toBe('succeeded');
  });
});

describe('each outcome, through the client', () => {
  // answerDialog is the button to press, or null for none; status and message are read from the
  // entry. In these rows the flow is told 'home' for a refusal and for an unknown outcome alike,
  // so the difference between the two shows in the entry.
  type Case = [
    name: string,
    handlers: FakeHandlers,
    answerDialog: string | null,
    status: string,
    message: string | undefined,
    report: ConfirmOutcome,
  ];
  test.each<Case>([
    ['succeeded', { [USE_VOUCHER]: { code: 0, message: '' } }, null, 'succeeded', undefined, 'success'],
    // The use went through: what else its answer holds, or lacks, changes nothing.
    ['succeeded, the answer holding nothing else', { [USE_VOUCHER]: { code: 0 } }, null, 'succeeded', undefined, 'success'],
    [
      'succeeded, its fields of other kinds',
      { [USE_VOUCHER]: { code: '0', message: 5, data: { qrcode: 7, status: ['used'] } } },
      null,
      'succeeded',
      undefined,
      'success',
    ],
    ['succeeded, its data a text', { [USE_VOUCHER]: { code: 0, message: '', data: 'used' } }, null, 'succeeded', undefined, 'success'],
    [
      "refused, with the service's message",
      { [USE_VOUCHER]: { code: 4, message: 'This e-Gift voucher has already been used.' } },
      'OK',
      'refused',
      'This e-Gift voucher has already been used.',
      'home',
    ],
    // The client hands over an error, not the answer, when there is no message to show.
    ['refused without a message', { [USE_VOUCHER]: { code: 5 } }, null, 'unknown', 'The answer could not be read', 'home'],
    ['connection lost, then Cancel', { [USE_VOUCHER]: { drop: true } }, 'Cancel', 'unknown', 'The connection failed or was lost', 'home'],
    [
      'no answer within the time limit, then Cancel',
      { [USE_VOUCHER]: { hang: true } },
      'Cancel',
      'unknown',
      'No answer within the time limit',
      'home',
    ],
    [
      'an error page, then Cancel',
      { [USE_VOUCHER]: { raw: '<html>502</html>', status: 502 } },
      'Cancel',
      'unknown',
      'The service answered with an error page',
      'home',
    ],
    ['an unreadable answer, then Cancel', { [USE_VOUCHER]: { raw: 'not json' } }, 'Cancel', 'unknown', 'The answer could not be read', 'home'],
  ])('%s', async (_name, handlers, press, status, message, reported) => {
    // Faked timers let the request's time limit pass without real waiting. setImmediate stays real
    // because the loop below awaits it; faked, it would not fire and the test would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const fake = installFakeService(handlers);
      const report = jest.fn();
      sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
      // Moves the clock on a minute at a time, at most five times, and stops as soon as a dialog
      // is up. The real setImmediate between the steps gives promise callbacks a turn, since
      // advancing the timers alone does not run them.
      for (let i = 0; i < 5 && !dialogs.last(); i++) {
        jest.advanceTimersByTime(60000);
        await new Promise((r) => setImmediate(r));
      }
      // While the dialog is open a Retry is still possible, so nothing is settled yet. Pressing
      // Cancel is what turns the entry from pending into unknown.
      if (press === 'Cancel') expect(entryStatus(only())).toBe('pending');
      if (press) dialogs.last()?.press(press);
      jest.advanceTimersByTime(60000);
      await fake.settle();
      const e = only();
      expect([entryStatus(e), e.steps[0].message]).toEqual([status, message]);
      expect(report).toHaveBeenCalledWith(reported);
    } finally {
      // Placed in finally so that a failed expectation does not leave the following tests on faked
      // timers.
      jest.useRealTimers();
    }
  });

  test('a failure after Retry succeeded is recorded once, as succeeded', async () => {
    let calls = 0;
    // The first call loses the connection and the second answers code 0. The lost attempt must
    // leave no trace in the outcome, and the retry must go on with the same entry instead of
    // adding another.
    const fake = installFakeService({ [USE_VOUCHER]: () => (++calls === 1 ? { drop: true } : { code: 0, message: '' }) });
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), jest.fn());
    await fake.settle();
    dialogs.last()?.press('Retry');
    await fake.settle();
    expect(entryStatus(only())).toBe('succeeded');
  });

  // Both flows are given the amount '12.5', but the gift stores an empty amount and matches on its
  // remarks alone, while the reward keeps 12.5 in the entry and in its match. The match is what a
  // History record is later compared with, so it holds just the fields that flow has.
  test.each([
    [rewardFlow, 'use_cp_gif,RWA1001', 'reward', '***1001', '8800 1000 0002', 'Free coffee', '12.5', { amount: '12.5', remarks: 'r' }],
    [crmGiftFlow, 'use_crm_gift,CGA1001', 'crmGift', '***1001', '8800 1000 0003', 'Tote bag', '', { remarks: 'r' }],
  ] as const)('the %#th flow writes its kind, member and value line', async (flow, qr, kind, code, member, valueLine, amount, match) => {
    registry.qrcode = { data: qr };
    const fake = installFakeService({}, { fallback: { code: 0, message: '' } });
    sendConfirm(flow, { transactionAmount: '12.5', remarks: 'r' }, takeScanCopy(flow), jest.fn());
    await fake.settle();
    const e = only();
    expect([e.kind, e.code, e.member, e.valueLine, e.amount, e.match]).toEqual([kind, code, member, valueLine, amount, match]);
  });
});

describe('tovan Dollars: one entry for both requests', () => {
  // The entry takes its member number from this payload, and its 100 becomes both the value line
  // 'tovan Dollars $100' and match.cash. The 150 given below is the amount of the sale and is kept
  // apart from it.
  const PAYLOAD = { n: '8800 1000 0777', c: 100, m: 'MEM000777', a: 'AFC100777' };
  const QR = 'PTC:c2VjcmV0LWNpcGhlcnRleHQtb2YtdGhlLWNvZGU=';
  // Runs one Dollars transaction against the given answers and returns its entry. When a button is
  // named, the second settle lets whatever the press starts finish before the entry is read.
  // Reading it through `only` also holds the convert and the sale to a single entry.
  const run = async (handlers: FakeHandlers, press?: string) => {
    const fake = installFakeService(handlers);
    const outcome: DollarOutcome = { succeeded: jest.fn(), unsuccessful: jest.fn(), completeFailed: jest.fn(), convertFailed: jest.fn() };
    merchantUseDollar(
      API(),
      { merchant: { merchant_id: 'M1001', shop_code: 'SC1001' }, qrcode: { data: QR, parseData: PAYLOAD }, transactionAmount: '150', remarks: '' },
      outcome,
      { alert: () => undefined, log: () => undefined, uncertain: () => false },
    );
    await fake.settle();
    if (press) {
      dialogs.last()?.press(press);
      await fake.settle();
    }
    return only();
  };
  // The status 'used' is what lets the flow go on from the convert to the sale; code 0 without it
  // ends the transaction there.
  const converted = { code: 0, message: '', status: 'used', tran_id: 'T1', conversion_id: 'C1' };
  const steps = (e: JournalEntry) => e.steps.map((s) => `${s.operation}:${s.outcome}`);

  test('both succeeded', async () => {
    const e = await run({ [CONVERT]: converted, [COMPLETE]: { code: 0, message: '' } });
    expect([entryStatus(e), steps(e)]).toEqual(['succeeded', ['point_to_cash_convert:succeeded', 'point_to_cash_complete:succeeded']]);
    // The long code is cut to twelve stars and its last four characters, so the stored text does
    // not show how long it was.
    expect([e.kind, e.member, e.valueLine, e.amount, e.match, e.code]).toEqual([
      'dollars',
      '8800 1000 0777',
      'tovan Dollars $100',
      '150',
      { amount: '150', cash: 100 },
      '************ZGU=',
    ]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['nothing but the code', { code: 0 }],
    ['its data null', { code: 0, message: '', data: null }],
    ['its fields of other kinds', { code: 0, message: [], data: { tran_id: { id: 1 }, status: 9 } }],
  ])("both succeeded, the sale's answer holding %s", async (_name, sale) => {
    const e = await run({ [CONVERT]: converted, [COMPLETE]: sale });
    expect([entryStatus(e), steps(e)]).toEqual(['succeeded', ['point_to_cash_convert:succeeded', 'point_to_cash_complete:succeeded']]);
  });

  test('convert refused: nothing more sent', async () => {
    const e = await run({ [CONVERT]: { code: 4, message: 'Invalid tovan Dollars code.' } }, 'OK');
    // The list has the convert step alone. A second step joins the entry when the sale is sent, so
    // its absence shows that the flow stopped.
    expect([entryStatus(e), steps(e), e.steps[0].message]).toEqual(['refused', ['point_to_cash_convert:refused'], 'Invalid tovan Dollars code.']);
  });

  test('converted without "used": refused, and nothing more', async () => {
    const e = await run({ [CONVERT]: { code: 0, message: '', status: 'pending' } });
    // The convert answered code 0 but not 'used', so its step is refused, and the status that came
    // instead is kept in the message for whoever reads the entry.
    expect([entryStatus(e), e.steps[0].message]).toEqual(['refused', 'Not converted (status: pending)']);
  });

  test("converted, then the sale's answer lost: unknown, with the convert done", async () => {
    const e = await run({ [CONVERT]: converted, [COMPLETE]: { drop: true } }, 'Cancel');
    // The open sale decides the status of the whole entry, while the finished convert stays on
    // record in its own step. Compare the refused sale below, where the outcome is known and the
    // status is convertOnly.
    expect([entryStatus(e), steps(e)]).toEqual(['unknown', ['point_to_cash_convert:succeeded', 'point_to_cash_complete:unknown']]);
  });

  // The member's Dollars are gone though the sale was refused: never shown as a plain refusal.
  test('converted, then the sale refused', async () => {
    const e = await run({ [CONVERT]: converted, [COMPLETE]: { code: 5, message: 'Bad amount' } }, 'OK');
    expect([entryStatus(e), steps(e)]).toEqual(['convertOnly', ['point_to_cash_convert:succeeded', 'point_to_cash_complete:refused']]);
  });

  test('converted and the sale never sent: its own state', () => {
    // Uses the tracker directly, without the client, so that a convert can succeed with no sale
    // following it.
    const t = trackDollars({
      merchantId: 'M1001',
      shopCode: 'SC1001',
      kind: 'dollars',
      code: QR,
      member: PAYLOAD.n,
      valueLine: 'tovan Dollars $100',
    });
    // convert takes the caller's callbacks and returns wrapped ones that also record the outcome.
    // Calling the first stands in for the service's answer, and the lone succeeded step then gives
    // the same convertOnly as a refused sale.
    const [ok] = t.convert(jest.fn(), jest.fn());
    ok(converted);
    expect(entryStatus(only())).toBe('convertOnly');
  });
});

describe('the failure kinds', () => {
  // The outcome depends on whether the use can have happened. A refusal by the service, or a
  // request that was not sent, gives refused; a lost, late or unreadable answer gives unknown,
  // because the service may have acted before the answer failed. For transport faults the message
  // is a fixed text, so an address inside the error's own text does not get into the entry.
  test.each<[string, unknown, string, string]>([
    ['a refused answer', { code: 4, message: 'Used' }, 'refused', 'Used'],
    ['a refused answer with a numeric message', { code: 4, message: 12 }, 'refused', '12'],
    ['a dropped connection', new TransportError('Network request failed http://x/'), 'unknown', 'The connection failed or was lost'],
    ['a time-out', new TransportError('No answer within 30000 ms', undefined, 'timeout'), 'unknown', 'No answer within the time limit'],
    [
      'an error page',
      new AnswerError('The answer is not JSON (HTTP 502)', undefined, 'server'),
      'unknown',
      'The service answered with an error page',
    ],
    ['never sent', new TransportError('bad request', undefined, 'not-sent'), 'refused', 'Not sent: the request never left this device'],
    [
      'a retry refused after a lost answer',
      (() => {
        const a = { code: 4, message: 'Already used' };
        // The mark goes with this answer object and is what separates it from the plain refusal in
        // the first row: the same code 4 now gives unknown, because the lost first send may be
        // what used the code.
        markRefusedAfterUnknown(a);
        return a;
      })(),
      'unknown',
      'An answer was lost, then the retry was refused: it may have gone through',
    ],
    ['an unreadable answer', new AnswerError('The answer is not JSON (HTTP 502)'), 'unknown', 'The answer could not be read'],
    ['anything else', 'strange', 'unknown', 'The answer could not be read'],
  ])('%s', (_n, failure, outcome, message) => {
    expect(failureOutcome(failure)).toEqual({ outcome, message });
  });

  test('a journal fault never stops the request or its callbacks', () => {
    const broken = new Journal(memoryJournalDb());
    // Makes the journal fail at the moment the entry is to be added. track must still hand back
    // working callbacks, so the sale goes on even though it is not recorded.
    broken.add = () => {
      throw new Error('full');
    };
    setJournalForTests(broken);
    const ok = jest.fn();
    const [onSuccess] = track(
      { merchantId: 'M1001', shopCode: 'S', kind: 'voucher', code: 'X', member: 'm', valueLine: '' },
      'merchant_use_voucher',
      ok,
      jest.fn(),
    );
    onSuccess(readUse({ code: 0 }));
    expect(ok).toHaveBeenCalled();
  });
});

test('no secret of the session or the service in any stored entry', async () => {
  // Kept in a variable so that the stored rows can be read directly, not through the journal's own
  // list.
  const store = memoryJournalDb();
  const j = new Journal(store);
  setJournalForTests(j);
  const fake = installFakeService({}, { fallback: { code: 0, message: '', status: 'used', tran_id: 'T1', conversion_id: 'C1' } });
  sendConfirm(voucherFlow, { transactionAmount: '20', remarks: 'x' }, takeScanCopy(voucherFlow), jest.fn());
  merchantUseDollar(
    API(),
    {
      merchant: { merchant_id: 'M1001', shop_code: 'SC1001' },
      qrcode: { data: 'PTC:abcdefghijklmnop', parseData: { n: '1', c: 1, m: 'm', a: 'a' } },
      transactionAmount: '2',
      remarks: '',
    },
    { succeeded: jest.fn(), unsuccessful: jest.fn(), completeFailed: jest.fn(), convertFailed: jest.fn() },
  );
  await fake.settle();
  // Storing runs behind the requests, so the rows are read once the pending writes have finished.
  await j.flushed();
  const text = JSON.stringify([...(await storedRows(store)).values()]);
  // Proves first that something was stored; with an empty store the checks below would pass
  // without showing anything.
  expect(text).toContain('***1001');
  // The scanned codes are listed in full: ***1001 may be stored, EVA1001 may not.
  for (const secret of [
    'SESSION-KEY-42',
    'testkey-16-bytes',
    'testiv--16-bytes',
    'test-salt-14ch',
    'dGVzdHBhc3N3b3JkMTIzNA==',
    'testservice',
    'EVA1001',
    'abcdefghijklmnop',
  ]) {
    expect(text).not.toContain(secret);
  }
});

describe("a refusal is checked against today's History before it is believed", () => {
  const VOUCHER_HISTORY = 'merchant/merchant_vouchers_used_history';
  const refused = { code: 4, message: 'This e-Gift voucher has already been used on 2026-12-31 10:00:01.' };
  // Gives the local time as 'YYYY-MM-DD HH:MM:SS', the form of the History's stamps, moved by
  // whole seconds: 1 is a second ahead, -60 a minute back.
  const clock = (offsetSeconds: number) => {
    const d = new Date(Date.now() + offsetSeconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Member and amount are those of the sales sent below, so what decides whether a record is taken
  // for the sale is its stamp, and whether another record fits as well.
  const record = (offsetSeconds: number) => ({
    member_number: '8800 1000 0001',
    transaction_amount: 20,
    transaction_date_time: clock(offsetSeconds),
    remarks: 'Original Transaction Value: $20',
  });
  // Records come grouped by day. Called without arguments it gives a day with an empty list, which
  // is a readable answer saying that nothing was recorded, unlike an answer in which the list is
  // absent.
  const history = (...records: unknown[]) => ({ code: 0, message: '', data: [{ date: clock(0).slice(0, 10), data: records }] });

  type Row = [name: string, historyReply: unknown, dialogTitles: string[], reported: unknown[], status: string];
  // A single fitting record after the send turns the refusal into confirmed. No record, or one
  // from a minute before, lets the refusal stand as settled. When the History cannot be read, or
  // two records fit equally well, the entry is refused too but stays open to a later Check.
  test.each<Row>([
    [
      "the History holds this sale, after the send: the success, with the service's time",
      history(record(1)),
      [],
      ['success', expect.stringMatching(/^The service had already recorded it at \d\d:\d\d:\d\d [AP]M\.$/)],
      'confirmed',
    ],
    ['no record: the refusal stands, shown once', history(), [refused.message], ['home'], 'refused'],
    ["a record a minute before the send: another till's use, the refusal stands", history(record(-60)), [refused.message], ['home'], 'refused'],
    // Changed: a first send's refusal whose check cannot settle stands as it came, with one line, its Check open.
    ['the History cannot be read: the refusal as it came, its Check open', { drop: true }, [refused.message], ['home'], 'refused'],
    [
      'a History answer without a list of records is unreadable, not empty',
      { code: 0, message: '', data: {} },
      [refused.message],
      ['home'],
      'refused',
    ],
    ['a day group without its list is unreadable', { code: 0, message: '', data: [{ date: 'x' }] }, [refused.message], ['home'], 'refused'],
    [
      'two records could be this one: nothing settles, the refusal as it came, its Check open',
      history(record(1), record(2)),
      [refused.message],
      ['home'],
      'refused',
    ],
  ])('%s', async (_name, historyReply, titles, reported, status) => {
    const fake = installFakeService({ [USE_VOUCHER]: refused, [VOUCHER_HISTORY]: historyReply as never });
    const report = jest.fn();
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
    // The refusal starts a second request, the History check, so the service is given two rounds
    // to settle.
    await fake.settle();
    await fake.settle();
    expect(fake.map((r) => r.path)).toEqual([USE_VOUCHER, VOUCHER_HISTORY]);
    // Today's History of the sending shop.
    expect(fake[1].record).toMatchObject({ shop_code: 'SC1001', start_date: `${clock(0).slice(0, 10)} 00:00:00` });
    expect(dialogs.titles()).toEqual(titles);
    // Compares the whole list of calls: report is called once, and ['home'] also rules out a
    // second argument.
    expect(report.mock.calls).toEqual([reported]);
    expect(entryStatus(only())).toBe(status);
    // Rows are told apart by how their names begin, so renaming one of the two settled refusals
    // changes what is expected of it here.
    const unsettled = status === 'refused' && !_name.startsWith('no record') && !_name.startsWith('a record a minute');
    expect(isCheckable(only())).toBe(unsettled);
    // A settled refusal has its title and no message, and the confirmed row shows no dialog; both
    // read as undefined.
    expect(dialogs.last()?.message).toBe(unsettled ? 'The History could not be checked for an earlier send of this transaction.' : undefined);
  });

  test('a loose clock: the entry keeps the earliest its send can have been, the refusal check weighs the middle', async () => {
    // One answer whose exchange took 3 s: the service's time is known to within 3 s only.
    resetServiceClock();
    const now = Date.now();
    // The answer's date has whole seconds and was stamped somewhere between 2 s before and 1 s
    // after `now`, so the difference between the two clocks is known as a range. Had it been
    // stamped as late as 1 s after, the service would be 1 to 2 s behind this device.
    noteServiceDate(new Date(now).toUTCString(), now - 2000, now + 1000);
    // The low end of that range, in milliseconds to add to the device's time; at(earliest) is thus
    // the earliest service time the present moment can be.
    const earliest = serviceClockBounds()!.lo;
    const at = (offsetMs: number) => {
      const d = new Date(Date.now() + offsetMs);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    const stamped = (time: string) => ({ ...record(0), transaction_date_time: time });
    // A record stamped at the earliest second: for the refusal check, another till's use before the send.
    const fake = installFakeService({ [USE_VOUCHER]: refused, [VOUCHER_HISTORY]: history(stamped(at(earliest))) }, { noDate: true });
    // With noDate the answers carry no service date, so the loose range noted above still applies
    // when the sale is sent.
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), jest.fn());
    await fake.settle();
    await fake.settle();
    expect(only().sent).toBe(at(earliest));
    // The refusal check compares the record with the middle of the range. A stamp at the low end
    // lies before that, so the record is not taken for this sale and the refusal is shown.
    expect(dialogs.titles()).toEqual([refused.message]);
    // …while "Check" of a lost send of the same second finds that record its own.
    const lost: JournalEntry = { ...only(), id: 'lost', steps: [{ operation: 'merchant_use_voucher', outcome: 'unknown', at: at(0) }] };
    // Here the record is compared with the entry's `sent`, which is the low end itself, so the
    // same stamp now fits and gives exactly one match.
    expect(matchAll([lost], [stamped(at(earliest))]).byEntry.get('lost')?.kind).toBe('one');
  });

  test("without the service's clock nothing is read and nothing settles by time: the refusal as it came, its Check open", async () => {
    // Forgets the service time learned earlier, and noDate keeps a new one from arriving. The
    // record prepared for the History would confirm the sale if it were read, so the single path
    // checked below shows that the History is not asked at all.
    resetServiceClock();
    const fake = installFakeService({ [USE_VOUCHER]: refused, [VOUCHER_HISTORY]: history(record(1)) }, { noDate: true });
    const report = jest.fn();
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
    await fake.settle();
    await fake.settle();
    expect(fake.map((r) => r.path)).toEqual([USE_VOUCHER]);
    expect(dialogs.titles()).toEqual([refused.message]);
    expect(only().sent).toBeUndefined();
    expect(entryStatus(only())).toBe('refused');
    expect(isCheckable(only())).toBe(true);
  });

  test('a retry after a lost answer, refused, and the History unreadable: it may have gone through, the retry named', async () => {
    let uses = 0;
    const fake = installFakeService({
      // The first call is lost and the second refused. That refusal may be the result of the first
      // send having gone through, and with the History out of reach nothing can decide it, so the
      // entry ends as unknown where a refused first send would stay refused.
      [USE_VOUCHER]: () => (++uses === 1 ? { drop: true } : refused),
      [VOUCHER_HISTORY]: { drop: true },
    });
    const report = jest.fn();
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
    await fake.settle();
    dialogs.last()?.press('Retry');
    await fake.settle();
    await fake.settle();
    expect(entryStatus(only())).toBe('unknown');
    expect(dialogs.titles()).toEqual(['Connection Failed', 'It may have gone through']);
    expect(dialogs.last()?.message).toContain('The service answered the retry');
  });

  test.each<[string, boolean, string]>([
    ['a first send', false, 'refused'],
    ['the retry after a lost answer', true, 'unknown'],
  ])('a session end answering %s: settled (%s), and the page may close', async (_name, retried, status) => {
    // Put in place before the sale is sent, so that the sale's own hold is counted. Zero at the
    // end means it was released and the page can close.
    const holds = leaveHolds();
    let uses = 0;
    const fake = installFakeService({
      // Without a retry `uses` is not counted up and the first call already answers code 6. With
      // one, call 1 is dropped and code 6 answers the second.
      [USE_VOUCHER]: () => (retried && ++uses === 1 ? { drop: true } : { code: 6, message: 'Your session has ended. Please log in again.' }),
    });
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), jest.fn());
    await fake.settle();
    if (retried) {
      dialogs.last()?.press('Retry');
      await fake.settle();
    }
    expect(entryStatus(only())).toBe(status);
    // A first send's refusal stays open to a Check; a retry's end is told, as its outcome is unknown.
    expect(isCheckable(only())).toBe(true);
    expect(dialogs.dialogs.some((d) => d.title === 'It may have gone through')).toBe(retried);
    expect(holds()).toBe(0);
  });

  test.each<[string, number]>([
    ['code 6', 6],
    ['code 8', 8],
  ])('%s answering the check: the entry settles as unknown, the staff are told, the page may close', async (_name, code) => {
    const holds = leaveHolds();
    // The use is refused in the usual way and the session ends during the check that follows. The
    // refusal can then be neither confirmed nor overturned, so the entry becomes unknown instead
    // of staying refused.
    const fake = installFakeService({
      [USE_VOUCHER]: refused,
      [VOUCHER_HISTORY]: { code, message: 'Your session has ended. Please log in again.' },
      'setting/version_check': { code: 0, data: { merchant_min_version: { num: 99 }, min_version: { update_text_en: 'Update' } } },
    });
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), jest.fn());
    await fake.settle();
    await fake.settle();
    await fake.settle();
    expect(entryStatus(only())).toBe('unknown');
    expect(only().steps[0].message).toBe('The session ended before the outcome was known');
    // Looks through the dialogs for this text instead of taking the last one, so the order in
    // which other dialogs appear does not matter.
    expect(
      dialogs.dialogs.some(
        (d) => d.message === 'The session ended before the outcome of the transaction was known. After signing in again, check it under This device.',
      ),
    ).toBe(true);
    expect(holds()).toBe(0);
  });

  test('a record already claimed by an earlier entry of this device is not taken twice', async () => {
    const fake = installFakeService({ [USE_VOUCHER]: { code: 0, message: '' }, [VOUCHER_HISTORY]: history(record(1)) });
    // This first sale succeeds, and the one record in the History fits it.
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), jest.fn());
    await fake.settle();
    fake.setHandler(USE_VOUCHER, refused);
    const report = jest.fn();
    // The code differs, but member and amount are the same, so by those fields the record would
    // fit this second sale too. It already belongs to the first entry, so the refusal stands and
    // is not turned into a success.
    registry.qrcode = { data: 'evoucher,EVA1002' };
    sendConfirm(voucherFlow, { transactionAmount: '20', remarks: '' }, takeScanCopy(voucherFlow), report);
    await fake.settle();
    await fake.settle();
    expect(report.mock.calls).toEqual([['home']]);
    // The entries come in the order they were added, so 'succeeded' is the first sale and
    // 'refused' the second.
    expect(journal().entriesFor('M1001').map(entryStatus)).toEqual(['succeeded', 'refused']);
  });
});
