/**
 * The device journal's rules: what an entry holds, how its outcome moves, how long it is kept and
 * whose it is. Pure: the store and the screens call these.
 */
import dayjs from 'dayjs';
import { serviceNow } from '../core/format';
import type { CommittingOperation } from '../service/operations';
import { englishText } from '../core/i18n';
import { writeDate } from '../core/dates';
import { canonicalDecimal } from './decimalText';

export type JournalKind = 'voucher' | 'reward' | 'crmGift' | 'reservation' | 'dollars';

export const KIND_NAMES: Record<JournalKind, string> = {
  voucher: 'e-Gift voucher',
  reward: 'Reward',
  crmGift: 'CRM gift',
  reservation: 'Reservation',
  dollars: 'tovan Dollars',
};

/** The requests that change something at the service (marked `commits` in the operations table); only these are journaled. */
export type { CommittingOperation };

export type StepOutcome = 'pending' | 'succeeded' | 'refused' | 'unknown';

export type JournalStep = {
  operation: CommittingOperation;
  outcome: StepOutcome;
  /** The service's message for a refusal, or why the outcome is unknown. */
  message?: string;
  /** Local time the outcome was recorded (for a lost answer: when it was lost). */
  at?: string;
  /**
   * A refusal the History could not settle (unreadable, no service clock, or more than one record could
   * be an earlier send's): it stands as the service gave it, and "Check" stays open for it.
   */
  unchecked?: true;
};

/** What the History said when the staff pressed "Check". */
export type HistoryCheck = { at: string; found: boolean; recordTime?: string };

/** Values the History can be searched by; each is compared only when both sides have it. */
export type MatchValues = {
  /** The typed amount, as its decimal text (entries of an earlier version hold a number). */
  amount?: string | number;
  /** A Dollars code's value, as a decimal text (or a number). */
  cash?: string | number;
  /** The typed remarks, where the service keeps them unchanged. */
  remarks?: string;
  /** A reservation's product name. */
  product?: string;
};

/**
 * What a Dollars sale needs of its conversion, kept as the convert answered "used": the service's ids and
 * the code's own member, card and value, so a sale whose answer was lost can be sent with them.
 */
export type ConversionValues = {
  tran_id?: string | number;
  conversion_id?: string | number;
  m?: string | number;
  a?: string | number;
  c?: string | number;
};

export type JournalEntry = {
  id: string;
  /** Local time the request was about to be sent, "YYYY-MM-DD HH:mm:ss". */
  time: string;
  /** The same moment on the service's clock, as far as the device knew it then. */
  sent?: string;
  merchantId: string;
  shopCode: string;
  kind: JournalKind;
  /** The code with all but its last four characters masked. */
  code: string;
  member: string;
  valueLine: string;
  amount: string;
  remarks: string;
  match: MatchValues;
  steps: JournalStep[];
  check?: HistoryCheck;
  conversion?: ConversionValues;
};

/** What a call site knows before it sends; the journal adds the id, the time and the first step. */
export type EntryDraft = {
  merchantId: unknown;
  shopCode: unknown;
  kind: JournalKind;
  /** The code as read, unmasked: it is masked before it is kept. */
  code: unknown;
  member: unknown;
  valueLine: unknown;
  amount?: unknown;
  remarks?: unknown;
  match?: MatchValues;
};

export const MAX_ENTRIES = 500;
export const MAX_AGE_DAYS = 30;
export const MASK_CHAR = '*';
const SHOWN_TAIL = 4;
/** A long code (a Dollars code is a whole ciphertext) shows at most this many mask characters. */
const MAX_MASK = 12;

const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
};

/**
 * All but the last four characters masked. A code of four characters or fewer is masked whole,
 * or nothing of it would be hidden.
 */
export function maskCode(code: unknown): string {
  const chars = Array.from(text(code).trim());
  if (chars.length === 0) return '';
  if (chars.length <= SHOWN_TAIL) return MASK_CHAR.repeat(chars.length);
  const hidden = chars.length - SHOWN_TAIL;
  return MASK_CHAR.repeat(Math.min(hidden, MAX_MASK)) + chars.slice(hidden).join('');
}

function firstOperation(kind: JournalKind): CommittingOperation {
  switch (kind) {
    case 'voucher':
      return 'merchant_use_voucher';
    case 'reward':
      return 'use_cp_gift';
    case 'crmGift':
      return 'merchant_use_product_gift';
    case 'reservation':
      return 'redeem_pr_product';
    case 'dollars':
      return 'point_to_cash_convert';
  }
}

