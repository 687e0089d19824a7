/**
 * The device journal: entries live in memory and in the store behind them. A request is never held back
 * by the store: the entry is in memory before the request goes, and its write starts at once when the
 * store is free (or right after the write under way).
 *
 * Every stored entry is checked field by field when read; one that fails is kept aside (written back as
 * it was, never shown) and counted. Other tabs of the same browser write the same store: each write reads
 * what is stored now and merges by entry id, this journal's own changes winning for the entries it
 * changed, and a change made elsewhere is read back when the platform tells of it.
 */
import { serviceNow } from '../core/format';
import type { KeyValueStore } from '../session/storeTypes';
import { serviceClockOffsetMs } from '../service/serviceClock';
import {
  cleanConversion,
  CommittingOperation,
  EntryDraft,
  entriesOf,
  JournalEntry,
  newEntry,
  parseEntry,
  prune,
  settleAbandoned,
  withStepOutcome,
  withStepSent,
  type HistoryCheck,
} from './entries';

export const JOURNAL_KEY = 'device-journal';
/** Where a stored journal that is not a list at all is set aside before a new one is written. */
export const JOURNAL_ASIDE_KEY = 'device-journal-unreadable';
/** Unreadable values kept aside at most (the oldest go first). */
const MAX_UNREADABLE = 50;

