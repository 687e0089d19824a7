import { englishText, t } from '../../core/i18n';

/** The texts that say a use or a conversion may have gone through unheard (read by the e2e tests too). */

/** Which request's outcome is unknown. */
export type UncertainStep = 'redemption' | 'dollarsConvert' | 'dollarsComplete';

export const OPEN_HISTORY = englishText('open_history');

/** Opens this device's own journal, where the request and its outcome were written down. */
export const OPEN_JOURNAL = englishText('open_journal');

export const UNCERTAIN_TEXTS: Record<UncertainStep, { title: string; message: string }> = {
  redemption: {
    get title() { return t('uncertain_title'); },
    get message() { return t('uncertain_redemption'); },
  },
  dollarsConvert: {
    get title() { return t('uncertain_convert_title'); },
    get message() { return t('uncertain_convert'); },
  },
  dollarsComplete: {
    get title() { return t('uncertain_title'); },
    get message() { return t('uncertain_complete'); },
  },
};

/** A refused convert whose conversion the History shows: the Dollars are gone and no sale can be sent. */
export const CONVERTED_NOT_RECORDED_TITLE = 'tovan Dollars converted, sale not recorded';

export function convertedNotRecordedMessage(member: string, recordTime: string): string {
  const time = recordTime.slice(11, 19) || recordTime;
  return `The service converted the member's tovan Dollars at ${time}, then refused a second send of the conversion, so no sale was recorded and none can be sent now. Note the member number ${member} and the time ${time}, and ask the mall's service desk.`;
}
