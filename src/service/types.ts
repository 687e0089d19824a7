import type { ServiceError } from './errors';

/** A service answer: `code` (0 is success), `message` for the user, `data` the payload, and some top-level fields. */
export type ServiceAnswer = { code?: unknown; message?: unknown; data?: unknown; [field: string]: unknown };

export type SuccessCallback = (answer: ServiceAnswer) => void;

/** Receives the refused answer, or a `ServiceError` (connection failed, unreadable answer, handling failed). */
export type FailureCallback = (answerOrError: ServiceAnswer | ServiceError) => void;

export type RequestRecord = Record<string, unknown>;
