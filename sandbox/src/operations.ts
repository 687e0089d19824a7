/*
 * Carries out the merchant operations against the database. OPERATIONS maps each path to a
 * handler, which gets an OperationContext and either returns an Answer with code 0 or throws a
 * Refusal with a failure code. Handlers that spend a member code check the whole request first,
 * then mark the code used, then write the history row that the history operations later group by
 * day. Dollars take two calls: convert hands out a tran_id and a conversion_id, and complete has
 * to bring both back. Handlers other than sign-in rely on ctx.merchant, a row of the kind
 * sessionMerchant returns.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { DB } from './db';
import type { DevSettings } from './settings';
import { decryptText } from './cipher';
import { addDays, formatDateTime, formatDay, parseDateTime, startOfDay } from './time';

/** Failure codes the sandbox answers with (6 is the service's own "session ended"). */
export const CODES = {
  OK: 0,
  BAD_REQUEST: 1,
  BAD_SERVICE_CREDENTIALS: 2,
  LOGIN_FAILED: 3,
  CODE_REFUSED: 4,
  BAD_FIELD: 5,
  SESSION_ENDED: 6,
} as const;

export type Answer = { code: unknown; message: unknown; [field: string]: unknown };
export type RequestRecord = Record<string, unknown>;

/**
 * Ends an operation from any depth: helpers such as requestShop or usableCode throw it, so
 * handlers have no error results to pass along.
 */
export class Refusal extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * merchant_type holds JSON text, which login parses. accept_dollar must be exactly "Y" for convert
 * to work, and the enable_ columns count as on only when they equal 1.
 */
type MerchantRow = {
  merchant_id: string;
  password: string;
  shop_code: string;
  merchant_type: string;
  accept_voucher: string;
  accept_dollar: string;
  enable_ic: number;
  enable_pr: number;
  note: string;
};
type ShopRow = { shop_code: string; name_eng: string; parent_shop_code: string | null };
/**
 * A row is looked up by kind and code together. used_at stays null until markUsed fills it, and a
 * null period end leaves that side open.
 */
type CodeRow = {
  kind: string;
  code: string;
  shop_code: string;
  member_number: string;
  label: string;
  points: number;
  image_path: string | null;
  period_start: string | null;
  period_end: string | null;
  used_at: string | null;
};
/**
 * One shape for every kind of history. Columns that a kind does not use are null, and name_eng is
 * not stored with the row but joined from shops.
 */
type HistoryRow = {
  id: number;
  kind: string;
  shop_code: string;
  member_number: string;
  transaction_date_time: string;
  amount: number | null;
  points: number | null;
  remarks: string | null;
  conversion_cash: number | null;
  conversion_point: number | null;
  original_transaction_value: number | null;
  status: string | null;
  product_name: string | null;
  image_path: string | null;
  name_eng: string;
};

/**
 * Handlers stamp the code, the session and the history row from the same now, so everything one
 * request writes carries one time.
 */
export type OperationContext = {
  db: DB;
  settings: DevSettings;
  /** Origin the request came in on, for absolute image addresses. */
  origin: string;
  record: RequestRecord;
  /** The signed-in merchant; set for every operation but sign-in. */
  merchant?: MerchantRow;
  sessionKey?: string;
  now: Date;
};

/**
 * Handlers are synchronous, so within this process no other request can run between a handler's
 * check and the update that follows it.
 */
type Handler = (ctx: OperationContext) => Answer;

/**
 * Handlers do not look at these flags themselves. One that reads ctx.merchant! depends on
 * needsSession being honoured before it is called.
 */
export type OperationInfo = { handler: Handler; needsSession: boolean; credentials: 'required' | 'if-given' | 'none' };

// ---------------------------------------------------------------- helpers

function text(record: RequestRecord, field: string, what = field): string {
  const v = record[field];
  // Missing, null, non-text and empty values are all refused alike. The text is not trimmed, so a
  // lookup uses it exactly as sent.
  if (typeof v !== 'string' || v === '') throw new Refusal(CODES.BAD_FIELD, `${what} is required`);
  return v;
}

/**
 * Absent and null both become an empty text, while a number or object is refused rather than
 * converted. Callers run this before they mark a code used, so bad remarks do not spend it.
 */
function optionalText(record: RequestRecord, field: string): string {
  const v = record[field];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Refusal(CODES.BAD_FIELD, `${field} must be a text`);
  return v;
}

