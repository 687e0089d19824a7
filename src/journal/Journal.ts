/**
 * The device journal: entries live in memory and in the database behind them, one row per entry. A
 * request is never held back by the database: the entry is in memory before the request goes, and its
 * write starts at once when the database is free (or right after the write under way).
 *
 * Every stored row is checked field by field when read; one that fails is left as it is (never shown,
 * never overwritten) and counted. Other tabs of the same browser write the same database: each writes
 * only the rows of the entries it changed, in one transaction, then tells the others, which read the
 * rows again. A write that fails leaves its entries in memory, waiting: the staff are told, and the
 * next write (or the app coming back to the front) tries again.
 *
 * Earlier versions kept the whole journal as one list in a text store: it is taken into the database
 * once, the values that are not entries set aside as they were.
 */
import { serviceNow } from '../core/format';
import { whenIdle } from '../core/whenIdle';
import { serviceSendOffsetMs } from '../service/serviceClock';
import { liveElsewhere } from './liveEntries';
import {
  cleanConversion,
  CommittingOperation,
  EntryDraft,
  entriesOf,
  isSettled,
  JournalEntry,
  newEntry,
  parseEntry,
  prune,
  settleAbandoned,
  withStepOutcome,
  withStepSent,
  type HistoryCheck,
} from './entries';
import type { EarlierStore, JournalDb, StoredJournal } from './journalDb';

/** The longest a quiet listener's news of a change waits (see `subscribeWhenIdle`). */
export const QUIET_WAIT_MS = 500;

/** The text key of the list earlier versions kept. */
export const JOURNAL_KEY = 'device-journal';
/** Where earlier versions set aside a stored list that was not a list at all. */
export const JOURNAL_ASIDE_KEY = 'device-journal-unreadable';

