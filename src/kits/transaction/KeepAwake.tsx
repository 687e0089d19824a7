import { useKeepScreenAwake } from '../../core/keepAwake';

/** Keeps the screen on while the transaction screen that draws it is open (the staff may step away). */
export function KeepAwake(): null {
  useKeepScreenAwake();
  return null;
}
