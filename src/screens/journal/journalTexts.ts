/**
 * The journal screen's words in the interface language. Entries keep the app's own messages in
 * English (they go into the CSV as they are); here they are shown in the current language, and a
 * service's message is shown as it came.
 */
import { englishText, t, tf, type TextValues } from '../../core/i18n';
import { writeDate } from '../../core/dates';
import type { EntryStatus, StepOutcome } from '../../journal';

export { kindText } from '../../journal';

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

/**
 * The app's own notes with values in them, matched by their English text with each `{place}` read back:
 * the entries written before and after these keys read alike.
 */
type Values = Record<string, string>;
const OWN_NOTES = (
  [
    [englishText('journal_not_converted'), (v: Values) => tf('journal_not_converted', v as TextValues<'journal_not_converted'>)],
    [englishText('journal_note_unreadable'), (v: Values) => tf('journal_note_unreadable', v as TextValues<'journal_note_unreadable'>)],
    [englishText('journal_note_recorded_at'), (v: Values) => tf('journal_note_recorded_at', v as TextValues<'journal_note_recorded_at'>)],
    [englishText('journal_note_conversion_at'), (v: Values) => tf('journal_note_conversion_at', v as TextValues<'journal_note_conversion_at'>)],
    [
      englishText('journal_note_conversion_no_sale'),
      (v: Values) => tf('journal_note_conversion_no_sale', v as TextValues<'journal_note_conversion_no_sale'>),
    ],
  ] as const
).map(([english, text]) => {
  const names = [...english.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
  const source = english
    .split(/\{\w+\}/)
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('(.*)');
  return { text, names, pattern: new RegExp(`^${source}$`) };
});

/** A note's value as it reads now: a time of day in the interface's clock, the app's own words translated. */
function valueText(name: string, value: string): string {
  const clock = name === 'time' ? /^(\d{2}):(\d{2}):(\d{2})$/.exec(value) : null;
  if (clock) return writeDate('timeSeconds', { y: 2000, mo: 1, d: 1, h: Number(clock[1]), mi: Number(clock[2]), s: Number(clock[3]) });
  return name === 'said' ? messageText(value) : value;
}

/** A step's message: the app's own words in the current language, anything else (the service's) as it came. */
export function messageText(message: string): string {
  for (const [english, text] of OWN_MESSAGES) if (message === english) return text();
  for (const note of OWN_NOTES) {
    const found = note.pattern.exec(message);
    if (!found) continue;
    const values: Values = {};
    note.names.forEach((name, i) => (values[name] = valueText(name, found[i + 1])));
    return note.text(values);
  }
  return message;
}
