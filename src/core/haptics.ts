import * as Haptics from 'expo-haptics';

/** A short tap felt when the camera has read a code. */
export function readHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
