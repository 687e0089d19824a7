/**
 * The check of a refused use or conversion before the refusal is shown: today's History of its kind, read
 * quietly while the overlay stays up, decides whether the refusal is that of a second send of what the
 * service already carried out (the platform re-sends a post by itself when a reused connection closes).
 */
import { API } from '../../shell/registry';
import { serviceCredentials } from '../../core/settings';
import { historyRecords, journal, refusalVerdict, type RefusalHandling, type RefusalVerdict } from '../../journal';
import type { CommittingOperation } from '../../journal';
import { showRefusal, type ApiClient } from '../../service/ApiClient';
import { historyQueryFor } from '../historyReads/historyCheck';
import { tf } from '../../core/i18n';
import { writeDate } from '../../core/dates';

type Confirmed = Extract<RefusalVerdict, { kind: 'confirmed' | 'converted' }>;

/** The line the success panel adds when the History showed the use done. */
export function recordedNote(recordTime: string): string {
  return tf('success_recorded_at', { time: writeDate('timeSeconds', recordTime) || recordTime });
}

/** Refusal handling for one request: the History read, then `onConfirmed` when it shows the request done. */
export function refusalCheck(
  operation: CommittingOperation,
  onConfirmed: (verdict: Confirmed) => void,
  api?: Pick<ApiClient, 'readQuietly'>,
): RefusalHandling {
  return {
    verify: (entry, _answer, decide) => {
      const { operation: read, record } = historyQueryFor(entry, serviceCredentials());
      (api ?? API()).readQuietly(
        read,
        record,
        (answer) => decide(refusalVerdict(entry, operation, historyRecords(answer), journal().entriesFor(entry.merchantId))),
        () => decide({ kind: 'unreadable' }),
      );
    },
    onConfirmed,
    onRefused: showRefusal,
  };
}
