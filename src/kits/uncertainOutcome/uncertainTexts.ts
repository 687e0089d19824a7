import { englishText, t, tf } from '../../core/i18n';
import { writeDate } from '../../core/dates';

/** The texts that say a use or a conversion may have gone through unheard (read by the e2e tests too). */

/** Which request's outcome is unknown. */
export type UncertainStep = 'redemption' | 'dollarsConvert' | 'dollarsComplete';

export const OPEN_HISTORY = englishText('open_history');

/** Opens this device's own journal, where the request and its outcome were written down. */
export const OPEN_JOURNAL = englishText('open_journal');

export const UNCERTAIN_TEXTS: Record<UncertainStep, { title: string; message: string }> = {
  redemption: {
    get title() {
      return t('uncertain_title');
    },
    get message() {
      return t('uncertain_redemption');
    },
  },
  dollarsConvert: {
    get title() {
      return t('uncertain_convert_title');
    },
    get message() {
      return t('uncertain_convert');
    },
  },
  dollarsComplete: {
    get title() {
      return t('uncertain_title');
    },
    get message() {
      return t('uncertain_complete');
    },
  },
};

/** A refused convert whose conversion the History shows: the Dollars are gone and no sale can be sent. */
export const CONVERTED_NOT_RECORDED_TITLE = englishText('converted_not_recorded_title');

/** The dialog's title as shown, in the current language. */
export function convertedNotRecordedTitle(): string {
  return t('converted_not_recorded_title');
}

export function convertedNotRecordedMessage(member: string, recordTime: string): string {
  const time = writeDate('timeSeconds', recordTime) || recordTime;
  return tf('converted_not_recorded_text', { member, time });
}

/** A sale refused after its conversion went through: the service's message, then what it means. */
export function saleRefusedMessage(message: string, member: string, convertedAt: string): string {
  const time = convertedAt.slice(11, 19) || convertedAt;
  return tf('sale_refused_after_convert', { message, member, time });
}
