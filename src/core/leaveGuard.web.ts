/**
 * While a use or a conversion is in flight, the page asks before it unloads (back, reload, closing the
 * tab): `beforeunload` is the one thing a page can do. Each hold is released once.
 */
let holds = 0;

function onBeforeUnload(event: BeforeUnloadEvent): string {
  event.preventDefault();
  // Older browsers show the prompt only for a returned value (the text itself is never shown).
  event.returnValue = 'A redemption is being sent';
  return event.returnValue;
}

export function holdLeave(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  holds += 1;
  if (holds === 1) window.addEventListener('beforeunload', onBeforeUnload);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
}
