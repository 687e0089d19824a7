/**
 * The lines an entry of "This device" shows under its head: what its requests said, and what a "Check"
 * of the History found. Once the History has confirmed an entry, the lines that said its outcome was
 * unknown are history too: they give way to the confirmation, so the entry never says both.
 * The entry keeps its messages in English; they are shown here in the interface language.
 */
import { t, tf } from '../../core/i18n';
import { entryStatus, refusalUnchecked, SEVERAL_CANDIDATES_TEXT } from '../../journal';
import { writeDate } from '../../core/dates';
import type { EntryStatus, JournalEntry } from '../../journal';
import type { CheckResult } from '../../kits/historyReads/historyCheck';
import { messageText, stepName, stepOutcomeText } from './journalTexts';

/** The requests' own outcomes where they say more than the mark: messages, and both Dollars steps. */
export function stepLines(entry: JournalEntry, status: EntryStatus): string[] {
  if (status === 'confirmed') {
    const time = writeDate('time', entry.check?.recordTime);
    return [time ? tf('journal_found_at', { time }) : t('journal_found')];
  }
  if (entry.kind === 'dollars') {
    const lines = entry.steps.map((s) => {
      const line = tf('journal_step_line', { step: stepName(s.operation), outcome: stepOutcomeText(s.outcome) });
      return s.message ? tf('journal_step_line_message', { line, message: messageText(s.message) }) : line;
    });
    if (entry.steps.length === 1 && entry.steps[0].outcome === 'succeeded') lines.push(t('journal_sale_not_sent'));
    return lines;
  }
  return entry.steps.filter((s) => s.message).map((s) => messageText(s.message as string));
}

/** The note of the last "Check", while the outcome is still open. */
export function checkLine(entry: JournalEntry, busy: boolean, lastResult: CheckResult | undefined): string | null {
  if (busy) return t('journal_checking');
  if (entry.check?.found) return null;
  // A refusal stands as the service gave it: only an earlier send of it is in question.
  const refused = entryStatus(entry) === 'refused';
  if (lastResult === 'failed') return refused ? t('journal_refusal_unchecked') : t('journal_check_failed');
  if (lastResult === 'several')
    return refused ? t('journal_refusal_unchecked') : tf('journal_check_several', { several: messageText(SEVERAL_CANDIDATES_TEXT) });
  if (entry.check && !entry.check.found) {
    const time = writeDate('time', entry.check.at);
    return refused ? tf('journal_refusal_stands', { time }) : tf('journal_not_found', { time });
  }
  if (refusalUnchecked(entry)) return t('journal_refusal_unchecked');
  return null;
}
