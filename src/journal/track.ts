/**
 * Journaling a committing request: the entry is written before the request goes, and the callbacks the
 * request is sent with record its outcome before they do what they did before. A refusal can be checked
 * against the History before it is believed (see `RefusalHandling`).
 */
import { holdLeave } from '../core/leaveGuard';
import { mayHaveReachedService, ServiceError } from '../service/errors';
import { serviceSendOffsetMs } from '../service/serviceClock';
import { serviceNow } from '../core/format';
import { checksRefusals, isUnshownRefusal } from '../service/refusalReview';
import type { FailureCallback, ServiceAnswer, SuccessCallback } from '../service/types';
import type { CommittingOperation, EntryDraft, JournalEntry } from './entries';
import { failureOutcome } from './failureOutcome';
import { SEVERAL_CANDIDATES_TEXT } from './historyMatch';
import { noteRefusalDoubt } from './refusalDoubt';
import { Journal } from './Journal';
import { englishText, t } from '../core/i18n';
import { showAlert } from '../core/dialogs';
import { whenUnanswered } from '../service/unanswered';
import { journalStore, watchJournalStore } from './journalStore';
import { markLive } from './liveEntries';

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
  /**
   * The History could not tell (unreadable, or no service clock): a first send's refusal stands with its
   * Check open; a retry's after a lost answer may have gone through.
   */
  | { kind: 'unreadable' }
  /** More than one record could be this one: nothing is settled (as for `unreadable`). */
  | { kind: 'several' }
  /** The session ended or an update was forced instead of an answer to the read: nothing can be settled now. */
  | { kind: 'ended' };

export type RefusalHandling = {
  /** Reads the History for the entry and decides; the refusal's message has not been shown yet. */
  verify(entry: JournalEntry, answer: ServiceAnswer, decide: (verdict: RefusalVerdict) => void): void;
  /** The History shows it done ("confirmed", or "converted" for a Dollars convert). */
  onConfirmed(verdict: Extract<RefusalVerdict, { kind: 'confirmed' | 'converted' }>): void;
  /**
   * The refusal stands: shown as every refusal is, before the caller hears of it. `unchecked`: the
   * History could not tell whether an earlier send went through, and the dialog says so in one line.
   */
  onRefused(answer: ServiceAnswer, unchecked?: boolean): void;
};

const outcomeOf = (answer: ServiceAnswer) => failureOutcome(answer).outcome;

/** A journal note from its English text, its places filled in (the journal keeps its notes in English). */
const fill = (english: string, values: Record<string, string>) => english.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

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
    const leave = holdLeave();
    // While it is out, another tab opened now must not take the entry for one left behind.
    const live = id ? markLive(id) : () => undefined;
    release = () => {
      leave();
      live();
    };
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
  // The session ended (or an update was forced) before the outcome was known: unknown, and the staff told.
  const endedUnknown = (entryId: string) => {
    safely(() => journal().recordOutcome(entryId, operation, 'unknown', englishText('journal_session_ended')));
    safely(() => showAlert(t('uncertain_title'), t('session_end_unknown'), [{ text: t('dialog_ok'), style: 'cancel' }]));
  };
  const showRefusal = (answer: ServiceAnswer, unchecked: boolean) => {
    try {
      refusal?.onRefused(answer, unchecked);
    } catch (e) {
      console.log(`journal: the refusal could not be shown (${(e as Error)?.name ?? 'error'})`);
    }
  };
  const settleRefusal = (entryId: string, answer: ServiceAnswer, verdict: RefusalVerdict) => {
    const said = typeof answer.message === 'string' && answer.message.trim() ? answer.message : englishText('journal_no_message');
    switch (verdict.kind) {
      case 'confirmed':
        safely(() => {
          journal().recordOutcome(
            entryId,
            operation,
            'refused',
            fill(englishText('journal_second_send'), { message: said, time: clock(verdict.recordTime) }),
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
            fill(englishText('journal_second_send_conversion'), { message: said, time: clock(verdict.recordTime) }),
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
        if (outcomeOf(answer) === 'refused') showRefusal(answer, false);
        onFailure(answer);
        return;
      case 'ended':
        endedUnknown(entryId);
        return;
      case 'unreadable':
      case 'several': {
        if (mayHaveReachedService(answer)) {
          // The refusal of a retry after a lost answer: that answer may have been a success, and the
          // History cannot tell. The caller says it may have gone through.
          noteRefusalDoubt(answer, verdict.kind === 'several' ? SEVERAL_CANDIDATES_TEXT : null);
          safely(() => {
            const { message } = failureOutcome(answer);
            journal().recordOutcome(entryId, operation, 'unknown', verdict.kind === 'several' ? SEVERAL_CANDIDATES_TEXT : message);
          });
          onFailure(answer);
          return;
        }
        // A first send's refusal: it stands as the service gave it; the History is left to "Check" later.
        safely(() => journal().recordOutcome(entryId, operation, 'refused', failureOutcome(answer).message, { unchecked: true }));
        showRefusal(answer, true);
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
        refusal.verify(sharpened(entry), value, decide);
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
      // A lost answer is lost when it was, not when the staff closed its dialog.
      const at = value instanceof ServiceError && outcome === 'unknown' ? new Date(value.at) : undefined;
      journal().recordOutcome(id, operation, outcome, message, { at });
    });
    try {
      onFailure(value);
    } finally {
      release();
    }
  };
  // A session end or a forced update answering the request itself: the client calls neither callback.
  whenUnanswered(failure, (answer, earlierUnknown) => {
    try {
      if (!id || answered) return;
      answered = true;
      if (earlierUnknown) endedUnknown(id);
      else {
        // Refused as a first send: the service did nothing for that answer, unless the platform had sent it before.
        const entryId = id;
        safely(() => journal().recordOutcome(entryId, operation, 'refused', failureOutcome(answer).message, { unchecked: true }));
      }
    } finally {
      release();
    }
  });
  return [success, refusal ? checksRefusals(failure) : failure] as const;
}

/** When each recent entry's first request went, on this device's clock (ms), by entry id. */
const sentAt = new Map<string, number>();
const SENT_KEPT = 50;

function addEntry(draft: EntryDraft): string | null {
  let id: string | null = null;
  safely(() => {
    id = journal().add(draft);
    sentAt.set(id, Date.now());
    if (sentAt.size > SENT_KEPT) sentAt.delete(sentAt.keys().next().value as string);
  });
  return id;
}

/**
 * The entry with its send placed on the service's clock as best known now, for the check of its refusal:
 * the entry keeps the earliest its send can have been (so "Check" never passes over its own record), but a
 * refusal is weighed both ways (this send's record, or another till's just before it), so the check takes
 * the middle of what the answers since (the refusal's own among them) allow, to the millisecond.
 */
function sharpened(entry: JournalEntry): JournalEntry {
  const at = sentAt.get(entry.id);
  if (at === undefined || entry.sent === undefined) return entry;
  const offset = serviceSendOffsetMs(at, 'best');
  return offset === null ? entry : { ...entry, sent: serviceNow(new Date(at + offset)) };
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
};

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
  };
}
