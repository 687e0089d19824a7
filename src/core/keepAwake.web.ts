/**
 * The screen kept on while a scanner, an entry or a confirmation screen is open, through the Screen Wake
 * Lock API where the browser has it (nothing where it has not). The browser drops the lock whenever the
 * page is hidden: it is asked for again when the page shows, as long as a screen still holds it.
 */
import { useEffect } from 'react';

type Sentinel = { released: boolean; release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

let holders = 0;
let lock: Sentinel | null = null;
let asking: Promise<void> | null = null;
let dropTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Let go this long after the last screen holding the lock closed: a scanner that gives way to its entry
 * screen hands the lock over instead of dropping and asking again.
 */
export const HANDOVER_MS = 800;

function wakeLock(): WakeLockNavigator['wakeLock'] | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
}

function ask(): void {
  const api = wakeLock();
  if (!api || asking || (lock && !lock.released) || holders === 0) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  asking = api
    .request('screen')
    .then((sentinel) => {
      lock = sentinel;
      // Home came back while the request was out.
      if (holders === 0) drop();
    })
    .catch(() => undefined)
    .finally(() => {
      asking = null;
    });
}

function drop(): void {
  const held = lock;
  lock = null;
  if (held && !held.released) held.release().catch(() => undefined);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') ask();
  });
}

/** Keeps the screen awake from now until the returned release runs. */
export function holdAwake(): () => void {
  holders += 1;
  if (dropTimer) clearTimeout(dropTimer);
  dropTimer = null;
  ask();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0 && !dropTimer)
      dropTimer = setTimeout(() => {
        dropTimer = null;
        if (holders === 0) drop();
      }, HANDOVER_MS);
  };
}

/** Keeps the screen awake while the component is mounted. */
export function useKeepScreenAwake(): void {
  useEffect(() => holdAwake(), []);
}
