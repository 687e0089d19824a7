/**
 * The embedded database behind the journal: one row per entry, keyed by its id, each write one
 * transaction. Two tabs (or a tab and a later start) write only the rows of the entries they changed,
 * so neither overwrites the other's. What a row holds is read back field by field by the journal;
 * the database keeps values as they came and judges none.
 */
import type { JournalEntry } from './entries';

/** A row as stored: its key and whatever value it holds (an entry, or something that is not one). */
export type StoredRow = { id: string; value: unknown };

export type StoredJournal = {
  rows: StoredRow[];
  /** How many values that were not entries are kept aside. */
  asideCount: number;
};

export interface JournalDb {
  /** Every row and the count of values kept aside. */
  read(): Promise<StoredJournal>;
  /**
   * One transaction: a row for each of `put` (replacing its row), and the rows of `remove` deleted where
   * what is stored there still passes `stillRemovable` (another tab may have changed it meanwhile).
   */
  write(put: readonly JournalEntry[], remove: readonly string[], stillRemovable: (value: unknown) => boolean): Promise<void>;
  /**
   * One transaction: the entries of an earlier store where no row has their id yet, or where `replaces`
   * says the incoming one knows more than the stored one; and texts that are not entries set aside (each
   * once, whatever number of times it is taken in).
   */
  takeIn(entries: readonly JournalEntry[], aside: readonly string[], replaces: (stored: unknown, incoming: JournalEntry) => boolean): Promise<void>;
}

/** Where earlier versions kept the journal: one list in one text value, and the text of a list that was unreadable. */
export type EarlierStore = {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};
