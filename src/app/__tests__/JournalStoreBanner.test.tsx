/*
 * Follows the banner through one whole episode: hidden, shown once trouble is noted, redrawn in
 * another language, hidden again. The trouble flag and the retry function are module state, so
 * both are put back after the test.
 */
import React from 'react';
import { AppState } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { JournalStoreBanner } from '../JournalStoreBanner';
import { noteStoreTrouble, setStoreRetry } from '../../core/storeTrouble';
import { chooseLanguage } from '../../core/language';

const TEXT = 'This device could not keep its record of the latest redemptions. Keep a note of them: the app holds them and tries again.';

afterEach(() => {
  // Wrapped in act because a banner that is still mounted listens to this flag and redraws.
  act(() => noteStoreTrouble(false));
  setStoreRetry(() => undefined);
});

test('shown while the journal cannot store, in the chosen language; coming back to the front tries again', async () => {
  const retry = jest.fn();
  setStoreRetry(retry);
  const listeners: Array<(state: string) => void> = [];
  // Keeps the banner's own listener, so the test can send it app states by hand: 'background' must
  // not retry, 'active' must retry once.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: jest.fn() } as never;
  });
  render(<JournalStoreBanner />);
  expect(screen.queryByText(TEXT)).toBeNull();
  act(() => noteStoreTrouble(true));
  expect(screen.getByText(TEXT)).toBeTruthy();
  act(() => listeners.forEach((l) => l('background')));
  expect(retry).not.toHaveBeenCalled();
  act(() => listeners.forEach((l) => l('active')));
  expect(retry).toHaveBeenCalledTimes(1);
  await act(() => chooseLanguage('zh_HK'));
  expect(screen.getByText('本機未能儲存最近換領的紀錄。請先記下：應用程式會保留它們並再試一次。')).toBeTruthy();
  await act(() => chooseLanguage('en_US'));
  act(() => noteStoreTrouble(false));
  expect(screen.queryByText(TEXT)).toBeNull();
});