function amountOf(value: unknown, field: string): number {
  // Accepts a number or plain decimal text: "12.50" gives 12.5, while "1e3", "-5", "5." and an
  // empty text become NaN and fail the next test. Zero passes.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) throw new Refusal(CODES.BAD_FIELD, `Invalid ${field.replace(/_/g, ' ')}`);
  return n;
}

/**
 * Gives the merchant's own shop and the shops directly under it, one level deep. Access checks,
 * history queries and the sign-in answer all build on this list.
 */
function shopsOf(db: DB, merchant: MerchantRow): ShopRow[] {
  return db
    .prepare('SELECT shop_code, name_eng, parent_shop_code FROM shops WHERE shop_code = ? OR parent_shop_code = ? ORDER BY sort')
    .all(merchant.shop_code, merchant.shop_code) as ShopRow[];
}

/** The shop a request names must be the merchant's own or one of its further shops. */
function requestShop(ctx: OperationContext): ShopRow {
  const code = ctx.record.shop_code;
  if (code === undefined || code === null || code === '') throw new Refusal(CODES.BAD_FIELD, 'shop_code is required');
  // String() lets a shop code sent as a number match the stored text, so 101 finds "101".
  const shop = shopsOf(ctx.db, ctx.merchant!).find((s) => s.shop_code === String(code));
  if (!shop) throw new Refusal(CODES.BAD_FIELD, 'This shop does not belong to the signed-in merchant');
  return shop;
}

function absolute(ctx: OperationContext, p: string | null): string {
  // The path is joined to the origin as it is, so a stored path has to begin with a slash. No path
  // gives an empty text, not null.
  return p ? `${ctx.origin}${p}` : '';
}

/**
 * The wording for refusal messages, keyed by the kind column of codes. A new kind needs an entry
 * here, or its messages would say "undefined".
 */
const KIND_NAMES: Record<string, string> = {
  evoucher: 'e-Gift voucher',
  product_reservation: 'reservation',
  use_cp_gif: 'reward',
  use_crm_gift: 'gift',
};

/** Looks a member code up for the request's shop, refusing codes of other shops, unknown and used ones. */
function usableCode(ctx: OperationContext, kind: string): CodeRow {
  // The check operations and the use operations share this lookup. It writes nothing, so a code
  // can be checked repeatedly before it is used.
  const shop = requestShop(ctx);
  const qrcode = text(ctx.record, 'qrcode', 'QR code');
  // The kind is part of the lookup, so a valid gift code shown to the voucher operation is
  // reported as invalid, not as used or foreign.
  const row = ctx.db.prepare('SELECT * FROM codes WHERE kind = ? AND code = ?').get(kind, qrcode) as CodeRow | undefined;
  const name = KIND_NAMES[kind];
  if (!row) throw new Refusal(CODES.CODE_REFUSED, `Invalid ${name} code. Please check again.`);
  // The match is exact: a code of a further shop is refused when the request names the parent
  // shop, although the parent's history covers both.
  if (row.shop_code !== shop.shop_code) throw new Refusal(CODES.CODE_REFUSED, `This ${name} cannot be used at this shop.`);
  if (row.used_at) throw new Refusal(CODES.CODE_REFUSED, `This ${name} has already been used on ${row.used_at}.`);
  if (kind === 'product_reservation') {
    const now = formatDateTime(ctx.now);
    // Times are compared as text, which gives time order only while both sides share one
    // fixed-width format with the year first. Both ends are inclusive, so a reservation can still
    // be collected in the last second of its period.
    if ((row.period_start && now < row.period_start) || (row.period_end && now > row.period_end)) {
      throw new Refusal(CODES.CODE_REFUSED, `This reservation can only be collected from ${row.period_start} to ${row.period_end}.`);
    }
  }
  return row;
}

/**
 * The test for used_at in the WHERE clause makes this update the deciding one. A code that was
 * used after usableCode read it changes no row and is refused here, so call this before
 * addHistory: a refused use then leaves no history row.
 */
function markUsed(ctx: OperationContext, row: CodeRow): void {
  const r = ctx.db
    .prepare('UPDATE codes SET used_at = ? WHERE kind = ? AND code = ? AND used_at IS NULL')
    .run(formatDateTime(ctx.now), row.kind, row.code);
  if (r.changes !== 1) throw new Refusal(CODES.CODE_REFUSED, `This ${KIND_NAMES[row.kind]} has already been used.`);
}

