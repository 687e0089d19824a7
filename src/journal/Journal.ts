/**
 * The device journal: entries live in memory and are written to the store behind them, whole, one write
 * at a time. A request is never held back by the store: the entry is in memory before the request goes,
 * and its write starts at once when the store is free (or right after the write under way).
 */
import { serviceNow } from '../core/format';
import type { KeyValueStore } from '../session/storeTypes';
import {
  CommittingOperation,
  EntryDraft,
  entriesOf,
  isEntry,
  JournalEntry,
  newEntry,
  prune,
  settleAbandoned,
  withStepOutcome,
  withStepSent,
  type HistoryCheck,
} from './entries';

export const JOURNAL_KEY = 'device-journal';

let counter = 0;
function makeId(now: Date): string {
  counter += 1;
  return `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads the stored entries once; entries added before it finishes are kept beside them. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        let stored: JournalEntry[] = [];
        let textValue: string | null = null;
        try {
          textValue = await this.store.getItem(JOURNAL_KEY);
          const parsed: unknown = textValue ? JSON.parse(textValue) : [];
          if (Array.isArray(parsed)) stored = parsed.filter(isEntry);
        } catch (e) {
          console.log(`journal: the stored entries could not be read (${(e as Error)?.name ?? 'error'})`);
        }
        const mine = new Set(this.entries.map((e) => e.id));
        const earlier = settleAbandoned(stored.filter((e) => !mine.has(e.id)), this.now());
        this.entries = prune([...earlier, ...this.entries], this.now());
        this.loaded = true;
        // Written back only when this run added to it or the bounds and the restart changed it.
        if (this.dirty || JSON.stringify(this.entries) !== (textValue ?? '[]')) this.changed();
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a new entry, its first request pending; gives its id. */
  add(draft: EntryDraft): string {
    const now = this.now();
    const entry = newEntry(draft, makeId(now), now);
    this.entries = prune([...this.entries, entry], now);
    this.changed();
    return entry.id;
  }

  recordOutcome(id: string, operation: CommittingOperation, outcome: 'succeeded' | 'refused' | 'unknown', message?: string): void {
    this.update(id, (e) => withStepOutcome(e, operation, outcome, message, this.now()));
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

  /** Every write asked for so far has reached the store (tests and sign-out). */
  async flushed(): Promise<void> {
    await this.load();
    while (this.writing) await this.writing;
  }

  private update(id: string, change: (entry: JournalEntry) => JournalEntry): void {
    let found = false;
    this.entries = this.entries.map((e) => {
      if (e.id !== id) return e;
      found = true;
      return change(e);
    });
    if (found) this.changed();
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
        console.log(`journal: a listener failed (${(e as Error)?.name ?? 'error'})`);
      }
    }
  }

  /**
   * One write at a time, each of the whole journal as it is when the write starts: a later state is
   * never overwritten by an earlier one, and a slow store sees one write waiting, not a queue.
   */
  private persist(): void {
    if (!this.loaded) {
      // The first write waits for the stored entries, so it never overwrites them.
      this.dirty = true;
      void this.load();
      return;
    }
    if (this.writing) {
      this.dirty = true;
      return;
    }
    this.dirty = false;
    const snapshot = JSON.stringify(this.entries);
    let started: Promise<void>;
    try {
      started = this.store.setItem(JOURNAL_KEY, snapshot);
    } catch (e) {
      started = Promise.reject(e);
    }
    this.writing = started
      .catch((e) => console.log(`journal: an entry could not be stored (${(e as Error)?.name ?? 'error'})`))
      .then(() => {
        this.writing = null;
        if (this.dirty) this.persist();
      });
  }
}
