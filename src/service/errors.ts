/**
 * What went wrong with a request, and so whether the service may have carried it out:
 * - `not-sent`: the request never left the app (it could not be built, or the transport refused it);
 * - `timeout`: no answer within the time limit;
 * - `connection`: the exchange broke; the request may have been sent before it did;
 * - `server`: an HTTP 5xx reply that is not a readable answer;
 * - `unreadable`: a reply that is not a JSON answer;
 * - `handling`: the service answered, but handling its answer failed here.
 */
export type FailureKind = 'not-sent' | 'timeout' | 'connection' | 'server' | 'unreadable' | 'handling';

/** The kinds after which the request may have reached the service and been carried out. */
const MAY_HAVE_REACHED: ReadonlySet<FailureKind> = new Set(['timeout', 'connection', 'server', 'unreadable']);

/**
 * Error values handed to failure callbacks. Callers log and show "the error in JSON form", and a plain
 * Error serialises as "{}", so every error here writes its name and description.
 */
export class ServiceError extends Error {
  readonly cause?: unknown;
  kind: FailureKind = 'handling';
  /** When it went wrong (device ms): for a lost answer, the last moment the service may have carried the request out. */
  readonly at: number = Date.now();
  constructor(message: string, cause?: unknown, kind?: FailureKind) {
    super(message);
    this.name = 'ServiceError';
    if (cause !== undefined) this.cause = cause;
    if (kind) this.kind = kind;
  }
  toJSON(): { name: string; message: string } {
    return { name: this.name, message: this.message };
  }
}

/** The exchange itself failed: no connection, a dropped connection, or the time limit ran out. */
export class TransportError extends ServiceError {
  constructor(message: string, cause?: unknown, kind: 'not-sent' | 'timeout' | 'connection' = 'connection') {
    super(message, cause, kind);
    this.name = 'TransportError';
  }
}

/** A reply arrived but could not be read as an answer (not JSON, not an object). */
export class AnswerError extends ServiceError {
  constructor(message: string, cause?: unknown, kind: 'server' | 'unreadable' = 'unreadable') {
    super(message, cause, kind);
    this.name = 'AnswerError';
  }
}

/** Refusals of a retry whose earlier attempt may have gone through (the service cannot be asked). */
const refusedAfterUnknown = new WeakSet<object>();

/** Marks a refused answer as the answer to a retry after an attempt whose outcome is unknown. */
export function markRefusedAfterUnknown(answer: object): void {
  refusedAfterUnknown.add(answer);
}

/**
 * Whether the service may have carried the request out although the app never heard it succeed:
 * the request may have reached it and its answer was lost or unreadable, or it is a refusal of a retry
 * whose earlier attempt may have gone through ("already used"). False for a plain refusal and for a
 * request that never left the app. Takes what a failure callback receives.
 */
export function mayHaveReachedService(failure: unknown): boolean {
  if (failure instanceof ServiceError) return MAY_HAVE_REACHED.has(failure.kind);
  return failure !== null && typeof failure === 'object' && refusedAfterUnknown.has(failure);
}

/** The kind of a failure callback's value: a refusal (the service's own answer) or a `FailureKind`. */
export function failureKind(failure: unknown): FailureKind | 'refused' | 'refused-after-unknown' {
  if (failure instanceof ServiceError) return failure.kind;
  return mayHaveReachedService(failure) ? 'refused-after-unknown' : 'refused';
}

/** Describes any thrown value in one line. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** Wraps anything thrown while handling an answer, keeping a `ServiceError` as it is. */
export function asServiceError(e: unknown): ServiceError {
  if (e instanceof ServiceError) return e;
  const wrapped = new ServiceError(describeError(e), e);
  if (e instanceof Error) wrapped.name = e.name === 'Error' ? 'ServiceError' : e.name;
  return wrapped;
}

/** The JSON form used in log lines and by callers. */
export function errorJson(e: unknown): string {
  const value = e instanceof ServiceError ? e.toJSON() : e instanceof Error ? { name: e.name, message: e.message } : e;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
