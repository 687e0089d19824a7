/**
 * The three outcomes the staff hear and feel, and the tones of each: success rises bright, a refusal falls
 * low and rough, an unknown outcome is two level mid tones. The browser plays them through Web Audio; the
 * device builds play the same tones from small files written by scripts/outcome-sounds.ts.
 */
export type Outcome = 'success' | 'refusal' | 'unknown';

export type Tone = { hz: number; startSeconds: number; seconds: number; wave: 'sine' | 'square' | 'triangle'; level: number };

export const OUTCOME_TONES: Record<Outcome, readonly Tone[]> = {
  success: [
    { hz: 1047, startSeconds: 0, seconds: 0.09, wave: 'sine', level: 0.3 },
    { hz: 1568, startSeconds: 0.09, seconds: 0.14, wave: 'sine', level: 0.3 },
  ],
  refusal: [
    { hz: 330, startSeconds: 0, seconds: 0.16, wave: 'square', level: 0.12 },
    { hz: 220, startSeconds: 0.18, seconds: 0.26, wave: 'square', level: 0.12 },
  ],
  unknown: [
    { hz: 659, startSeconds: 0, seconds: 0.12, wave: 'triangle', level: 0.3 },
    { hz: 659, startSeconds: 0.22, seconds: 0.12, wave: 'triangle', level: 0.3 },
  ],
};
