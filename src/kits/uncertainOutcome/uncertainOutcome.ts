/**
 * When a use or a conversion may have gone through although the app never heard so (its answer was
 * lost, or a retry was refused as "already used"), the staff are told so, with the way to today's
 * History, where a transaction that went through shows. The service offers no way to ask.
 */
import { push } from '../../shell/navigation';
import { API, session } from '../../shell/registry';
import { type DialogButton } from '../../core/dialogs';
import { showOutcomeAlert } from '../../core/outcomeAlert';
import { serviceCredentials } from '../../core/settings';
import { messageDisplayText } from '../../service/messageText';
import { mayHaveReachedService } from '../../service/errors';
import { refusedAnswer } from '../../service/answers';
import { merchantUseVoucherHistory } from '../historyReads/historyFetch';
import { isHistoryVisible } from '../historyReads/homeRules';
import { refusalDoubt, SEVERAL_CANDIDATES_TEXT } from '../../journal';
import { UNCERTAIN_TEXTS, type UncertainStep } from './uncertainTexts';
import { t, tf } from '../../core/i18n';

export { OPEN_HISTORY, OPEN_JOURNAL, UNCERTAIN_TEXTS } from './uncertainTexts';
export type { UncertainStep } from './uncertainTexts';

/** The journal keeps its reason in English; the dialog shows it in the current language. */
function doubtText(doubt: string): string {
  return doubt === SEVERAL_CANDIDATES_TEXT ? t('uncertain_several_candidates') : doubt;
}

/** The dialog's texts; a refused retry adds what the service said. */
export function uncertainDialog(failure: unknown, step: UncertainStep): { title: string; message: string } {
  const { title, message: base } = UNCERTAIN_TEXTS[step];
  const doubt = refusalDoubt(failure);
  const message = doubt ? `${base}\n\n${tf('uncertain_doubt_line', { doubt: doubtText(doubt) })}` : base;
  const said = refusedAnswer(failure)?.message;
  if (said === undefined) return { title, message };
  try {
    return { title, message: `${message}\n\n${tf('uncertain_retry_said', { message: messageDisplayText(said) })}` };
  } catch {
    return { title, message };
  }
}

/** The History tab of each kind whose outcome may be unknown. */
export type HistoryTab = 'vouchers' | 'rewards' | 'reservations' | 'dollars';
const TAB_INDEX: Record<HistoryTab, 0 | 1 | 2 | 3> = { vouchers: 0, dollars: 1, rewards: 2, reservations: 3 };

/** The home screen's history fetch: today's History opens when all four answers are in, on the kind's tab. */
export function openTodaysHistory(tab: HistoryTab = 'vouchers'): void {
  merchantUseVoucherHistory(API(), session().shop_code, serviceCredentials(), {
    onComplete: (params) => push('History', { ...params, initialTab: TAB_INDEX[tab] }),
    onFailure: () => undefined,
  });
}

/**
 * Tells the staff when a failure callback's value leaves the outcome unknown; true when it did, so the
 * caller shows no plain failure of its own.
 */
export function reportUncertainOutcome(
  failure: unknown,
  step: UncertainStep,
  tab: HistoryTab = step === 'redemption' ? 'vouchers' : 'dollars',
): boolean {
  if (!mayHaveReachedService(failure)) return false;
  const { title, message } = uncertainDialog(failure, step);
  const buttons: DialogButton[] = [{ text: t('dialog_ok'), style: 'cancel' }];
  // A conversion whose sale never went is not among the Dollars History's sales: no History to send them to.
  if (step !== 'dollarsConvert' && isHistoryVisible(session().merchant_type))
    buttons.push({ text: t('open_history'), onPress: () => openTodaysHistory(tab) });
  buttons.push({ text: t('open_journal'), onPress: () => push('DeviceJournal') });
  showOutcomeAlert('unknown', title, message, buttons);
  return true;
}
