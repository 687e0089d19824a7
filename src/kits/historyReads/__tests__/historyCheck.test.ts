/*
 * Checks which days a History query covers when a redemption falls around midnight, and that
 * checkEntry reports 'failed' when the History cannot decide. Entries come from voucher and
 * answers from readApi. The service clock is module state set anew before each test, because
 * without it checkEntry stops before reading.
 */
import { Journal, newEntry, type JournalEntry } from '../../../journal';
import { memoryJournalDb } from '../../../../jest/journalEntries';
import { noteServiceDate, resetServiceClock } from '../../../service/serviceClock';
import { checkEntry, historyQueryFor, type HistoryReadApi } from '../historyCheck';

const CREDENTIALS = { username: 'u', password: 'p' };
/**
 * Months count from 0, so this is 31 December 2026, two seconds before midnight.
 */
const SENT = new Date(2026, 11, 31, 23, 59, 58);

const voucher = (fields: Partial<JournalEntry> = {}): JournalEntry => ({
  ...newEntry(
    { merchantId: 'M1', shopCode: 'S1', kind: 'voucher', code: 'EVA1', member: 'A', valueLine: '', amount: '20', match: { amount: '20' } },
    'e1',
    SENT,
  ),
  ...fields,
});

/** A History read that records what it was asked and answers `answer`. */
function readApi(answer: unknown) {
  const asked: Array<{ operation: string; record: unknown }> = [];
  // Answers inside the call itself, so done has already run when checkEntry returns and the tests
  // need no waiting.
  const reply = (operation: string) => (record: unknown, ok: (a: unknown) => void) => {
    asked.push({ operation, record });
    ok(answer);
  };
  const api = {
    merchant_vouchers_used_history: reply('merchant_vouchers_used_history'),
    merchant_cp_gift_used_history_v2: reply('merchant_cp_gift_used_history_v2'),
    get_pr_merchant_history: reply('get_pr_merchant_history'),
    merchant_point_to_cash_history: reply('merchant_point_to_cash_history'),
  } as unknown as HistoryReadApi;
  return { api, asked };
}

beforeEach(() => {
  resetServiceClock();
  noteServiceDate(new Date().toUTCString(), Date.now(), Date.now());
});
afterAll(() => resetServiceClock());

describe('"Check" reads the History on the service\'s clock', () => {
  test("an attempt across the service's midnight reads both days", () => {
    const lost = voucher({ steps: [{ operation: 'merchant_use_voucher', outcome: 'unknown', at: '2027-01-01 00:00:04' }] });
    expect(historyQueryFor(lost, CREDENTIALS)?.record).toMatchObject({ start_date: '2026-12-31 00:00:00', end_date: '2027-01-01 23:59:59' });
    // The outcome came before midnight, yet the end date is still 1 January: the window reaches
    // past the step's own time.
    const sameDay = voucher({ steps: [{ operation: 'merchant_use_voucher', outcome: 'unknown', at: '2026-12-31 23:59:59' }] });
    expect(historyQueryFor(sameDay, CREDENTIALS)?.record).toMatchObject({ start_date: '2026-12-31 00:00:00', end_date: '2027-01-01 23:59:59' });
  });

  // The first four rows offer a valid empty list, which would give 'notFound' if it were read, so
  // 'failed' shows that they stop before the History. 'constructor' and '__proto__' are names
  // plain objects inherit, so a lookup by kind could find something there; the switch falls to its
  // default and returns null.
  test.each<[string, JournalEntry, unknown, () => void]>([
    ['a kind this version does not know (constructor)', { ...voucher(), kind: 'constructor' as never }, { code: 0, data: [] }, () => undefined],
    ['a kind named __proto__', { ...voucher(), kind: '__proto__' as never }, { code: 0, data: [] }, () => undefined],
    ["an entry sent while the service's clock was unknown", { ...voucher(), sent: undefined }, { code: 0, data: [] }, () => undefined],
    ["the service's clock unknown now", voucher(), { code: 0, data: [] }, () => resetServiceClock()],
    ['an answer that is not a list of records', voucher(), { code: 0, data: { rows: [] } }, () => undefined],
  ])('%s: "failed", nothing settled', (_name, entry, answer, before) => {
    before();
    const journal = new Journal(memoryJournalDb());
    const { api } = readApi(answer);
    const done = jest.fn();
    checkEntry(api, journal, entry, CREDENTIALS, done);
    expect(done).toHaveBeenCalledWith('failed');
  });
});
