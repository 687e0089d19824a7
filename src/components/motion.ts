import { AccessibilityInfo, Animated } from 'react-native';
import { useNativeDriver } from './animationDriver';

/**
 * The system's "reduce motion" setting (on the web, the browser's prefers-reduced-motion), followed from the
 * moment this module loads: staff who turned animations off see fades and slides land at once.
 */
let reduced = false;

AccessibilityInfo.isReduceMotionEnabled().then(
  (on) => {
    reduced = on;
  },
  () => undefined,
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
  reduced = on;
});

/** Whether motion is to be left out, as the system last said. */
export const reduceMotion = (): boolean => reduced;

/** A timed animation that takes no time when motion is reduced (the value lands at once, the end callback runs as usual). */
export function motionTiming(value: Animated.Value, config: { toValue: number; duration: number }): Animated.CompositeAnimation {
  return Animated.timing(value, { ...config, duration: reduced ? 0 : config.duration, useNativeDriver });
}

/** The scene stack's slide, or none when motion is reduced. */
export const sceneAnimation = (): 'slide_from_right' | 'none' => (reduced ? 'none' : 'slide_from_right');

/** A modal panel's fade, or none when motion is reduced. */
export const modalAnimation = (): 'fade' | 'none' => (reduced ? 'none' : 'fade');
