/**
 * How a committing request's failure is written in the journal: refused by the service (it answered
 * with a code and surely did nothing), or unknown (the request may have reached it).
 * The one place that reads failure values, so a finer kind of failure can be taken here alone.
 */
import { AnswerError, TransportError } from '../service/errors';

export type FailureOutcome = { outcome: 'refused' | 'unknown'; message: string };

const TIMED_OUT = 'No answer within the time limit';
const CONNECTION_LOST = 'The connection failed or was lost';
const UNREADABLE = 'The answer could not be read';
const NO_MESSAGE = 'Refused by the service';

function answerMessage(message: unknown): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return NO_MESSAGE;
}

export function failureOutcome(failure: unknown): FailureOutcome {
  if (failure instanceof TransportError) {
    // The transport's own words may carry the address: keep a fixed text.
    return { outcome: 'unknown', message: /^No answer within/.test(failure.message) ? TIMED_OUT : CONNECTION_LOST };
  }
  if (failure instanceof AnswerError) return { outcome: 'unknown', message: UNREADABLE };
  if (failure instanceof Error) return { outcome: 'unknown', message: UNREADABLE };
  if (failure !== null && typeof failure === 'object' && 'code' in failure) {
    return { outcome: 'refused', message: answerMessage((failure as { message?: unknown }).message) };
  }
  return { outcome: 'unknown', message: UNREADABLE };
}
