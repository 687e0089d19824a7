/*
 * Acts out a Dollars sale whose answer never came, then completes it from the journal entry it
 * left behind. lostSale runs the confirmation against a fake service that converts but loses the
 * sale, and returns the stored entry; complete then runs completeSale on it with a chosen History
 * answer and sale answer. The tests compare the requests sent, the outcomes reported and the
 * status in the journal. Both helpers share the journal and session set up before each test, so
 * lostSale has to run first.
 */
import { API } from '../../../shell/registry';
import { captureDialogs, installFakeService, resetClientForTests, type FakeHandler } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { memoryJournalDb } from '../../../../jest/journalEntries';
import { merchantUseDollar } from '../../../screens/dollars/merchantUseDollar';
import { entryStatus, Journal, journal, setJournalForTests, type JournalEntry } from '../../../journal';
import { TransportError } from '../../../service/errors';
import { checkEntry } from '../../historyReads/historyCheck';
import { canCompleteSale, completeSale, type SaleOutcome } from '../completeSale';

const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const HISTORY = 'point/merchant/merchant_point_to_cash_history';
const merchant = { merchant_id: 'M1001', shop_code: 'SC1001' };
/**
 * The value is text here, so the request must carry '100.5' unchanged as dollar_transaction_amount
 * while amount is computed as a number, 150.5 - 100.5 = 50.
 */
const qrcode = { data: 'abcdPTCcipher==', parseData: { n: '8800 1000 0777', c: '100.5', m: 'MEM-7', a: 'CARD-7' } };
const used = { code: 0, status: 'used', tran_id: 'T-77', conversion_id: 'CV-77' };

let dialogs: ReturnType<typeof captureDialogs>;
beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001', shop_code: 'SC1001', session_key: 'K' });
  setJournalForTests(new Journal(memoryJournalDb()));
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  dialogs.restore();
  jest.restoreAllMocks();
  setJournalForTests();
});

/** A Dollars transaction whose sale's answer is lost: the conversion's ids are in the journal. */
async function lostSale(): Promise<JournalEntry> {
  // The conversion has to succeed so that its ids are kept, and the sale has to reject with a
  // transport error: an answer with a failure code would be a refusal, not an unknown outcome.
  const service = installFakeService({ [CONVERT]: used, [COMPLETE]: () => Promise.reject(new TransportError('Network request failed')) });
  merchantUseDollar(
    API(),
    { merchant, qrcode, transactionAmount: '150.5', remarks: 'table 2' },
    { succeeded: jest.fn(), unsuccessful: jest.fn(), completeFailed: jest.fn(), convertFailed: jest.fn() },
    { alert: jest.fn(), log: jest.fn(), uncertain: jest.fn(() => true) },
  );
  await service.settle();
  // The connection failed: the staff cancel the retry, and the sale's outcome is unknown.
  dialogs.last()?.press('Cancel');
  await service.settle();
  return journal().entriesFor('M1001')[0];
}

async function complete(entry: JournalEntry, history: unknown, sale: unknown, proceed = true) {
  // Takes over from the fake service of lostSale, so the returned list starts at the History read
  // and holds neither the conversion nor the lost sale.
  const service = installFakeService({ [HISTORY]: history as FakeHandler, [COMPLETE]: sale as FakeHandler });
  const outcomes: SaleOutcome[] = [];
  const asked = jest.fn();
  completeSale(entry, {
    check: (e, done) => checkEntry(API(), journal(), e, { username: 'u', password: 'p' }, done),
    confirm: (_e, go) => {
      asked();
      // Without this call completeSale neither sends nor reports, which is why a cancelled run
      // expects an empty outcome list.
      if (proceed) go();
    },
    send: (record, ok, fail) => API().point_to_cash_complete(record, ok, fail),
    done: (o) => outcomes.push(o),
  });
  await service.settle();
  return { service, outcomes, asked };
}

