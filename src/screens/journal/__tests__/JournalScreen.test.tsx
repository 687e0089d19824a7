/*
 * Runs the device journal screen over a home scene, with an in-memory journal, a fake service and
 * a mocked CSV export. Entries are written through `sent`, which moves the shared `clock` that the
 * journal reads, so dates and order on the screen are fixed by the test. The setup signs in
 * merchant M1001 and builds a new journal before each test, so entries do not carry over. Tests
 * that press "Check" install the History answers first, then let the request settle before they
 * read the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openOverHome } from '../../../../jest/sceneStack';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { EntryDraft, Journal, setJournalForTests } from '../../../journal';
import { entryDraft, memoryJournalDb } from '../../../../jest/journalEntries';
import JournalScreen from '../JournalScreen';
import { exportCsv } from '../exportCsv';
import { chooseLanguage } from '../../../core/language';

// Jest hoists this call above the imports, so the screen gets the mock too and no real file is
// written. It resolves by default, which the screen reports as a finished export.
jest.mock('../exportCsv', () => ({ exportCsv: jest.fn(async () => undefined) }));

const VOUCHER_HISTORY = 'merchant/merchant_vouchers_used_history';
const DOLLAR_HISTORY = 'point/merchant/merchant_point_to_cash_history';

/**
 * The journal is built with a function that reads this variable, so assigning it changes the time
 * for everything the journal does later. The setup does not reset it: a test that depends on the
 * time has to set it.
 */
let clock: Date;
let j: Journal;
let dialogs: ReturnType<typeof captureDialogs>;
let log: jest.SpyInstance;

/** Writes an entry at a given local time and records its outcome. */
function sent(when: Date, fields: Partial<EntryDraft>, outcome: 'succeeded' | 'refused' | 'unknown' | null, message?: string): string {
  // The clock has to move before `add`, because the entry takes its time from it.
  clock = when;
  const id = j.add(entryDraft(fields));
  // The outcome goes under the operation that belongs to the entry's kind; a draft without a
  // `kind` counts as a voucher here.
  const op = fields.kind === 'dollars' ? 'point_to_cash_convert' : 'merchant_use_voucher';
  // With a null outcome the entry stays without any answer, which the screen words differently
  // from a recorded 'unknown'.
  if (outcome) j.recordOutcome(id, op, outcome, message);
  return id;
}

beforeEach(async () => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001', shop_code: 'SC1001' });
  j = new Journal(memoryJournalDb(), () => clock);
  await j.load();
  // The screen is given no journal by the tests; it finds this one through the shared accessor, so
  // it must be in place before `open`.
  setJournalForTests(j);
  dialogs = captureDialogs();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `mockClear` drops the recorded calls but keeps the resolving implementation, so
  // `mock.calls[0]` is the first export of the current test.
  jest.mocked(exportCsv).mockClear();
});

afterEach(() => {
  dialogs.restore();
  log.mockRestore();
  setJournalForTests();
});

const open = () => openOverHome({ DeviceJournal: JournalScreen }, 'DeviceJournal');
/**
 * Labels come back in drawing order, so comparing the list also checks the sorting. The `queryAll`
 * form gives an empty list instead of throwing when no entry is drawn.
 */
const outcomes = () => screen.queryAllByLabelText(/^Outcome: /).map((n) => n.props.accessibilityLabel as string);

test("newest day first, unknown outcomes on top of their day, only this merchant's entries", async () => {
  // Months count from zero, so 11 is December. The entries are written out of display order: on
  // the 31st the unknown one of 09:00 must lead, followed by 11:00 and then 10:00, and the 30th
  // comes last although it was written first.
  sent(new Date(2026, 11, 30, 18, 0), { code: 'EVA2001', member: 'Y1' }, 'succeeded');
  sent(new Date(2026, 11, 31, 9, 0), { code: 'EVA1009', member: 'T-lost' }, 'unknown', 'The connection failed or was lost');
  sent(new Date(2026, 11, 31, 11, 0), { code: 'EVA1010', member: 'T-ok' }, 'succeeded');
  sent(new Date(2026, 11, 31, 10, 0), { code: 'EVA1011', member: 'T-refused' }, 'refused', 'This e-Gift voucher has already been used.');
  // It falls on a day that is drawn anyway, so only a filter on the merchant can keep it off the
  // screen.
  sent(new Date(2026, 11, 31, 12, 0), { merchantId: 'M2001', code: 'EVB2001', member: 'Other merchant' }, 'succeeded');
  await open();

  expect(screen.getByText('This device')).toBeTruthy();
  const days = screen.getAllByText(/December, 2026$/).map((n) => n.props.children);
  expect(days).toEqual(['31 December, 2026', '30 December, 2026']);
  expect(screen.getAllByText(/^Member ID /).map((n) => n.props.children)).toEqual([
    'Member ID T-lost',
    'Member ID T-ok',
    'Member ID T-refused',
    'Member ID Y1',
  ]);
  expect(outcomes()).toEqual(['Outcome: unknown', 'Outcome: succeeded', 'Outcome: refused', 'Outcome: succeeded']);
  expect(screen.getByText('Code ***1009')).toBeTruthy();
  expect(screen.getByText('09:00:00 AM  e-Gift voucher')).toBeTruthy();
  expect(screen.getByText('This e-Gift voucher has already been used.')).toBeTruthy();
  expect(screen.queryByText('Member ID Other merchant')).toBeNull();
  // Codes are drawn by their last four digits, EVA1009 as ***1009, so the start of a full code
  // must not turn up anywhere.
  expect(screen.queryByText(/EVA10/)).toBeNull();
  // Only the unknown one can be checked.
  expect(screen.getAllByRole('button', { name: 'Check' })).toHaveLength(1);
});

