import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useBusyBackBlock } from '../shell/backBlock';
import { useBusy } from '../shell/loadingStore';

/** The scenes, hidden from screen readers while the overlay is up (touches are stopped by the overlay itself). */
export function SceneShield({ children }: { children: React.ReactNode }): React.ReactElement {
  const busy = useBusy();
  useBusyBackBlock();
  return (
    <View
      style={styles.fill}
      testID="scene-shield"
      importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={busy}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