function addHistory(ctx: OperationContext, fields: Record<string, unknown>): void {
  // The insert binds every column by name, so each needs a value here even when its kind has none.
  // kind, shop_code and member_number have no default and must come from the caller. fields is
  // spread last and can replace any default, including the time.
  const row = {
    amount: null,
    points: null,
    remarks: null,
    conversion_cash: null,
    conversion_point: null,
    original_transaction_value: null,
    status: null,
    product_name: null,
    image_path: null,
    code: null,
    transaction_date_time: formatDateTime(ctx.now),
    ...fields,
  };
  ctx.db
    .prepare(
      `INSERT INTO history (kind, shop_code, member_number, transaction_date_time, amount, points, remarks,
      conversion_cash, conversion_point, original_transaction_value, status, product_name, image_path, code)
      VALUES (@kind, @shop_code, @member_number, @transaction_date_time, @amount, @points, @remarks, @conversion_cash,
      @conversion_point, @original_transaction_value, @status, @product_name, @image_path, @code)`,
    )
    .run(row);
}

/**
 * Fields land beside code and message, not inside data, and are spread last: a field named code or
 * message would replace the standard one.
 */
const ok = (fields: Record<string, unknown> = {}): Answer => ({ code: CODES.OK, message: '', ...fields });

// ---------------------------------------------------------------- history queries

export const DEFAULT_PERIOD_DAYS = 30;

/** The period asked for; absent or null ends mean the last thirty days up to the end of today. */
function period(ctx: OperationContext): { from: string; to: string } {
  // Only an absent or null value falls back to the default. A value that cannot be read as a time
  // is refused, so a typing error does not silently yield another period.
  const read = (field: string): Date | null => {
    const v = ctx.record[field];
    if (v === undefined || v === null) return null;
    const d = parseDateTime(v);
    if (!d) throw new Refusal(CODES.BAD_FIELD, `${field} must be a date and time written YYYY-MM-DD HH:mm:ss`);
    return d;
  };
  const start = read('start_date');
  const end = read('end_date');
  // One second before tomorrow begins is 23:59:59 today, the last moment that a time written to
  // the second can express.
  const to = end ?? new Date(addDays(startOfDay(ctx.now), 1).getTime() - 1000);
  // The day of the end counts as one of the thirty, hence the minus 1. With an end on 30 June the
  // period starts on 1 June at 00:00:00, 29 days back. A given end_date moves this start too, not
  // just today's date.
  const from = start ?? addDays(startOfDay(to), -(DEFAULT_PERIOD_DAYS - 1));
  // Equal ends pass and cover that single second, because the query includes both ends.
  if (from > to) throw new Refusal(CODES.BAD_FIELD, 'start_date is after end_date');
  return { from: formatDateTime(from), to: formatDateTime(to) };
}

/** Which shops a history query covers: the parent's code means all its shops unless own_record is true. */
function historyShops(ctx: OperationContext, withOwnRecord: boolean): string[] {
  const shop = requestShop(ctx);
  const merchant = ctx.merchant!;
  // A further shop covers just itself, whatever own_record says.
  if (shop.shop_code !== merchant.shop_code) return [shop.shop_code];
  // own_record must be the boolean true; the text "true" or a 1 is ignored. Callers that pass
  // false for withOwnRecord get all shops for the parent's code.
  if (withOwnRecord && ctx.record.own_record === true) return [shop.shop_code];
  return shopsOf(ctx.db, merchant).map((s) => s.shop_code);
}

function historyRows(ctx: OperationContext, kinds: string[], shops: string[], from: string, to: string): HistoryRow[] {
  // One placeholder is written per kind and shop, so the values stay bound parameters. The order
  // matters to dayGroups, and the id settles rows of the same second so that the answer is stable.
  // The join leaves out rows whose shop is not in shops.
  const q = `SELECT h.*, s.name_eng FROM history h JOIN shops s ON s.shop_code = h.shop_code
    WHERE h.kind IN (${kinds.map(() => '?').join(',')}) AND h.shop_code IN (${shops.map(() => '?').join(',')})
    AND h.transaction_date_time BETWEEN ? AND ? ORDER BY h.transaction_date_time, h.id`;
  return ctx.db.prepare(q).all(...kinds, ...shops, from, to) as HistoryRow[];
}

