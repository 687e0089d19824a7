import React from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurHeaderPage, type BlurHeaderPageHandle } from '../BlurHeaderPage';

// Drive the fades in JS so the test reads the values a device computes natively.
jest.mock('../animationDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Motion = typeof import('../motion');

/** The motion module loaded afresh, with the system saying `reduced` when asked at start (and its Animated beside it). */
async function loadMotion(reduced: boolean): Promise<{ motion: Motion; A: typeof Animated }> {
  let loaded: { motion: Motion; A: typeof Animated } | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    (rn.AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(reduced);
    loaded = { motion: require('../motion'), A: rn.Animated };
  });
  await Promise.resolve();
  return loaded!;
}

/** The system telling the app its setting changed, through the listener the motion module registered. */
function systemSays(on: boolean): void {
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls as [string, (on: boolean) => void][];
  const listener = calls.find(([name]) => name === 'reduceMotionChanged')?.[1];
  if (!listener) throw new Error('no reduceMotionChanged listener');
  act(() => listener(on));
}

const valueOf = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

describe('reduced motion', () => {
  test.each([
    // [system's setting at start, what the fade does at once, after 150 ms]
    [true, 1, 1],
    [false, 0, 'between'],
  ] as const)('reduce motion %s at start: the fade stands at %s at once and %s after 150 ms', async (reduced, atOnce, later) => {
    const { motion, A } = await loadMotion(reduced);
    expect(motion.reduceMotion()).toBe(reduced);
    expect(motion.sceneAnimation()).toBe(reduced ? 'none' : 'slide_from_right');
    expect(motion.modalAnimation()).toBe(reduced ? 'none' : 'fade');
    const value = new A.Value(0);
    const done = jest.fn();
    motion.motionTiming(value, { toValue: 1, duration: 300 }).start(done);
    expect(valueOf(value)).toBe(atOnce);
    // The end callback runs as after any fade: callers clear their running fade there.
    expect(done).toHaveBeenCalledTimes(reduced ? 1 : 0);
    if (reduced) expect(done).toHaveBeenCalledWith({ finished: true });
    act(() => jest.advanceTimersByTime(150));
    if (later === 'between') {
      expect(valueOf(value)).toBeGreaterThan(0);
      expect(valueOf(value)).toBeLessThan(1);
    } else expect(valueOf(value)).toBe(later);
  });

  test("the page header's blur lands at once while the system reduces motion, and fades again once it no longer does", () => {
    const ref = React.createRef<BlurHeaderPageHandle>();
    render(
      <BlurHeaderPage ref={ref} title="e-Gift Redemption">
        <Text>Short content</Text>
      </BlurHeaderPage>,
    );
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('blur-header-page-scroll'), {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 844, width: 390 } },
        });
      });
    const opacity = () => valueOf(ref.current!.blurOpacity);

    systemSays(true);
    scrollTo(16);
    expect(opacity()).toBe(1);
    scrollTo(0);
    expect(opacity()).toBe(0);

    systemSays(false);
    scrollTo(16);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(350));
    expect(opacity()).toBe(1);
  });
});
