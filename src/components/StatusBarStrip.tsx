import React from 'react';
import { StatusBar, View } from 'react-native';
import { statusBarHeight } from '../core/runtime';
import { colors } from '../core/tokens';

export type StatusBarStripProps = { backgroundColor?: string };

/** Fills the place under the translucent device status bar, with light icons. */
export function StatusBarStrip({ backgroundColor = colors.black }: StatusBarStripProps): React.ReactElement {
  return (
    <View style={{ height: statusBarHeight, backgroundColor }}>
      <StatusBar barStyle="light-content" translucent backgroundColor={backgroundColor} />
    </View>
  );
}

export default StatusBarStrip;