/** Day groups, oldest day first and each day's records in time order. */
function dayGroups<T>(rows: HistoryRow[], record: (r: HistoryRow) => T, total?: { field: string; of: (r: HistoryRow) => number }) {
  const groups: Record<string, unknown>[] = [];
  // Only the group being filled is remembered, so rows must arrive sorted by time. If one day's
  // rows were split by another day, that day would appear twice.
  let current: { date: string; data: T[]; sum: number } | null = null;
  const flush = () => {
    if (!current) return;
    const g: Record<string, unknown> = { date: current.date };
    // The total is rounded once, when the day closes, and goes in before data so that the keys
    // keep the order date, total, data.
    if (total) g[total.field] = round2(current.sum);
    g.data = current.data;
    groups.push(g);
  };
  for (const r of rows) {
    // The first ten characters of a time are its day, YYYY-MM-DD.
    const date = r.transaction_date_time.slice(0, 10);
    if (!current || current.date !== date) {
      flush();
      current = { date, data: [], sum: 0 };
    }
    current.data.push(record(r));
    if (total) current.sum += total.of(r);
  }
  // The last day has no following row to close it, so it is added here. With no rows this does
  // nothing and the result is an empty list.
  flush();
  return groups;
}

/**
 * Removes the noise of binary fractions from sums: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function monthlyStatement(ctx: OperationContext, shops: string[]): string {
  // The statement covers the calendar month before now, whatever period was asked for. In January
  // the month index is -1, which Date turns into December of the year before.
  const first = new Date(ctx.now.getFullYear(), ctx.now.getMonth() - 1, 1);
  // Stepping back one second from the first of this month finds the end of the last one without
  // knowing its length.
  const last = new Date(new Date(ctx.now.getFullYear(), ctx.now.getMonth(), 1).getTime() - 1000);
  const rows = historyRows(ctx, ['voucher'], shops, formatDateTime(first), formatDateTime(last));
  const sum = round2(rows.reduce((s, r) => s + (r.amount ?? 0), 0));
  const month = first.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  // Thousands are grouped but decimals are not padded: 1234.5 is written as $1,234.5.
  return `Total e-Gift Voucher amount of ${month}: $${sum.toLocaleString('en-US')} (${rows.length} transactions)`;
}

function vouchersHistory(ctx: OperationContext): Answer {
  // own_record counts here, unlike in the other histories. The same shop list is used for the rows
  // and for the monthly statement.
  const shops = historyShops(ctx, true);
  const { from, to } = period(ctx);
  const rows = historyRows(ctx, ['voucher'], shops, from, to);
  const data = dayGroups(
    rows,
    (r) => ({
      member_number: r.member_number,
      merchant_name_eng: r.name_eng,
      transaction_amount: r.amount,
      transaction_date_time: r.transaction_date_time,
      remarks: r.remarks ?? '',
    }),
    { field: 'total_amount', of: (r) => r.amount ?? 0 },
  );
  // calculated_amount adds up the rows themselves, not the rounded day totals, and covers the
  // whole period. The statement runs its own query for its month.
  return ok({
    data,
    calculated_amount: round2(rows.reduce((s, r) => s + (r.amount ?? 0), 0)),
    app_monthly_statement: monthlyStatement(ctx, shops),
  });
}

/**
 * Builds the handler for both versions of the operation; the flag adds enable_ic to the answer.
 * Rewards and CRM gifts are both stored with kind "reward", so both appear here, and total_amount
 * is a sum of points, not money.
 */
function rewardsHistory(withFlag: boolean) {
  return (ctx: OperationContext): Answer => {
    const shops = historyShops(ctx, false);
    const { from, to } = period(ctx);
    const rows = historyRows(ctx, ['reward'], shops, from, to);
    const data = dayGroups(
      rows,
      (r) => ({
        member_number: r.member_number,
        merchant_name_eng: r.name_eng,
        points: r.points,
        original_transaction_value: r.original_transaction_value,
        transaction_date_time: r.transaction_date_time,
        remarks: r.remarks ?? '',
      }),
      { field: 'total_amount', of: (r) => r.points ?? 0 },
    );
    return withFlag ? ok({ enable_ic: ctx.merchant!.enable_ic === 1, data }) : ok({ data });
  };
}

/**
 * Conversions whose sale was never completed, as Dollars history rows of status "converted" (no sale
 * amount): the member's Dollars are gone, and the shop's history says so.
 */
