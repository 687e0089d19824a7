import { describeError } from '../../service/errors';
import { messageLine, refusedAnswer } from '../../service/answers';
import { t } from '../../core/i18n';

/**
 * What a refused or failed convert is called in the dialog staff read: the service's message, or the
 * error's own description; never the raw answer.
 */
export function failureDisplayText(failure: unknown): string {
  const answer = refusedAnswer(failure);
  if (answer) return messageLine(answer) ?? t('dollar_start_failed');
  const text = failure === undefined || failure === null ? '' : describeError(failure);
  return text.trim() !== '' && !/^[[{]/.test(text.trim()) ? text : t('dollar_start_failed');
}
