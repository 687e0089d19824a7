import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageView, TextLabel } from '../../components';
import { screenSize } from '../../core/runtime';
import { colors } from '../../core/tokens';
import { tf } from '../../core/i18n';

const dropDown = require('../../assets/icon_drop_down_expand_black.png');

/** A period or shop title with its drop-down mark; long texts wrap to two lines inside their own box. */
export function PeriodTitle({ text }: { text: string }): React.ReactElement {
  return (
    <View style={styles.row}>
      <TextLabel style={styles.text} numberOfLines={2}>
        {text}
      </TextLabel>
      <ImageView source={dropDown} style={styles.dropDown} resizeMode="contain" />
    </View>
  );
}

/**
 * The name a title button is announced by: what it is for, then what it shows, so the words on screen are
 * part of the name ("Vouchers period: Select a Period").
 */
export function titleButtonLabel(purpose: string, content: React.ReactNode): string {
  if (React.isValidElement<{ text?: unknown }>(content) && typeof content.props.text === 'string' && content.props.text !== '') {
    return tf('label_value', { label: purpose, value: content.props.text });
  }
  return purpose;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // Phones narrower than 400 need the smaller size to fit the period, shop and total titles on one row.
  text: { fontSize: screenSize.width < 400 ? 13 : 14, lineHeight: screenSize.width < 400 ? 16 : 17, color: colors.black, flexShrink: 1 },
  dropDown: { width: 10, height: 6, marginLeft: 10, flexShrink: 0 },
});
