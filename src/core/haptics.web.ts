/**
 * Browsers give no useful haptic for a read or an outcome: short tones instead, made with Web Audio
 * (nothing to download), unless the "Sounds" switch is off. Making the audio context takes a phone tens of milliseconds, so it is made at a quiet moment
 * once the staff have touched the page (`prepareReadSound`, after sign-in), not at a tap or a read, where
 * it would hold up the scanner or the check of the code. A browser that lets a page start sound only
 * within a touch gets its context started at the next tap.
 */
import { OUTCOME_TONES, type Outcome, type Tone } from './outcomeTones';
import { soundsOn } from './soundSetting';

const READ_BEEP: readonly Tone[] = [{ hz: 1760, startSeconds: 0, seconds: 0.09, wave: 'sine', level: 0.25 }];

type AudioGlobal = { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (context) return context;
  const w = globalThis as unknown as AudioGlobal;
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  return context;
}

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

function makeOrStart(): void {
  try {
    const ctx = audio();
    if (ctx?.state === 'suspended') void ctx.resume().catch(() => undefined);
  } catch {
    // no sound is no fault
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', makeOrStart, { capture: true, passive: true });
}

/** Makes the audio context now if the staff have touched the page (else the next tap makes it). */
export function prepareReadSound(): void {
  const activation = (navigator as ActivationNavigator).userActivation;
  if (activation && !activation.hasBeenActive) return;
  makeOrStart();
}

export function readHaptic(): void {
  // after the read has been handled
  setTimeout(() => play(READ_BEEP), 0);
}

/** An outcome's tones (the browser has no haptic to add); nothing while the "Sounds" switch is off. */
export function outcomeHaptic(outcome: Outcome): void {
  setTimeout(() => play(OUTCOME_TONES[outcome]), 0);
}

function play(tones: readonly Tone[]): void {
  if (!soundsOn()) return;
  try {
    const ctx = audio();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const now = ctx.currentTime;
    for (const { hz, startSeconds, seconds, wave, level: peak } of tones) {
      const at = now + startSeconds;
      const tone = ctx.createOscillator();
      const level = ctx.createGain();
      tone.type = wave;
      tone.frequency.value = hz;
      // a quick rise and fall, so the tone does not click
      level.gain.setValueAtTime(0.0001, at);
      level.gain.exponentialRampToValueAtTime(peak, at + 0.01);
      level.gain.exponentialRampToValueAtTime(0.0001, at + seconds);
      tone.connect(level).connect(ctx.destination);
      tone.start(at);
      tone.stop(at + seconds + 0.02);
    }
  } catch {
    // no sound is no fault
  }
}
