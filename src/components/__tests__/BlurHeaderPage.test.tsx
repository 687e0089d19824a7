import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurHeaderPage, type BlurHeaderPageHandle } from '../BlurHeaderPage';
import { BlurHeader, type BlurHeaderHandle } from '../BlurHeader';
import { Animated, StyleSheet } from 'react-native';

// Drive scroll and fades in JS so the test can read the values the device computes natively.
jest.mock('../animationDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPage() {
  const ref = React.createRef<BlurHeaderPageHandle>();
  const onBack = jest.fn();
  render(
    <BlurHeaderPage ref={ref} title="e-Gift Redemption" leftButton={{ uri: 'back.png' }} onPressLeftButton={onBack}>
      <Text>Short content</Text>
    </BlurHeaderPage>,
  );
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('blur-header-page-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 844, width: 390 } },
      });
    });
  const opacity = () => (ref.current!.blurOpacity as unknown as { __getValue(): number }).__getValue();
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ref, onBack, scrollTo, opacity, wait };
}

describe('BlurHeaderPage', () => {
  test('the scroll view grows to the page, reports every 16 ms and starts with a 113 spacer', () => {
    renderPage();
    const scroll = screen.getByTestId('blur-header-page-scroll');
    expect(scroll.props.scrollEventThrottle).toBe(16);
    expect(scroll.props.contentContainerStyle).toEqual(expect.objectContaining({ flexGrow: 1 }));
    expect(screen.getByText('e-Gift Redemption')).toBeTruthy();
    const spacers = scroll.findAll(
      (v: { type: unknown; props: { style?: unknown } }) =>
        v.type === 'View' && (StyleSheet.flatten(v.props.style as object) as { height?: number })?.height === 113,
    );
    expect(spacers).toHaveLength(1);
  });

  test('15 keeps the blur hidden; 16 fades it in over 300 ms; back to 15 fades it out', () => {
    const { scrollTo, opacity, wait, ref } = renderPage();
    scrollTo(15);
    wait(400);
    expect(ref.current!.showingBlur).toBe(false);
    expect(opacity()).toBe(0);
    scrollTo(16);
    expect(ref.current!.showingBlur).toBe(true);
    wait(150);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    wait(200);
    expect(opacity()).toBe(1);
    scrollTo(20);
    scrollTo(15);
    expect(ref.current!.showingBlur).toBe(false);
    wait(350);
    expect(opacity()).toBe(0);
  });

  test('offsets below 0 count as 15 or less', () => {
    const { scrollTo, wait, opacity, ref } = renderPage();
    scrollTo(40);
    wait(350);
    scrollTo(-30);
    expect(ref.current!.showingBlur).toBe(false);
    wait(350);
    expect(opacity()).toBe(0);
  });

  test('reports between crossings start no fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { scrollTo } = renderPage();
    const before = timing.mock.calls.length;
    [20, 40, 80, 16, 30].forEach(scrollTo);
    [10, 5, 0, -4].forEach(scrollTo);
    const fades = timing.mock.calls.slice(before).map((c) => (c[1] as { toValue: number }).toValue);
    expect(fades).toEqual([1, 0]);
    timing.mockRestore();
  });

  test('a reversal within 300 ms starts from the opacity reached and runs a full 300 ms back', () => {
    const { scrollTo, opacity, wait } = renderPage();
    scrollTo(30);
    wait(150);
    const reached = opacity();
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    scrollTo(0);
    // the fade out begins at the value reached, not from 1
    wait(16);
    expect(opacity()).toBeLessThanOrEqual(reached);
    expect(opacity()).toBeGreaterThan(0);
    // and is not over before its full length
    wait(200);
    expect(opacity()).toBeGreaterThan(0);
    wait(150);
    expect(opacity()).toBe(0);
  });

  test('after the page is removed no fade starts', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { ref } = renderPage();
    const page = ref.current!;
    screen.unmount();
    const before = timing.mock.calls.length;
    act(() => page.scrollOffsetY.setValue(100));
    expect(timing.mock.calls.length).toBe(before);
    timing.mockRestore();
  });

  test('the left button runs its action', () => {
    const { onBack } = renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('BlurHeaderPage drawing its scroll through renderScroll', () => {
  test('a list given the scroll blurs the header as the page does, the spacer first in it, back first on the page', () => {
    const ref = React.createRef<BlurHeaderPageHandle>();
    render(
      <BlurHeaderPage
        ref={ref}
        title="This device"
        leftButton={{ uri: 'back.png' }}
        onPressLeftButton={jest.fn()}
        renderScroll={(scroll, top) => (
          <Animated.FlatList
            {...scroll}
            data={['a', 'b']}
            keyExtractor={(s) => s}
            renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
            ListHeaderComponent={top}
          />
        )}
      >
        <Text>Not drawn</Text>
      </BlurHeaderPage>,
    );
    expect(screen.queryByText('Not drawn')).toBeNull();
    const list = screen.getByTestId('blur-header-page-scroll');
    expect(list.props.scrollEventThrottle).toBe(16);
    expect(screen.getByText('row b')).toBeTruthy();
    const spacers = list.findAll(
      (v: { type: unknown; props: { style?: unknown } }) =>
        v.type === 'View' && (StyleSheet.flatten(v.props.style as object) as { height?: number })?.height === 113,
    );
    expect(spacers.length).toBeGreaterThanOrEqual(1);
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y: 40 }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 844, width: 390 } },
      });
    });
    expect(ref.current!.showingBlur).toBe(true);
    act(() => jest.advanceTimersByTime(350));
    expect((ref.current!.blurOpacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });
});

describe('BlurHeader', () => {
  test('setRightTitle shows the text; once the header is gone it does nothing', () => {
    const ref = React.createRef<BlurHeaderHandle>();
    render(<BlurHeader ref={ref} title="T" blurOpacity={new Animated.Value(0)} />);
    act(() => ref.current!.setRightTitle('HKD 100'));
    expect(screen.getByText('HKD 100')).toBeTruthy();
    const header = ref.current!;
    screen.unmount();
    expect(() => header.setRightTitle('late')).not.toThrow();
  });

  test('a page drawing again redraws its header only when the header props change, and never its blur', () => {
    const draws = (module: string, name: string) => {
      const real = jest.requireActual(module)[name] as (props: object) => React.ReactElement;
      const counted = jest.fn();
      const spy = jest.spyOn(require(module), name).mockImplementation((...args: unknown[]) => {
        counted();
        return real(args[0] as object);
      });
      return { count: () => counted.mock.calls.length, restore: () => spy.mockRestore() };
    };
    const back = draws('../BackButton', 'BackButton');
    const blur = draws('../BlurView', 'BlurView');
    const page = (text: string, disabled: boolean) => (
      <BlurHeaderPage title="e-Gift Redemption" leftButtonDisabled={disabled}>
        <Text>{text}</Text>
      </BlurHeaderPage>
    );
    render(page('one', false));
    const [backBefore, blurBefore] = [back.count(), blur.count()];
    expect(backBefore).toBeGreaterThan(0);
    screen.rerender(page('two', false));
    expect(screen.getByText('two')).toBeTruthy();
    expect([back.count(), blur.count()]).toEqual([backBefore, blurBefore]);
    screen.rerender(page('two', true));
    expect([back.count(), blur.count()]).toEqual([backBefore + 1, blurBefore]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    back.restore();
    blur.restore();
  });
});
