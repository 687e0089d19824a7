/**
 * The lines an entry of "This device" shows under its head: what its requests said, and what a "Check"
 * of the History found. Once the History has confirmed an entry, the lines that said its outcome was
 * unknown are history too: they give way to the confirmation, so the entry never says both.
 */
import type { EntryStatus, JournalEntry } from '../../journal';
import type { CheckResult } from '../../kits/historyReads/historyCheck';

const STEP_NAMES: Record<string, string> = { point_to_cash_convert: 'Convert', point_to_cash_complete: 'Sale' };

/** The requests' own outcomes where they say more than the mark: messages, and both Dollars steps. */
export function stepLines(entry: JournalEntry, status: EntryStatus): string[] {
  if (status === 'confirmed') {
    const time = entry.check?.recordTime ? ` at ${entry.check.recordTime.slice(11, 16)}` : '';
    return [`Found in the History${time}: it went through.`];
  }
  if (entry.kind === 'dollars') {
    const lines = entry.steps.map((s) => `${STEP_NAMES[s.operation] ?? s.operation}: ${s.outcome}${s.message ? ` (${s.message})` : ''}`);
    if (entry.steps.length === 1 && entry.steps[0].outcome === 'succeeded') lines.push('Sale: not sent');
    return lines;
  }
  return entry.steps.filter((s) => s.message).map((s) => s.message as string);
}

/** The note of the last "Check", while the outcome is still open. */
export function checkLine(entry: JournalEntry, busy: boolean, lastResult: CheckResult | undefined): string | null {
  if (busy) return 'Checking the History…';
  if (entry.check?.found) return null;
  if (lastResult === 'failed') return 'The History could not be read. The outcome is still unknown.';
  if (entry.check && !entry.check.found) {
    return `Not found in the History (checked ${entry.check.at.slice(11, 16)}). The outcome is still unknown.`;
  }
  return null;
}
