import React from 'react';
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

type State = { disabled: boolean };

/**
 * The app's touchable: opacity feedback, an optional press lock against double submits.
 * The lock ends after 5000 ms, or earlier when the screen changes `unlockKey`; a button taken off the
 * screen drops its timer.
 */
export class GuardedButton extends React.Component<GuardedButtonProps, State> {
  state: State = { disabled: false };

  private timer: ReturnType<typeof setTimeout> | null = null;
  // Set synchronously so a second tap in the same frame (before re-render) is refused too.
  private locked = false;
  private mounted = false;

  private touchable: unknown = null;

  private setTouchable = (node: unknown): void => {
    this.touchable = node;
  };

  componentDidMount(): void {
    this.mounted = true;
    if (this.props.focusOnMount) focusOpenedControl(this.touchable);
  }

  componentDidUpdate(previous: GuardedButtonProps): void {
    if (previous.unlockKey !== this.props.unlockKey && this.locked) this.unlock();
  }

  private unlock(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.locked = false;
    if (this.mounted) this.setState({ disabled: false });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The disabled state the touchable gets: the self-lock wins over the screen's flag. */
  getDisable(): boolean {
    if (this.state.disabled || this.locked) return true;
    return !!this.props.disabled;
  }

  private handlePress = (): void => {
    if (this.getDisable()) return;
    this.props.onPress?.();
    if (!this.props.setTimeout || !this.mounted) return;
    this.locked = true;
    this.setState({ disabled: true });
    this.timer = setTimeout(() => this.unlock(), PRESS_LOCK_MS);
  };

  render(): React.ReactNode {
    const {
      onPress: _onPress,
      setTimeout: _lock,
      disabled: _disabled,
      unlockKey: _unlockKey,
      dimWhenLocked,
      children,
      accessibilityState,
      style,
      ...rest
    } = this.props;
    const disabled = this.getDisable();
    return (
      <TouchableOpacity
        accessibilityRole="button"
        {...rest}
        ref={this.setTouchable}
        style={dimWhenLocked && disabled ? [style, { opacity: LOCKED_OPACITY }] : style}
        accessibilityState={{ ...accessibilityState, disabled }}
        disabled={disabled}
        onPress={this.handlePress}
      >
        {children}
      </TouchableOpacity>
    );
  }
}

export default GuardedButton;
