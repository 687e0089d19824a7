/**
 * Error values handed to failure callbacks. Callers log and show "the error in JSON form", and a plain
 * Error serialises as "{}", so every error here writes its name and description.
 */
export class ServiceError extends Error {
  readonly cause?: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'ServiceError';
    if (cause !== undefined) this.cause = cause;
  }
  toJSON(): { name: string; message: string } {
    return { name: this.name, message: this.message };
  }
}

/** The exchange itself failed: no connection, a dropped connection, or the time limit ran out. */
export class TransportError extends ServiceError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'TransportError';
  }
}

/** A reply arrived but could not be read as an answer (not JSON, not an object). */
export class AnswerError extends ServiceError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'AnswerError';
  }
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
