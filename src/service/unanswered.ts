/**
 * A session end (code 6) or a forced update (code 8) answers a request without calling its caller back.
 * A caller that must still settle something then (a journal entry, the page's leave prompt) marks its
 * failure callback with `whenUnanswered`; the client tells it, and says whether an earlier attempt of the
 * same request may have gone through.
 */
import type { FailureCallback, ServiceAnswer } from './types';

type Unanswered = (answer: ServiceAnswer, earlierUnknown: boolean) => void;

const handlers = new WeakMap<FailureCallback, Unanswered>();

export function whenUnanswered<T extends FailureCallback>(onFailure: T, handler: Unanswered): T {
  handlers.set(onFailure, handler);
  return onFailure;
}

/** Called by the client once it has ended the session or forced the update instead of answering. */
export function tellUnanswered(onFailure: unknown, answer: ServiceAnswer, earlierUnknown: boolean): void {
  const handler = typeof onFailure === 'function' ? handlers.get(onFailure as FailureCallback) : undefined;
  if (!handler) return;
  try {
    handler(answer, earlierUnknown);
  } catch (e) {
    console.log(`a request's end could not be settled (${(e as Error)?.name ?? 'error'})`);
  }
}
