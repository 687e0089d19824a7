/**
 * Browsers give no useful haptic for a read: a short beep instead, made with Web Audio (nothing to
 * download). The audio context is made at the first tap on the page (which also lets the page play
 * sound), not at the read, where making it would hold up the check of the code.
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

if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    () => {
      try {
        audio();
      } catch {
        // no sound is no fault
      }
    },
    { once: true, capture: true },
  );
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
