/**
 * The "Sounds" switch: whether the app makes its sounds (the read's beep, each outcome's tones). Kept on
 * the device like the language, so it outlives a sign-out; it starts on.
 */
import { useSyncExternalStore } from 'react';
import { readPreference, readPreferenceNow, storePreference } from './devicePreference';

export const SOUNDS_KEY = 'tovan-sounds';

let on = true;
let chosen = false;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

const fromStore = (value: string | null | undefined): boolean | null => (value === 'off' ? false : value === 'on' ? true : null);

const stored = fromStore(readPreferenceNow(SOUNDS_KEY));
if (stored !== null) on = stored;
else
  readPreference(SOUNDS_KEY)
    .then((value) => {
      const kept = fromStore(value);
      // A choice made meanwhile wins over the one read back.
      if (kept !== null && !chosen && kept !== on) {
        on = kept;
        publish();
      }
    })
    .catch(() => undefined);

export function soundsOn(): boolean {
  return on;
}

export function setSoundsOn(next: boolean): void {
  chosen = true;
  storePreference(SOUNDS_KEY, next ? 'on' : 'off');
  if (next === on) return;
  on = next;
  publish();
}

export function subscribeSounds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the component when the switch moves; returns whether sounds are on. */
export function useSoundsOn(): boolean {
  return useSyncExternalStore(subscribeSounds, soundsOn, soundsOn);
}