function openConversions(ctx: OperationContext, shops: string[], from: string, to: string): HistoryRow[] {
  // A conversion records its merchant but no shop, so it is listed under that merchant's own shop.
  // Once complete sets completed_at, the row drops out of this query and the stored history row
  // takes its place, so one code is not counted twice.
  const q = `SELECT d.payload, d.converted_at, m.shop_code, s.name_eng FROM dollar_codes d
    JOIN merchants m ON m.merchant_id = d.merchant_id JOIN shops s ON s.shop_code = m.shop_code
    WHERE d.converted_at IS NOT NULL AND d.completed_at IS NULL AND m.shop_code IN (${shops.map(() => '?').join(',')})
    AND d.converted_at BETWEEN ? AND ?`;
  const rows = ctx.db.prepare(q).all(...shops, from, to) as { payload: string; converted_at: string; shop_code: string; name_eng: string }[];
  return rows.map((r, i) => {
    const payload = JSON.parse(r.payload);
    const cash = Number(payload.c);
    // Shaped like a stored row so that dayGroups can treat both alike. The ids count down from -1
    // to set these rows apart, and the points are the cash times 100: 25 gives 2500.
    return {
      id: -1 - i,
      kind: 'dollar',
      shop_code: r.shop_code,
      member_number: String(payload.n),
      transaction_date_time: r.converted_at,
      amount: null,
      points: null,
      remarks: null,
      conversion_cash: cash,
      conversion_point: cash * 100,
      original_transaction_value: null,
      status: 'converted',
      product_name: null,
      image_path: null,
      name_eng: r.name_eng,
    };
  });
}

function dollarsHistory(ctx: OperationContext): Answer {
  const shops = historyShops(ctx, false);
  const { from, to } = period(ctx);
  // Each source comes with its own order, so the joined list is sorted again before dayGroups sees
  // it. The sort is stable: at the same second, stored rows stay ahead of open conversions.
  const rows = [...historyRows(ctx, ['dollar'], shops, from, to), ...openConversions(ctx, shops, from, to)].sort((a, b) =>
    a.transaction_date_time < b.transaction_date_time ? -1 : a.transaction_date_time > b.transaction_date_time ? 1 : 0,
  );
  const data = dayGroups(
    rows,
    (r) => ({
      member_number: r.member_number,
      merchant_name_eng: r.name_eng,
      conversion_cash: r.conversion_cash,
      conversion_point: r.conversion_point,
      original_transaction_value: r.original_transaction_value,
      status: r.status,
      transaction_date_time: r.transaction_date_time,
      remarks: r.remarks ?? '',
    }),
    { field: 'total_cash', of: (r) => r.conversion_cash ?? 0 },
  );
  return ok({ data });
}

function reservationsHistory(ctx: OperationContext): Answer {
  const shops = historyShops(ctx, false);
  const { from, to } = period(ctx);
  const rows = historyRows(ctx, ['reservation'], shops, from, to);
  // No total is passed, so these day groups hold just date and data.
  const data = dayGroups(rows, (r) => ({
    member_number: r.member_number,
    merchant_name_eng: r.name_eng,
    product: { name_eng: r.product_name, image_url: absolute(ctx, r.image_path) },
    transaction_date_time: r.transaction_date_time,
  }));
  // enable_pr is only reported. The records are returned even when it is false.
  return ok({ enable_pr: ctx.merchant!.enable_pr === 1, data });
}

// ---------------------------------------------------------------- sign-in

function login(ctx: OperationContext): Answer {
  // The id is trimmed, but the password below is compared exactly as sent.
  const id = typeof ctx.record.merchant_id === 'string' ? ctx.record.merchant_id.trim() : '';
  const password = ctx.record.password;
  const m = ctx.db.prepare('SELECT * FROM merchants WHERE merchant_id = ?').get(id) as MerchantRow | undefined;
  // An unknown id and a wrong password get the same code and message, so the answer does not tell
  // which was wrong.
  if (!m || typeof password !== 'string' || password !== m.password) {
    throw new Refusal(CODES.LOGIN_FAILED, 'Incorrect Merchant ID or password');
  }
  // 24 random bytes written as 48 hex characters. Each sign-in adds a session row and leaves the
  // merchant's earlier sessions open.
  const sessionKey = randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (session_key, merchant_id, signed_in_at) VALUES (?, ?, ?)')
    .run(sessionKey, m.merchant_id, formatDateTime(ctx.now));
  const shops = shopsOf(ctx.db, m);
  // The assertion relies on every merchant's shop_code having a row in shops.
  const own = shops.find((s) => s.shop_code === m.shop_code)!;
  return ok({
    data: {
      merchant_id: m.merchant_id,
      shop_code: m.shop_code,
      session_key: sessionKey,
      name_eng: own.name_eng,
      merchant_type: JSON.parse(m.merchant_type),
      mini_shop: shops.filter((s) => s.parent_shop_code === m.shop_code).map((s) => ({ name_eng: s.name_eng, shop_code: s.shop_code })),
      accept_voucher: m.accept_voucher,
      accept_dollar: m.accept_dollar,
    },
  });
}

