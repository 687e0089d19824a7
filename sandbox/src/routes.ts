/*
 * Decides which part of the sandbox answers a request, with checks that run in a fixed order. The
 * host check comes first, CORS headers are set before any API answer is written, and OPTIONS ends
 * before the handlers. The rest runs inside one async function, whose failures meet in a single
 * catch. Rendered demo pages are kept in the shared state per origin.
 */
import type http from 'node:http';
import { admin, ADMIN_PREFIX } from './admin';
import { api, API_PREFIX } from './api';
import { productImage } from './assets';
import { demoPage } from './demo';
import { DEMO_CSP, isOwnHost, securityHeaders } from './guards';
import { CODES } from './operations';
import { isLoopbackOrigin, requestOrigin, sendJson } from './reply';
import type { SandboxState } from './state';
import { serveStatic } from './static';

/**
 * Echoes the one loopback origin instead of `*`; `Vary` keeps a cache from reusing the answer for
 * another origin.
 */
function cors(req: http.IncomingMessage, res: http.ServerResponse): void {
  const o = req.headers.origin;
  if (typeof o === 'string' && isLoopbackOrigin(o)) {
    res.setHeader('Access-Control-Allow-Origin', o);
    res.setHeader('Vary', 'Origin');
  }
}

/**
 * Caches the promise, not the text, so requests arriving during a render share it. SQLite's
 * `total_changes()` grows with each row written through this connection, which makes the cached
 * page stale. The count is read before rendering, so a write in the meantime leads to a new render
 * next time.
 */
function demoHtml({ db, demoCache, totalChanges }: SandboxState, pageOrigin: string): Promise<string> {
  const changes = (totalChanges.get() as { n: number }).n;
  const cached = demoCache.get(pageOrigin);
  if (cached && cached.changes === changes) return cached.html;
  const html = demoPage({ db, origin: pageOrigin });
  demoCache.set(pageOrigin, { changes, html });
  // A failed render must not stay cached; the caller still sees the rejection through `html`
  // itself.
  html.catch(() => demoCache.delete(pageOrigin));
  return html;
}

/** Every request: the host check, CORS for the API, then the API, the admin API, product images, /demo or the web build. */
export function route(state: SandboxState, req: http.IncomingMessage, res: http.ServerResponse): void {
  const { port } = state;
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
  if (!isOwnHost(req.headers.host, port)) {
    // another host name on our address (DNS rebinding) or a proxy: not for us
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close', 'X-Content-Type-Options': 'nosniff' });
    res.end(`This sandbox answers only as 127.0.0.1:${port}, localhost:${port} or [::1]:${port}.`);
    return;
  }
  const isApi = rawPath.startsWith(API_PREFIX);
  // a dev server on another loopback port may use the service; the admin API never answers other origins
  if (isApi) cors(req, res);
  if (req.method === 'OPTIONS') {
    const o = req.headers.origin;
    if (isApi && typeof o === 'string' && isLoopbackOrigin(o)) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? '*'));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
    } else res.writeHead(isApi ? 204 : 405);
    res.end();
    return;
  }
  // Being async, it turns a synchronous throw in a handler into a rejection that the catch below
  // receives.
  const handle = async () => {
    if (isApi) return api(state, req, res, rawPath);
    if (rawPath.startsWith(ADMIN_PREFIX)) return admin(state, req, res, new URL(rawUrl, 'http://sandbox'));
    // One path segment only: the pattern admits no slash.
    const m = /^\/sandbox-assets\/products\/([\w.-]+)$/.exec(rawPath);
    if (m) {
      const png = productImage(m[1]);
      if (!png) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' });
      res.end(png);
      return;
    }
    if (rawPath === '/demo' || rawPath === '/demo/') {
      const html = await demoHtml(state, requestOrigin(req, port));
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...securityHeaders(DEMO_CSP) });
      res.end(html);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      res.end();
      return;
    }
    serveStatic(state, req, res, rawPath);
  };
  handle().catch((e) => {
    // Once headers are out the status can't change, so the connection is cut instead.
    if (!res.headersSent) sendJson(res, 500, { code: CODES.BAD_REQUEST, message: `Sandbox error: ${(e as Error).message}` });
    else res.destroy();
  });
}