let counter = 0;
function makeId(now: Date): string {
  counter += 1;
  return `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const errorName = (e: unknown) => (e as Error)?.name ?? 'error';

type StoredRead = { entries: JournalEntry[]; unreadable: unknown[]; text: string | null; notAList: boolean };

/** The stored journal, read without throwing: good entries, the values that are not, and the text as it was. */
function readStored(text: string | null): StoredRead {
  const out: StoredRead = { entries: [], unreadable: [], text, notAList: false };
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    out.notAList = true;
    return out;
  }
  if (!Array.isArray(parsed)) {
    out.notAList = true;
    return out;
  }
  for (const value of parsed) {
    let entry: JournalEntry | null = null;
    try {
      entry = parseEntry(value);
    } catch {
      entry = null;
    }
    if (entry) out.entries.push(entry);
    else out.unreadable.push(value);
  }
  return out;
}

/** A change made elsewhere to the store (another tab); gives a way to stop listening. */
export type ExternalChanges = (key: string, listener: () => void) => () => void;

export class Journal {
  private entries: JournalEntry[] = [];
  private unreadable: unknown[] = [];
  private wholeUnreadable = false;
  private listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private writing: Promise<void> | null = null;
  private dirty = false;
  /** Entries this journal changed since it last wrote: in a merge, these are ours. */
  private changedIds = new Set<string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
    private readonly serviceOffset: () => number = serviceClockOffsetMs,
    watch?: ExternalChanges,
  ) {
    watch?.(JOURNAL_KEY, () => void this.reread());
  }

  /** Reads the stored entries once; entries added before it finishes are kept beside them. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        let textValue: string | null = null;
        try {
          textValue = await this.store.getItem(JOURNAL_KEY);
        } catch (e) {
          console.log(`journal: the stored entries could not be read (${errorName(e)})`);
        }
        try {
          const stored = readStored(textValue);
          if (stored.unreadable.length || stored.notAList) {
            console.log(
              `journal: ${stored.notAList ? 'the stored journal' : `${stored.unreadable.length} stored entries`} could not be read; kept aside`,
            );
          }
          if (stored.notAList) await this.setAside(textValue as string);
          this.wholeUnreadable = stored.notAList;
          this.unreadable = stored.unreadable.slice(-MAX_UNREADABLE);
          const mine = new Set(this.entries.map((e) => e.id));
          const earlier = settleAbandoned(
            stored.entries.filter((e) => !mine.has(e.id)),
            this.now(),
          );
          // Settled here: those entries changed, and are written back.
          const asRead = new Set(stored.entries);
          for (const e of earlier) if (!asRead.has(e)) this.changedIds.add(e.id);
          this.entries = prune([...earlier, ...this.entries], this.now());
        } catch (e) {
          console.log(`journal: the stored entries could not be taken in (${errorName(e)})`);
        }
        // A failed read never stops later writes.
        this.loaded = true;
        if (this.dirty || this.changedIds.size > 0) this.changed();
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

  /** How many stored values could not be read as entries (a stored journal that is no list counts once). */
  unreadableCount(): number {
    return this.unreadable.length + (this.wholeUnreadable ? 1 : 0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a new entry, its first request pending; gives its id. */
  add(draft: EntryDraft): string {
    const now = this.now();
    let offset = 0;
    try {
      offset = this.serviceOffset();
    } catch {
      offset = 0;
    }
    const entry = newEntry(draft, makeId(now), now, offset);
    this.entries = prune([...this.entries, entry], now);
    this.changedIds.add(entry.id);
    this.changed();
    return entry.id;
  }

  recordOutcome(id: string, operation: CommittingOperation, outcome: 'succeeded' | 'refused' | 'unknown', message?: string): void {
    this.update(id, (e) => withStepOutcome(e, operation, outcome, message, this.now()));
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

  /** Every write asked for so far has reached the store (tests and sign-out). */
  async flushed(): Promise<void> {
    await this.load();
    while (this.writing) await this.writing;
  }

  /** Reads the store again (another tab wrote it) and takes its entries in beside this journal's own changes. */
  async reread(): Promise<void> {
    if (!this.loaded) return;
    try {
      const stored = readStored(await this.store.getItem(JOURNAL_KEY));
      if (stored.notAList) return;
      this.merge(stored);
      this.notify();
    } catch (e) {
      console.log(`journal: the stored entries could not be read again (${errorName(e)})`);
    }
  }

  private merge(stored: StoredRead): void {
    const ours = new Map(this.entries.filter((e) => this.changedIds.has(e.id)).map((e) => [e.id, e]));
    const merged = stored.entries.map((e) => ours.get(e.id) ?? e);
    const storedIds = new Set(stored.entries.map((e) => e.id));
    for (const e of ours.values()) if (!storedIds.has(e.id)) merged.push(e);
    this.entries = prune(merged, this.now());
    if (!stored.notAList) this.unreadable = stored.unreadable.slice(-MAX_UNREADABLE);
  }

  private async setAside(text: string): Promise<void> {
    try {
      await this.store.setItem(JOURNAL_ASIDE_KEY, text);
    } catch (e) {
      console.log(`journal: the unreadable journal could not be set aside (${errorName(e)})`);
    }
  }

  private update(id: string, change: (entry: JournalEntry) => JournalEntry): void {
    let found = false;
    this.entries = this.entries.map((e) => {
      if (e.id !== id) return e;
      found = true;
      return change(e);
    });
    if (found) {
      this.changedIds.add(id);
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
   * One write at a time, each of the whole journal merged with what is stored at that moment: a later
   * state is never overwritten by an earlier one, another tab's entries are kept, and a slow store sees
   * one write waiting, not a queue.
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
    this.writing = (async () => {
      try {
        let current: string | null = null;
        try {
          current = await this.store.getItem(JOURNAL_KEY);
        } catch (e) {
          console.log(`journal: the stored entries could not be read before a write (${errorName(e)})`);
        }
        const stored = readStored(current);
        if (stored.notAList && current) await this.setAside(current);
        this.merge(stored);
        const written = new Set(this.changedIds);
        await this.store.setItem(JOURNAL_KEY, JSON.stringify([...this.unreadable, ...this.entries]));
        // Stored now: from here on the store is as good as this journal for them, unless changed again.
        for (const id of written) if (!this.dirty) this.changedIds.delete(id);
      } catch (e) {
        console.log(`journal: an entry could not be stored (${errorName(e)})`);
      }
    })().then(() => {
      this.writing = null;
      if (this.dirty) this.persist();
    });
  }
}
