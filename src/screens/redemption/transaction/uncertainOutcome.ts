/**
 * When a use or a conversion may have gone through although the app never heard so (its answer was
 * lost, or a retry was refused as "already used"), the staff are told so, with the way to today's
 * History, where a transaction that went through shows. The service offers no way to ask.
 */
import { push } from '../../../app/navigation';
import { API, session } from '../../../app/registry';
import { showAlert, type DialogButton } from '../../../core/dialogs';
import { serviceCredentials } from '../../../core/settings';
import { messageDisplayText } from '../../../service/envelope';
import { mayHaveReachedService } from '../../../service/errors';
import { merchantUseVoucherHistory } from '../../home/historyFetch';
import { isHistoryVisible } from '../../home/homeRules';

/** Which request's outcome is unknown. */
export type UncertainStep = 'redemption' | 'dollarsConvert' | 'dollarsComplete';

export const OPEN_HISTORY = 'Open History';

export const UNCERTAIN_TEXTS: Record<UncertainStep, { title: string; message: string }> = {
  redemption: {
    title: 'It may have gone through',
    message:
      "The first attempt may have reached the service before its answer was lost, so this may already be redeemed. Open today's History: a redemption that went through shows there.",
  },
  dollarsConvert: {
    title: 'tovan Dollars may have been deducted',
    message:
      "The answer to the conversion was lost, so no sale was recorded. The member's tovan Dollars may have been deducted without a sale: check today's History, and if they were deducted, contact the mall's service desk.",
  },
  dollarsComplete: {
    title: 'It may have gone through',
    message:
      "The sale may have been recorded before its answer was lost. Open today's History: a tovan Dollars transaction that went through shows there.",
  },
};

/** The dialog's texts; a refused retry adds what the service said. */
export function uncertainDialog(failure: unknown, step: UncertainStep): { title: string; message: string } {
  const { title, message } = UNCERTAIN_TEXTS[step];
  const said = (failure as { message?: unknown } | null)?.message;
  if (failure instanceof Error || said === undefined) return { title, message };
  try {
    return { title, message: `${message}\n\nThe service answered the retry: ${messageDisplayText(said)}` };
  } catch {
    return { title, message };
  }
}

/** The home screen's history fetch: today's History opens when all four answers are in. */
export function openTodaysHistory(): void {
  merchantUseVoucherHistory(API(), session().shop_code, serviceCredentials(), {
    onComplete: (params) => push('History', params),
    onFailure: () => undefined,
  });
}

/**
 * Tells the staff when a failure callback's value leaves the outcome unknown; true when it did, so the
 * caller shows no plain failure of its own.
 */
export function reportUncertainOutcome(failure: unknown, step: UncertainStep): boolean {
  if (!mayHaveReachedService(failure)) return false;
  const { title, message } = uncertainDialog(failure, step);
  const buttons: DialogButton[] = [{ text: 'OK', style: 'cancel' }];
  if (isHistoryVisible(session().merchant_type)) buttons.push({ text: OPEN_HISTORY, onPress: openTodaysHistory });
  showAlert(title, message, buttons);
  return true;
}
