import type http from 'node:http';
import type { Answer } from './operations';
import { sendJson } from './reply';

/** A test fault for one operation path ("*" for every path). */
export type Fault = {
  path: string;
  /** How many requests it applies to; 0 means until cleared. Default 1. */
  times?: number;
  /** Answer with this record instead of running the operation (`code` and `message`, plus any fields). */
  answer?: Record<string, unknown>;
  /** Raw body text (or a JSON value written as JSON) instead of an answer. */
  body?: unknown;
  /** HTTP status of the reply; alone it changes only the status of the real answer. */
  status?: number;
  delayMs?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** Reply with an HTML error page. */
  nonJson?: boolean;
  /** Run the operation first (its effects stay), then apply the fault to the reply. */
  after?: boolean;
  /**
   * A response header filter instead: the replies of `path` go without a `Date` header (as a service on
   * another origin that does not expose it looks to a page). It never takes a request's other faults.
   */
  hideDate?: boolean;
};

export type StoredFault = Fault & { id: number; used: number };

/** The faults waiting for their requests, in the order they were added. */
export type FaultStore = { list: StoredFault[]; seq: number };

export const emptyFaults = (): FaultStore => ({ list: [], seq: 0 });

/** The first fault for `opPath` (or "*"), counted as used; gone once used up. */
export function takeFault(store: FaultStore, opPath: string): StoredFault | undefined {
  const f = store.list.find((x) => !x.hideDate && (x.path === opPath || x.path === '*'));
  if (!f) return undefined;
  f.used += 1;
  const times = f.times ?? 1;
  if (times > 0 && f.used >= times) store.list = store.list.filter((x) => x !== f);
  return f;
}

/** Applies a header filter for `opPath` (see `Fault.hideDate`) to the reply about to be written. */
export function filterHeaders(store: FaultStore, opPath: string, res: http.ServerResponse): void {
  const f = store.list.find((x) => x.hideDate && (x.path === opPath || x.path === '*'));
  if (!f) return;
  f.used += 1;
  const times = f.times ?? 1;
  if (times > 0 && f.used >= times) store.list = store.list.filter((x) => x !== f);
  res.sendDate = false;
}

/** Stores the faults; the ids they got, or an error text for the first one without a path. */
export function addFaults(store: FaultStore, list: Fault[]): { ids: number[] } | { error: string } {
  const ids: number[] = [];
  for (const f of list) {
    if (!f || typeof f !== 'object' || typeof f.path !== 'string' || !f.path) return { error: 'a fault needs a "path"' };
    const stored: StoredFault = { ...f, path: f.path.replace(/^\/+/, ''), id: ++store.seq, used: 0 };
    store.list.push(stored);
    ids.push(stored.id);
  }
  return { ids };
}

export function clearFaults(store: FaultStore): void {
  store.list = [];
}

/** The fault as recorded with its request. */
export const strip = (f: StoredFault): Fault & { id: number } => {
  const { used: _used, ...rest } = f;
  return rest;
};

/** Sends the reply that a fault asks for; null when the real answer should go out. */
export function faultReply(
  res: http.ServerResponse,
  req: http.IncomingMessage,
  f: StoredFault,
  real: Answer | null,
  realStatus: number,
): { code: unknown; message: unknown; status: number } | 'dropped' | null {
  if (f.drop) {
    req.socket.destroy();
    return 'dropped';
  }
  const status = f.status ?? 200;
  if (f.nonJson) {
    res.writeHead(f.status ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    return { code: null, message: 'non-JSON body', status: f.status ?? 502 };
  }
  if (f.body !== undefined) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(typeof f.body === 'string' ? f.body : JSON.stringify(f.body));
    const b = f.body as { code?: unknown; message?: unknown } | null;
    return { code: b && typeof b === 'object' ? b.code : null, message: b && typeof b === 'object' ? b.message : 'raw body', status };
  }
  if (f.answer) {
    sendJson(res, status, f.answer);
    return { code: f.answer.code, message: f.answer.message, status };
  }
  if (real) {
    sendJson(res, f.status ?? realStatus, real);
    return { code: real.code, message: real.message, status: f.status ?? realStatus };
  }
  return null;
}
