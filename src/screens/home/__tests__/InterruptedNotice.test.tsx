/*
 * Checks when the notice about an interrupted redemption appears after a restart. `nextStart` puts
 * stored entries into an in-memory database, opens a new journal on it and renders the notice, so
 * what is shown comes from the stored rows alone. The signed-in merchant is M1001, and an entry
 * counts only if it belongs to that merchant, has no recorded outcome and has not been looked at
 * by a Check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { push } from '../../../shell/navigation';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { Journal, newEntry, setJournalForTests } from '../../../journal';
import { entryDraft, memoryJournalDb, putRawRows } from '../../../../jest/journalEntries';
import { InterruptedNotice } from '../InterruptedNotice';

jest.mock('../../../shell/navigation', () => ({
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  whenNavigationReady: jest.fn(() => Promise.resolve()),
}));

const TEXT = 'A redemption was interrupted: the app closed before its answer came. Its outcome is unknown.';

beforeEach(() => {
  jest.mocked(push).mockClear();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001' });
});
afterEach(() => setJournalForTests());

/** The journal as the app finds it at its next start, after being killed with `stored` written. */
async function nextStart(stored: unknown[]): Promise<void> {
  const db = memoryJournalDb();
  // The rows are written straight to the database as [id, entry] pairs before the journal exists,
  // so the journal must read them back as it would after a restart.
  await putRawRows(
    db,
    stored.map((e) => [(e as { id: string }).id, e]),
  );
  setJournalForTests(new Journal(db));
  render(<InterruptedNotice />);
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

test('an app killed while a use was out: the next start shows the notice, with the way to "This device"', async () => {
  // A new entry with no step recorded is what remains when the app dies before the answer.
  await nextStart([newEntry(entryDraft(), 'out', new Date())]);
  expect(screen.getByText(TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open This device' }));
  expect(push).toHaveBeenCalledWith('DeviceJournal');
});

// Each row differs from the interrupted entry above in one respect. In the last one the Check
// found nothing (`found: false`), yet having been checked is enough to silence the notice.
test.each<[string, unknown[]]>([
  ['no entry', []],
  [
    'an entry that was answered',
    [{ ...newEntry(entryDraft(), 'done', new Date()), steps: [{ operation: 'merchant_use_voucher', outcome: 'succeeded' }] }],
  ],
  ["another merchant's interrupted entry", [newEntry(entryDraft({ merchantId: 'M2001' }), 'other', new Date())]],
  [
    'an interrupted entry a Check has looked at',
    [{ ...newEntry(entryDraft(), 'checked', new Date()), check: { at: '2026-12-31 10:00:00', found: false } }],
  ],
])('no notice: %s', async (_name, stored) => {
  await nextStart(stored);
  expect(screen.queryByText(TEXT)).toBeNull();
});
