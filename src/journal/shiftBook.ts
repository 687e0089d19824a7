/**
 * The shifts of this device: the one open for a merchant, and the closed ones with the figures they
 * closed with, kept beside the journal for as long as its entries (30 days). One small store of its
 * own, behind the same key-value interface as the journal's, so it can follow the journal's storage.
 */
import dayjs from 'dayjs';
import { serviceNow } from '../core/format';
import type { KeyValueStore } from '../session/storeTypes';
import { MAX_AGE_DAYS, type JournalKind } from './entries';
import type { AttentionReason, KindFigures } from './daySummary';

export const SHIFTS_KEY = 'device-shifts';

export type OpenShift = {
  merchantId: string;
  openedAt: string;
  /** Reasons given for attention lines looked at, by entry id. */
  acknowledged: Record<string, string>;
};

export type ClosedLine = { entryId: string; kind: JournalKind; code: string; time: string; reason: AttentionReason; acknowledged?: string };

export type ClosedShift = {
  merchantId: string;
  openedAt: string;
  closedAt: string;
  figures: KindFigures[];
  lines: ClosedLine[];
  /** Successes the History lacked, and the History's records no entry accounted for, when it closed. */
  notFound: number;
  others: number;
};

type Book = { open: OpenShift[]; closed: ClosedShift[] };

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function readBook(text: string | null): Book {
  const book: Book = { open: [], closed: [] };
  if (!text) return book;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return book;
  }
  if (!isRecord(value)) return book;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  for (const o of list(value.open)) {
    if (typeof o.merchantId !== 'string' || typeof o.openedAt !== 'string' || !TIME.test(o.openedAt)) continue;
    const acknowledged: Record<string, string> = {};
    if (isRecord(o.acknowledged)) for (const [k, v] of Object.entries(o.acknowledged)) if (typeof v === 'string') acknowledged[k] = v;
    book.open.push({ merchantId: o.merchantId, openedAt: o.openedAt, acknowledged });
  }
  for (const c of list(value.closed)) {
    if (typeof c.merchantId !== 'string' || typeof c.closedAt !== 'string' || !TIME.test(c.closedAt)) continue;
    if (typeof c.openedAt !== 'string' || !Array.isArray(c.figures) || !Array.isArray(c.lines)) continue;
    book.closed.push(c as unknown as ClosedShift);
  }
  return book;
}

export class ShiftBook {
  private book: Book = { open: [], closed: [] };
  private loading: Promise<void> | null = null;
  private listeners = new Set<() => void>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        try {
          this.book = readBook(await this.store.getItem(SHIFTS_KEY));
        } catch (e) {
          console.log(`shifts: could not be read (${(e as Error)?.name ?? 'error'})`);
        }
        this.notify();
      })();
    }
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(merchantId: unknown): OpenShift | null {
    return this.book.open.find((o) => o.merchantId === merchantId) ?? null;
  }

  /** The closed shifts of a merchant, newest first. */
  closed(merchantId: unknown): ClosedShift[] {
    return this.book.closed.filter((c) => c.merchantId === merchantId).reverse();
  }

  async open(merchantId: string): Promise<OpenShift> {
    await this.load();
    const existing = this.current(merchantId);
    if (existing) return existing;
    const shift: OpenShift = { merchantId, openedAt: serviceNow(this.now()), acknowledged: {} };
    this.book = { ...this.book, open: [...this.book.open, shift] };
    await this.save();
    return shift;
  }

  async acknowledge(merchantId: string, entryId: string, reason: string): Promise<void> {
    await this.load();
    this.book = {
      ...this.book,
      open: this.book.open.map((o) => (o.merchantId === merchantId ? { ...o, acknowledged: { ...o.acknowledged, [entryId]: reason } } : o)),
    };
    await this.save();
  }

  /** Keeps the shift as it closed; the next one starts empty. */
  async close(shift: Omit<ClosedShift, 'closedAt'>): Promise<ClosedShift> {
    await this.load();
    const closed: ClosedShift = { ...shift, closedAt: serviceNow(this.now()) };
    const oldest = serviceNow(dayjs(this.now()).subtract(MAX_AGE_DAYS, 'day').toDate());
    this.book = {
      open: this.book.open.filter((o) => o.merchantId !== shift.merchantId),
      closed: [...this.book.closed.filter((c) => c.closedAt >= oldest), closed],
    };
    await this.save();
    return closed;
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.book);
    this.notify();
    this.writing = this.writing
      .then(() => this.store.setItem(SHIFTS_KEY, text))
      .catch((e) => console.log(`shifts: could not be stored (${(e as Error)?.name ?? 'error'})`));
    return this.writing;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

let shared: ShiftBook | null = null;

/** This device's shifts, on the store the journal uses. */
export function shifts(): ShiftBook {
  if (!shared) {
    // Required here, not imported: the store's platform module is only loaded once shifts are used.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { shiftStore } = require('./journalStore') as typeof import('./journalStore');
    shared = new ShiftBook(shiftStore);
  }
  return shared;
}

/** Tests only: another book (nothing: a fresh one at next use). */
export function setShiftsForTests(next?: ShiftBook): void {
  shared = next ?? null;
}