const decimalValue = (v: unknown): string | number | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && canonicalDecimal(v) !== null) ? (v as string | number) : undefined;

function cleanMatch(match: MatchValues | undefined): MatchValues {
  const out: MatchValues = {};
  if (!match) return out;
  const amount = decimalValue(match.amount);
  if (amount !== undefined) out.amount = amount;
  const cash = decimalValue(match.cash);
  if (cash !== undefined) out.cash = cash;
  if (typeof match.remarks === 'string') out.remarks = match.remarks;
  if (typeof match.product === 'string' && match.product !== '') out.product = match.product;
  return out;
}

/**
 * A new entry, its first request pending. Only the named fields are taken, as texts, so nothing
 * else a caller holds (a session key, the service account) can slip into the journal.
 */
export function newEntry(draft: EntryDraft, id: string, now: Date, serviceOffsetMs: number | null = 0): JournalEntry {
  const entry: JournalEntry = {
    id,
    time: serviceNow(now),
    merchantId: text(draft.merchantId).trim(),
    shopCode: text(draft.shopCode),
    kind: draft.kind,
    code: maskCode(draft.code),
    member: text(draft.member),
    valueLine: text(draft.valueLine),
    amount: text(draft.amount),
    remarks: text(draft.remarks),
    match: cleanMatch(draft.match),
    steps: [{ operation: firstOperation(draft.kind), outcome: 'pending' }],
  };
  // Without the service's clock the send's time on it is not known: the History cannot tell by time.
  if (serviceOffsetMs !== null) entry.sent = serviceNow(new Date(now.getTime() + serviceOffsetMs));
  return entry;
}

/** Records the outcome of the entry's step for `operation`. */
export function withStepOutcome(
  entry: JournalEntry,
  operation: CommittingOperation,
  outcome: Exclude<StepOutcome, 'pending'>,
  message: string | undefined,
  now: Date,
  unchecked = false,
): JournalEntry {
  const step: JournalStep = { operation, outcome, at: serviceNow(now) };
  if (message) step.message = message;
  if (unchecked && outcome === 'refused') step.unchecked = true;
  const steps = entry.steps.some((s) => s.operation === operation)
    ? entry.steps.map((s) => (s.operation === operation ? step : s))
    : [...entry.steps, step];
  return { ...entry, steps };
}

/** The Dollars sale is about to be recorded: its step is added, pending (a sale sent again is pending again). */
export function withStepSent(entry: JournalEntry, operation: CommittingOperation): JournalEntry {
  if (entry.steps.some((s) => s.operation === operation)) {
    return { ...entry, steps: entry.steps.map((s) => (s.operation === operation ? { operation, outcome: 'pending' as const } : s)) };
  }
  return { ...entry, steps: [...entry.steps, { operation, outcome: 'pending' }] };
}

const primitive = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The conversion's values as kept: only the named fields, each a text or a number. */
export function cleanConversion(value: unknown): ConversionValues | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const out: ConversionValues = {};
  for (const name of ['tran_id', 'conversion_id', 'm', 'a', 'c'] as const) if (primitive(v[name])) out[name] = v[name] as string | number;
  return out.tran_id === undefined ? undefined : out;
}

export type EntryStatus =
  /** Sent, no answer yet. */
  | 'pending'
  | 'succeeded'
  | 'refused'
  | 'unknown'
  /** The Dollars were converted but no sale was recorded (never sent, or refused). */
  | 'convertOnly'
  | 'confirmed';

/** The one outcome the entry shows, from its steps and any History check. */
export function entryStatus(entry: JournalEntry): EntryStatus {
  if (entry.check?.found) return 'confirmed';
  const [first, second] = entry.steps;
  if (!first) return 'unknown';
  if (entry.kind !== 'dollars' || first.outcome !== 'succeeded') return first.outcome;
  // A sale refused after the conversion: the member's Dollars are gone all the same.
  if (!second || second.outcome === 'refused') return 'convertOnly';
  return second.outcome;
}

/** Whether "Check" is offered: the outcome is not known, and the History may tell. */
export function isCheckable(entry: JournalEntry): boolean {
  const s = entryStatus(entry);
  return s === 'unknown' || s === 'pending' || (s === 'refused' && refusalUnchecked(entry));
}

/** A refusal the History has not yet been able to settle (see `JournalStep.unchecked`), and no Check since. */
export function refusalUnchecked(entry: JournalEntry): boolean {
  return !entry.check && entry.steps.some((s) => s.outcome === 'refused' && s.unchecked === true);
}

