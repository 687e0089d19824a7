/**
 * "Check" for an entry whose outcome is unknown: the kind's History for the entry's day and shop, searched
 * for the same redemption. Only reads: nothing is ever sent again from the journal.
 */
import { entryDay, historyRecords, isSaleRecord, matchAll, matchWindow, wallDay, type Journal, type JournalEntry } from '../../journal';
import { serviceWallNowMs } from '../../service/serviceClock';
import { englishTf } from '../../core/i18n';
import type { ApiClient } from '../../service/ApiClient';
import type { RequestRecord } from '../../service/types';
import { dollarHistoryRecord, rewardHistoryRecord, voucherHistoryRecord, type Credentials } from './historyQueries';

export type HistoryReadApi = Pick<
  ApiClient,
  'merchant_vouchers_used_history' | 'merchant_cp_gift_used_history_v2' | 'get_pr_merchant_history' | 'merchant_point_to_cash_history'
>;

export type HistoryQuery = { operation: keyof HistoryReadApi; record: RequestRecord };

/**
 * The History that would show the entry: its kind's list, for the shop it was sent from, for the days its
 * attempt spans on the service's clock (both, where it crosses the service's midnight).
 */
export function historyQueryFor(entry: JournalEntry, credentials: Credentials, now: number | null = serviceWallNowMs()): HistoryQuery | null {
  const window = matchWindow(entry, now);
  const day = window ? wallDay(window.from) : entryDay(entry);
  const last = window && Number.isFinite(window.to) && window.to > window.from ? wallDay(window.to) : day;
  const shop = entry.shopCode;
  switch (entry.kind) {
    case 'voucher':
      return { operation: 'merchant_vouchers_used_history', record: voucherHistoryRecord(credentials, shop, day, last, null) };
    case 'reward':
    case 'crmGift':
      return { operation: 'merchant_cp_gift_used_history_v2', record: rewardHistoryRecord(credentials, shop, day, last) };
    case 'dollars':
      return { operation: 'merchant_point_to_cash_history', record: dollarHistoryRecord(credentials, shop, day, last) };
    case 'reservation':
      // The reservations list takes no period: the service gives its recent records.
      return { operation: 'get_pr_merchant_history', record: { shop_code: shop } };
    default:
      // A kind this version does not know (a stored value is never trusted to name one): no History to read.
      return null;
  }
}

/** "several": more than one record could be this one, so nothing is settled. "converted": a Dollars
 * conversion shows, without its sale. */
export type CheckResult = 'found' | 'notFound' | 'failed' | 'several' | 'converted';

/**
 * Reads the History and records what it said; `done` hears the result ("failed": it could not be read, or
 * the entry was sent while the service's clock was unknown, so the History cannot tell it by time).
 */
export function checkEntry(
  api: HistoryReadApi,
  journal: Pick<Journal, 'entriesFor' | 'recordCheck' | 'recordOutcome'>,
  entry: JournalEntry,
  credentials: Credentials,
  done: (result: CheckResult) => void,
): void {
  const query = matchWindow(entry) && serviceWallNowMs() !== null ? historyQueryFor(entry, credentials) : null;
  if (!query) {
    done('failed');
    return;
  }
  const { operation, record } = query;
  api[operation](
    record,
    (answer) => {
      const records = historyRecords(answer);
      if (records === null) {
        done('failed');
        return;
      }
      const match = matchAll(journal.entriesFor(entry.merchantId), records).byEntry.get(entry.id) ?? { kind: 'none' as const };
      if (match.kind === 'several') {
        done('several');
        return;
      }
      if (match.kind === 'one') {
        const at = String(match.record.transaction_date_time);
        // A Dollars conversion whose sale never got through shows (where the service lists it) without a sale amount.
        if (entry.kind === 'dollars' && !isSaleRecord(entry, match.record)) {
          journal.recordOutcome(
            entry.id,
            'point_to_cash_convert',
            'succeeded',
            englishTf('journal_note_conversion_no_sale', { time: at.slice(11, 19) }),
          );
          done('converted');
          return;
        }
        journal.recordCheck(entry.id, true, at);
        done('found');
        return;
      }
      journal.recordCheck(entry.id, false);
      done('notFound');
    },
    () => done('failed'),
  );
}
