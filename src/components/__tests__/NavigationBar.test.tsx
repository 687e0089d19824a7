/*
 * Renders the navigation bar, alone and inside its screen container, and checks which action each
 * press reaches. The navigation module is mocked, so going back shows up as a call to pop and no
 * scene stack is needed. Buttons are found by accessible name: text buttons by their text, icon
 * buttons by the fixed names Back, Left and Right.
 */
import React from 'react';
import { Image, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { pop } from '../../shell/navigation';
import { NavigationBar } from '../NavigationBar';
import { ScreenContainer } from '../ScreenContainer';

// Jest hoists this call above the imports, so the bar gets the mocked pop as well and the test
// sees its calls.
jest.mock('../../shell/navigation', () => ({ pop: jest.fn() }));

const icon = { uri: 'menu.png' };

// The one mock serves the whole file. Without clearing it, calls from an earlier test would add to
// the counts and break the checks for one call or none.
beforeEach(() => jest.mocked(pop).mockClear());

describe('NavigationBar', () => {
  // With both given, back takes over the left place: its own arrow replaces the icon and its press
  // goes to pop.
  test('back with a leftIcon: the back arrow pops the scene and onPressLeftIcon is not run', () => {
    const onPressLeftIcon = jest.fn();
    render(<NavigationBar back leftIcon={icon} onPressLeftIcon={onPressLeftIcon} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onPressLeftIcon).not.toHaveBeenCalled();
    // Compares by identity, so it only shows that the image drawn is not the icon object passed
    // in.
    expect(screen.UNSAFE_getByType(Image).props.source).not.toBe(icon);
  });

  test('a plain leftIcon runs onPressLeftIcon and does not pop', () => {
    const onPressLeftIcon = jest.fn();
    render(<NavigationBar leftIcon={icon} onPressLeftIcon={onPressLeftIcon} />);
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
    expect(onPressLeftIcon).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  test('the title is one line, shrinks to 0.75 and is cut at its end', () => {
    render(<NavigationBar title="A rather long title for a narrow bar" />);
    const title = screen.getByRole('header');
    expect(title.props).toEqual(
      expect.objectContaining({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75, ellipsizeMode: 'tail' }),
    );
  });

  // Empty strings count as absent, so no nameless button is left for a screen reader to stop at.
  test('neither title nor titleImage: no centre part; empty texts make no buttons', () => {
    render(<NavigationBar title="" leftText="" rightTitle="" />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('text buttons run their actions', () => {
    const onPressLeftText = jest.fn();
    const onRightText = jest.fn();
    const onRight = jest.fn();
    render(
      <NavigationBar
        leftText="Cancel"
        onPressLeftText={onPressLeftText}
        rightTitle="Done"
        onRightText={onRightText}
        rightButtonImage={icon}
        onRight={onRight}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Right' }));
    // Counting after all three presses also shows that no press ran a neighbour's action.
    expect([onPressLeftText, onRightText, onRight].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('ScreenContainer', () => {
  test('hideNavBar shows only the content', () => {
    render(
      <ScreenContainer hideNavBar title="Hidden">
        <Text>Body</Text>
      </ScreenContainer>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  test('the container hands its inputs to the bar', () => {
    render(
      <ScreenContainer title="History" back>
        <Text>Body</Text>
      </ScreenContainer>,
    );
    expect(screen.getByText('History')).toBeTruthy();
    // Pressing back through the container shows that the back prop reaches the bar, not just the
    // title.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