/** Why an entry's outcome is unknown when the app closed (or was closed) while its request was out. */
export const ABANDONED_MESSAGE = englishText('journal_app_closed');

/** Entries whose request was interrupted by the app closing, and that no Check has settled yet. */
export function interruptedEntries(entries: readonly JournalEntry[]): JournalEntry[] {
  return entries.filter((e) => !e.check && isCheckable(e) && e.steps.some((s) => s.outcome === 'unknown' && s.message === ABANDONED_MESSAGE));
}

/**
 * Entries read back at start: a request still pending from an earlier run never got its answer
 * to this app, so its outcome is unknown; one another tab has in flight now (`liveElsewhere`) is left.
 */
export function settleAbandoned(entries: JournalEntry[], now: Date, liveElsewhere: ReadonlySet<string> = new Set()): JournalEntry[] {
  return entries.map((entry) =>
    !liveElsewhere.has(entry.id) && entry.steps.some((s) => s.outcome === 'pending')
      ? {
          ...entry,
          steps: entry.steps.map((s) =>
            s.outcome === 'pending' ? { ...s, outcome: 'unknown' as const, message: ABANDONED_MESSAGE, at: serviceNow(now) } : s,
          ),
        }
      : entry,
  );
}

const TIME_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Whether an entry's outcome is settled: one still pending, unknown or half done is never pruned. */
export function isSettled(entry: JournalEntry): boolean {
  return !needsAttention(entry) && !isCheckable(entry);
}

/** When the entry's request went, on the service's clock where the device knew it, else on the device's. */
const sentTime = (e: JournalEntry) => e.sent ?? e.time;

/**
 * The bounds: settled entries older than 30 days on the service's clock go, then the oldest settled ones
 * beyond 500. An entry whose outcome is not settled stays whatever its age or number, and without the
 * service's time (`serviceTime` null) no entry is too old: a device clock a month ahead erases nothing.
 * Entries are kept oldest first. Times are "YYYY-MM-DD HH:mm:ss", which sort as texts; an entry whose time
 * has another form is dropped (it was not written by this app).
 */
export function prune(entries: JournalEntry[], serviceTime: Date | null): JournalEntry[] {
  const oldest = serviceTime ? serviceNow(dayjs(serviceTime).subtract(MAX_AGE_DAYS, 'day').toDate()) : null;
  const kept = entries.filter((e) => TIME_FORM.test(e.time) && (oldest === null || !isSettled(e) || sentTime(e) >= oldest));
  // A stable sort: entries of the same second keep the order they were written in.
  kept.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  let over = kept.length - MAX_ENTRIES;
  if (over <= 0) return kept;
  return kept.filter((e) => {
    if (over > 0 && isSettled(e)) {
      over -= 1;
      return false;
    }
    return true;
  });
}

/** Only the entries written while this merchant was signed in. */
export function entriesOf(entries: JournalEntry[], merchantId: unknown): JournalEntry[] {
  const id = text(merchantId).trim();
  if (!id) return [];
  return entries.filter((e) => e.merchantId === id);
}

/** The local day of an entry, "YYYY-MM-DD". */
export function entryDay(entry: JournalEntry): string {
  return entry.time.slice(0, 10);
}

export type JournalSection = { day: string; title: string; data: JournalEntry[] };

const needsAttention = (e: JournalEntry) => {
  const s = entryStatus(e);
  return s === 'unknown' || s === 'pending' || s === 'convertOnly';
};

/** Newest day first; in a day, unknown outcomes on top, then newest first. */
export function journalSections(entries: JournalEntry[]): JournalSection[] {
  const byDay = new Map<string, JournalEntry[]>();
  for (const e of entries) {
    const day = entryDay(e);
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  }
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => {
      const data = [...(byDay.get(day) as JournalEntry[])].sort((a, b) => {
        const attention = Number(needsAttention(b)) - Number(needsAttention(a));
        if (attention !== 0) return attention;
        return a.time < b.time ? 1 : a.time > b.time ? -1 : 0;
      });
      return { day, title: writeDate('day', dayjs(day)), data };
    });
}

const OUTCOMES: ReadonlySet<string> = new Set(['pending', 'succeeded', 'refused', 'unknown']);
const OPERATIONS: ReadonlySet<string> = new Set([
  'merchant_use_voucher',
  'use_cp_gift',
  'merchant_use_product_gift',
  'redeem_pr_product',
  'point_to_cash_convert',
  'point_to_cash_complete',
]);

