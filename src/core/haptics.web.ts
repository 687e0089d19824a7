/**
 * Browsers give no useful haptic for a read: a short beep instead, made with Web Audio (nothing to
 * download). Making the audio context takes a phone tens of milliseconds, so it is made at a quiet moment
 * once the staff have touched the page (`prepareReadSound`, after sign-in), not at a tap or a read, where
 * it would hold up the scanner or the check of the code. A browser that lets a page start sound only
 * within a touch gets its context started at the next tap.
 */
const BEEP_HZ = 1760;
const BEEP_SECONDS = 0.09;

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
  setTimeout(beep, 0);
}

function beep(): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const now = ctx.currentTime;
    const tone = ctx.createOscillator();
    const level = ctx.createGain();
    tone.type = 'sine';
    tone.frequency.value = BEEP_HZ;
    // a quick rise and fall, so the beep does not click
    level.gain.setValueAtTime(0.0001, now);
    level.gain.exponentialRampToValueAtTime(0.25, now + 0.01);
    level.gain.exponentialRampToValueAtTime(0.0001, now + BEEP_SECONDS);
    tone.connect(level).connect(ctx.destination);
    tone.start(now);
    tone.stop(now + BEEP_SECONDS + 0.02);
  } catch {
    // no sound is no fault
  }
}
