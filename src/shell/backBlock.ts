import { useEffect } from 'react';
import { swallowBackKey } from './backKey';
import { isBusy, subscribeLoading } from './loadingStore';

let held = 0;

/** Whether some block is held now: the browser's Back asks this, as the back key asks its listeners. */
export function isBackBlocked(): boolean {
  return held > 0;
}

/**
 * Swallows the hardware back key (and, on the web, the browser's Back) until `release` is called. The platform asks the newest listener first,
 * so a block taken after the router's own listener wins over it; each block is a fresh function so it is
 * always added as the newest.
 */
export function blockBack(): () => void {
  const release = swallowBackKey();
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
    release();
  };
}

/** Blocks the hardware back key while `active` is true. */
export function useBackBlock(active: boolean): void {
  useEffect(() => (active ? blockBack() : undefined), [active]);
}

/**
 * While a request holds the overlay up, back does nothing on any scene: the block is taken at the moment
 * the count leaves 0, so it is newer than the router's listener. Returns the uninstall.
 */
export function installBusyBackBlock(): () => void {
  let release: (() => void) | null = isBusy() ? blockBack() : null;
  const unsubscribe = subscribeLoading(() => {
    if (isBusy() && !release) release = blockBack();
    else if (!isBusy() && release) {
      release();
      release = null;
    }
  });
  return () => {
    unsubscribe();
    release?.();
    release = null;
  };
}

/** `installBusyBackBlock` for as long as the calling component is mounted; call it from a parent of the router. */
export function useBusyBackBlock(): void {
  // A parent's effects run after its children's, so this comes after the router's own listener.
  useEffect(() => installBusyBackBlock(), []);
}
