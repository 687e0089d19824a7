import * as Haptics from 'expo-haptics';

/** A short tap felt when the camera has read a code (a beep in the browser, see haptics.web.ts). */
export function readHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/** Nothing to prepare on devices: the haptic engine is the system's. */
export function prepareReadSound(): void {}
