import { StyleSheet } from 'react-native';
import { fontFamily, screenSize } from '../../../core/runtime';
import { colors } from '../../../core/tokens';

/** Side margins of the transaction pages: a fifth of the screen width each. */
export const sideMargin = screenSize.width / 5;
/** The large buttons: three sevenths of the screen width. */
export const largeButtonWidth = (screenSize.width * 3) / 7;
// The image's 6:1 shape, but never lower than a fingertip.
export const largeButtonHeight = Math.max(largeButtonWidth / 6, 44);

export const RED = colors.red;
export const DARK_RED = colors.darkRed;
export const TEXT = colors.inkText;
export const LINE = colors.inkFaint;

export const kit = StyleSheet.create({
  content: { flexGrow: 1, marginHorizontal: sideMargin, paddingBottom: 40 },
  label: { ...fontFamily.regular, color: TEXT, fontSize: 15, marginTop: 20 },
  value: { ...fontFamily.medium, color: TEXT, fontSize: 17, marginTop: 6 },
  required: { color: RED },
  errorLine: { ...fontFamily.regular, color: RED, fontSize: 13, marginTop: 4 },
  buttons: { alignItems: 'center', marginTop: 30 },
});