function logout(ctx: OperationContext): Answer {
  // The record has to repeat the key and the merchant of the session it arrived on, so a request
  // cannot sign out a different session.
  if (ctx.record.session_key !== ctx.sessionKey) throw new Refusal(CODES.BAD_FIELD, 'session_key does not match the session');
  const id = typeof ctx.record.merchant_id === 'string' ? ctx.record.merchant_id.trim() : '';
  if (id !== ctx.merchant!.merchant_id) throw new Refusal(CODES.BAD_FIELD, 'merchant_id does not match the session');
  // The row is kept and only marked. sessionMerchant skips marked rows, so the key stops working
  // from here on.
  ctx.db.prepare('UPDATE sessions SET signed_out_at = ? WHERE session_key = ?').run(formatDateTime(ctx.now), ctx.sessionKey);
  return ok({ data: {} });
}

// ---------------------------------------------------------------- member codes

function checkVoucher(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'evoucher');
  return ok({
    display_member_number: row.member_number,
    display_voucher_value: row.label,
    data: { qrcode: row.code, member_number: row.member_number, voucher_name: row.label, shop_code: row.shop_code },
  });
}

function useVoucher(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'evoucher');
  // Amount and remarks are read before markUsed, so a refused field leaves the voucher unused and
  // the request can be sent again.
  const amount = amountOf(ctx.record.original_transaction_value, 'original_transaction_value');
  const remarks = optionalText(ctx.record, 'remarks');
  markUsed(ctx, row);
  // The sale value goes into amount here, the column that the voucher totals add up. useReward
  // stores it in original_transaction_value instead.
  addHistory(ctx, { kind: 'voucher', shop_code: row.shop_code, member_number: row.member_number, amount, remarks, code: row.code });
  return ok({ data: { qrcode: row.code, status: 'used' } });
}

function checkReservation(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'product_reservation');
  return ok({
    data: {
      member_number: row.member_number,
      redemption_period_start: row.period_start,
      redemption_period_end: row.period_end,
      product: { image_url: absolute(ctx, row.image_path), product_name_en: row.label, name_eng: row.label },
    },
  });
}

function redeemReservation(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'product_reservation');
  markUsed(ctx, row);
  // Label and image path are copied into the history row, so the reservation history does not need
  // the codes row.
  addHistory(ctx, {
    kind: 'reservation',
    shop_code: row.shop_code,
    member_number: row.member_number,
    product_name: row.label,
    image_path: row.image_path,
    code: row.code,
  });
  return ok({ data: { qrcode: row.code, status: 'redeemed' } });
}

/**
 * Both gift kinds are checked in the same way, so the kind is fixed when the OPERATIONS table is
 * built.
 */
function checkGift(kind: 'use_cp_gif' | 'use_crm_gift') {
  return (ctx: OperationContext): Answer => {
    const row = usableCode(ctx, kind);
    return ok({ data: { member_number: row.member_number, display_reward_name: row.label, points: row.points } });
  };
}

function useReward(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'use_cp_gif');
  const amount = amountOf(ctx.record.original_transaction_value, 'original_transaction_value');
  const remarks = optionalText(ctx.record, 'remarks');
  markUsed(ctx, row);
  addHistory(ctx, {
    kind: 'reward',
    shop_code: row.shop_code,
    member_number: row.member_number,
    points: row.points,
    original_transaction_value: amount,
    remarks,
    code: row.code,
  });
  return ok({ data: { qrcode: row.code, status: 'used' } });
}

/**
 * Unlike useReward this asks for no sale value, so original_transaction_value stays null in the
 * history.
 */
function useCrmGift(ctx: OperationContext): Answer {
  const row = usableCode(ctx, 'use_crm_gift');
  const remarks = optionalText(ctx.record, 'remarks');
  markUsed(ctx, row);
  addHistory(ctx, { kind: 'reward', shop_code: row.shop_code, member_number: row.member_number, points: row.points, remarks, code: row.code });
  return ok({ data: { qrcode: row.code, status: 'used' } });
}

// ---------------------------------------------------------------- Dollars

type DollarRow = {
  qr_text: string;
  label: string;
  /**
   * JSON text. The handlers take member number and cash from here, not from the decrypted code.
   */
  payload: string;
  /**
   * A code goes from unused to converted to completed. The conversion sets this together with
   * merchant_id, tran_id and conversion_id; completed_at follows in the second call.
   */
  converted_at: string | null;
  merchant_id: string | null;
  tran_id: string | null;
  conversion_id: string | null;
  completed_at: string | null;
};