const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
const isRecord = (v: unknown): v is object => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A field of a stored value, read only where the value itself holds it: a name like `constructor` or
 * `__proto__` never reaches the prototype, and a value with getters or a proxy is not an entry.
 */
function own(value: object, name: string): unknown {
  const field = Object.getOwnPropertyDescriptor(value, name);
  if (!field) return undefined;
  if (!('value' in field)) throw new TypeError(`${name} is not a stored field`);
  return field.value;
}

/** A stored text that must be one of `names` (own names of the table, never inherited ones). */
const oneOf = (names: ReadonlySet<string>, v: unknown): boolean => isText(v) && names.has(v);
const KINDS: ReadonlySet<string> = new Set(Object.keys(KIND_NAMES).filter((k) => Object.hasOwn(KIND_NAMES, k)));

function parseStep(value: unknown): JournalStep | null {
  if (!isRecord(value)) return null;
  const operation = own(value, 'operation');
  const outcome = own(value, 'outcome');
  const message = own(value, 'message');
  const at = own(value, 'at');
  if (!oneOf(OPERATIONS, operation) || !oneOf(OUTCOMES, outcome)) return null;
  if (!optionalText(message) || !optionalText(at)) return null;
  const step: JournalStep = { operation: operation as CommittingOperation, outcome: outcome as StepOutcome };
  if (message !== undefined) step.message = message as string;
  if (at !== undefined) step.at = at as string;
  if (own(value, 'unchecked') === true && step.outcome === 'refused') step.unchecked = true;
  return step;
}

function parseCheck(value: unknown): HistoryCheck | null | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return null;
  const at = own(value, 'at');
  const found = own(value, 'found');
  const recordTime = own(value, 'recordTime');
  if (!isText(at) || typeof found !== 'boolean' || !optionalText(recordTime)) return null;
  const check: HistoryCheck = { at, found };
  if (recordTime !== undefined) check.recordTime = recordTime as string;
  return check;
}

function parseMatch(value: unknown): MatchValues | null {
  if (value === undefined) return {};
  if (!isRecord(value)) return null;
  const m: MatchValues = {};
  for (const name of ['amount', 'cash'] as const) {
    const v = own(value, name);
    if (v !== undefined && decimalValue(v) === undefined) return null;
    m[name] = v as string | number | undefined;
  }
  const remarks = own(value, 'remarks');
  const product = own(value, 'product');
  if (!optionalText(remarks) || !optionalText(product)) return null;
  m.remarks = remarks as string | undefined;
  m.product = product as string | undefined;
  return cleanMatch(m);
}

const TEXT_FIELDS = ['id', 'time', 'merchantId', 'shopCode', 'code', 'member', 'valueLine', 'amount', 'remarks'] as const;

/**
 * A stored entry, checked field by field, each read as the value's own: every field the screens and the
 * CSV read has its type, every step is a step. Anything else is not an entry (null): it is kept aside,
 * never shown or crashed on. Never throws.
 */
export function parseEntry(value: unknown): JournalEntry | null {
  try {
    return readEntry(value);
  } catch {
    return null;
  }
}

function readEntry(value: unknown): JournalEntry | null {
  if (!isRecord(value)) return null;
  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>;
  for (const name of TEXT_FIELDS) {
    const v = own(value, name);
    if (!isText(v)) return null;
    texts[name] = v;
  }
  const kind = own(value, 'kind');
  const sent = own(value, 'sent');
  if (!oneOf(KINDS, kind) || !optionalText(sent)) return null;
  if (!TIME_FORM.test(texts.time) || (sent !== undefined && !TIME_FORM.test(sent as string))) return null;
  const rawSteps = own(value, 'steps');
  if (!Array.isArray(rawSteps) || rawSteps.length === 0) return null;
  const steps: JournalStep[] = [];
  for (let i = 0; i < rawSteps.length; i++) {
    const step = parseStep(own(rawSteps, String(i)));
    if (!step) return null;
    steps.push(step);
  }
  const match = parseMatch(own(value, 'match'));
  const check = parseCheck(own(value, 'check'));
  if (!match || check === null) return null;
  const entry: JournalEntry = { ...texts, kind: kind as JournalKind, match, steps };
  if (sent !== undefined) entry.sent = sent as string;
  if (check) entry.check = check;
  const conversion = cleanConversion(own(value, 'conversion'));
  if (conversion) entry.conversion = conversion;
  return entry;
}
