/**
 * Journaling a committing request: the entry is written before the request goes, and the callbacks the
 * request is sent with record its outcome before they do what they did before.
 */
import type { FailureCallback, ServiceAnswer, SuccessCallback } from '../service/types';
import type { CommittingOperation, EntryDraft } from './entries';
import { failureOutcome } from './failureOutcome';
import { Journal } from './Journal';
import { journalStore } from './journalStore';
import { englishText } from '../core/i18n';

let shared: Journal | null = null;

/** The one journal of this device, reading its stored entries from the first use on. */
export function journal(): Journal {
  if (!shared) {
    shared = new Journal(journalStore);
    void shared.load();
  }
  return shared;
}

/** Tests only: another journal (pass nothing to make a fresh one on the platform store at next use). */
export function setJournalForTests(next?: Journal): void {
  shared = next ?? null;
}

/** The journal must never stop a redemption: a fault in it is logged and the flow goes on. */
function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.log(`journal: ${(e as Error)?.name ?? 'error'} while recording`);
  }
}

function wrap(id: string | null, operation: CommittingOperation, onSuccess: SuccessCallback, onFailure: FailureCallback, succeeded = (_a: ServiceAnswer): true | string => true) {
  // A success handler that throws comes back as a failure: the answer already told the outcome.
  let answered = false;
  const success: SuccessCallback = (answer) => {
    safely(() => {
      if (!id || answered) return;
      answered = true;
      const verdict = succeeded(answer);
      if (verdict === true) journal().recordOutcome(id, operation, 'succeeded');
      else journal().recordOutcome(id, operation, 'refused', verdict);
    });
    onSuccess(answer);
  };
  const failure: FailureCallback = (value) => {
    safely(() => {
      if (!id || answered) return;
      answered = true;
      const { outcome, message } = failureOutcome(value);
      journal().recordOutcome(id, operation, outcome, message);
    });
    onFailure(value);
  };
  return [success, failure] as const;
}

function addEntry(draft: EntryDraft): string | null {
  let id: string | null = null;
  safely(() => {
    id = journal().add(draft);
  });
  return id;
}

/** Writes the entry now and gives the callbacks to send the request with. */
export function track(
  draft: EntryDraft,
  operation: CommittingOperation,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback,
): readonly [SuccessCallback, FailureCallback] {
  return wrap(addEntry(draft), operation, onSuccess, onFailure);
}

/** A Dollars transaction is one entry for both requests. */
export type DollarTracking = {
  /** Callbacks for the convert; a convert answered without "used" status converted nothing. */
  convert(onSuccess: SuccessCallback, onFailure: FailureCallback): readonly [SuccessCallback, FailureCallback];
  /** Marks the sale as being sent now and gives its callbacks. */
  complete(onSuccess: SuccessCallback, onFailure: FailureCallback): readonly [SuccessCallback, FailureCallback];
};

export function trackDollars(draft: EntryDraft): DollarTracking {
  const id = addEntry({ ...draft, kind: 'dollars' });
  return {
    convert: (onSuccess, onFailure) =>
      wrap(id, 'point_to_cash_convert', onSuccess, onFailure, (answer) =>
        answer.status === 'used' ? true : englishText('journal_not_converted').replace('{status}', typeof answer.status === 'string' ? answer.status : 'none'),
      ),
    complete: (onSuccess, onFailure) => {
      safely(() => {
        if (id) journal().recordSent(id, 'point_to_cash_complete');
      });
      return wrap(id, 'point_to_cash_complete', onSuccess, onFailure);
    },
  };
}
