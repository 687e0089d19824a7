import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TouchableOpacity, TouchableOpacityProps } from 'react-native';
import { focusOpenedControl } from './panelFocus';

/** How long a guarded press keeps the button locked. */
export const PRESS_LOCK_MS = 5000;

export type GuardedButtonProps = Omit<TouchableOpacityProps, 'onPress' | 'disabled'> & {
  onPress?: () => void;
  /** Lock the button for 5000 ms after each accepted press. */
  setTimeout?: boolean;
  /** The screen's own disabled state; always combined with the self-lock. */
  disabled?: boolean;
  /**
   * A change ends the lock at once: the screen knows when the lock's purpose has passed (the scene the
   * press opened has closed, and the screen is in front again).
   */
  unlockKey?: number;
  /** Take the focus when it appears (the safe control of a panel that has just opened). */
  focusOnMount?: boolean;
  /** Draw the button faded while it is locked or disabled, so staff see it will not react. */
  dimWhenLocked?: boolean;
  children?: React.ReactNode;
};

/** Opacity of a button that will not react to a press. */
export const LOCKED_OPACITY = 0.45;

/**
 * The app's touchable: opacity feedback, an optional press lock against double submits.
 * The lock ends after 5000 ms, or earlier when the screen changes `unlockKey`; a button taken off the
 * screen drops its timer.
 */
export function GuardedButton(props: GuardedButtonProps): React.ReactElement {
  const {
    onPress,
    setTimeout: lockAfterPress,
    disabled: screenDisabled,
    unlockKey,
    dimWhenLocked,
    children,
    accessibilityState,
    style,
    ...rest
  } = props;
  const [lockShown, setLockShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set synchronously so a second tap in the same frame (before re-render) is refused too.
  const locked = useRef(false);
  const mounted = useRef(false);
  const touchable = useRef<unknown>(null);
  // One callback for the button's life: a new one each render would detach and re-attach the node.
  const setTouchable = useCallback((node: unknown): void => {
    touchable.current = node;
  }, []);

  const unlock = useCallback((): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    locked.current = false;
    if (mounted.current) setLockShown(false);
  }, []);

  useLayoutEffect(() => {
    mounted.current = true;
    if (props.focusOnMount) focusOpenedControl(touchable.current);
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // the focus is taken once, as the button appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new key from the screen ends a lock that is on (at mount there is none).
  useLayoutEffect(() => {
    if (locked.current) unlock();
  }, [unlockKey, unlock]);

  // The self-lock wins over the screen's flag.
  const disabled = lockShown || locked.current || !!screenDisabled;

  const handlePress = (): void => {
    if (lockShown || locked.current || screenDisabled) return;
    onPress?.();
    if (!lockAfterPress || !mounted.current) return;
    locked.current = true;
    setLockShown(true);
    timer.current = setTimeout(unlock, PRESS_LOCK_MS);
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      ref={setTouchable}
      style={dimWhenLocked && disabled ? [style, { opacity: LOCKED_OPACITY }] : style}
      accessibilityState={{ ...accessibilityState, disabled }}
      disabled={disabled}
      onPress={handlePress}
    >
      {children}
    </TouchableOpacity>
  );
}

export default GuardedButton;
