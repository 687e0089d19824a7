/*
 * Draws a small dark label of text over the history list, letting touches through to what lies
 * beneath; it draws nothing while hidden, and null or undefined text gives an empty label, not the
 * word "null".
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextLabel } from '../../components';
import { colors } from '../../core/tokens';
import type { HistoryValue } from '../../service/answers';

/** Last month's statement over the list, centred 200 below the screen's top. */
export function TotalLabel({ visible, text }: { visible: boolean; text: HistoryValue }): React.ReactElement | null {
  if (!visible) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="history-total-label">
      <View style={styles.label}>
        <TextLabel style={styles.text}>{text === undefined || text === null ? '' : String(text)}</TextLabel>
      </View>
    </View>
  );
}

/**
 * The box spans the full width so that alignItems can centre the label whatever the length of its
 * text.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', top: 200, left: 0, right: 0, alignItems: 'center' },
  label: { backgroundColor: colors.veilDark, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});

export default TotalLabel;
