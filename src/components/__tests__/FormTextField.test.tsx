/*
 * Renders the form field on its own and checks what a user or a screen reader would find: the
 * input reached through its label, the text it shows, the error line, the icon and the button
 * form. Each test renders first and then queries the shared screen object, which holds the latest
 * render. The last block checks how a label joins text that reaches it in pieces.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FormTextField } from '../FormTextField';
import { TextLabel } from '../TextLabel';

const icon = { uri: 'icon.png' };

describe('FormTextField', () => {
  test('with no inputs: an empty field labelled "label", no icon, no line under it, no error line', () => {
    const view = render(<FormTextField />);
    const input = screen.getByLabelText('label');
    expect(input.props.value).toBe('');
    // Hidden elements are included so that the drawn label is found even if it is kept from
    // assistive technology.
    expect(screen.getByText('label', { includeHiddenElements: true })).toBeTruthy();
    expect(view.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    // the label is the only text
    expect(view.UNSAFE_queryAllByType(Text).map((t) => t.props.children)).toEqual(['label']);
  });

  // Of these values only 1, as number or text, shows the line. 2 is truthy and still shows
  // nothing, so the flag is a comparison with 1 and not a truth test.
  test.each([
    [0, false],
    [1, true],
    ['1', true],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('errorDisplay %p shows the error line: %p', (errorDisplay, shown) => {
    render(<FormTextField label="Amount" errorDisplay={errorDisplay as number | string | undefined} errorText="Invalid amount" />);
    expect(screen.queryByText('Invalid amount') !== null).toBe(shown);
  });

  test('typing reaches the change action and other inputs reach the field', () => {
    const onChangeText = jest.fn();
    render(<FormTextField label="Password" value="" secureTextEntry onChangeText={onChangeText} keyboardType="numeric" />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).toBe('numeric');
    // The inner and trailing spaces would reveal any trimming on the way to the callback.
    fireEvent.changeText(input, 'ab c ');
    expect(onChangeText).toHaveBeenCalledWith('ab c ');
  });

  test('an icon takes no touches and a rightText line shows under the field', () => {
    render(<FormTextField label="Date" source={icon} rightText="HKD" />);
    expect(screen.getByText('HKD')).toBeTruthy();
    const image = screen.UNSAFE_getByType(require('react-native').Image);
    // Pointer events set to none on an ancestor shut out its whole subtree, so the walk goes up to
    // the root and accepts the setting on any wrapper.
    let node = image.parent;
    let blocked = false;
    while (node) {
      if (node.props?.pointerEvents === 'none') blocked = true;
      node = node.parent;
    }
    expect(blocked).toBe(true);
  });

  test('touchable mode: a press on the field runs onPress; the error line is outside the button', () => {
    const onPress = jest.fn();
    render(<FormTextField label="Period" onPress={onPress} editable={false} errorDisplay={1} errorText="Pick a period" />);
    const button = screen.getByRole('button', { name: 'Period' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pick a period')).toBeTruthy();
    // Inside the button, a press on the error text would run onPress too.
    expect(button).not.toContainElement(screen.getByText('Pick a period'));
  });
});

describe('TextLabel', () => {
  test('pieces " " and "(Required)" read " (Required)"', () => {
    // JSX keeps the space before the brace as a child of its own, so the label receives two
    // pieces.
    render(<TextLabel> {'(Required)'}</TextLabel>);
    expect(screen.getByText(' (Required)')).toBeTruthy();
  });
});
