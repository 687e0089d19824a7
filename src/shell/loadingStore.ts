/**
 * The busy count behind the loading overlay. It lives in this module, not in a component, so a remount of
 * the root cannot lose a raise or a lower of a request that is still in flight.
 */
import { useSyncExternalStore } from 'react';

type Listener = (count: number) => void;

let count = 0;
/** What each raise waits for (a request's path), so the overlay can say so. */
let reasons: (string | undefined)[] = [];
const listeners = new Set<Listener>();

function change(delta: number): void {
  count += delta;
  for (const listener of Array.from(listeners)) listener(count);
}

export function raiseLoading(reason?: string): void {
  reasons = [...reasons, reason];
  change(1);
}

export function lowerLoading(reason?: string): void {
  const i = reasons.indexOf(reason);
  reasons = i >= 0 ? [...reasons.slice(0, i), ...reasons.slice(i + 1)] : reasons.slice(1);
  change(-1);
}

/** The reasons of the raises not yet lowered. */
export function loadingReasons(): readonly (string | undefined)[] {
  return reasons;
}

export function loadingCount(): number {
  return count;
}

/** While the count is not 0 the scenes beneath take no input. */
export function isBusy(): boolean {
  return count !== 0;
}

/** Calls `listener` with the new count after every change; returns the unsubscribe. */
export function subscribeLoading(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: back to 0 and no listeners but the ones still mounted. */
export function resetLoadingForTests(): void {
  count = 0;
  reasons = [];
  for (const listener of Array.from(listeners)) listener(count);
}

/** Whether the overlay is up, redrawn on every change. */
export function useBusy(): boolean {
  return useSyncExternalStore(subscribeLoading, isBusy, isBusy);
}
