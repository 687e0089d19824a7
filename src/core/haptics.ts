import * as Haptics from 'expo-haptics';
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { Outcome } from './outcomeTones';
import { soundsOn } from './soundSetting';

/** A short tap felt when the camera has read a code (a beep in the browser, see haptics.web.ts). */
export function readHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/** Nothing to prepare on devices: the haptic engine is the system's. */
export function prepareReadSound(): void {}

/** The system's notification haptic of each outcome: an unknown outcome warns, a refusal is an error. */
export const OUTCOME_FEEDBACK: Record<Outcome, keyof typeof Haptics.NotificationFeedbackType> = {
  success: 'Success',
  refusal: 'Error',
  unknown: 'Warning',
};

// The outcomes' tones as small files (scripts/outcome-sounds.ts writes them from outcomeTones.ts).
const SOUND_FILES: Record<Outcome, number> = {
  success: require('../assets/sounds/success.wav'),
  refusal: require('../assets/sounds/refusal.wav'),
  unknown: require('../assets/sounds/unknown.wav'),
};

const players: Partial<Record<Outcome, AudioPlayer>> = {};

/** One player per outcome, made at its first use and kept: the next outcome plays it from the start. */
function playSound(outcome: Outcome): void {
  try {
    const player = (players[outcome] ??= createAudioPlayer(SOUND_FILES[outcome]));
    void player
      .seekTo(0)
      .then(() => player.play())
      .catch(() => undefined);
  } catch {
    // no sound is no fault
  }
}

/** The outcome felt (always) and heard (while the "Sounds" switch is on). */
export function outcomeHaptic(outcome: Outcome): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType[OUTCOME_FEEDBACK[outcome]]).catch(() => undefined);
  } catch {
    // no haptic engine is no fault: the outcome shows all the same
  }
  if (soundsOn()) playSound(outcome);
}
