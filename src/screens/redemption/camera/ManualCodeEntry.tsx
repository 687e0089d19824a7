import React, { useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { TextLabel } from '../../../components';
import { colors } from '../../../core/tokens';

export type ManualCodeEntryProps = {
  /** Why the code is typed (the camera cannot be used, or the staff chose to type). */
  reason: string;
  /** Given the typed text; blank texts never reach it. */
  onSubmit: (text: string) => void;
  /** False once a read has been taken. */
  editable: boolean;
};

/** The text of a typed or pasted code, or of a keyboard-style code reader (which ends with Enter). */
export function submittedCode(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code;
}

export function ManualCodeEntry({ reason, onSubmit, editable }: ManualCodeEntryProps): React.ReactElement {
  const [text, setText] = useState('');
  const submit = () => {
    const code = submittedCode(text);
    if (code !== null && editable) onSubmit(code);
  };
  return (
    <View style={styles.panel}>
      <TextLabel style={styles.reason}>{reason}</TextLabel>
      <TextInput
        accessibilityLabel="QR code text"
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
        placeholder="Code text"
        placeholderTextColor="#666"
        style={styles.input}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Use code"
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={submit}
        style={[styles.button, !editable && styles.disabled]}
      >
        <TextLabel style={styles.buttonText}>Use code</TextLabel>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  reason: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  input: {
    minHeight: 44,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.black,
  },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.brown },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16 },
});
