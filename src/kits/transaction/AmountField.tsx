import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { firstFocus, noWrap, TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { kit, LINE, TEXT } from './layout';
import { englishText, t } from '../../core/i18n';

export const AMOUNT_FIELD_LABEL = englishText('field_amount');

/** What stands between a field's label and its marker: a space in English, nothing before the full-width （必填）. */
export function markerGap(): string {
  const pattern = t('field_label_marker');
  return pattern.slice(pattern.indexOf('{label}') + '{label}'.length, pattern.indexOf('{marker}'));
}

export type AmountFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The error line under the row; hidden text when empty. */
  errorText: string;
  /** Which rule the amount broke, under the error line; nothing is drawn when empty. */
  reasonText?: string;
  label?: string;
  /** The red marker after the label, as its text pieces (the Dollars entry writes it as " " and "(Required)"). */
  requiredPieces?: readonly string[];
};

/** "Original Transaction Value (Required)", the underlined "$" row with the amount, and the error line. */
export function AmountField({
  value,
  onChangeText,
  errorText,
  reasonText = '',
  label = t('field_amount'),
  requiredPieces = [`${markerGap()}${t('field_required')}`],
}: AmountFieldProps): React.ReactElement {
  const cut = label.lastIndexOf(' ') + 1;
  const head = label.slice(0, cut);
  const tail = label.slice(cut);
  return (
    <View>
      <TextLabel style={kit.label}>
        {head}
        {/* The label's last word and the marker break together: "(Required)" never stands alone. */}
        <TextLabel style={noWrap}>
          {tail}
          <TextLabel style={kit.required}>{requiredPieces}</TextLabel>
        </TextLabel>
      </TextLabel>
      <View style={styles.row}>
        <TextLabel style={styles.dollar}>$</TextLabel>
        <TextInput
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          multiline={false}
          autoCorrect={false}
          autoCapitalize="none"
          // the keyboard starts here when the entry screen opens
          {...firstFocus}
        />
      </View>
      <TextLabel style={kit.errorLine} accessibilityLiveRegion="polite">
        {errorText}
      </TextLabel>
      {reasonText ? (
        <TextLabel style={kit.reasonLine} testID="amount-reason">
          {reasonText}
        </TextLabel>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: LINE, marginTop: 6 },
  dollar: { ...fontFamily.regular, color: TEXT, fontSize: 17, marginRight: 4 },
  input: { ...fontFamily.regular, flex: 1, minWidth: 0, minHeight: 44, color: TEXT, fontSize: 17, paddingVertical: 6 },
});
