/**
 * Admin: run an operation as a merchant at a given moment, as another till of the shop would have done
 * then (a voucher used yesterday, or a minute ago): the code is marked and its History record written
 * with that time. For tests of what the app makes of a refusal whose record lies before its own send.
 */
import type { DB } from './db';
import { OPERATIONS, Refusal, type Answer } from './operations';
import type { DevSettings } from './settings';
import { parseDateTime } from './time';

export type PastUse = { path: string; merchant_id: string; at: string; record: Record<string, unknown> };

export function runPastUse(db: DB, settings: DevSettings, origin: string, body: Record<string, unknown>): { status: number; body: unknown } {
  const { path, merchant_id: merchantId, at, record } = body as Partial<PastUse>;
  const opPath = typeof path === 'string' ? path.replace(/^\/+/, '') : '';
  // own entries only: `constructor` or `toString` is no operation
  const op = Object.hasOwn(OPERATIONS, opPath) ? OPERATIONS[opPath] : undefined;
  const when = parseDateTime(at);
  if (!op || !when || typeof merchantId !== 'string' || !record || typeof record !== 'object') {
    return { status: 400, body: { error: 'a past use needs "path" (an operation), "merchant_id", "at" (YYYY-MM-DD HH:mm:ss) and "record"' } };
  }
  const merchant = db.prepare('SELECT * FROM merchants WHERE merchant_id = ?').get(merchantId) as Record<string, unknown> | undefined;
  if (!merchant) return { status: 400, body: { error: `no merchant "${merchantId}"` } };
  try {
    const run = db.transaction(() => op.handler({ db, settings, origin, record, merchant: merchant as never, now: when }));
    return { status: 200, body: run.immediate() as Answer };
  } catch (e) {
    if (e instanceof Refusal) return { status: 200, body: { code: e.code, message: e.message } };
    throw e;
  }
}