test('another merchant on the same device sees none of them', async () => {
  sent(new Date(2026, 11, 31, 9, 0), {}, 'succeeded');
  // Only the session changes; the journal still holds the entry, so the empty page comes from
  // filtering and not from missing data.
  signInForTests({ merchant_id: 'M2001', shop_code: 'SC2001' });
  await open();
  expect(screen.getByText('No redemptions were sent from this device for this Merchant ID.')).toBeTruthy();
  expect(outcomes()).toEqual([]);
});

test('"Check" reads that kind\'s History for the entry\'s day and shop; a match settles it', async () => {
  // The History row below has the same member and a time one second after this entry's 09:00:00,
  // which is close enough to count as its match.
  sent(new Date(2026, 11, 31, 9, 0), { member: '8800 1000 0001' }, 'unknown', 'The connection failed or was lost');
  const fake = installFakeService({
    [VOUCHER_HISTORY]: {
      code: 0,
      message: '',
      data: [
        {
          date: '2026-12-31',
          total_amount: 20,
          data: [{ member_number: '8800 1000 0001', transaction_amount: 20, transaction_date_time: '2026-12-31 09:00:01', remarks: '' }],
        },
      ],
    },
  });
  await open();
  clock = new Date(2026, 11, 31, 9, 10);
  fireEvent.press(screen.getByRole('button', { name: 'Check' }));
  // Settling inside `act` lets the state changes that follow the answer reach the screen before
  // the assertions.
  await act(() => fake.settle());
  await waitFor(() => expect(outcomes()).toEqual(['Outcome: succeeded (confirmed from History)']));
  expect(fake.map((r) => r.path)).toEqual([VOUCHER_HISTORY]);
  // The range spans the entry's whole day, from 00:00:00 to 23:59:59, and not just the minutes
  // around it.
  expect(fake[0].record).toMatchObject({ shop_code: 'SC1001', start_date: '2026-12-31 00:00:00', end_date: '2026-12-31 23:59:59', own_record: null });
  expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
  // The entry's lines agree with its mark: the lost-answer line gives way to what the History said.
  expect(screen.queryByText('The connection failed or was lost')).toBeNull();
  expect(screen.getByText('Found in the History at 09:00 AM: it went through.')).toBeTruthy();
});

test('"Check" without a match: still unknown, and it says so; nothing is sent again', async () => {
  // The row in the History agrees on the member and on the value of 150, but its cash is 50 where
  // this entry expects 100. That one difference is enough to make it no match.
  sent(new Date(2026, 11, 31, 9, 0), { kind: 'dollars', member: '8800 1000 0777', amount: '150', match: { amount: 150, cash: 100 } }, 'unknown');
  const fake = installFakeService({
    [DOLLAR_HISTORY]: {
      code: 0,
      message: '',
      data: [
        {
          date: '2026-12-31',
          total_cash: 50,
          data: [
            { member_number: '8800 1000 0777', conversion_cash: 50, original_transaction_value: 150, transaction_date_time: '2026-12-31 09:00:01' },
          ],
        },
      ],
    },
  });
  await open();
  // The time in "checked 09:12 AM" comes from this clock, so it is set after the entry is written
  // and before the press.
  clock = new Date(2026, 11, 31, 9, 12);
  fireEvent.press(screen.getByRole('button', { name: 'Check' }));
  await act(() => fake.settle());
  await screen.findByText('Not found in the History (checked 09:12 AM). The outcome is still unknown.');
  expect(outcomes()).toEqual(['Outcome: unknown']);
  // A single request, to the History of the dollars kind, shows that the conversion itself was not
  // repeated.
  expect(fake.map((r) => r.path)).toEqual([DOLLAR_HISTORY]);
  expect(screen.getByRole('button', { name: 'Check' })).toBeTruthy();
});

