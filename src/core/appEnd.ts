/**
 * Where an app cannot close itself (iOS, the web), "ending" it means blocking further use: the root
 * draws a closing view while this store says so.
 */
export type AppEndState = { ended: boolean; storeLink?: string };

let state: AppEndState = { ended: false };
const listeners = new Set<(s: AppEndState) => void>();

export function endApp(storeLink?: string): void {
  state = storeLink === undefined ? { ended: true } : { ended: true, storeLink };
  for (const listener of Array.from(listeners)) listener(state);
}

export function getAppEnded(): AppEndState {
  return state;
}

export function subscribeAppEnded(listener: (s: AppEndState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: back to a running app. */
export function resetAppEndedForTests(): void {
  state = { ended: false };
  for (const listener of Array.from(listeners)) listener(state);
}
