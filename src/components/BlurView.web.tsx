import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurView as PlatformBlurView, BlurViewProps } from 'expo-blur';
import { colors } from '../core/tokens';

/** Over a drawn blur a light tint is enough; without one the backdrop must hide the content by itself. */
export const BLURRED_TINT = colors.glass90;
export const PLAIN_TINT = colors.paperGlass;

/** Whether this browser draws `backdrop-filter` at all, asked of the browser rather than guessed from it. */
export function backdropBlurSupported(): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
  return CSS.supports('backdrop-filter', 'blur(4px)') || CSS.supports('-webkit-backdrop-filter', 'blur(4px)');
}

let supported: boolean | null = null;

/** The kit's one access to the blur on the web: a blur where the browser draws one, and always a tint. */
export function BlurView({ style, ...props }: BlurViewProps): React.ReactElement {
  if (supported === null) supported = backdropBlurSupported();
  return (
    <View style={style} pointerEvents="none">
      {supported ? <PlatformBlurView tint="light" intensity={60} {...props} style={StyleSheet.absoluteFill} /> : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: supported ? BLURRED_TINT : PLAIN_TINT }]} />
    </View>
  );
}

export default BlurView;
