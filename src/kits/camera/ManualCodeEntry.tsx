import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { TextLabel } from '../../components';
import { t } from '../../core/i18n';
import { fontFamily } from '../../core/runtime';
import { colors, layout, spacing, typeSize } from '../../core/tokens';

export type ManualCodeEntryProps = {
  /** Why the code is typed (the camera cannot be used, or the staff chose to type). */
  reason: string;
  /** Given the typed text; blank texts never reach it. */
  onSubmit: (text: string) => void;
  /** False once a read has been taken. */
  editable: boolean;
  /** A change empties the field and gives it the focus, ready for the next member's code. */
  resetKey?: number;
};

/** The text of a typed or pasted code, or of a keyboard-style code reader (which ends with Enter). */
export function submittedCode(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code;
}

export function ManualCodeEntry({ reason, onSubmit, editable, resetKey = 0 }: ManualCodeEntryProps): React.ReactElement {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const shownKey = useRef(resetKey);
  useEffect(() => {
    if (shownKey.current === resetKey || !editable) return;
    shownKey.current = resetKey;
    setText('');
    field.current?.focus();
  }, [resetKey, editable]);
  const submit = () => {
    const code = submittedCode(text);
    if (code !== null && editable) onSubmit(code);
  };
  return (
    <View style={styles.panel}>
      <TextLabel style={styles.reason}>{reason}</TextLabel>
      <TextInput
        ref={field}
        accessibilityLabel={t('scan_code_field')}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        submitBehavior="submit"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoFocus
        editable={editable}
        placeholder={t('scan_code_placeholder')}
        placeholderTextColor={colors.greyText}
        style={styles.input}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('scan_use_code')}
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={submit}
        style={[styles.button, !editable && styles.disabled]}
      >
        <TextLabel style={styles.buttonText}>{t('scan_use_code')}</TextLabel>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.xl, paddingVertical: spacing.l, width: '100%', maxWidth: 480, alignSelf: 'center' },
  reason: { ...fontFamily.regular, color: colors.cream, fontSize: typeSize.body, textAlign: 'center', marginBottom: spacing.m },
  input: {
    ...fontFamily.regular,
    minHeight: 44,
    backgroundColor: colors.white,
    borderRadius: layout.radiusSmall,
    paddingHorizontal: spacing.m,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.ink,
  },
  button: {
    marginTop: spacing.m,
    minHeight: 44,
    minWidth: 160,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
    borderRadius: layout.radiusSmall,
    backgroundColor: colors.brown,
  },
  disabled: { opacity: 0.5 },
  buttonText: { ...fontFamily.medium, color: colors.white, fontSize: 16 },
});
