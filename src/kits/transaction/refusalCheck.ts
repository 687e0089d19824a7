/**
 * The check of a refused use or conversion before the refusal is shown: today's History of its kind, read
 * quietly while the overlay stays up, decides whether the refusal is that of a second send of what the
 * service already carried out (the platform re-sends a post by itself when a reused connection closes).
 */
import { API } from '../../shell/registry';
import { serviceCredentials } from '../../core/settings';
import { historyRecords, matchWindow, readOtherTabs, refusalVerdictNow, type RefusalHandling, type RefusalVerdict } from '../../journal';
import { serviceWallNowMs } from '../../service/serviceClock';
import { whenUnanswered } from '../../service/unanswered';
import type { CommittingOperation } from '../../journal';
import { showRefusal, type ApiClient } from '../../service/ApiClient';
import { historyQueryFor } from '../historyReads/historyCheck';
import { t, tf } from '../../core/i18n';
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
      // The refusal's arrival on the service's clock: the latest its first send can have been carried out.
      const answeredAt = serviceWallNowMs();
      // Without the service's clock no record can be told from another till's use: nothing is read.
      const query = answeredAt !== null && matchWindow(entry) ? historyQueryFor(entry, serviceCredentials(), answeredAt) : null;
      if (answeredAt === null || !query) {
        decide({ kind: 'unreadable' });
        return;
      }
      const { operation: read, record } = query;
      // Other tabs' entries are read again while the History is asked: the verdict weighs them as stored now.
      const othersRead = readOtherTabs();
      (api ?? API()).readQuietly(
        read,
        record,
        (answer) => {
          refusalVerdictNow(entry, operation, historyRecords(answer), answeredAt, othersRead).then(decide, () => decide({ kind: 'unreadable' }));
        },
        // A session end or a forced update answering the read: the History cannot be asked now.
        whenUnanswered(
          () => decide({ kind: 'unreadable' }),
          () => decide({ kind: 'ended' }),
        ),
      );
    },
    onConfirmed,
    onRefused: (answer, unchecked) => showRefusal(answer, unchecked ? t('refusal_unchecked') : undefined),
  };
}
