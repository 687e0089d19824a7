import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FormTextField } from '../FormTextField';

// The label's move is run by JavaScript here, so the test renderer sees where it ends.
jest.mock('../animationDriver', () => ({ useNativeDriver: false }));

/** How far down the label sits: 0 once it has floated above the text. */
function labelDrop(): number {
  const label = screen.getByText('Merchant ID', { includeHiddenElements: true });
  const transform = (StyleSheet.flatten(label.props.style).transform ?? []) as Array<Record<string, number>>;
  return transform.find((t) => 'translateY' in t)?.translateY ?? NaN;
}

const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('the floating label', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['filled without focus (autofill, a password manager)', ['', 'M1001'], false, true],
    ['emptied without focus', ['M1001', ''], false, false],
    ['filled while focused, then left', ['', 'M1001'], true, true],
  ])('%s', (_case, [before, after], focus, floated) => {
    const view = render(<FormTextField label="Merchant ID" value={before} />);
    const resting = labelDrop();
    if (focus) fireEvent(screen.getByLabelText('Merchant ID'), 'focus');
    view.rerender(<FormTextField label="Merchant ID" value={after} />);
    if (focus) fireEvent(screen.getByLabelText('Merchant ID'), 'blur');
    settle();
    expect(labelDrop() === 0).toBe(floated);
    if (!floated) expect(labelDrop()).toBeGreaterThan(0);
    else if (before === '') expect(resting).toBeGreaterThan(0);
  });
});
