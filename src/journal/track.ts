/**
 * Journaling a committing request: the entry is written before the request goes, and the callbacks the
 * request is sent with record its outcome before they do what they did before. A refusal can be checked
 * against the History before it is believed (see `RefusalHandling`).
 */
import { holdLeave } from '../core/leaveGuard';
import { markRefusedAfterUnknown } from '../service/errors';
import { checksRefusals, isUnshownRefusal } from '../service/refusalReview';
import type { FailureCallback, ServiceAnswer, SuccessCallback } from '../service/types';
import type { CommittingOperation, EntryDraft, JournalEntry } from './entries';
import { failureOutcome } from './failureOutcome';
import { SEVERAL_CANDIDATES_TEXT } from './historyMatch';
import { noteRefusalDoubt } from './refusalDoubt';
import { Journal } from './Journal';
import { englishText } from '../core/i18n';
import { journalStore, watchJournalStore } from './journalStore';

let shared: Journal | null = null;

/** The one journal of this device, reading its stored entries from the first use on. */
export function journal(): Journal {
  if (!shared) {
    shared = new Journal(journalStore, undefined, undefined, watchJournalStore);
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

/** What the History said about a refused request. */
export type RefusalVerdict =
  /** The History holds this sale, recorded at `recordTime` (the service's time): it went through. */
  | { kind: 'confirmed'; recordTime: string }
  /** A refused convert whose conversion the History shows: the Dollars are converted, no sale recorded. */
  | { kind: 'converted'; recordTime: string }
  /** No such record: the refusal stands. */
  | { kind: 'refused' }
  /** The History could not be read: it may have gone through. */
  | { kind: 'unreadable' }
  /** More than one record could be this one: nothing is settled. */
  | { kind: 'several' };

export type RefusalHandling = {
  /** Reads the History for the entry and decides; the refusal's message has not been shown yet. */
  verify(entry: JournalEntry, answer: ServiceAnswer, decide: (verdict: RefusalVerdict) => void): void;
  /** The History shows it done ("confirmed", or "converted" for a Dollars convert). */
  onConfirmed(verdict: Extract<RefusalVerdict, { kind: 'confirmed' | 'converted' }>): void;
  /** The refusal stands: shown as every refusal is, before the caller hears of it. */
  onRefused(answer: ServiceAnswer): void;
};

export const UNREADABLE_TEXT = 'Refused, and the History could not be read to check whether an earlier send went through';
const SEVERAL_TEXT = SEVERAL_CANDIDATES_TEXT;

const outcomeOf = (answer: ServiceAnswer) => failureOutcome(answer).outcome;

const clock = (recordTime: string) => recordTime.slice(11, 19) || recordTime;

function wrap(
  id: string | null,
  operation: CommittingOperation,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback,
  succeeded = (_a: ServiceAnswer): true | string => true,
  refusal?: RefusalHandling,
) {
  // A success handler that throws comes back as a failure: the answer already told the outcome.
  let answered = false;
  // From the send to its outcome, leaving the page asks first (the web's one way to keep the answer).
  let release: () => void = () => undefined;
  safely(() => {
    release = holdLeave();
  });
  const success: SuccessCallback = (answer) => {
    safely(() => {
      if (!id || answered) return;
      answered = true;
      const verdict = succeeded(answer);
      if (verdict === true) journal().recordOutcome(id, operation, 'succeeded');
      else journal().recordOutcome(id, operation, 'refused', verdict);
    });
    try {
      onSuccess(answer);
    } finally {
      release();
    }
  };

  const decided = (entryId: string, answer: ServiceAnswer, verdict: RefusalVerdict) => {
    try {
      settleRefusal(entryId, answer, verdict);
    } finally {
      release();
    }
  };
  const settleRefusal = (entryId: string, answer: ServiceAnswer, verdict: RefusalVerdict) => {
    const said = typeof answer.message === 'string' && answer.message.trim() ? answer.message : 'Refused by the service';
    switch (verdict.kind) {
      case 'confirmed':
        safely(() => {
          journal().recordOutcome(
            entryId,
            operation,
            'refused',
            `Refused as a second send (${said}); the History shows it recorded at ${clock(verdict.recordTime)}`,
          );
          journal().recordCheck(entryId, true, verdict.recordTime);
        });
        refusal?.onConfirmed(verdict);
        return;
      case 'converted':
        safely(() =>
          journal().recordOutcome(
            entryId,
            operation,
            'succeeded',
            `Refused as a second send (${said}); the History shows the conversion at ${clock(verdict.recordTime)}`,
          ),
        );
        refusal?.onConfirmed(verdict);
        return;
      case 'refused':
        // As without the check: a plain refusal, or, for a retry after a lost answer, "may have gone through".
        safely(() => {
          const { outcome, message } = failureOutcome(answer);
          journal().recordOutcome(entryId, operation, outcome, message);
        });
        // A retry's refusal after a lost answer is told as "may have gone through" by the caller instead.
        if (outcomeOf(answer) === 'refused') {
          try {
            refusal?.onRefused(answer);
          } catch (e) {
            console.log(`journal: the refusal could not be shown (${(e as Error)?.name ?? 'error'})`);
          }
        }
        onFailure(answer);
        return;
      case 'unreadable':
      case 'several': {
        const text = verdict.kind === 'several' ? SEVERAL_TEXT : UNREADABLE_TEXT;
        markRefusedAfterUnknown(answer);
        noteRefusalDoubt(answer, verdict.kind === 'several' ? SEVERAL_TEXT : null);
        safely(() => journal().recordOutcome(entryId, operation, 'unknown', text));
        onFailure(answer);
      }
    }
  };

  const failure: FailureCallback = (value) => {
    if (id && !answered && refusal && isUnshownRefusal(value)) {
      answered = true;
      const entry = journal().get(id);
      let once = false;
      const decide = (verdict: RefusalVerdict) => {
        if (once) return;
        once = true;
        decided(id, value, verdict);
      };
      try {
        if (!entry) throw new Error('no journal entry');
        refusal.verify(entry, value, decide);
      } catch (e) {
        console.log(`journal: the refusal could not be checked (${(e as Error)?.name ?? 'error'})`);
        decide({ kind: 'unreadable' });
      }
      return;
    }
    safely(() => {
      if (!id || answered) return;
      answered = true;
      const { outcome, message } = failureOutcome(value);
      journal().recordOutcome(id, operation, outcome, message);
    });
    try {
      onFailure(value);
    } finally {
      release();
    }
  };
  return [success, refusal ? checksRefusals(failure) : failure] as const;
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
  refusal?: RefusalHandling,
): readonly [SuccessCallback, FailureCallback] {
  return wrap(addEntry(draft), operation, onSuccess, onFailure, undefined, refusal);
}

/** A Dollars transaction is one entry for both requests. */
export type DollarTracking = {
  /** Callbacks for the convert; a convert answered without "used" status converted nothing. */
  convert(onSuccess: SuccessCallback, onFailure: FailureCallback, refusal?: RefusalHandling): readonly [SuccessCallback, FailureCallback];
  /** Marks the sale as being sent now and gives its callbacks. */
  complete(onSuccess: SuccessCallback, onFailure: FailureCallback, refusal?: RefusalHandling): readonly [SuccessCallback, FailureCallback];
  /** Keeps what the sale needs of the conversion (its ids, the code's member, card and value). */
  converted(values: unknown): void;
};

/** The sale of an entry's conversion sent again (its answer was lost): pending again, then its outcome. */
export function trackSale(
  id: string,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback,
  refusal?: RefusalHandling,
): readonly [SuccessCallback, FailureCallback] {
  safely(() => journal().recordSent(id, 'point_to_cash_complete'));
  return wrap(id, 'point_to_cash_complete', onSuccess, onFailure, undefined, refusal);
}

export function trackDollars(draft: EntryDraft): DollarTracking {
  const id = addEntry({ ...draft, kind: 'dollars' });
  return {
    convert: (onSuccess, onFailure, refusal) =>
      wrap(
        id,
        'point_to_cash_convert',
        onSuccess,
        onFailure,
        (answer) =>
          answer.status === 'used'
            ? true
            : englishText('journal_not_converted').replace('{status}', typeof answer.status === 'string' ? answer.status : 'none'),
        refusal,
      ),
    complete: (onSuccess, onFailure, refusal) => {
      safely(() => {
        if (id) journal().recordSent(id, 'point_to_cash_complete');
      });
      return wrap(id, 'point_to_cash_complete', onSuccess, onFailure, undefined, refusal);
    },
    converted: (values) =>
      safely(() => {
        if (id) journal().recordConversion(id, values);
      }),
  };
}
