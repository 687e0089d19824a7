import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextLabel } from '../../../components';
import { CloseControl } from './CloseControl';
import { colors } from '../../../core/tokens';

export type ScanOverlayProps = {
  width: number;
  height: number;
  onClose: () => void;
  /** Shown under the title (a message about the last read). */
  notice?: React.ReactNode;
  /** Small controls either side of the close control. */
  left?: React.ReactNode;
  right?: React.ReactNode;
};

export const SCAN_TITLE = 'Scan QR Code';

/** Window geometry: a clear square of half the width, centred; bands share the rest. */
export function scanWindow(width: number, height: number) {
  const side = width / 2;
  const band = Math.max(0, (height - side) / 2);
  return { side, band, sideBand: width / 4 };
}

/** Half-transparent bands around a clear square window, with the title above and the close control below. */
export function ScanOverlay({ width, height, onClose, notice, left, right }: ScanOverlayProps): React.ReactElement {
  const { side, band, sideBand } = scanWindow(width, height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.shade, { height: band }]}>
        <TextLabel style={styles.title} accessibilityRole="header">
          {SCAN_TITLE}
        </TextLabel>
        {notice}
      </View>
      <View style={{ flexDirection: 'row', height: side }} pointerEvents="none">
        <View style={[styles.shade, { width: sideBand }]} />
        <View style={{ width: side }} testID="scan-window" />
        <View style={[styles.shade, { width: sideBand }]} />
      </View>
      <View style={[styles.shade, styles.bottom, { height: band }]}>
        <View style={styles.side}>{left}</View>
        <CloseControl onPress={onClose} />
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: colors.veil },
  title: { color: colors.white, textAlign: 'center', marginTop: 40, fontSize: 18 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1, alignItems: 'center' },
});
