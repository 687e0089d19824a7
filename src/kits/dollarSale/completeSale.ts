/**
 * "Complete the sale" of a conversion whose sale's answer was lost: the History is read first (a sale it
 * shows is never sent again), the staff are asked, and the sale goes with the conversion's own values,
 * the request the Dollars confirmation builds, with the amount typed then. Its refusal is checked
 * against the History like any other.
 */
import { trackSale, type JournalEntry } from '../../journal';
import type { FailureCallback, RequestRecord } from '../../service/types';
import { refusedAnswer, type SaleAnswer } from '../../service/answers';
import { refusalCheck } from '../transaction/refusalCheck';
import type { CheckResult } from '../historyReads/historyCheck';
import { completeRequest } from './dollarRequests';

/** Offered while the conversion went through, its ids are kept, and the sale's outcome is not known. */
export function canCompleteSale(entry: JournalEntry): boolean {
  const [convert, sale] = entry.steps;
  return (
    entry.kind === 'dollars' &&
    convert?.outcome === 'succeeded' &&
    entry.conversion?.tran_id !== undefined &&
    sale?.operation === 'point_to_cash_complete' &&
    sale.outcome === 'unknown' &&
    !entry.check?.found
  );
}

/** The sale's request from the entry alone: what the conversion answered, the code's values, the amount typed. */
export function saleRequest(entry: JournalEntry) {
  const c = entry.conversion ?? {};
  return completeRequest({
    merchant: { merchant_id: entry.merchantId, shop_code: entry.shopCode },
    convertAnswer: { tran_id: c.tran_id, conversion_id: c.conversion_id },
    payload: { m: c.m, a: c.a, c: c.c },
    transactionAmount: entry.amount,
    remarks: entry.remarks,
  });
}

export type SaleOutcome = 'sent' | 'refused' | 'recorded' | 'unknown' | Exclude<CheckResult, 'notFound' | 'converted'>;

export type CompleteSaleDeps = {
  /** The journal's Check of the entry (a History read, nothing sent). */
  check(entry: JournalEntry, done: (result: CheckResult) => void): void;
  /** Asks the staff; `proceed` sends. */
  confirm(entry: JournalEntry, proceed: () => void): void;
  send(record: RequestRecord, onSuccess: (sale: SaleAnswer) => void, onFailure: FailureCallback): void;
  done(outcome: SaleOutcome): void;
};

export function completeSale(entry: JournalEntry, deps: CompleteSaleDeps): void {
  deps.check(entry, (result) => {
    // "converted": the History shows the conversion alone, so no sale is recorded: as not found.
    if (result !== 'notFound' && result !== 'converted') {
      deps.done(result);
      return;
    }
    deps.confirm(entry, () => {
      const [onSuccess, onFailure] = trackSale(
        entry.id,
        () => deps.done('sent'),
        (failure) => deps.done(refusedAnswer(failure) ? 'refused' : 'unknown'),
        refusalCheck('point_to_cash_complete', () => deps.done('recorded')),
      );
      deps.send(saleRequest(entry), onSuccess, onFailure);
    });
  });
}
