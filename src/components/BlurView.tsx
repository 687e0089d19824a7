import React from 'react';
import { BlurView as PlatformBlurView, BlurViewProps } from 'expo-blur';

/** The kit's one access to the platform blur; the app only uses the light style. */
export function BlurView(props: BlurViewProps): React.ReactElement {
  return <PlatformBlurView tint="light" intensity={60} {...props} />;
}

export default BlurView;
