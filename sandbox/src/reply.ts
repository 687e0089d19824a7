import type http from 'node:http';

export function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/** 413 and the connection closed: the rest of an oversized body is not worth reading. */
export function refuseTooLarge(res: http.ServerResponse, why: string, body: (message: string) => unknown): void {
  sendJson(res, 413, body(`Request refused: ${why}`), { Connection: 'close' });
}

export function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false;
  const a = addr.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const h = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
  } catch {
    return false;
  }
}

/** The origin a request was addressed to, as the pages and answers name it. */
export const requestOrigin = (req: http.IncomingMessage, port: number) => `http://${req.headers.host ?? `127.0.0.1:${port}`}`;
