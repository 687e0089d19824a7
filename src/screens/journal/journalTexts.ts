/**
 * The journal screen's words in the interface language. Entries keep the app's own messages in
 * English (they go into the CSV as they are); here they are shown in the current language, and a
 * service's message is shown as it came.
 */
import { englishText, t, tf, type TextValues } from '../../core/i18n';
import type { EntryStatus, JournalKind, StepOutcome } from '../../journal';

export function kindText(kind: JournalKind): string {
  switch (kind) {
    case 'voucher':
      return t('journal_kind_voucher');
    case 'reward':
      return t('journal_kind_reward');
    case 'crmGift':
      return t('journal_kind_crm_gift');
    case 'reservation':
      return t('journal_kind_reservation');
    default:
      return t('journal_kind_dollars');
  }
}

export function statusText(status: EntryStatus): string {
  switch (status) {
    case 'pending':
      return t('journal_status_pending');
    case 'succeeded':
      return t('journal_status_succeeded');
    case 'refused':
      return t('journal_status_refused');
    case 'convertOnly':
      return t('journal_status_convert_only');
    case 'confirmed':
      return t('journal_status_confirmed');
    default:
      return t('journal_status_unknown');
  }
}

export function stepOutcomeText(outcome: StepOutcome): string {
  switch (outcome) {
    case 'pending':
      return t('journal_step_pending');
    case 'succeeded':
      return t('journal_step_succeeded');
    case 'refused':
      return t('journal_step_refused');
    default:
      return t('journal_step_unknown');
  }
}

export function stepName(operation: string): string {
  if (operation === 'point_to_cash_convert') return t('journal_step_convert');
  if (operation === 'point_to_cash_complete') return t('journal_step_sale');
  return operation;
}

/** The app's own step messages, as entries keep them, and as they read now. */
const OWN_MESSAGES: [string, () => string][] = [
  [englishText('journal_timed_out'), () => t('journal_timed_out')],
  [englishText('journal_connection_lost'), () => t('journal_connection_lost')],
  [englishText('journal_server_error'), () => t('journal_server_error')],
  [englishText('journal_unreadable'), () => t('journal_unreadable')],
  [englishText('journal_not_sent'), () => t('journal_not_sent')],
  [englishText('journal_no_message'), () => t('journal_no_message')],
  [englishText('journal_retry_refused'), () => t('journal_retry_refused')],
  [englishText('journal_app_closed'), () => t('journal_app_closed')],
  [englishText('journal_several_candidates'), () => t('journal_several_candidates')],
  [englishText('journal_session_ended'), () => t('journal_session_ended')],
];

/** The app's own notes with places in them: each English text read back as a pattern. */
const TEMPLATES = (
  [
    [englishText('journal_not_converted'), (v) => tf('journal_not_converted', v as TextValues<'journal_not_converted'>)],
    [englishText('journal_second_send'), (v) => tf('journal_second_send', v as TextValues<'journal_second_send'>)],
    [englishText('journal_second_send_conversion'), (v) => tf('journal_second_send_conversion', v as TextValues<'journal_second_send_conversion'>)],
    [englishText('journal_conversion_found'), (v) => tf('journal_conversion_found', v as TextValues<'journal_conversion_found'>)],
  ] as [string, (values: Record<string, string>) => string][]
).map(([english, render]) => {
  const names: string[] = [];
  const source = english
    .split(/(\{\w+\})/)
    .map((part) => {
      const place = /^\{(\w+)\}$/.exec(part);
      if (!place) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(place[1]);
      return '(.*)';
    })
    .join('');
  return { render, names, pattern: new RegExp(`^${source}$`) };
});

/** A step's message: the app's own words in the current language, anything else (the service's) as it came. */
export function messageText(message: string): string {
  for (const [english, text] of OWN_MESSAGES) if (message === english) return text();
  for (const { render, names, pattern } of TEMPLATES) {
    const found = pattern.exec(message);
    if (found) return render(Object.fromEntries(names.map((name, i) => [name, found[i + 1]])));
  }
  return message;
}
