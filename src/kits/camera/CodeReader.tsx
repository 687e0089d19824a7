import React, { useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { NO_BURST, readerKey, readerText } from './readerKeys';
import type { CodeReaderProps } from './codeReaderProps';

/**
 * A hardware keyboard or code reader on a device. React Native hands key presses to JavaScript only
 * through a focused text field, so the camera view holds a hidden one that takes the focus without the
 * on-screen keyboard; what arrives in it is timed as the web times its key presses. Beside the typed-code
 * field it stands down: that field takes the keys and its Enter itself.
 */
export function CodeReader({ active, besideField, onCode }: CodeReaderProps): React.ReactElement | null {
  const field = useRef<TextInput>(null);
  const burst = useRef(NO_BURST);
  const seen = useRef('');
  if (!active || besideField) return null;
  const onChangeText = (text: string) => {
    // Only what was added is timed; anything else (a deletion) ends the burst.
    burst.current = text.startsWith(seen.current) ? readerText(burst.current, text.slice(seen.current.length), Date.now()) : NO_BURST;
    seen.current = text;
  };
  const onSubmitEditing = () => {
    const { code } = readerKey(burst.current, 'Enter', Date.now());
    burst.current = NO_BURST;
    seen.current = '';
    field.current?.clear();
    if (code !== null) onCode(code);
  };
  return (
    <TextInput
      ref={field}
      testID="code-reader"
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      submitBehavior="submit"
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({ hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 } });
