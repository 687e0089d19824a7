/**
 * A refusal of a committing request may be the refusal of a second send of one the service already
 * carried out (the platform re-sends a post by itself when a reused connection closes before the answer).
 * A caller that checks refusals before they are believed marks its failure callback with `checksRefusals`;
 * the client then shows no message dialog for a refusal and hands the answer over, marked as not shown.
 */
import type { FailureCallback } from './types';

const checkers = new WeakSet<FailureCallback>();
const unshown = new WeakSet<object>();

/** Marks `onFailure` as one that checks a refusal itself and shows it (with `showRefusal`) only if it stands. */
export function checksRefusals<T extends FailureCallback>(onFailure: T): T {
  checkers.add(onFailure);
  return onFailure;
}

export function isRefusalChecker(onFailure: unknown): boolean {
  return typeof onFailure === 'function' && checkers.has(onFailure as FailureCallback);
}

export function markRefusalUnshown(answer: object): void {
  unshown.add(answer);
}

/** A refused answer whose message the client has not shown: the caller decides. */
export function isUnshownRefusal(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && unshown.has(value);
}
