import { useEffect } from 'react';
import { holdAwake } from '../../core/keepAwake';
import { useDrawnAhead } from '../../shell/sceneHooks';

/**
 * Keeps the screen on while the transaction screen that draws it is open (the staff may step away); a
 * screen drawn ahead holds nothing until it shows.
 */
export function KeepAwake(): null {
  const ahead = useDrawnAhead();
  useEffect(() => (ahead ? undefined : holdAwake()), [ahead]);
  return null;
}
