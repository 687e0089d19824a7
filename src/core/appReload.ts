/**
 * Starting the app again after a fault. Devices have no page to reload: the root mounts its scene stack
 * afresh, and Login signs in again from the stored session.
 */
const listeners = new Set<() => void>();

export function onAppReload(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reloadApp(): void {
  for (const listener of [...listeners]) listener();
}
