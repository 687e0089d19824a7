/**
 * "Check" for an entry whose outcome is unknown: the kind's History for the entry's day and shop, searched
 * for the same redemption. Only reads: nothing is ever sent again from the journal.
 */
import { entryDay, historyRecords, matchEntry, type Journal, type JournalEntry } from '../../journal';
import type { ApiClient } from '../../service/ApiClient';
import type { RequestRecord } from '../../service/types';
import { dollarHistoryRecord, rewardHistoryRecord, voucherHistoryRecord, type Credentials } from './historyQueries';

export type HistoryReadApi = Pick<
  ApiClient,
  'merchant_vouchers_used_history' | 'merchant_cp_gift_used_history_v2' | 'get_pr_merchant_history' | 'merchant_point_to_cash_history'
>;

export type HistoryQuery = { operation: keyof HistoryReadApi; record: RequestRecord };

/** The History that would show the entry: its kind's list, for its day, for the shop it was sent from. */
export function historyQueryFor(entry: JournalEntry, credentials: Credentials): HistoryQuery {
  const day = entryDay(entry);
  const shop = entry.shopCode;
  switch (entry.kind) {
    case 'voucher':
      return { operation: 'merchant_vouchers_used_history', record: voucherHistoryRecord(credentials, shop, day, day, null) };
    case 'reward':
    case 'crmGift':
      return { operation: 'merchant_cp_gift_used_history_v2', record: rewardHistoryRecord(credentials, shop, day, day) };
    case 'dollars':
      return { operation: 'merchant_point_to_cash_history', record: dollarHistoryRecord(credentials, shop, day, day) };
    case 'reservation':
      // The reservations list takes no period: the service gives its recent records.
      return { operation: 'get_pr_merchant_history', record: { shop_code: shop } };
  }
}

/** "several": more than one record could be this one, so nothing is settled. "converted": a Dollars
 * conversion shows, without its sale. */
export type CheckResult = 'found' | 'notFound' | 'failed' | 'several' | 'converted';

/** Reads the History and records what it said; `done` hears the result ("failed": it could not be read). */
export function checkEntry(
  api: HistoryReadApi,
  journal: Pick<Journal, 'entriesFor' | 'recordCheck' | 'recordOutcome'>,
  entry: JournalEntry,
  credentials: Credentials,
  done: (result: CheckResult) => void,
): void {
  const { operation, record } = historyQueryFor(entry, credentials);
  api[operation](
    record,
    (answer) => {
      const records = historyRecords(answer);
      const others = journal.entriesFor(entry.merchantId);
      const match = matchEntry(entry, records, others);
      if (match.kind === 'one') {
        journal.recordCheck(entry.id, true, String(match.record.transaction_date_time));
        done('found');
        return;
      }
      if (match.kind === 'several') {
        done('several');
        return;
      }
      // A conversion whose sale never got through shows (where the service lists it) without a sale amount.
      const convertUnknown = entry.kind === 'dollars' && entry.steps[0]?.outcome !== 'succeeded';
      const conversion = convertUnknown ? matchEntry(entry, records, others, 'conversion') : null;
      if (conversion?.kind === 'one') {
        const at = String(conversion.record.transaction_date_time);
        journal.recordOutcome(
          entry.id,
          'point_to_cash_convert',
          'succeeded',
          `The History shows the conversion at ${at.slice(11, 19)}, without a sale`,
        );
        done('converted');
        return;
      }
      journal.recordCheck(entry.id, false);
      done(conversion?.kind === 'several' ? 'several' : 'notFound');
    },
    () => done('failed'),
  );
}
