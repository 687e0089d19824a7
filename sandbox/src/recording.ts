import type { Fault } from './faults';
import type { RequestRecord } from './operations';
import { formatDateTime } from './time';

export type RecordedRequest = {
  seq: number;
  time: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The decrypted request record; `password` is masked. */
  request: RequestRecord | null;
  form: { debug?: string; hashValid?: boolean };
  session: 'valid' | 'invalid' | 'none';
  serviceCredentials: 'valid' | 'invalid' | 'absent';
  httpStatus: number;
  code: unknown;
  message: unknown;
  fault?: Fault & { id: number };
};

const MAX_RECORDED = 5000;
/** The recorded requests together stay under this many characters of JSON (oldest forgotten first). */
const MAX_RECORDED_CHARS = 64 * 1024 * 1024;

/** The requests seen, oldest first, with the size of each as JSON. */
export type RequestLog = { requests: RecordedRequest[]; sizes: number[]; chars: number; seq: number };

export const emptyRequestLog = (): RequestLog => ({ requests: [], sizes: [], chars: 0, seq: 0 });

/** Keeps one request (forgetting the oldest past the bounds) and writes its log line. */
export function recordRequest(recorded: RequestLog, entry: Omit<RecordedRequest, 'seq' | 'time'>, now: Date, log: (line: string) => void): void {
  const kept = { seq: ++recorded.seq, time: formatDateTime(now), ...entry };
  const size = JSON.stringify(kept).length;
  recorded.requests.push(kept);
  recorded.sizes.push(size);
  recorded.chars += size;
  while (recorded.requests.length > 1 && (recorded.requests.length > MAX_RECORDED || recorded.chars > MAX_RECORDED_CHARS)) {
    recorded.requests.shift();
    recorded.chars -= recorded.sizes.shift()!;
  }
  log(`${entry.method} ${entry.path} -> ${entry.fault?.drop ? 'dropped' : `code ${JSON.stringify(entry.code)}`}${entry.fault ? ' (fault)' : ''}`);
}

/** Forgets every request; the sequence numbers go on. */
export function clearRecorded(recorded: RequestLog): void {
  recorded.requests = [];
  recorded.sizes = [];
  recorded.chars = 0;
}

/** The requests to `path` (all when absent) after sequence number `since`. */
export function recordedSince(recorded: RequestLog, path: string | null, since: number): RecordedRequest[] {
  return recorded.requests.filter((r) => (!path || r.path === path) && r.seq > since);
}
