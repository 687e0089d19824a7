import React from 'react';
import { StyleSheet, View, ScrollView } from 'react-native';
import { TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { colors, spacing, typeSize } from '../../core/tokens';
import { CloseControl } from './CloseControl';
import { t } from '../../core/i18n';

export type ScanOverlayProps = {
  width: number;
  height: number;
  onClose: () => void;
  /** Shown under the title (a message about the last read). */
  notice?: React.ReactNode;
  /** Small controls either side of the close control. */
  left?: React.ReactNode;
  right?: React.ReactNode;
  /**
   * In place of the clear window: the typed-code panel. The bands keep their places, so switching between
   * the camera and "Type code" moves neither the title nor the controls.
   */
  middle?: React.ReactNode;
};

/**
 * Window geometry: a clear square of half the width, centred; bands share the rest. On a window lying on
 * its side the square is half the height instead, so the bands keep room for the title, a notice and the controls.
 */
export function scanWindow(width: number, height: number) {
  const side = Math.min(width, height) / 2;
  const band = Math.max(0, (height - side) / 2);
  return { side, band, sideBand: (width - side) / 2 };
}

/** The title stands 40 below the top of its band, less in a band too low for that. */
const titleTop = (band: number) => (band >= 160 ? 40 : 12);

const CORNER = 28;
const CORNER_LINE = 4;

/** The viewfinder's four corners, drawn just inside the clear window. */
function Corners(): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-corners">
      <View style={[styles.corner, { top: 0, left: 0, borderTopWidth: CORNER_LINE, borderLeftWidth: CORNER_LINE }]} />
      <View style={[styles.corner, { top: 0, right: 0, borderTopWidth: CORNER_LINE, borderRightWidth: CORNER_LINE }]} />
      <View style={[styles.corner, { bottom: 0, left: 0, borderBottomWidth: CORNER_LINE, borderLeftWidth: CORNER_LINE }]} />
      <View style={[styles.corner, { bottom: 0, right: 0, borderBottomWidth: CORNER_LINE, borderRightWidth: CORNER_LINE }]} />
    </View>
  );
}

/** Half-transparent bands around a clear square window, with the title above and the close control below. */
export function ScanOverlay({ width, height, onClose, notice, left, right, middle }: ScanOverlayProps): React.ReactElement {
  const { side, band, sideBand } = scanWindow(width, height);
  return (
    // Scrolls only when a low window (a phone on its side) cannot hold the bands' content.
    <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={{ minHeight: height }} bounces={false} keyboardShouldPersistTaps="handled">
      <View style={[styles.shade, styles.top, { minHeight: band }]}>
        <TextLabel style={[styles.title, { marginTop: titleTop(band) }]} accessibilityRole="header">
          {t('scan_title')}
        </TextLabel>
        {notice ?? (middle ? null : <TextLabel style={styles.guidance}>{t('scan_guidance')}</TextLabel>)}
      </View>
      {middle ? (
        <View style={[styles.shade, styles.middle, { minHeight: side }]}>{middle}</View>
      ) : (
        <View style={{ flexDirection: 'row', height: side }} pointerEvents="none">
          <View style={[styles.shade, { width: sideBand }]} />
          <View style={{ width: side }} testID="scan-window">
            <Corners />
          </View>
          <View style={[styles.shade, { width: sideBand }]} />
        </View>
      )}
      <View style={[styles.shade, styles.bottom, { minHeight: band }]}>
        <View style={styles.side}>{left}</View>
        <CloseControl onPress={onClose} />
        <View style={styles.side}>{right}</View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: colors.scanShade },
  top: { alignItems: 'center', paddingHorizontal: spacing.l, paddingBottom: spacing.s },
  title: { ...fontFamily.medium, color: colors.white, textAlign: 'center', marginTop: 40, fontSize: 18 },
  guidance: { ...fontFamily.regular, color: colors.cream, textAlign: 'center', marginTop: spacing.m, fontSize: typeSize.body },
  middle: { justifyContent: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s, flexGrow: 1 },
  side: { flex: 1, alignItems: 'center' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.cream },
});