/**
 * Carries the entry's own time and the 150.5 typed, so it matches as a sale; a bare conversion
 * would give 'converted' and go on to ask the staff.
 */
const saleRecord = (entry: JournalEntry) => ({
  data: [
    { data: [{ member_number: '8800 1000 0777', original_transaction_value: 150.5, conversion_cash: 100.5, transaction_date_time: entry.time }] },
  ],
});

describe('completing a lost Dollars sale', () => {
  test('the conversion kept; offered; sent with its own ids and the amount typed, after asking', async () => {
    const entry = await lostSale();
    expect(entry.conversion).toEqual({ tran_id: 'T-77', conversion_id: 'CV-77', m: 'MEM-7', a: 'CARD-7', c: '100.5' });
    expect(canCompleteSale(entry)).toBe(true);
    const { service, outcomes, asked } = await complete(entry, { code: 0, data: [] }, { code: 0 });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(service.map((r) => r.path)).toEqual([HISTORY, COMPLETE]);
    expect(service[1].record).toMatchObject({
      merchant_id: 'M1001',
      tran_id: 'T-77',
      member_id: 'MEM-7',
      affiliated_card_id: 'CARD-7',
      point_to_cash_id: 'CV-77',
      shop_code: 'SC1001',
      original_transaction_value: 150.5,
      dollar_transaction_amount: '100.5',
      amount: 50,
    });
    expect(outcomes).toEqual(['sent']);
    const after = journal().get(entry.id) as JournalEntry;
    expect(entryStatus(after)).toBe('succeeded');
    expect(canCompleteSale(after)).toBe(false);
  });

  // Columns: case name, History answer, sale answer, whether the staff go ahead, expected paths,
  // expected outcomes, final status. In the refused row the second History read comes from the
  // check of the refusal, before 'refused' is reported.
  test.each<[string, unknown, unknown, boolean, string[], SaleOutcome[], string]>([
    // The History shows the sale: nothing is sent, the entry is confirmed.
    ['the History shows the sale', 'sale', { code: 0 }, true, [HISTORY], ['found'], 'confirmed'],
    ['the History cannot be read', { code: 9, message: 'down' }, { code: 0 }, true, [HISTORY], ['failed'], 'unknown'],
    ['the staff cancel', { code: 0, data: [] }, { code: 0 }, false, [HISTORY], [], 'unknown'],
    // Refused, and the History read again shows no sale: converted, no sale recorded.
    [
      'the sale refused',
      { code: 0, data: [] },
      { code: 7, message: 'Sale could not be recorded' },
      true,
      [HISTORY, COMPLETE, HISTORY],
      ['refused'],
      'convertOnly',
    ],
  ])('%s', async (_name, history, sale, proceed, paths, outcomes, status) => {
    const entry = await lostSale();
    // The table holds the word 'sale' because the record needs the entry's time, known once
    // lostSale has run.
    const answer = history === 'sale' ? { code: 0, ...saleRecord(entry) } : history;
    const run = await complete(entry, answer, sale, proceed);
    expect(run.service.map((r) => r.path)).toEqual(paths);
    expect(run.outcomes).toEqual(outcomes);
    expect(entryStatus(journal().get(entry.id) as JournalEntry)).toBe(status);
  });

  test('not offered without the ids, before the sale was sent, or once it went through', async () => {
    const entry = await lostSale();
    const { conversion: _ids, ...withoutIds } = entry;
    expect(canCompleteSale(withoutIds)).toBe(false);
    // With the conversion step alone, the sale step destructured in canCompleteSale is undefined,
    // so nothing is offered.
    expect(canCompleteSale({ ...entry, steps: [entry.steps[0]] })).toBe(false);
    // The sale step still says unknown here; the found check alone withdraws the offer.
    expect(canCompleteSale({ ...entry, check: { at: entry.time, found: true, recordTime: entry.time } })).toBe(false);
  });
});
