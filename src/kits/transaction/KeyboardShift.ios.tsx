import React from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/** On iOS the whole page moves up as the keyboard opens. */
export function KeyboardShift({ children }: { children?: React.ReactNode }): React.ReactElement {
  return (
    <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={-200} style={styles.fill} contentContainerStyle={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
