import type { ViewStyle } from 'react-native';

/** The least touch area of a control, in both directions. */
export const MIN_TOUCH = 44;

/**
 * A box at least 44 × 44 around a drawn size that must stay as it is: the extra is a transparent margin on
 * every side, taken back by negative margins so the drawing keeps its place. Hit slop alone would not do:
 * browsers know nothing of it.
 */
export function touchBox(width: number, height: number): ViewStyle {
  const w = Math.max(width, MIN_TOUCH);
  const h = Math.max(height, MIN_TOUCH);
  return {
    width: w,
    height: h,
    marginLeft: -(w - width) / 2,
    marginRight: -(w - width) / 2,
    marginTop: -(h - height) / 2,
    marginBottom: -(h - height) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
