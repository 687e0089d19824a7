import { StyleSheet } from 'react-native';
import { fontFamily, screenSize } from '../../core/runtime';

/** Side margins of the transaction pages: a fifth of the screen width each. */
export const sideMargin = screenSize.width / 5;
/** The large buttons: three sevenths of the screen width. */
export const largeButtonWidth = (screenSize.width * 3) / 7;
// The image's 6:1 shape, but never lower than a fingertip.
export const largeButtonHeight = Math.max(largeButtonWidth / 6, 44);

export const RED = '#E02020';
export const DARK_RED = '#8B0000';
export const TEXT = '#222222';
export const LINE = '#555555';

export const kit = StyleSheet.create({
  content: { flexGrow: 1, marginHorizontal: sideMargin, paddingBottom: 40 },
  label: { ...fontFamily.regular, color: TEXT, fontSize: 15, marginTop: 20 },
  value: { ...fontFamily.medium, color: TEXT, fontSize: 17, marginTop: 6 },
  required: { color: RED },
  errorLine: { ...fontFamily.regular, color: RED, fontSize: 13, marginTop: 4 },
  buttons: { alignItems: 'center', marginTop: 30 },
});
