/** The texts that say a use or a conversion may have gone through unheard (read by the e2e tests too). */

/** Which request's outcome is unknown. */
export type UncertainStep = 'redemption' | 'dollarsConvert' | 'dollarsComplete';

export const OPEN_HISTORY = 'Open History';

/** Opens this device's own journal, where the request and its outcome were written down. */
export const OPEN_JOURNAL = 'This device';

export const UNCERTAIN_TEXTS: Record<UncertainStep, { title: string; message: string }> = {
  redemption: {
    title: 'It may have gone through',
    message:
      "The first attempt may have reached the service before its answer was lost, so this may already be redeemed. Open today's History: a redemption that went through shows there.",
  },
  dollarsConvert: {
    title: 'tovan Dollars may have been deducted',
    // The Dollars History lists completed sales: a conversion without a sale may not show there.
    message:
      "The answer to the conversion was lost, so no sale was recorded. The member's tovan Dollars may have been deducted without a sale: note the member number and the time shown, and ask the mall's service desk.",
  },
  dollarsComplete: {
    title: 'It may have gone through',
    message:
      "The sale may have been recorded before its answer was lost. Open today's History: a tovan Dollars transaction that went through shows there.",
  },
};

/** A refused convert whose conversion the History shows: the Dollars are gone and no sale can be sent. */
export const CONVERTED_NOT_RECORDED_TITLE = 'tovan Dollars converted, sale not recorded';

export function convertedNotRecordedMessage(member: string, recordTime: string): string {
  const time = recordTime.slice(11, 19) || recordTime;
  return `The service converted the member's tovan Dollars at ${time}, then refused a second send of the conversion, so no sale was recorded and none can be sent now. Note the member number ${member} and the time ${time}, and ask the mall's service desk.`;
}