test('a History that cannot be read leaves the entry unknown', async () => {
  sent(new Date(2026, 11, 31, 9, 0), {}, 'unknown');
  // The service does answer here, but with a code other than 0; that must not be taken for a
  // History without a match, so the wording differs from the test above.
  const fake = installFakeService({ [VOUCHER_HISTORY]: { code: 2, message: 'Service account refused' } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Check' }));
  await act(() => fake.settle());
  await screen.findByText('The History could not be read. The outcome is still unknown.');
  expect(outcomes()).toEqual(['Outcome: unknown']);
});

test('a Dollars conversion whose sale was never sent says so loudly', async () => {
  // Only the conversion gets an outcome, and nothing is recorded for the sale. The entry therefore
  // has one step that succeeded and one not sent, and its overall mark must not read as a plain
  // success.
  sent(new Date(2026, 11, 31, 9, 0), { kind: 'dollars', valueLine: 'tovan Dollars $100' }, 'succeeded');
  await open();
  expect(outcomes()).toEqual(['Outcome: Dollars converted, sale not recorded']);
  expect(screen.getByText('Convert: succeeded')).toBeTruthy();
  expect(screen.getByText('Sale: not sent')).toBeTruthy();
  expect(screen.getByText(/were converted but the sale was not recorded/)).toBeTruthy();
});

test('a new entry shows while the screen is open', async () => {
  await open();
  expect(outcomes()).toEqual([]);
  // `void` drops the returned id, since `act` expects its callback to return nothing or a promise.
  act(() => void sent(new Date(2026, 11, 31, 9, 0), {}, null));
  await waitFor(() => expect(outcomes()).toEqual(['Outcome: unknown (no answer yet)']));
});

test('"Export CSV" of a day hands that day\'s entries on, with the masked codes', async () => {
  sent(new Date(2026, 11, 30, 18, 0), { code: 'EVA2001' }, 'succeeded');
  sent(new Date(2026, 11, 31, 9, 0), { code: 'EVA1009' }, 'succeeded');
  sent(new Date(2026, 11, 31, 10, 0), { code: 'EVA1010' }, 'refused', 'Used');
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Export CSV of 31 December, 2026' }));
  expect(exportCsv).toHaveBeenCalledTimes(1);
  const [name, csv] = jest.mocked(exportCsv).mock.calls[0];
  expect(name).toBe('tovan-journal-M1001-2026-12-31.csv');
  // The text ends its lines with CRLF, and the filter drops empty pieces. Three lines remain: the
  // header and the two entries of the 31st, in order of time, where the screen puts the newest
  // first.
  const lines = csv.split('\r\n').filter(Boolean);
  expect(lines).toHaveLength(3);
  expect(lines[1]).toContain('***1009');
  expect(lines[2]).toContain('***1010');
  // The entry of the 30th would show as ***2001 even when masked, so this proves that the other
  // day was left out.
  expect(csv).not.toContain('2001');
  // The day says it worked.
  expect(await screen.findByText('Exported tovan-journal-M1001-2026-12-31.csv')).toBeTruthy();
});

test('an export that fails says so under its day, and can be tried again', async () => {
  sent(new Date(2026, 11, 31, 9, 0), { code: 'EVA1009' }, 'succeeded');
  // Only the next call rejects; the second press falls back to the resolving mock.
  jest.mocked(exportCsv).mockRejectedValueOnce(new Error('denied'));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Export CSV of 31 December, 2026' }));
  expect(await screen.findByText('The export did not work. Please try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Export CSV of 31 December, 2026' }));
  expect(await screen.findByText('Exported tovan-journal-M1001-2026-12-31.csv')).toBeTruthy();
  expect(screen.queryByText('The export did not work. Please try again.')).toBeNull();
});

test("the page's scroll is the windowed list: a long journal is not drawn whole", async () => {
  // Seconds above 59 roll over into minutes, so the last entry is at 08:01:59 and all 120 have
  // different times on one day.
  for (let i = 0; i < 120; i++) sent(new Date(2026, 11, 31, 8, 0, i), { code: `EVA${1000 + i}` }, 'succeeded');
  await open();
  const list = screen.getByTestId('blur-header-page-scroll');
  expect(list.props.windowSize).toBe(3);
  const drawn = screen.getAllByLabelText(/^Outcome: /).length;
  // Without this lower bound an empty list would pass the check below it.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(120);
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

test('in Traditional Chinese: the frame, the lines and the export note; the file keeps English', async () => {
  await chooseLanguage('zh_HK');
  try {
    // The message is stored in English. The screen translates it when drawing, while the CSV takes
    // the stored text, as the last assertion checks.
    sent(new Date(2026, 11, 31, 9, 0), { code: 'EVA1009' }, 'unknown', 'The connection failed or was lost');
    await open();
    expect(screen.getByText('本機紀錄')).toBeTruthy();
    expect(screen.getByText('連線失敗或中斷')).toBeTruthy();
    expect(screen.getByLabelText('結果：未知')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^匯出 / }));
    expect(await screen.findByText('已匯出 tovan-journal-M1001-2026-12-31.csv')).toBeTruthy();
    expect(jest.mocked(exportCsv).mock.calls[0][1]).toContain('The connection failed or was lost');
  } finally {
    // The language is shared by the tests in this file, so it is put back even when an assertion
    // fails.
    await chooseLanguage('en_US');
  }
});
