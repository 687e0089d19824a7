/*
 * Follows one shift on the summary screen from opening to closing, with an in-memory journal, a
 * shift book and a fake service whose Histories are all empty. The setup stores one succeeded and
 * one unknown voucher for today, and the book's clock runs behind so that both fall inside the
 * shift. The unknown entry then holds up the close until it has been read again and acknowledged
 * with a reason. The final checks read the closed shift from the book as well as the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openOverHome } from '../../../../jest/sceneStack';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { createMemoryStore, resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { memoryJournalDb } from '../../../../jest/journalEntries';
import { entryDraft } from '../../../../jest/journalEntries';
import { Journal, setJournalForTests } from '../../../journal';
import { setShiftsForTests, ShiftBook } from '../../../journal/shiftBook';
import SummaryScreen from '../SummaryScreen';

/**
 * A successful answer without rows: the read works, but no stored entry can be matched.
 */
const EMPTY = { code: 0, data: [] };
const READS = {
  'merchant/merchant_vouchers_used_history': EMPTY,
  'merchant/merchant_cp_gift_used_history_v2': EMPTY,
  'merchant/get_pr_merchant_history': EMPTY,
  'point/merchant/merchant_point_to_cash_history': EMPTY,
};

let dialogs: ReturnType<typeof captureDialogs>;
let book: ShiftBook;

beforeEach(async () => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001', shop_code: 'SC1001', shop_name: 'Harbour Tea House' });
  const j = new Journal(memoryJournalDb());
  await j.load();
  setJournalForTests(j);
  // Today: one that went through, one whose answer was lost.
  j.recordOutcome(j.add(entryDraft({ code: 'EVA1001', amount: '20.5', match: { amount: '20.5' } })), 'merchant_use_voucher', 'succeeded');
  j.recordOutcome(j.add(entryDraft({ code: 'EVA1002', member: 'B2' })), 'merchant_use_voucher', 'unknown', 'The connection failed or was lost');
  // The book's clock a minute behind: the shift opened in the test is open since before today's entries.
  book = new ShiftBook(createMemoryStore(), () => new Date(Date.now() - 60 * 1000));
  setShiftsForTests(book);
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  dialogs.restore();
  // This also undoes the `console.log` spy, for which no handle is kept.
  jest.restoreAllMocks();
  setJournalForTests();
  setShiftsForTests();
});

test('a shift opened, its unknown line checked again before closing, acknowledged, then closed and kept', async () => {
  const service = installFakeService(READS);
  await openOverHome({ DaySummary: SummaryScreen }, 'DaySummary');
  await act(() => service.settle());
  // Two entries exist, but the unknown one adds neither to the count nor to the amount.
  expect(screen.getByText('1 redeemed · $20.5')).toBeTruthy();
  expect(screen.getByText('Outcome unknown')).toBeTruthy();
  expect(screen.getByText('! not in the History')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Open shift' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Close shift' })).toBeTruthy());
  expect(screen.getByRole('button', { name: 'This shift' }).props.accessibilityState).toMatchObject({ selected: true });

  // Closing: the unknown one is read again first, and the close waits for a look at the line.
  const before = service.length;
  fireEvent.press(screen.getByRole('button', { name: 'Close shift' }));
  await act(() => service.settle());
  await waitFor(() => expect(dialogs.titles()).toContain('Look at each line first'));
  // Opening the page already read the Histories, so only requests from `before` onwards prove that
  // the close made its own read.
  expect(service.slice(before).map((r) => r.path)).toContain('merchant/merchant_vouchers_used_history');
  // The dialog stopped the close, so the shift must still be open in the book.
  expect(book.current('M1001')).not.toBeNull();

  // The reason is typed before the press because it is stored with the acknowledgement and ends up
  // in the closed shift.
  fireEvent.changeText(screen.getByLabelText('Short reason'), 'member gone, voucher kept');
  fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
  await screen.findByText('Acknowledged: member gone, voucher kept');
  // The second attempt reads the History again, then asks for confirmation instead of pointing at
  // the line.
  fireEvent.press(screen.getByRole('button', { name: 'Close shift' }));
  await act(() => service.settle());
  await waitFor(() => expect(dialogs.last()?.title).toBe('Close this shift?'));
  // The book closes the shift only after this confirmation; the async `act` waits for the work the
  // button starts.
  await act(async () => dialogs.last()?.press('Close shift'));

  await screen.findByRole('button', { name: 'Open shift' });
  expect(book.current('M1001')).toBeNull();
  const [closed] = book.closed('M1001');
  // The figures count only the succeeded voucher, with its amount kept as the string '20.5'.
  expect(closed.figures.find((k) => k.kind === 'voucher')).toMatchObject({ count: 1, amount: '20.5' });
  // The unknown entry is kept as a line of its own with its reason, and its code EVA1002 is stored
  // masked.
  expect(closed.lines).toEqual([expect.objectContaining({ reason: 'unknown', acknowledged: 'member gone, voucher kept', code: '***1002' })]);
  expect(screen.getByTestId('summary-closed-shift')).toBeTruthy();
  // Only History reads: nothing was ever sent again.
  expect(service.every((r) => /history/.test(r.path))).toBe(true);
});
