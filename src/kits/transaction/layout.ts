import { StyleSheet } from 'react-native';
import { fontFamily, columnWidth } from '../../core/runtime';
import { colors } from '../../core/tokens';

// Fractions of the content column: the screen on a phone, a phone's column (centred) on a wider window,
// so a laptop shows the page at phone size rather than stretched.
/** Side margins of the transaction pages: a fifth of the column width each. */
export const sideMargin = columnWidth / 5;
/** The large buttons: three sevenths of the column width. */
export const largeButtonWidth = (columnWidth * 3) / 7;
// The image's 6:1 shape, but never lower than a fingertip.
export const largeButtonHeight = Math.max(largeButtonWidth / 6, 44);

export const RED = colors.red;
export const DARK_RED = colors.darkRed;
export const TEXT = colors.inkText;
export const LINE = colors.inkFaint;

export const kit = StyleSheet.create({
  content: { flexGrow: 1, width: columnWidth - 2 * sideMargin, alignSelf: 'center', paddingBottom: 40 },
  label: { ...fontFamily.regular, color: TEXT, fontSize: 15, marginTop: 20 },
  value: { ...fontFamily.medium, color: TEXT, fontSize: 17, marginTop: 6 },
  required: { color: RED },
  errorLine: { ...fontFamily.regular, color: RED, fontSize: 13, marginTop: 4 },
  reasonLine: { ...fontFamily.regular, color: RED, fontSize: 12, marginTop: 2 },
  buttons: { alignItems: 'center', marginTop: 30 },
});
