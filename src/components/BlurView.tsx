import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurView as PlatformBlurView, BlurViewProps } from 'expo-blur';
import { colors } from '../core/tokens';

/** Laid over the blur: some devices draw no blur at all, and the text above must stay readable either way. */
export const BACKDROP_TINT = colors.glass85;

/** The kit's one access to the platform blur; the app only uses the light style. */
export function BlurView({ style, ...props }: BlurViewProps): React.ReactElement {
  return (
    <View style={style} pointerEvents="none">
      <PlatformBlurView tint="light" intensity={60} {...props} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_TINT }]} />
    </View>
  );
}

export default BlurView;
