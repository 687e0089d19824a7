/*
 * Checks that the line with today's totals follows the journal without counting during a
 * redemption. `sale` makes two journal changes; the line waits for a quiet moment of QUIET_WAIT_MS
 * after them and then counts once. A spy on `todayTotals` shows when that happens, and real timers
 * are used, so the tests wait the time out.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { Journal, setJournalForTests } from '../../../journal';
import { QUIET_WAIT_MS } from '../../../journal/Journal';
import * as totals from '../../../journal/todayTotals';
import { entryDraft, memoryJournalDb } from '../../../../jest/journalEntries';
import { TodayLine } from '../TodayLine';

jest.mock('../../../shell/navigation', () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }));

const lineText = () => screen.getByTestId('home-today').props.accessibilityLabel as string;
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });

let journal: Journal;
beforeEach(async () => {
  resetSessionForTests();
  signInForTests({ merchant_id: 'M1001' });
  journal = new Journal(memoryJournalDb());
  setJournalForTests(journal);
  // Loaded before any test renders, so the first text comes from a journal that is ready.
  await journal.load();
});
afterEach(() => {
  // Takes the spy off `todayTotals`, so the next test starts with the real function and no
  // recorded calls.
  jest.restoreAllMocks();
  setJournalForTests();
});

/** A voucher sale of `amount` that went through, as a redemption records it: the entry, then its outcome. */
function sale(amount: string): void {
  const id = journal.add(entryDraft({ amount, match: { amount: Number(amount) } }));
  journal.recordOutcome(id, 'merchant_use_voucher', 'succeeded');
}

test("a redemption's journal writes do not count the day on their way; the line shows the sale at the next quiet moment", async () => {
  render(<TodayLine />);
  await settle();
  expect(lineText()).toBe('Today on this device: no redemptions yet. This device');
  // Set up after the first text has settled, so the count made for that text is not included. The
  // spy still calls the real function, which the text below relies on.
  const counted = jest.spyOn(totals, 'todayTotals');
  act(() => sale('12.5'));
  // The entry and its outcome were recorded inside the press and the answer: nothing counted there.
  expect(counted).not.toHaveBeenCalled();
  expect(lineText()).toBe('Today on this device: no redemptions yet. This device');
  // The 50 ms on top give the timer and the render after it room to finish.
  await act(() => new Promise((r) => setTimeout(r, QUIET_WAIT_MS + 50)));
  // Both changes counted once, at the quiet moment after them.
  expect(counted).toHaveBeenCalledTimes(1);
  // One sale of '12.5' reads as 1 voucher and $12.5. The pattern is open at its end, so what
  // follows the vouchers is not fixed here.
  expect(lineText()).toMatch(/^Today on this device: e-Gift vouchers 1 \(\$12\.5\)/);
});

test('a line gone before its quiet moment counts nothing', async () => {
  const { unmount } = render(<TodayLine />);
  await settle();
  const counted = jest.spyOn(totals, 'todayTotals');
  act(() => sale('20'));
  // Unmounted while the wait is still running. The test then sits out the full wait, so a timer
  // left behind would have fired and been counted.
  unmount();
  await act(() => new Promise((r) => setTimeout(r, QUIET_WAIT_MS + 50)));
  expect(counted).not.toHaveBeenCalled();
});
