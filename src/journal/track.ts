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
import type { FailureCallback, ServiceAnswer } from '../service/types';
import type { AnswerOf } from '../service/operations';
import type { CommittingOperation, EntryDraft, JournalEntry } from './entries';
import { failureOutcome } from './failureOutcome';
import { refusalVerdict, SEVERAL_CANDIDATES_TEXT, type HistoryRecord } from './historyMatch';
import { noteRefusalDoubt } from './refusalDoubt';
import { Journal } from './Journal';
import { englishText, englishTf, t as text } from '../core/i18n';
import { showAlert } from '../core/dialogs';
import { whenUnanswered } from '../service/unanswered';
import { earlierJournalStore, journalDb, journalTabs } from './journalStore';
import { noteStoreTrouble, setStoreRetry } from '../core/storeTrouble';
import { liveElsewhere, markLive } from './liveEntries';

let shared: Journal | null = null;

/**
 * The one journal of this device, reading its stored entries from the first use on. Whether it is
 * failing to store them is shown above every scene.
 */
export function journal(): Journal {
  if (!shared) {
    const j = new Journal(journalDb, undefined, undefined, journalTabs, earlierJournalStore);
    shared = j;
    j.subscribe(() => {
      if (shared === j) noteStoreTrouble(j.storeFailing());
    });
    setStoreRetry(() => shared?.retry());
    void j.load();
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

const clock = (recordTime: string) => recordTime.slice(11, 19) || recordTime;

/** One committing request being journaled: its entry, what it was sent with, and how far it got. */
type Tracked = {
  readonly id: string | null;
  readonly operation: CommittingOperation;
  readonly onFailure: FailureCallback;
  readonly refusal?: RefusalHandling;
  /** Set by the first answer: a later one (a success handler that throws comes back as a failure) records nothing. */
  answered: boolean;
  /** Lets the page be left without asking again. */
  release: () => void;
};

/**
 * From the send to its outcome, leaving the page asks first (the web's one way to keep the answer); and
 * while it is out, another tab opened now must not take the entry for one left behind.
 */
function holdLeaveSafely(id: string | null): () => void {
  let release: () => void = () => undefined;
  safely(() => {
    const leave = holdLeave();
    const live = id ? markLive(id) : () => undefined;
    release = () => {
      leave();
      live();
    };
  });
  return release;
}

const refusalText = (answer: ServiceAnswer) =>
  typeof answer.message === 'string' && answer.message.trim() ? answer.message : englishText('journal_no_message');

/** `succeeded`: whether an answer of code 0 did what was asked (true), or why not. */
function successCallback<A>(t: Tracked, onSuccess: (answer: A) => void, succeeded: (answer: A) => true | string): (answer: A) => void {
  return (answer) => {
    safely(() => {
      if (!t.id || t.answered) return;
      t.answered = true;
      const verdict = succeeded(answer);
      if (verdict === true) journal().recordOutcome(t.id, t.operation, 'succeeded');
      else journal().recordOutcome(t.id, t.operation, 'refused', verdict);
    });
    try {
      onSuccess(answer);
    } finally {
      t.release();
    }
  };
}

/** The History shows this sale: the refusal was of a second send. */
function confirmedByHistory(t: Tracked, entryId: string, answer: ServiceAnswer, verdict: Extract<RefusalVerdict, { kind: 'confirmed' }>): void {
  safely(() => {
    journal().recordOutcome(
      entryId,
      t.operation,
      'refused',
      englishTf('journal_note_recorded_at', { said: refusalText(answer), time: clock(verdict.recordTime) }),
    );
    journal().recordCheck(entryId, true, verdict.recordTime);
  });
  t.refusal?.onConfirmed(verdict);
}

/** The History shows a refused convert's conversion: the Dollars are converted. */
function convertedByHistory(t: Tracked, entryId: string, answer: ServiceAnswer, verdict: Extract<RefusalVerdict, { kind: 'converted' }>): void {
  safely(() =>
    journal().recordOutcome(
      entryId,
      t.operation,
      'succeeded',
      englishTf('journal_note_conversion_at', { said: refusalText(answer), time: clock(verdict.recordTime) }),
    ),
  );
  t.refusal?.onConfirmed(verdict);
}

/** Shows a refusal that stands; `unchecked`: the History could not tell, and the dialog says so. */
function showRefusal(t: Tracked, answer: ServiceAnswer, unchecked: boolean): void {
  try {
    t.refusal?.onRefused(answer, unchecked);
  } catch (e) {
    console.log(`journal: the refusal could not be shown (${(e as Error)?.name ?? 'error'})`);
  }
}

/** No such record: as without the check, a plain refusal, or, for a retry after a lost answer, "may have gone through". */
function refusalStands(t: Tracked, entryId: string, answer: ServiceAnswer): void {
  safely(() => {
    const { outcome, message } = failureOutcome(answer);
    journal().recordOutcome(entryId, t.operation, outcome, message);
  });
  // A retry's refusal after a lost answer is told as "may have gone through" by the caller instead.
  if (outcomeOf(answer) === 'refused') showRefusal(t, answer, false);
  t.onFailure(answer);
}

/** The History could not be read, or more than one record could be this one: nothing is settled. */
function refusalInDoubt(t: Tracked, entryId: string, answer: ServiceAnswer, kind: 'unreadable' | 'several'): void {
  if (mayHaveReachedService(answer)) {
    // The refusal of a retry after a lost answer: that answer may have been a success, and the
    // History cannot tell. The caller says it may have gone through.
    noteRefusalDoubt(answer, kind === 'several' ? SEVERAL_CANDIDATES_TEXT : null);
    safely(() => {
      const { message } = failureOutcome(answer);
      journal().recordOutcome(entryId, t.operation, 'unknown', kind === 'several' ? SEVERAL_CANDIDATES_TEXT : message);
    });
    t.onFailure(answer);
    return;
  }
  // A first send's refusal: it stands as the service gave it; the History is left to "Check" later.
  safely(() => journal().recordOutcome(entryId, t.operation, 'refused', failureOutcome(answer).message, { unchecked: true }));
  showRefusal(t, answer, true);
  t.onFailure(answer);
}

/** The session ended (or an update was forced) before the outcome was known: unknown, and the staff told. */
function endedUnknown(t: Tracked, entryId: string): void {
  safely(() => journal().recordOutcome(entryId, t.operation, 'unknown', englishText('journal_session_ended')));
  safely(() => showAlert(text('uncertain_title'), text('session_end_unknown'), [{ text: text('dialog_ok'), style: 'cancel' }]));
}

function settleRefusal(t: Tracked, entryId: string, answer: ServiceAnswer, verdict: RefusalVerdict): void {
  try {
    switch (verdict.kind) {
      case 'confirmed':
        return confirmedByHistory(t, entryId, answer, verdict);
      case 'converted':
        return convertedByHistory(t, entryId, answer, verdict);
      case 'refused':
        return refusalStands(t, entryId, answer);
      case 'ended':
        return endedUnknown(t, entryId);
      case 'unreadable':
      case 'several':
        return refusalInDoubt(t, entryId, answer, verdict.kind);
    }
  } finally {
    t.release();
  }
}

/** A refusal not shown yet: the History is read first, and its verdict (the first one only) decides. */
function checkRefusal(t: Tracked & { id: string; refusal: RefusalHandling }, answer: ServiceAnswer): void {
  t.answered = true;
  const entry = journal().get(t.id);
  let once = false;
  const decide = (verdict: RefusalVerdict) => {
    if (once) return;
    once = true;
    settleRefusal(t, t.id, answer, verdict);
  };
  try {
    if (!entry) throw new Error('no journal entry');
    // After a lost answer the first send surely reached the service: the earliest it can have been is
    // kept, so its own record is never passed over for a use by another till in the same second. A first
    // send's refusal (the platform's resend, or another till's use) is weighed from the best guess.
    t.refusal.verify(mayHaveReachedService(answer) ? entry : sharpened(entry), answer, decide);
  } catch (e) {
    console.log(`journal: the refusal could not be checked (${(e as Error)?.name ?? 'error'})`);
    decide({ kind: 'unreadable' });
  }
}

function failureCallback(t: Tracked): FailureCallback {
  return (value) => {
    if (t.id && !t.answered && t.refusal && isUnshownRefusal(value)) {
      checkRefusal(t as Tracked & { id: string; refusal: RefusalHandling }, value);
      return;
    }
    safely(() => {
      if (!t.id || t.answered) return;
      t.answered = true;
      const { outcome, message } = failureOutcome(value);
      // A lost answer is lost when it was, not when the staff closed its dialog.
      const at = value instanceof ServiceError && outcome === 'unknown' ? new Date(value.at) : undefined;
      journal().recordOutcome(t.id, t.operation, outcome, message, { at });
    });
    try {
      t.onFailure(value);
    } finally {
      t.release();
    }
  };
}

/** A session end or a forced update answering the request itself: the client calls neither callback. */
function unanswered(t: Tracked, answer: ServiceAnswer, earlierUnknown: boolean): void {
  try {
    if (!t.id || t.answered) return;
    t.answered = true;
    const entryId = t.id;
    if (earlierUnknown) endedUnknown(t, entryId);
    // Refused as a first send: the service did nothing for that answer, unless the platform had sent it before.
    else safely(() => journal().recordOutcome(entryId, t.operation, 'refused', failureOutcome(answer).message, { unchecked: true }));
  } finally {
    t.release();
  }
}

/** The callbacks to send a committing request with: each records the outcome, then does what it did before. */
function wrap<A>(
  id: string | null,
  operation: CommittingOperation,
  onSuccess: (answer: A) => void,
  onFailure: FailureCallback,
  succeeded: (answer: A) => true | string = () => true,
  refusal?: RefusalHandling,
) {
  const t: Tracked = { id, operation, onFailure, refusal, answered: false, release: holdLeaveSafely(id) };
  const failure = failureCallback(t);
  whenUnanswered(failure, (answer, earlierUnknown) => unanswered(t, answer, earlierUnknown));
  return [successCallback(t, onSuccess, succeeded), refusal ? checksRefusals(failure) : failure] as const;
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

/** The callbacks a committing operation is sent with: its success hears the operation's record. */
export type TrackedCallbacks<K extends CommittingOperation> = readonly [(answer: AnswerOf<K>) => void, FailureCallback];

/** Writes the entry now and gives the callbacks to send the request with. */
export function track<K extends CommittingOperation>(
  draft: EntryDraft,
  operation: K,
  onSuccess: (answer: AnswerOf<K>) => void,
  onFailure: FailureCallback,
  refusal?: RefusalHandling,
): TrackedCallbacks<K> {
  return wrap(addEntry(draft), operation, onSuccess, onFailure, undefined, refusal);
}

/** A Dollars transaction is one entry for both requests. */
export type DollarTracking = {
  /** Callbacks for the convert; a convert answered without "used" status converted nothing. */
  convert(
    onSuccess: (convert: AnswerOf<'point_to_cash_convert'>) => void,
    onFailure: FailureCallback,
    refusal?: RefusalHandling,
  ): TrackedCallbacks<'point_to_cash_convert'>;
  /** Marks the sale as being sent now and gives its callbacks. */
  complete(
    onSuccess: (sale: AnswerOf<'point_to_cash_complete'>) => void,
    onFailure: FailureCallback,
    refusal?: RefusalHandling,
  ): TrackedCallbacks<'point_to_cash_complete'>;
  /** Keeps what the sale needs of the conversion (its ids, the code's member, card and value). */
  converted(values: unknown): void;
};

/** The sale of an entry's conversion sent again (its answer was lost): pending again, then its outcome. */
export function trackSale(
  id: string,
  onSuccess: (sale: AnswerOf<'point_to_cash_complete'>) => void,
  onFailure: FailureCallback,
  refusal?: RefusalHandling,
): TrackedCallbacks<'point_to_cash_complete'> {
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
        (convert) => (convert.status === 'used' ? true : englishText('journal_not_converted').replace('{status}', convert.status ?? 'none')),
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

/**
 * The verdict on a refusal against every tab's entries, taken once the History has answered. `othersRead`
 * is the journal read again (and the other tabs' requests in flight listed) when the check began: a
 * request another tab has in flight whose entry cannot be read may be the very use the record is of, so a
 * record found then settles nothing.
 */
export function readOtherTabs(): Promise<ReadonlySet<string>> {
  const reread = journal()
    .reread()
    .catch(() => undefined);
  return Promise.all([reread, liveElsewhere().catch(() => new Set<string>())]).then(([, live]) => live);
}

export async function refusalVerdictNow(
  entry: JournalEntry,
  operation: CommittingOperation,
  records: HistoryRecord[] | null,
  answeredAt: number | null,
  othersRead: Promise<ReadonlySet<string>>,
): Promise<Exclude<RefusalVerdict, { kind: 'ended' }>> {
  const live = await othersRead;
  const others = journal().entriesFor(entry.merchantId);
  const verdict = refusalVerdict(entry, operation, records, others, answeredAt);
  if (verdict.kind !== 'confirmed' && verdict.kind !== 'converted') return verdict;
  const known = new Set(others.map((e) => e.id));
  return [...live].some((id) => id !== entry.id && !known.has(id)) ? { kind: 'several' } : verdict;
}
