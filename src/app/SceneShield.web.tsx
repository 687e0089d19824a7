import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBusyBackBlock } from '../shell/backBlock';
import { useBusy } from '../shell/loadingStore';

/**
 * The scenes, inert while the overlay is up: out of the focus order, deaf to Enter and Space and hidden from
 * screen readers, so a keyboard cannot reach a control the overlay covers.
 */
export function SceneShield({ children }: { children: React.ReactNode }): React.ReactElement {
  const busy = useBusy();
  useBusyBackBlock();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = busy;
    if (busy) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [busy]);
  return (
    <View ref={ref} style={styles.fill} testID="scene-shield">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
