/**
 * The app's one settler of unknown outcomes, for the signed-in merchant, and the quiet notes it leaves
 * for Home: "Voucher …B2C3 confirmed at 15:07". The reads go quietly (no overlay, no dialog).
 */
import { API, session } from '../../shell/registry';
import { serviceCredentials } from '../../core/settings';
import { AppState, type AppStateStatus } from 'react-native';
import { isOnline, subscribeOnline } from '../../core/network';
import { journal, kindText, type JournalEntry, type JournalKind } from '../../journal';
import { tf } from '../../core/i18n';
import { checkEntry, type CheckResult, type HistoryReadApi } from './historyCheck';
import { UnknownSettler } from './unknownSettler';

export type SettledNote = { id: string; kind: JournalKind; code: string; result: 'found' | 'notFound' | 'converted'; time: string };

let notes: SettledNote[] = [];
const listeners = new Set<() => void>();

export function settledNotes(): readonly SettledNote[] {
  return notes;
}

export function subscribeSettledNotes(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function addNote(note: SettledNote): void {
  // One note an entry: the latest word on it.
  notes = [...notes.filter((n) => n.id !== note.id), note].slice(-5);
  for (const l of [...listeners]) l();
}

/** The History lists as quiet reads: a background check never raises the overlay or a dialog. */
const quietReads = (): HistoryReadApi => {
  const read =
    (name: keyof HistoryReadApi): HistoryReadApi[keyof HistoryReadApi] =>
    (record, onSuccess, onFailure) =>
      API().readQuietly(
        name,
        record,
        (answer) => onSuccess?.(answer),
        (failure) => onFailure?.(failure),
      );
  return {
    merchant_vouchers_used_history: read('merchant_vouchers_used_history'),
    merchant_cp_gift_used_history_v2: read('merchant_cp_gift_used_history_v2'),
    get_pr_merchant_history: read('get_pr_merchant_history'),
    merchant_point_to_cash_history: read('merchant_point_to_cash_history'),
  };
};

/**
 * A History check of one entry, quietly; the journal's own Check. What it finds is recorded; a record
 * not found changes nothing (a person's Check says so on the entry, and Home's notice of an interrupted
 * redemption stays until one does or the History settles it).
 */
export function quietCheck(entry: JournalEntry, done: (result: CheckResult) => void): void {
  const j = journal();
  const settlesOnly = {
    entriesFor: (merchantId: unknown) => j.entriesFor(merchantId),
    recordOutcome: j.recordOutcome.bind(j),
    recordCheck: (id: string, found: boolean, recordTime?: string) => {
      if (found) j.recordCheck(id, found, recordTime);
    },
  };
  checkEntry(quietReads(), settlesOnly, entry, serviceCredentials(), done);
}

const clockOf = (time: string | undefined) => (time ?? '').slice(11, 16);

let shared: UnknownSettler | null = null;

export function unknownSettler(): UnknownSettler {
  if (!shared) {
    shared = new UnknownSettler({
      entries: () => journal().entriesFor(session().merchant_id),
      check: quietCheck,
      settled: (entry, result) => {
        const now = journal().get(entry.id);
        if (result === 'notFound' && notes.some((n) => n.id === entry.id && n.result === 'notFound')) return;
        const time = result === 'found' ? clockOf(now?.check?.recordTime) : clockOf(now?.steps[now.steps.length - 1]?.at);
        addNote({ id: entry.id, kind: entry.kind, code: entry.code, result: result as SettledNote['result'], time });
      },
      online: isOnline,
      subscribeOnline,
      subscribeReturn: (listener) => {
        // Back from the background (not the short "inactive" of a system dialog).
        let away = false;
        const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
          if (next === 'background') away = true;
          else if (next === 'active' && away) {
            away = false;
            listener();
          }
        });
        return () => subscription.remove();
      },
    });
  }
  return shared;
}

/** "Voucher …B2C3 confirmed at 15:07" and its kin, in the interface language. */
export function settledNoteText(note: SettledNote): string {
  const what = tf('settled_what', { kind: kindText(note.kind), code: note.code.slice(-4) });
  if (note.result === 'found') return tf('settled_confirmed', { what, time: note.time });
  if (note.result === 'converted') return tf('settled_converted', { what, time: note.time });
  return tf('settled_not_found', { what });
}
