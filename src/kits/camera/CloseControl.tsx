/*
 * Draws an icon over a translated label as one button and passes presses straight to the caller's
 * handler, keeping no state.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { ImageView, TextLabel } from '../../components';
import { t } from '../../core/i18n';
import { fontFamily } from '../../core/runtime';
import { colors } from '../../core/tokens';

/**
 * The bundler resolves image paths at build time, so this must stay a literal string.
 */
const closeIcon = require('../../assets/Icons_scan_close_Blue.png');

/** The scanner's close control: a plain touchable without a press lock. */
export function CloseControl({ onPress }: { onPress: () => void }): React.ReactElement {
  // The same key gives the spoken and the shown name, so they agree in every language.
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={t('common_close')} onPress={onPress} style={styles.control}>
      <ImageView source={closeIcon} style={styles.icon} />
      <TextLabel style={styles.text}>{t('common_close')}</TextLabel>
    </TouchableOpacity>
  );
}

/**
 * In `text` the font is spread first, so the keys after it win.
 */
const styles = StyleSheet.create({
  control: { alignItems: 'center' },
  icon: { width: 48, height: 48 },
  text: { ...fontFamily.regular, color: colors.white, marginTop: 4, fontSize: 16 },
});
