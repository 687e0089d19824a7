import type http from 'node:http';
import { DEMO_SCRIPT_HASH } from './demo';

/** The header every admin call carries; a form or an <img> cannot send it, and a page elsewhere cannot without a preflight we never answer. */
export const ADMIN_HEADER = 'x-sandbox-admin';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host header must name the sandbox by a loopback name and its own port: a page on another host name that
 * resolves to 127.0.0.1 (DNS rebinding) is then refused even though the browser treats it as same-origin.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => h === `${name}:${port}` || (port === 80 && h === name));
}

/** Why an admin request is refused (HTTP status and text), or null. Host is checked before, for every route. */
export function adminRefusal(req: http.IncomingMessage): { status: number; error: string } | null {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) {
    return { status: 403, error: "the admin API answers the sandbox's own origin only" };
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, error: "the admin API answers the sandbox's own origin only" };
  }
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') return { status: 415, error: 'admin requests need Content-Type: application/json' };
  if (req.headers[ADMIN_HEADER] !== '1') return { status: 403, error: `admin requests need the header ${ADMIN_HEADER}: 1` };
  return null;
}

/**
 * The served app's policy. React Native Web writes its styles into <style> elements, the QR decoder compiles
 * its wasm, the camera preview and scanned frames use blob: and data: addresses; everything else is the
 * app's own origin (the service, fonts, the decoder's wasm, a service worker and the web app manifest).
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The /demo page: its own inline styles, data: QR images and its one copy script (by hash), nothing else. */
export const DEMO_CSP = `default-src 'none'; script-src ${DEMO_SCRIPT_HASH}; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}
