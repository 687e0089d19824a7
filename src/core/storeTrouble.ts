/**
 * Whether this device is failing to keep its journal: the journal sets it, the root shows it above every
 * scene, and the app coming back to the front asks the journal to try again. Here in core so that the
 * first bundle can show it without loading the journal.
 */
let failing = false;
const listeners = new Set<() => void>();
let retry: () => void = () => undefined;

export function noteStoreTrouble(now: boolean): void {
  if (failing === now) return;
  failing = now;
  for (const listener of [...listeners]) listener();
}

export function storeTroubled(): boolean {
  return failing;
}

export function subscribeStoreTrouble(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The journal's way to try its waiting writes again. */
export function setStoreRetry(next: () => void): void {
  retry = next;
}

export function retryStore(): void {
  if (failing) retry();
}