/** Reads a Dollars code the way the app does: the first four characters dropped, the rest decrypted. */
export function readDollarCode(settings: DevSettings, qrText: string): Record<string, unknown> | null {
  try {
    // A failed decryption, text that is not JSON and JSON that is not a plain object all end as
    // null, so callers have one case to handle.
    const payload = JSON.parse(decryptText(settings.secretKey, settings.iv, qrText.slice(4)));
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : null;
  } catch {
    return null;
  }
}

function convert(ctx: OperationContext): Answer {
  const id = typeof ctx.record.merchant_id === 'string' ? ctx.record.merchant_id.trim() : '';
  if (id !== ctx.merchant!.merchant_id) throw new Refusal(CODES.BAD_FIELD, 'merchant_id does not match the session');
  if (ctx.merchant!.accept_dollar !== 'Y') throw new Refusal(CODES.CODE_REFUSED, 'This merchant does not accept tovan Dollars.');
  const qr = text(ctx.record, 'qrcode', 'QR code');
  const row = ctx.db.prepare('SELECT * FROM dollar_codes WHERE qr_text = ?').get(qr) as DollarRow | undefined;
  // The code must be stored and must also decrypt with the current settings. A stored code is
  // therefore refused if it was made with a different key or iv.
  if (!row || !readDollarCode(ctx.settings, qr)) throw new Refusal(CODES.CODE_REFUSED, 'Invalid tovan Dollars code. Please check again.');
  if (row.converted_at) throw new Refusal(CODES.CODE_REFUSED, `This tovan Dollars code has already been used on ${row.converted_at}.`);
  // "T", the time in base 36 and six random hex digits, so two conversions in the same millisecond
  // still get different ids in practice.
  const tranId = `T${Date.now().toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`;
  const conversionId = randomUUID();
  // The mark and both ids are written in one statement, so a converted row has what complete
  // needs. If the code was converted since it was read, no row changes and the new ids are
  // dropped.
  const marked = ctx.db
    .prepare('UPDATE dollar_codes SET converted_at = ?, merchant_id = ?, tran_id = ?, conversion_id = ? WHERE qr_text = ? AND converted_at IS NULL')
    .run(formatDateTime(ctx.now), ctx.merchant!.merchant_id, tranId, conversionId, qr);
  if (marked.changes !== 1) throw new Refusal(CODES.CODE_REFUSED, 'This tovan Dollars code has already been used.');
  const payload = JSON.parse(row.payload);
  return ok({ status: 'used', tran_id: tranId, conversion_id: conversionId, data: { member_number: payload.n, cash: payload.c } });
}

function complete(ctx: OperationContext): Answer {
  // The sale may be booked on any of the merchant's shops. This one receives the history row,
  // while the open conversion was listed under the merchant's own shop.
  const shop = requestShop(ctx);
  const tranId = ctx.record.tran_id;
  const row = ctx.db.prepare('SELECT * FROM dollar_codes WHERE tran_id = ?').get(tranId) as DollarRow | undefined;
  // A transaction of another merchant is answered exactly like one that does not exist.
  if (!row || row.merchant_id !== ctx.merchant!.merchant_id) throw new Refusal(CODES.BAD_FIELD, 'Unknown tran_id');
  if (row.completed_at) throw new Refusal(CODES.CODE_REFUSED, 'This tovan Dollars transaction has already been completed.');
  if (ctx.record.point_to_cash_id !== row.conversion_id) throw new Refusal(CODES.BAD_FIELD, 'point_to_cash_id does not match the conversion');
  const payload = JSON.parse(row.payload);
  // Compared strictly with the payload, so a number sent where the payload holds text is refused.
  if (ctx.record.member_id !== payload.m) throw new Refusal(CODES.BAD_FIELD, 'member_id does not match the tovan Dollars code');
  if (ctx.record.affiliated_card_id !== payload.a) throw new Refusal(CODES.BAD_FIELD, 'affiliated_card_id does not match the tovan Dollars code');
  const cash = Number(payload.c);
  if (Number(ctx.record.dollar_transaction_amount) !== cash)
    throw new Refusal(CODES.BAD_FIELD, 'dollar_transaction_amount does not match the tovan Dollars code');
  const otv = ctx.record.original_transaction_value;
  // Must be a real number; numeric text is refused, unlike in amountOf. A sale equal to the cash
  // is allowed and leaves an amount of 0.
  if (typeof otv !== 'number' || !Number.isFinite(otv) || otv < cash) throw new Refusal(CODES.BAD_FIELD, 'Invalid original transaction value');
  const amount = ctx.record.amount;
  // The tolerance absorbs binary fractions: 0.3 - 0.1 gives 0.19999999999999998, and an amount of
  // 0.2 still passes.
  if (typeof amount !== 'number' || Math.abs(amount - (otv - cash)) > 1e-6)
    throw new Refusal(CODES.BAD_FIELD, 'amount must be the original transaction value less the tovan Dollars');
  const remarks = optionalText(ctx.record, 'remarks');
  // As in markUsed, the condition on the null column decides: a second completion changes no row
  // and adds no second history row.
  const marked = ctx.db
    .prepare('UPDATE dollar_codes SET completed_at = ? WHERE tran_id = ? AND completed_at IS NULL')
    .run(formatDateTime(ctx.now), tranId);
  if (marked.changes !== 1) throw new Refusal(CODES.CODE_REFUSED, 'This tovan Dollars transaction has already been completed.');
  // The history row keeps the tran_id as its code, not the scanned text.
  addHistory(ctx, {
    kind: 'dollar',
    shop_code: shop.shop_code,
    member_number: String(payload.n),
    conversion_cash: cash,
    conversion_point: cash * 100,
    original_transaction_value: otv,
    status: 'completed',
    remarks,
    code: tranId,
  });
  return ok({ data: { tran_id: tranId, status: 'completed' } });
}

