import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Elsewhere the page stays where it is when the keyboard opens. */
export function KeyboardShift({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
