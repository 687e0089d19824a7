/*
 * Holds the clock icon and the styles shared by the history rows, so that the kinds of record keep
 * the same margins, fonts and dividers.
 */
import { StyleSheet } from 'react-native';
import { fontFamily } from '../../../core/runtime';
import { colors } from '../../../core/tokens';

export const clockIcon = require('../../../assets/icons_text_fields_clock.png');

/**
 * In a `line`, `left` may shrink and `right` may not, so a long member line wraps and the amount
 * stays whole. The `minHeight` of `remarks` keeps an empty remarks line from collapsing.
 */
export const rowStyles = StyleSheet.create({
  row: { marginHorizontal: 40, marginTop: 30 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  left: { ...fontFamily.regular, fontSize: 15, color: colors.black, flexShrink: 1, marginRight: 10 },
  right: { ...fontFamily.medium, fontSize: 15, color: colors.black, textAlign: 'right', flexShrink: 0 },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  clock: { width: 14, height: 14, marginRight: 6 },
  time: { ...fontFamily.regular, fontSize: 13, color: colors.inkFaint },
  remarks: { ...fontFamily.regular, fontSize: 13, color: colors.inkFaint, minHeight: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inkAlpha20, marginTop: 20 },
});
