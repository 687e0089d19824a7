/**
 * How a committing request's failure is written in the journal: refused (the service answered with a
 * code and did nothing, or the request never left the app), or unknown (it may have reached the service).
 * The one place that reads failure values.
 */
import { failureKind } from '../service/errors';
import { englishText } from '../core/i18n';

export type FailureOutcome = { outcome: 'refused' | 'unknown'; message: string };

const TIMED_OUT = englishText('journal_timed_out');
const CONNECTION_LOST = englishText('journal_connection_lost');
const SERVER_ERROR = englishText('journal_server_error');
const UNREADABLE = englishText('journal_unreadable');
const NOT_SENT = englishText('journal_not_sent');
const NO_MESSAGE = englishText('journal_no_message');
const RETRY_REFUSED = englishText('journal_retry_refused');

function answerMessage(message: unknown): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return NO_MESSAGE;
}

/** Fixed texts for the transport's kinds: its own words may carry the address. */
export function failureOutcome(failure: unknown): FailureOutcome {
  switch (failureKind(failure)) {
    case 'timeout':
      return { outcome: 'unknown', message: TIMED_OUT };
    case 'connection':
      return { outcome: 'unknown', message: CONNECTION_LOST };
    case 'server':
      return { outcome: 'unknown', message: SERVER_ERROR };
    case 'not-sent':
      return { outcome: 'refused', message: NOT_SENT };
    case 'refused-after-unknown':
      return { outcome: 'unknown', message: RETRY_REFUSED };
    case 'refused':
      if (failure !== null && typeof failure === 'object' && 'code' in failure) {
        return { outcome: 'refused', message: answerMessage((failure as { message?: unknown }).message) };
      }
      return { outcome: 'unknown', message: UNREADABLE };
    default:
      return { outcome: 'unknown', message: UNREADABLE };
  }
}
