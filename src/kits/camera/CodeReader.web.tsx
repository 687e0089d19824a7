import { useEffect, useRef } from 'react';
import { NO_BURST, readerKey } from './readerKeys';
import type { CodeReaderProps } from './codeReaderProps';

/** Whether the key goes to a field the staff are typing in (that field's own Enter handles it). */
function inField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

/**
 * A keyboard-style code reader on the web: the page's own key presses, read while no field has the focus.
 * Listened to before anything else on the page, so the Enter that ends a code does not also press the
 * control that happens to have the focus.
 */
export function CodeReader({ active, onCode }: CodeReaderProps): null {
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    if (!active) return undefined;
    let burst = NO_BURST;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing || inField(event.target)) {
        burst = NO_BURST;
        return;
      }
      const step = readerKey(burst, event.key, event.timeStamp);
      burst = step.burst;
      if (step.code !== null && latest.current(step.code)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active]);
  return null;
}
