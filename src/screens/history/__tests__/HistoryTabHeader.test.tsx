/*
 * Mounts the history header at a width of 400 and checks it through what the screen exposes: tab
 * roles, labels, selection, titles and the back button. A shared helper renders it with mock
 * actions and hands back readers for the underline's left offset and the header's height. The
 * tests press tabs, then query the tree again, so each result depends on the presses before it. No
 * test passes in a selected tab; the header moves its selection itself.
 */
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HistoryTabHeader, HistoryTabHeaderProps } from '../HistoryTabHeader';

/**
 * The caller's props are spread last and so override the defaults and the mocks. A test that
 * passes its own action must assert on that one, since the mock of the same name in ops is then
 * not wired up.
 */
function renderHeader(props: Partial<HistoryTabHeaderProps> = {}) {
  const ops = { onPressLeftTab: jest.fn(), onPressDollarTab: jest.fn(), onPressMiddleTab: jest.fn(), onPressRightTab: jest.fn() };
  render(
    <HistoryTabHeader
      width={400}
      title="Transaction History"
      blurOpacity={new Animated.Value(0)}
      blurOpacity_1={new Animated.Value(0)}
      blurOpacity_2={new Animated.Value(0)}
      enable_dl
      {...ops}
      {...props}
    />,
  );
  // Readers are functions, not values, because the layout changes on a press; a number taken here
  // would stay at the first tab's position.
  const underlineX = () => StyleSheet.flatten(screen.getByTestId('history-tab-underline').props.style).left as number;
  const height = () => StyleSheet.flatten(screen.getByTestId('history-tab-header').props.style).height as number;
  return { ops, underlineX, height };
}

// The width of 400 is shared equally by the visible tabs: four give 100, two give 200, three give
// 400 / 3. The first two tabs show whatever the flags say.
test.each([
  [true, true, ['e-Gift Vouchers', 'tovan Dollars', 'Rewards', 'Reservation'], 100],
  [false, false, ['e-Gift Vouchers', 'tovan Dollars'], 200],
  [false, true, ['e-Gift Vouchers', 'tovan Dollars', 'Reservation'], 400 / 3],
])('enable_ic %p, enable_pr %p: tabs %p, each %p wide', (ic, pr, labels, width) => {
  renderHeader({ enable_ic: ic, enable_pr: pr });
  expect(screen.getAllByRole('tab')).toHaveLength(labels.length);
  for (const label of labels) {
    // Compared to ten decimals because 400 / 3 has no exact binary value.
    expect(StyleSheet.flatten(screen.getByLabelText(label).props.style).width).toBeCloseTo(width, 10);
  }
  // tabs in a tab list, the first one selected
  expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  expect(screen.getAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual(['e-Gift Vouchers']);
});

test('underline positions follow the selected tab; pressing the selected tab does nothing', () => {
  const { ops, underlineX, height } = renderHeader({ enable_ic: true, enable_pr: true });
  // With tabs 100 wide and an underline of 85, centring gives (100 - 85) / 2 = 7.5; each tab
  // further right adds 100.
  expect(underlineX()).toBe(7.5);
  fireEvent.press(screen.getByLabelText('e-Gift Vouchers'));
  expect(ops.onPressLeftTab).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Rewards'));
  expect(ops.onPressMiddleTab).toHaveBeenCalledTimes(1);
  expect(underlineX()).toBe(207.5);
  fireEvent.press(screen.getByLabelText('Rewards'));
  expect(ops.onPressMiddleTab).toHaveBeenCalledTimes(1);
  // Reservation shows no titles, so its header is 120 high instead of the 180 of the other tabs.
  expect(height()).toBe(180);
  fireEvent.press(screen.getByLabelText('Reservation'));
  expect(ops.onPressRightTab).toHaveBeenCalledTimes(1);
  expect(underlineX()).toBe(307.5);
  expect(height()).toBe(120);
  fireEvent.press(screen.getByLabelText('tovan Dollars'));
  expect(underlineX()).toBe(107.5);
  expect(screen.getAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual(['tovan Dollars']);
  fireEvent.press(screen.getByLabelText('e-Gift Vouchers'));
  expect(ops.onPressLeftTab).toHaveBeenCalledTimes(1);
});

test('reservation underline without Rewards sits under the third tab', () => {
  const { underlineX } = renderHeader({ enable_pr: true });
  fireEvent.press(screen.getByLabelText('Reservation'));
  // Works out to 24.17 + 266.67 = 290.83: Reservation takes the third position when Rewards is
  // absent, not a fixed fourth one.
  expect(underlineX()).toBeCloseTo((400 / 3 - 85) / 2 + (2 * 400) / 3, 10);
});

test('titles per tab, and none on Reservation', () => {
  const onLeft = jest.fn();
  const onDollar = jest.fn();
  renderHeader({
    enable_pr: true,
    enable_ic: true,
    leftTitle: <Text>V period</Text>,
    filterTitle: <Text>All Shop</Text>,
    rightTitle: <Text>Last Month&apos;s Total</Text>,
    dollarLeftTitle: <Text>D period</Text>,
    rewardLeftTitle: <Text>R period</Text>,
    onPressLeftTitle: onLeft,
    onPressDollarLeftTitle: onDollar,
  });
  expect(screen.getByText('V period')).toBeTruthy();
  expect(screen.getByText('All Shop')).toBeTruthy();
  // Titles of unselected tabs are not rendered at all. queryByText is needed here because
  // getByText throws when nothing matches.
  expect(screen.queryByText('D period')).toBeNull();
  fireEvent.press(screen.getByLabelText('Vouchers period'));
  expect(onLeft).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('tovan Dollars'));
  expect(screen.queryByText('V period')).toBeNull();
  fireEvent.press(screen.getByLabelText('Dollars period'));
  expect(onDollar).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Rewards'));
  expect(screen.getByText('R period')).toBeTruthy();
  // An action that was not given is skipped.
  fireEvent.press(screen.getByLabelText('Rewards period'));
  fireEvent.press(screen.getByLabelText('Reservation'));
  // The pattern matches the voucher, Dollars and rewards titles at once, so one check shows that
  // none is left.
  expect(screen.queryByText(/period/)).toBeNull();
});

test('back button runs its action', () => {
  const back = jest.fn();
  renderHeader({ onPressLeftButton: back, leftButton: { uri: 'back.png' } });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalledTimes(1);
});
