import { describeError } from '../../service/errors';
import { t } from '../../core/i18n';

/**
 * What a refused or failed convert is called in the dialog staff read: the service's message, or the
 * error's own description; never the raw answer.
 */
export function failureDisplayText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object' && !(failure instanceof Error)) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof message === 'number') return String(message);
    return t('dollar_start_failed');
  }
  const text = failure === undefined || failure === null ? '' : describeError(failure);
  return text.trim() !== '' && !/^[[{]/.test(text.trim()) ? text : t('dollar_start_failed');
}
