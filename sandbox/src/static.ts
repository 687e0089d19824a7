/*
 * Answers a request for the web build from distDir: the path is decoded and resolved to a file,
 * index.html stands in for page routes, and a compressed copy is sent when one fits the request.
 * Bodies come from the staticCache shared in the sandbox state, which is refreshed by modification
 * time. A missing build ends early with 503, and a missing asset with 404.
 */
import type http from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { APP_CSP, DEMO_CSP, securityHeaders } from './guards';
import type { SandboxState } from './state';
import { compressedCopy, encodingHeaders } from './compressed';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.otf': 'font/otf',
};

/** Serves the web build (which reaches the service on its own origin), falling back to index.html. */
export function serveStatic({ distDir, staticCache }: SandboxState, req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
  if (!distDir || !existsSync(path.join(distDir, 'index.html'))) {
    res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', ...securityHeaders(DEMO_CSP) });
    res.end(`<html><body><h1>No web build</h1><p>Run <code>npm start</code> (it builds the app) or pass <code>--dist DIR</code>.
      The demo codes are at <a href="/demo">/demo</a>.</p></body></html>`);
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "/%zz" makes decodeURIComponent throw; it is then treated as the
    // root, which ends at index.html.
    rel = '/';
  }
  let file = path.join(distDir, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
  if (!file.startsWith(path.resolve(distDir))) file = path.join(distDir, 'index.html');
  let isFile = false;
  try {
    // statSync throws for a path that does not exist, and a directory such as "/" gives false;
    // both go on to the fallback below.
    isFile = statSync(file).isFile();
  } catch {
    isFile = false;
  }
  if (!isFile) {
    // "/home" has no extension and gets index.html, while a missing "/app.js" gets 404, so a
    // script tag never receives an HTML page in place of its script.
    if (path.extname(rel) && path.extname(rel) !== '.html') {
      res.writeHead(404, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' });
      res.end('Not found');
      return;
    }
    file = path.join(distDir, 'index.html');
  }
  // Taken from the plain file and not from the copy sent, so a compressed script keeps its
  // JavaScript type.
  const ext = path.extname(file);
  // the build's brotli or gzip copy when the browser takes it (see compressed.ts)
  const copy = compressedCopy(file, req.headers['accept-encoding']);
  const sent = copy?.file ?? file;
  const mtimeMs = statSync(sent).mtimeMs;
  let cached = staticCache.get(sent);
  // The key is the path actually sent, so plain and compressed copies are cached apart. Any change
  // of the time, even to an older one, reads the file again.
  if (!cached || cached.mtimeMs !== mtimeMs) {
    cached = { mtimeMs, body: readFileSync(sent) };
    staticCache.set(sent, cached);
  }
  const body = cached.body;
  res.writeHead(200, {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'Content-Length': body.length,
    ...encodingHeaders(file, copy?.encoding ?? null),
    ...securityHeaders(APP_CSP),
  });
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}
