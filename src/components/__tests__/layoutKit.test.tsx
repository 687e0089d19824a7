/*
 * Checks the sizing helpers by plain calculation and the dimmed look of a locked button by
 * rendering it. The title tests compare the chosen font size with the estimated line count, and
 * the touch tests check that the margins cancel whatever the box adds. The button tests read the
 * opacity handed to the touchable while a fake clock runs through the lock.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GuardedButton, LOCKED_OPACITY, PRESS_LOCK_MS } from '../GuardedButton';
import { fittedTitleSize, linesNeeded, TITLE_FONT_SIZE, TITLE_MIN_FONT_SIZE } from '../titleFit';
import { MIN_TOUCH, touchBox } from '../touchArea';

describe('fittedTitleSize', () => {
  // At width 200 the voucher title allows 22 characters a line at size 18 and 23 at size 17, but
  // its last two words need 24, so it takes three lines. Size 16 allows 25 and gives two. The
  // rewards title at 120 still needs three lines at 15, so the floor comes back although it does
  // not fit either.
  test.each([
    // [title, width, expected]
    ['Reservation', 200, TITLE_FONT_SIZE],
    ['e-Gift Voucher Transaction Confirmation', 300, TITLE_FONT_SIZE],
    ['e-Gift Voucher Transaction Confirmation', 200, 16],
    ['Rewards Transaction Confirmation', 120, TITLE_MIN_FONT_SIZE],
  ])('%p in %d wide: size %d', (title, width, size) => {
    expect(fittedTitleSize(title, width)).toBe(size);
  });

  test('the size it picks fits the title in two lines wherever any size above the floor does', () => {
    const title = 'tovan Dollars Transaction History';
    for (let width = 100; width <= 400; width += 10) {
      const size = fittedTitleSize(title, width);
      // The floor is left out because it is also the answer when nothing fits, and may then take
      // more than two lines.
      if (size > TITLE_MIN_FONT_SIZE) expect(linesNeeded(title.split(' '), width, size)).toBeLessThanOrEqual(2);
    }
  });
});

describe('touchBox', () => {
  // A side of 25 grows to 44 with margins of -9.5 on both ends, which sum to 25 again. A side of
  // 60 is already large enough and gets no margin.
  test.each([
    [25, 25],
    [20, 20],
    [120, 30],
    [60, 60],
  ])('a %d × %d drawing gets a touch area of at least 44 × 44 that keeps the drawing in place', (w, h) => {
    const box = touchBox(w, h);
    expect(box.width).toBe(Math.max(w, MIN_TOUCH));
    expect(box.height).toBe(Math.max(h, MIN_TOUCH));
    // The margins take back exactly what the box adds, so the layout around it does not move.
    expect((box.width as number) + (box.marginLeft as number) + (box.marginRight as number)).toBe(w);
    expect((box.height as number) + (box.marginTop as number) + (box.marginBottom as number)).toBe(h);
  });
});

describe('GuardedButton dimWhenLocked', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The resting opacity the touchable is given (it eases its own drawing towards it).
  const opacity = () => StyleSheet.flatten(screen.UNSAFE_getByType(TouchableOpacity).props.style)?.opacity ?? 1;

  test('looks faded for the whole lock and free again after it', () => {
    render(
      <GuardedButton setTimeout dimWhenLocked onPress={() => undefined} accessibilityLabel="Go">
        <Text>Go</Text>
      </GuardedButton>,
    );
    expect(opacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(opacity()).toBe(LOCKED_OPACITY);
    // Still faded 1 ms before the end, so the look lasts exactly as long as the lock.
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS - 1));
    expect(opacity()).toBe(LOCKED_OPACITY);
    act(() => jest.advanceTimersByTime(1));
    expect(opacity()).toBe(1);
  });

  test('without it the look never changes', () => {
    render(
      <GuardedButton setTimeout onPress={() => undefined} accessibilityLabel="Go">
        <Text>Go</Text>
      </GuardedButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The press has started the lock here too; only the look stays at full opacity.
    expect(opacity()).toBe(1);
  });
});
