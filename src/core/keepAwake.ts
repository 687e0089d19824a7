/**
 * The screen kept on while a scanner, an entry or a confirmation screen is open: a phone left on the
 * scanner between members must not go dark. Each open screen holds its own tag; Home holds none.
 */
import { useEffect } from 'react';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let next = 0;

/** Keeps the screen awake from now until the returned release runs. */
export function holdAwake(): () => void {
  const tag = `tovan-awake-${++next}`;
  activateKeepAwakeAsync(tag).catch(() => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    deactivateKeepAwake(tag).catch(() => undefined);
  };
}

/** Keeps the screen awake while the component is mounted. */
export function useKeepScreenAwake(): void {
  useEffect(() => holdAwake(), []);
}