// ---------------------------------------------------------------- table

export const OPERATIONS: Record<string, OperationInfo> = {
  'merchant/login_merchant_app': { handler: login, needsSession: false, credentials: 'none' },
  'merchant/logout_merchant_app': { handler: logout, needsSession: true, credentials: 'if-given' },
  'merchant/merchant_check_voucher': { handler: checkVoucher, needsSession: true, credentials: 'required' },
  'merchant/merchant_use_voucher': { handler: useVoucher, needsSession: true, credentials: 'required' },
  'merchant/merchant_vouchers_used_history': { handler: vouchersHistory, needsSession: true, credentials: 'required' },
  'merchant/check_pr_reserved_product': { handler: checkReservation, needsSession: true, credentials: 'if-given' },
  'merchant/get_pr_merchant_history': { handler: reservationsHistory, needsSession: true, credentials: 'if-given' },
  'merchant/redeem_pr_product': { handler: redeemReservation, needsSession: true, credentials: 'if-given' },
  'merchant/check_cp_gift_qrcode': { handler: checkGift('use_cp_gif'), needsSession: true, credentials: 'if-given' },
  'merchant/use_cp_gift': { handler: useReward, needsSession: true, credentials: 'if-given' },
  'merchant/merchant_cp_gi_used_history': { handler: rewardsHistory(false), needsSession: true, credentials: 'required' },
  'merchant/merchant_cp_gi_used_history_v2': { handler: rewardsHistory(true), needsSession: true, credentials: 'required' },
  'merchant/merchant_use_product_gift_confirm': { handler: checkGift('use_crm_gift'), needsSession: true, credentials: 'required' },
  'merchant/merchant_use_product_gift': { handler: useCrmGift, needsSession: true, credentials: 'required' },
  'point/merchant/point_to_cash_convert': { handler: convert, needsSession: true, credentials: 'if-given' },
  'point/merchant/point_to_cash_complete': { handler: complete, needsSession: true, credentials: 'if-given' },
  'point/merchant/merchant_point_to_cash_history': { handler: dollarsHistory, needsSession: true, credentials: 'required' },
};

/**
 * Not a key of OPERATIONS, so a lookup there does not find it and the path has to be handled
 * separately.
 */
export const VERSION_CHECK_PATH = 'setting/version_check';

/** The signed-in merchant for the session headers, or null when the key is unknown or signed out. */
export function sessionMerchant(db: DB, sessionKey: string | undefined, merchantId: string | undefined): MerchantRow | null {
  if (!sessionKey || !merchantId) return null;
  // The merchant is read afresh on each call, so a change such as accept_dollar takes effect in
  // sessions that are already open.
  const row = db
    .prepare(
      `SELECT m.* FROM sessions s JOIN merchants m ON m.merchant_id = s.merchant_id
      WHERE s.session_key = ? AND s.signed_out_at IS NULL`,
    )
    .get(sessionKey) as MerchantRow | undefined;
  // The key alone is not enough: the id sent with it must name the session's merchant. It is
  // trimmed as in login.
  if (!row || row.merchant_id !== merchantId.trim()) return null;
  return row;
}

export { formatDay };
