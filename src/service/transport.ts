import { describeError, TransportError } from './errors';

export { TransportError } from './errors';

export type TransportRequest = {
  url: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  /** Multipart text fields, in order (posts only). */
  form?: Array<[string, string]>;
  timeoutMs: number;
};

/** `date`: the answer's `Date` header, when it could be read. */
export type TransportResponse = { status: number; bodyText: string; date?: string | null };

/** One HTTP exchange. Rejects with a `TransportError` when the exchange cannot be completed. */
export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

/** The platform's fetch, with a multipart body and a time limit. */
export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const headers: Record<string, string> = { ...req.headers };
    let body: FormData | undefined;
    if (req.form) {
      body = new FormData();
      for (const [name, value] of req.form) body.append(name, value);
      // The header record names "multipart/form-data", but the boundary is only known to fetch, which
      // writes the full Content-Type itself; a bare value passed here would reach the server without it.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    const response = await fetch(req.url, { method: req.method, headers, body, signal: controller.signal });
    const bodyText = await response.text();
    return { status: response.status, bodyText, date: response.headers?.get?.('date') ?? null };
  } catch (e) {
    if (timedOut) throw new TransportError(`No answer within ${req.timeoutMs} ms`, e, 'timeout');
    // fetch cannot tell a refused connection from one that broke after the request went out.
    throw new TransportError(describeError(e) || 'Network request failed', e, 'connection');
  } finally {
    clearTimeout(timer);
  }
};

let current: Transport = fetchTransport;

/** Replaces the transport (tests and the sandbox); the client itself stays the same. */
export function setTransport(t: Transport): void {
  current = t;
}

export function getTransport(): Transport {
  return current;
}

export function resetTransport(): void {
  current = fetchTransport;
}