let counter = 0;
function makeId(now: Date): string {
  counter += 1;
  return `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const errorName = (e: unknown) => (e as Error)?.name ?? 'error';

/** The list an earlier version stored, read without throwing: its entries and the texts to set aside. */
export function readEarlierList(text: string | null): { entries: JournalEntry[]; aside: string[]; unreadable: number } {
  const out = { entries: [] as JournalEntry[], aside: [] as string[], unreadable: 0 };
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    out.aside.push(text);
    out.unreadable = 1;
    return out;
  }
  let wholeKept = false;
  for (const value of parsed) {
    const entry = parseEntry(value);
    if (entry) {
      out.entries.push(entry);
      continue;
    }
    out.unreadable += 1;
    let own: string | undefined;
    try {
      own = JSON.stringify(value);
    } catch {
      own = undefined;
    }
    // A value too deep to write back as text alone: the whole list is kept aside for it, once.
    if (typeof own === 'string') out.aside.push(own);
    else if (!wholeKept) {
      out.aside.push(text);
      wholeKept = true;
    }
  }
  return out;
}

/** Tells the other tabs of a write, and hears theirs; gives a way to stop listening. */
export type TabChannel = { listen(listener: () => void): () => void; announce(): void };

/** The service's time now, where an answer has told it; null otherwise. */
export type ServiceClock = () => number | null;

export class Journal {
  private entries: JournalEntry[] = [];
  /** Rows that are not entries, and values set aside: counted, never shown. */
  private unreadableRows = 0;
  private asideCount = 0;
  private listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private writing: Promise<void> | null = null;
  private dirty = false;
  /** Entries this journal changed and has not stored yet, with the count of their changes. */
  private unstored = new Map<string, number>();
  /** Entries pruned here whose rows are still to be deleted. */
  private removals = new Set<string>();
  private failing = false;
  /** The first read failed: the stored entries are read once a write shows the database answering. */
  private unread = false;

  constructor(
    private readonly db: JournalDb,
    private readonly now: () => Date = () => new Date(),
    private readonly serviceOffset: ServiceClock = serviceSendOffsetMs,
    private readonly tabs?: TabChannel,
    private readonly earlier?: EarlierStore,
  ) {
    tabs?.listen(() => void this.reread());
  }

  /** Reads the stored entries once; entries added before it finishes are kept beside them. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        await this.takeInEarlier();
        let stored: StoredJournal | null = null;
        try {
          stored = await this.db.read();
        } catch (e) {
          console.log(`journal: the stored entries could not be read (${errorName(e)})`);
          this.unread = true;
        }
        try {
          if (stored) {
            const read = this.readRows(stored);
            const mine = new Set(this.entries.map((e) => e.id));
            // An entry whose request another tab has in flight now is that tab's to settle, not left behind.
            const live = await liveElsewhere().catch(() => new Set<string>());
            const earlier = settleAbandoned(
              read.filter((e) => !mine.has(e.id)),
              this.now(),
              live,
            );
            // Settled here: those entries changed, and are written back.
            const asRead = new Set(read);
            for (const e of earlier) if (!asRead.has(e)) this.markChanged(e.id);
            this.setEntries([...earlier, ...this.entries]);
          }
        } catch (e) {
          console.log(`journal: the stored entries could not be taken in (${errorName(e)})`);
        }
        // A failed read never stops later writes.
        this.loaded = true;
        if (this.dirty || this.unstored.size > 0 || this.removals.size > 0) this.changed();
        else this.notify();
      })();
    }
    return this.loading;
  }

  /** The entries of one merchant, oldest first. */
  entriesFor(merchantId: unknown): JournalEntry[] {
    return entriesOf(this.entries, merchantId);
  }

  get(id: string): JournalEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  all(): readonly JournalEntry[] {
    return this.entries;
  }

  /** How many stored values could not be read as entries (each kept as it was). */
  unreadableCount(): number {
    return this.unreadableRows + this.asideCount;
  }

  /** Whether changes are waiting in memory because the database refused them. */
  storeFailing(): boolean {
    return this.failing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * For a view that is not in front while the journal changes (Home's lines, under every redemption's
   * scenes): the changes made inside a press or while an answer is handled (the entry written before its
   * request goes, its outcome after) reach `listener` once, at the next quiet moment (at the latest after
   * `maxWaitMs`), not on the way to the request or the next screen.
   */
  subscribeWhenIdle(listener: () => void, maxWaitMs: number = QUIET_WAIT_MS): () => void {
    let pending: (() => void) | null = null;
    const stop = this.subscribe(() => {
      pending ??= whenIdle(() => {
        pending = null;
        listener();
      }, maxWaitMs);
    });
    return () => {
      stop();
      pending?.();
      pending = null;
    };
  }

  /** Writes a new entry, its first request pending; gives its id. */
  add(draft: EntryDraft): string {
    const now = this.now();
    const entry = newEntry(draft, makeId(now), now, this.offset());
    this.setEntries([...this.entries, entry]);
    this.markChanged(entry.id);
    this.changed();
    return entry.id;
  }

  /**
   * `at`: when the outcome became so (a lost answer: the moment it was lost), now by default. `unchecked`:
   * a refusal the History could not settle, its Check left open.
   */
  recordOutcome(
    id: string,
    operation: CommittingOperation,
    outcome: 'succeeded' | 'refused' | 'unknown',
    message?: string,
    options: { at?: Date; unchecked?: boolean } = {},
  ): void {
    this.update(id, (e) => withStepOutcome(e, operation, outcome, message, options.at ?? this.now(), options.unchecked));
  }

  /** The convert answered "used": what the sale needs of it. */
  recordConversion(id: string, values: unknown): void {
    const conversion = cleanConversion(values);
    if (conversion) this.update(id, (e) => ({ ...e, conversion }));
  }

  recordSent(id: string, operation: CommittingOperation): void {
    this.update(id, (e) => withStepSent(e, operation));
  }

  /** What the History said, at this moment. */
  recordCheck(id: string, found: boolean, recordTime?: string): void {
    const check: HistoryCheck = { at: serviceNow(this.now()), found };
    if (found && recordTime) check.recordTime = recordTime;
    this.update(id, (e) => ({ ...e, check }));
  }

  /** Every write asked for so far has been tried (tests and sign-out). */
  async flushed(): Promise<void> {
    await this.load();
    while (this.writing) await this.writing;
  }

  /** Tries again to store what is waiting (the app came back to the front). */
  retry(): void {
    if (this.loaded && (this.unstored.size > 0 || this.removals.size > 0)) this.persist();
  }

  /** Reads the database again (another tab wrote it) and takes its entries in beside this journal's own changes. */
  async reread(): Promise<void> {
    if (!this.loaded) return;
    try {
      const stored = await this.db.read();
      const read = this.readRows(stored);
      const ours = new Map(this.entries.filter((e) => this.unstored.has(e.id)).map((e) => [e.id, e]));
      const merged = read.filter((e) => !this.removals.has(e.id)).map((e) => ours.get(e.id) ?? e);
      const storedIds = new Set(read.map((e) => e.id));
      for (const e of ours.values()) if (!storedIds.has(e.id)) merged.push(e);
      this.setEntries(merged);
      this.notify();
    } catch (e) {
      console.log(`journal: the stored entries could not be read again (${errorName(e)})`);
    }
  }

  /** The service's clock offset known now, or null. */
  private offset(): number | null {
    try {
      const offset = this.serviceOffset();
      return typeof offset === 'number' && Number.isFinite(offset) ? offset : null;
    } catch {
      return null;
    }
  }

  /** The entries of the rows that are entries; the others are counted. */
  private readRows(stored: StoredJournal): JournalEntry[] {
    const read: JournalEntry[] = [];
    let unreadable = 0;
    for (const row of stored.rows) {
      const entry = parseEntry(row.value);
      if (entry && entry.id === row.id) read.push(entry);
      else unreadable += 1;
    }
    if (unreadable) console.log(`journal: ${unreadable} stored entries could not be read; kept as they were`);
    this.unreadableRows = unreadable;
    this.asideCount = stored.asideCount;
    return read;
  }

  /**
   * The list of an earlier version, taken into the database once: its entries where no row has their id,
   * the values that are not entries set aside. Only once that is stored is the list removed.
   */
  private async takeInEarlier(): Promise<void> {
    if (!this.earlier) return;
    try {
      const [list, asideText] = await Promise.all([this.earlier.getItem(JOURNAL_KEY), this.earlier.getItem(JOURNAL_ASIDE_KEY)]);
      if (list === null && asideText === null) return;
      const found = readEarlierList(list);
      if (found.unreadable) console.log(`journal: ${found.unreadable} values of the earlier journal could not be read; kept aside`);
      const aside = asideText ? [...found.aside, asideText] : found.aside;
      // A tab of an earlier version may still be running and settle its entries there after the first
      // take-in: its settled entry replaces one stored here unsettled, never the other way round.
      await this.db.takeIn(found.entries, aside, (stored, incoming) => {
        const known = parseEntry(stored);
        return known !== null && !isSettled(known) && isSettled(incoming);
      });
      await Promise.all([this.earlier.removeItem(JOURNAL_KEY), this.earlier.removeItem(JOURNAL_ASIDE_KEY)]);
    } catch (e) {
      console.log(`journal: the earlier journal could not be taken in; it stays where it was (${errorName(e)})`);
    }
  }

  /** The entries within the bounds; the rows of those pruned are deleted at the next write. */
  private setEntries(next: JournalEntry[]): void {
    const offset = this.offset();
    const serviceTime = offset === null ? null : new Date(this.now().getTime() + offset);
    const kept = prune(next, serviceTime);
    const keptIds = new Set(kept.map((e) => e.id));
    for (const e of next) {
      if (keptIds.has(e.id)) continue;
      this.removals.add(e.id);
      this.unstored.delete(e.id);
    }
    this.entries = kept;
  }

  private markChanged(id: string): void {
    this.unstored.set(id, (this.unstored.get(id) ?? 0) + 1);
  }

  private update(id: string, change: (entry: JournalEntry) => JournalEntry): void {
    let found = false;
    this.entries = this.entries.map((e) => {
      if (e.id !== id) return e;
      found = true;
      return change(e);
    });
    if (found) {
      this.markChanged(id);
      this.changed();
    }
  }

  private changed(): void {
    this.persist();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.log(`journal: a listener failed (${errorName(e)})`);
      }
    }
  }

  /**
   * One write at a time, of the rows this journal changed: a later state is never overwritten by an
   * earlier one, and a slow database sees one write waiting, not a queue.
   */
  private persist(): void {
    if (!this.loaded) {
      // The first write waits for the stored entries, so it never settles them twice.
      this.dirty = true;
      void this.load();
      return;
    }
    if (this.writing) {
      this.dirty = true;
      return;
    }
    this.dirty = false;
    const byId = new Map(this.entries.map((e) => [e.id, e]));
    const writes = [...this.unstored].filter(([id]) => byId.has(id));
    const put = writes.map(([id]) => byId.get(id) as JournalEntry);
    const remove = [...this.removals];
    if (put.length === 0 && remove.length === 0) return;
    this.writing = (async () => {
      const stillRemovable = (value: unknown) => {
        const entry = parseEntry(value);
        return entry !== null && isSettled(entry);
      };
      const stored = (ids: readonly string[], removed: readonly string[]) => {
        // Stored now: from here on the database is as good as this journal for them, unless changed again.
        for (const [id, changes] of writes) if (ids.includes(id) && this.unstored.get(id) === changes) this.unstored.delete(id);
        for (const id of removed) this.removals.delete(id);
      };
      let failed = false;
      try {
        await this.db.write(put, remove, stillRemovable);
        stored(
          put.map((e) => e.id),
          remove,
        );
      } catch (e) {
        console.log(`journal: entries could not be stored (${errorName(e)})`);
        failed = true;
        // One entry the database will not take must not hold back the others: each is tried alone.
        if (put.length + remove.length > 1) {
          failed = false;
          for (const entry of put) {
            try {
              await this.db.write([entry], [], stillRemovable);
              stored([entry.id], []);
            } catch {
              failed = true;
            }
          }
          try {
            if (remove.length) await this.db.write([], remove, stillRemovable);
            stored([], remove);
          } catch {
            failed = true;
          }
        }
      }
      if (failed) console.log('journal: an entry could not be stored; kept in memory');
      this.setFailing(failed);
      if (failed) return;
      this.tabs?.announce();
      if (this.unread) {
        this.unread = false;
        void this.reread();
      }
    })().then(() => {
      this.writing = null;
      if (this.dirty) this.persist();
    });
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    this.notify();
  }
}
