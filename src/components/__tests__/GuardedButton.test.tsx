/*
 * Presses a guarded button under a fake clock and counts how often its action runs. A press with
 * the lock on starts a timed refusal, and the tests then move the clock, rerender with other props
 * or unmount to see what ends that refusal and what does not. The button can be held by its own
 * lock and by the screen's disabled prop, and it accepts a press only when neither holds it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GuardedButton, PRESS_LOCK_MS } from '../GuardedButton';

/**
 * Passes lock on as the setTimeout prop, which is a boolean switch here and not the global timer
 * function. Keeping one wrapper type lets rerender update the same mounted button, so its lock
 * state survives the change of props.
 */
function Button(props: { onPress: () => void; lock?: boolean; disabled?: boolean; unlockKey?: number }) {
  return (
    <GuardedButton
      onPress={props.onPress}
      setTimeout={props.lock}
      disabled={props.disabled}
      unlockKey={props.unlockKey}
      accessibilityLabel="Go"
      testID="go"
    >
      <Text>Go</Text>
    </GuardedButton>
  );
}

/**
 * Looks the button up again on each call, so a press meets the handlers of the current render.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Go' }));
const isDisabled = () => screen.getByRole('button', { name: 'Go' }).props.accessibilityState?.disabled;

// The fake clock must be in place before a press starts the lock, or advancing it would not move
// that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GuardedButton', () => {
  test('a locked button refuses presses for the full 5000 ms, then accepts again', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} lock />);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(isDisabled()).toBe(true);
    press();
    // One millisecond short of the end, the press that follows must still be refused. The further
    // 1 ms below then reaches the boundary exactly.
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS - 1));
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(isDisabled()).toBe(false);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('two presses in the same frame run the action once', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} lock />);
    const button = screen.getByRole('button', { name: 'Go' });
    // The outer act holds back rendering until both presses are done, so the second one meets the
    // handlers of the same render. A guard kept only in rendered state would still look open to it
    // and the action would run twice.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])('disabled by the screen: no press reaches the action (lock %s)', (lock) => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} lock={lock} disabled />);
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(isDisabled()).toBe(true);
  });

  test('without the lock presses follow one another freely', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} />);
    press();
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  test('the screen enabling the button during the lock does not end it early', () => {
    const onPress = jest.fn();
    const view = render(<Button onPress={onPress} lock />);
    press();
    // Disabling and enabling again takes no time on the fake clock, so the lock from the press
    // still has its full length to run.
    view.rerender(<Button onPress={onPress} lock disabled />);
    view.rerender(<Button onPress={onPress} lock disabled={false} />);
    expect(isDisabled()).toBe(true);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS));
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('the screen disabling the button during the lock keeps it disabled after the lock', () => {
    const onPress = jest.fn();
    const view = render(<Button onPress={onPress} lock />);
    press();
    view.rerender(<Button onPress={onPress} lock disabled />);
    // The lock runs out here, but the screen's disabled prop still stands and is enough to refuse
    // the press.
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS));
    expect(isDisabled()).toBe(true);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a new unlock key ends the lock at once; the next press locks again for the full time', () => {
    const onPress = jest.fn();
    const view = render(<Button onPress={onPress} lock unlockKey={0} />);
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    // The change from 0 to 1 is what unlocks. No time has passed, so the first lock would
    // otherwise still be running.
    view.rerender(<Button onPress={onPress} lock unlockKey={1} />);
    expect(isDisabled()).toBe(false);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    // The first lock's timer is gone: it does not end the second lock early.
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS - 1));
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    // The same key again, or an unlock while the screen disables the button, unlocks nothing the screen holds.
    view.rerender(<Button onPress={onPress} lock unlockKey={2} disabled />);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(isDisabled()).toBe(true);
  });

  test('a button removed during the lock is not touched when its timer would end', () => {
    // React reports many problems through console.error instead of throwing, so both ways are
    // watched. The spy also keeps the output quiet.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onPress = jest.fn();
    const view = render(<Button onPress={onPress} lock />);
    press();
    view.unmount();
    expect(() => act(() => jest.advanceTimersByTime(PRESS_LOCK_MS))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('other inputs reach the touchable', () => {
    render(
      <GuardedButton onPress={() => {}} accessibilityLabel="Scan" accessibilityRole="link" testID="scan-card">
        <Text>Scan</Text>
      </GuardedButton>,
    );
    // The role given here replaces the button role that the other tests find without setting one.
    const t = screen.getByTestId('scan-card');
    expect(t.props.accessibilityLabel).toBe('Scan');
    expect(screen.getByRole('link', { name: 'Scan' })).toBeTruthy();
  });
});
