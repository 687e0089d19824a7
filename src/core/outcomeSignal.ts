/**
 * Where a transaction's outcome is told to the staff's ears and hands. The root hands in the platform's
 * sound and haptic (`outcomeHaptic` of haptics.ts / haptics.web.ts) with the scenes after Login, so the
 * client and the first bundle carry none of it; until then an outcome is only seen.
 */
import type { Outcome } from './outcomeTones';

let signal: (outcome: Outcome) => void = () => undefined;

export function setOutcomeSignal(next: (outcome: Outcome) => void): void {
  signal = next;
}

/** Plays and vibrates the outcome (never throws: no sound is no fault). */
export function signalOutcome(outcome: Outcome): void {
  try {
    signal(outcome);
  } catch {
    // the outcome shows all the same
  }
}
