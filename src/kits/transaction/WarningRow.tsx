/*
 * Draws a warning as a row: the error icon on the left and, beside it, a column with one text per
 * entry of `lines`. It keeps no state, and `memo` skips the redraw while the caller passes the
 * same array.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageView, TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { DARK_RED } from './layout';

const errorIcon = require('../../assets/Icons_error.png');

/** The error icon (40 by 40) beside the warning, one text per line. */
export const WarningRow = memo(function WarningRow({ lines }: { lines: readonly string[] }): React.ReactElement {
  return (
    <View style={styles.row}>
      <ImageView source={errorIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        {lines.map((line, i) => (
          <TextLabel key={i} style={styles.text}>
            {line}
          </TextLabel>
        ))}
      </View>
    </View>
  );
});

/**
 * `flex: 1` gives the texts the width left beside the icon's 40 and its margin of 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 30 },
  icon: { width: 40, height: 40, marginRight: 10 },
  texts: { flex: 1 },
  text: { ...fontFamily.regular, color: DARK_RED, fontSize: 13, lineHeight: 18 },
});
