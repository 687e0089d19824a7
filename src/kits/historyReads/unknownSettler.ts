/**
 * Unknown outcomes settle by themselves: each entry whose outcome is unknown is held against the History
 * at start, when the connection comes back (or the app returns to the front), every few minutes while the
 * app is open, and on demand
 * (before a shift closes). Only the History is read, never a request sent again, and one entry is never
 * read for twice at once.
 */
import { isCheckable, type JournalEntry } from '../../journal';
import type { CheckResult } from './historyCheck';

export const SETTLE_EVERY_MS = 3 * 60 * 1000;

export type SettlerDeps = {
  /** The signed-in merchant's entries, as they are now. */
  entries(): readonly JournalEntry[];
  /** One History read for the entry (the journal's Check); `done` is heard once. */
  check(entry: JournalEntry, done: (result: CheckResult) => void): void;
  /** An entry the History settled: found, converted, or not found. */
  settled?(entry: JournalEntry, result: CheckResult): void;
  /** Whether the device has a connection now: reads wait for one. */
  online?(): boolean;
  /** Tells when the connection changes; gives a way to stop. */
  subscribeOnline?(listener: () => void): () => void;
  /** Tells when the app comes back to the front (devices, where the network gives no event); gives a way to stop. */
  subscribeReturn?(listener: () => void): () => void;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
};

const SETTLING: ReadonlySet<CheckResult> = new Set(['found', 'notFound', 'converted']);

export class UnknownSettler {
  private reading = new Map<string, Promise<CheckResult>>();
  private stopTimer: (() => void) | null = null;
  private stopOnline: (() => void) | null = null;
  private stopReturn: (() => void) | null = null;

  constructor(private readonly deps: SettlerDeps) {}

  /** The unknown entries not yet checked since they became unknown, each read once at a time. */
  private due(): JournalEntry[] {
    // An entry already found not in the History is read again on each round: the History may be late.
    return this.deps.entries().filter((e) => isCheckable(e) && !e.steps.some((s) => s.outcome === 'pending'));
  }

  /** Reads the History for every unknown entry now (those under way are not read twice). */
  settleNow(): Promise<CheckResult[]> {
    if (this.deps.online && !this.deps.online()) return Promise.resolve([]);
    return Promise.all(this.due().map((entry) => this.read(entry)));
  }

  /** One entry read now (a "Check again"), or the read already under way for it. */
  settleOne(entry: JournalEntry): Promise<CheckResult> {
    return this.read(entry);
  }

  private read(entry: JournalEntry): Promise<CheckResult> {
    const under = this.reading.get(entry.id);
    if (under) return under;
    let heard = false;
    const promise = new Promise<CheckResult>((resolve) => {
      const done = (result: CheckResult) => {
        if (heard) return;
        heard = true;
        this.reading.delete(entry.id);
        if (SETTLING.has(result)) this.deps.settled?.(entry, result);
        resolve(result);
      };
      try {
        this.deps.check(entry, done);
      } catch (e) {
        console.log(`settle: the History read could not start (${(e as Error)?.name ?? 'error'})`);
        done('failed');
      }
    });
    // A read answered at once (or that could not start) is over already.
    if (!heard) this.reading.set(entry.id, promise);
    return promise;
  }

  /** Starts: a round now, one every few minutes, one when the connection comes back. */
  start(): () => void {
    this.stop();
    void this.settleNow();
    const every = this.deps.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    const clear = this.deps.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>));
    const handle = every(() => void this.settleNow(), SETTLE_EVERY_MS);
    this.stopTimer = () => clear(handle);
    let wasOnline = this.deps.online?.() ?? true;
    this.stopOnline =
      this.deps.subscribeOnline?.(() => {
        const now = this.deps.online?.() ?? true;
        if (now && !wasOnline) void this.settleNow();
        wasOnline = now;
      }) ?? null;
    this.stopReturn = this.deps.subscribeReturn?.(() => void this.settleNow()) ?? null;
    return () => this.stop();
  }

  stop(): void {
    this.stopTimer?.();
    this.stopOnline?.();
    this.stopReturn?.();
    this.stopTimer = null;
    this.stopOnline = null;
    this.stopReturn = null;
  }
}
