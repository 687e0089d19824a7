import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { closeDatabase, openDatabase, resetDatabase, type DB } from './db';
import { loadDevSettings, PROJECT_DIR, SANDBOX_DIR, type DevSettings } from './settings';
import { decryptText, md5Hex } from './cipher';
import { seedDemoData, dollarCodeText } from './seed';
import { CODES, OPERATIONS, Refusal, VERSION_CHECK_PATH, sessionMerchant, type Answer, type RequestRecord } from './operations';
import { parseDateTime, formatDateTime } from './time';
import { productImage } from './assets';
import { demoPage } from './demo';
import { MAX_BODY_BYTES, TooLarge, readBody, readForm } from './body';
import { APP_CSP, DEMO_CSP, adminRefusal, isOwnHost, securityHeaders } from './guards';
import { MAX_RECORD_DEPTH, nestsDeeperThan, recordedCopy, recordedHeaders } from './recorded';
import { compressedCopy, encodingHeaders } from './compressed';

export type VersionConfig = {
  /** `merchant_min_version.num`: a number, a text, or null. */
  min: unknown;
  /** `merchant_current_version.num`. */
  current: unknown;
  canFilterDays: unknown;
  minText: string;
  currentText: string;
  appStoreLink: string;
  googlePlayLink: string;
};

export const DEFAULT_VERSIONS: VersionConfig = {
  min: 1.0,
  current: 1.6,
  canFilterDays: 31,
  minText: 'Please update tovan Merchant to continue.',
  currentText: 'A new version of tovan Merchant is available.',
  appStoreLink: 'https://apps.apple.com/app/id000000000',
  googlePlayLink: 'https://play.google.com/store/apps/details?id=com.tovan.merchant',
};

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
};

type StoredFault = Fault & { id: number; used: number };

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

/** Bounds on the work one client can cause. */
export type SandboxLimits = {
  /** Largest request body, by Content-Length and by the bytes counted as they arrive. */
  maxBodyBytes: number;
  /** Time for a client to send the request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send the whole request. */
  requestTimeoutMs: number;
  /** Open connections at once; further ones are closed on arrival. */
  maxConnections: number;
};

export const DEFAULT_LIMITS: SandboxLimits = {
  maxBodyBytes: MAX_BODY_BYTES,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 128,
};

export type SandboxOptions = {
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for none. Default sandbox/data/sandbox.db. */
  dataFile?: string;
  reset?: boolean;
  /** Directory of the web build to serve at /; null serves none. Default dist/. */
  distDir?: string | null;
  settings?: DevSettings;
  versions?: Partial<VersionConfig>;
  /** Writes one line per request; default console.log, false for none. */
  log?: ((line: string) => void) | false;
  now?: () => Date;
  limits?: Partial<SandboxLimits>;
};

export type SandboxServer = {
  url: string;
  port: number;
  db: DB;
  settings: DevSettings;
  stop(): Promise<void>;
};

export const DEFAULT_DATA_FILE = path.join(SANDBOX_DIR, 'data', 'sandbox.db');
export const DEFAULT_DIST_DIR = path.join(PROJECT_DIR, 'dist');
export const BUILD_STAMP = 'sandbox-build.json';
const API_PREFIX = '/tovan/api/';
const ADMIN_PREFIX = '/__sandbox/';
const MAX_RECORDED = 5000;
/** The recorded requests together stay under this many characters of JSON (oldest forgotten first). */
const MAX_RECORDED_CHARS = 64 * 1024 * 1024;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.wasm': 'application/wasm', '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.otf': 'font/otf',
};

function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false;
  const a = addr.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const h = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSandboxServer(opts: SandboxOptions = {}): Promise<SandboxServer> {
  const settings = opts.settings ?? loadDevSettings();
  const now = opts.now ?? (() => new Date());
  const log = opts.log === false ? () => {} : opts.log ?? ((line: string) => console.log(line));
  const seed = (d: DB) => seedDemoData(d, settings, now());
  const dataFile = opts.dataFile ?? DEFAULT_DATA_FILE;
  const db = openDatabase(dataFile, { reset: !!opts.reset, seed });
  const limits: SandboxLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const distDir = opts.distDir === undefined ? DEFAULT_DIST_DIR : opts.distDir === null ? null : path.resolve(opts.distDir);
  const startVersions: VersionConfig = { ...DEFAULT_VERSIONS, ...opts.versions };
  let versions: VersionConfig = { ...startVersions };
  let faults: StoredFault[] = [];
  let faultSeq = 0;
  let requests: RecordedRequest[] = [];
  let recordedSizes: number[] = [];
  let recordedChars = 0;
  const clearRecorded = () => {
    requests = [];
    recordedSizes = [];
    recordedChars = 0;
  };
  let requestSeq = 0;
  const sockets = new Set<Socket>();
  const staticCache = new Map<string, { mtimeMs: number; body: Buffer }>();
  // the demo page is drawn again only after a write (total_changes counts every row this handle changed)
  const demoCache = new Map<string, { changes: number; html: Promise<string> }>();
  const totalChanges = db.prepare('SELECT total_changes() AS n');

  const origin = (req: http.IncomingMessage) => `http://${req.headers.host ?? `127.0.0.1:${port}`}`;

  function takeFault(opPath: string): StoredFault | undefined {
    const f = faults.find((x) => x.path === opPath || x.path === '*');
    if (!f) return undefined;
    f.used += 1;
    const times = f.times ?? 1;
    if (times > 0 && f.used >= times) faults = faults.filter((x) => x !== f);
    return f;
  }

  function record(entry: Omit<RecordedRequest, 'seq' | 'time'>): void {
    const kept = { seq: ++requestSeq, time: formatDateTime(now()), ...entry };
    const size = JSON.stringify(kept).length;
    requests.push(kept);
    recordedSizes.push(size);
    recordedChars += size;
    while (requests.length > 1 && (requests.length > MAX_RECORDED || recordedChars > MAX_RECORDED_CHARS)) {
      requests.shift();
      recordedChars -= recordedSizes.shift()!;
    }
    log(`${entry.method} ${entry.path} -> ${entry.fault?.drop ? 'dropped' : `code ${JSON.stringify(entry.code)}`}${entry.fault ? ' (fault)' : ''}`);
  }

  const safeHeaders = (req: http.IncomingMessage) => recordedHeaders(req.headers);

  function cors(req: http.IncomingMessage, res: http.ServerResponse): void {
    const o = req.headers.origin;
    if (typeof o === 'string' && isLoopbackOrigin(o)) {
      res.setHeader('Access-Control-Allow-Origin', o);
      res.setHeader('Vary', 'Origin');
    }
  }

  function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
    res.end(text);
  }

  /** 413 and the connection closed: the rest of an oversized body is not worth reading. */
  function refuseTooLarge(res: http.ServerResponse, why: string, body: (message: string) => unknown): void {
    sendJson(res, 413, body(`Request refused: ${why}`), { Connection: 'close' });
  }

  /** Sends the reply that a fault asks for; false when the real answer should go out. */
  function faultReply(res: http.ServerResponse, req: http.IncomingMessage, f: StoredFault, real: Answer | null, realStatus: number): { code: unknown; message: unknown; status: number } | 'dropped' | null {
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

  function versionAnswer(): Answer {
    return {
      code: 0,
      message: '',
      data: {
        merchant_min_version: { num: versions.min },
        merchant_current_version: { num: versions.current },
        min_version: { update_text_en: versions.minText, app_store_link: versions.appStoreLink, google_play_link: versions.googlePlayLink },
        current_version: { update_text_en: versions.currentText, app_store_link: versions.appStoreLink, google_play_link: versions.googlePlayLink },
        merchant_history: { can_filter_days: versions.canFilterDays },
      },
    };
  }

  /** Decrypts and checks one post; returns the answer and what is recorded about it. */
  function handlePost(req: http.IncomingMessage, fields: Record<string, string>, opPath: string) {
    const info: Pick<RecordedRequest, 'request' | 'form' | 'session' | 'serviceCredentials'> = {
      request: null, form: { debug: fields.debug }, session: 'none', serviceCredentials: 'absent',
    };
    const fail = (code: number, message: string, status = 200) => ({ answer: { code, message } as Answer, status, info });
    const op = Object.hasOwn(OPERATIONS, opPath) ? OPERATIONS[opPath] : undefined;
    if (!op) return fail(CODES.BAD_REQUEST, `Unknown operation "${opPath}"`, 404);
    if (typeof fields.request_data !== 'string' || typeof fields.hash !== 'string') {
      return fail(CODES.BAD_REQUEST, 'Bad request: the form needs the fields request_data and hash');
    }
    let jsonText: string;
    try {
      jsonText = decryptText(settings.secretKey, settings.iv, fields.request_data);
    } catch {
      return fail(CODES.BAD_REQUEST, 'Bad request: request_data could not be decrypted');
    }
    let rec: unknown;
    try {
      rec = JSON.parse(jsonText);
    } catch {
      return fail(CODES.BAD_REQUEST, 'Bad request: request_data is not JSON');
    }
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return fail(CODES.BAD_REQUEST, 'Bad request: request_data is not a JSON object');
    const record = rec as RequestRecord;
    info.request = recordedCopy(record) as RequestRecord;
    if (nestsDeeperThan(record, MAX_RECORD_DEPTH)) return fail(CODES.BAD_REQUEST, `Bad request: request_data nests deeper than ${MAX_RECORD_DEPTH} levels`);
    info.form.hashValid = fields.hash === md5Hex(jsonText + settings.hashSalt);
    if (!info.form.hashValid) return fail(CODES.BAD_REQUEST, 'Bad request: hash does not match request_data');
    if (!parseDateTime(record.current_time)) return fail(CODES.BAD_REQUEST, 'Bad request: current_time must be YYYY-MM-DD HH:mm:ss');

    const sessionKey = typeof req.headers.sessionkey === 'string' ? req.headers.sessionkey : undefined;
    const merchantId = typeof req.headers.merchantid === 'string' ? req.headers.merchantid : undefined;
    const merchant = sessionMerchant(db, sessionKey, merchantId);
    info.session = merchant ? 'valid' : sessionKey || merchantId ? 'invalid' : 'none';
    if (op.needsSession && !merchant) return fail(CODES.SESSION_ENDED, 'Your session has ended. Please log in again.');

    if (op.credentials !== 'none') {
      const given = 'username' in record || 'password' in record;
      const valid = record.username === settings.serviceUserName && record.password === settings.servicePassword;
      info.serviceCredentials = !given ? 'absent' : valid ? 'valid' : 'invalid';
      if ((op.credentials === 'required' || given) && !valid) {
        return fail(CODES.BAD_SERVICE_CREDENTIALS, 'Invalid service username or password');
      }
    }
    try {
      // check and mark in one transaction: a refusal half-way leaves nothing behind
      const run = db.transaction(() => op.handler({ db, settings, origin: origin(req), record, merchant: merchant ?? undefined, sessionKey, now: now() }));
      const answer = run.immediate();
      return { answer, status: 200, info };
    } catch (e) {
      if (e instanceof Refusal) return fail(e.code, e.message);
      return fail(CODES.BAD_REQUEST, `Sandbox error: ${(e as Error).message}`, 500);
    }
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    const opPath = rawPath.slice(API_PREFIX.length).replace(/^\/+/, '');
    const method = req.method ?? 'GET';
    if (method === 'GET' && opPath === VERSION_CHECK_PATH) {
      const fault = takeFault(opPath);
      if (fault?.delayMs) await sleep(fault.delayMs);
      const answer = versionAnswer();
      const base = { method, path: opPath, headers: safeHeaders(req), request: null, form: {}, session: 'none' as const, serviceCredentials: 'absent' as const };
      if (fault) {
        const r = faultReply(res, req, fault, answer, 200);
        record({ ...base, httpStatus: r === 'dropped' ? 0 : r!.status, code: r === 'dropped' ? null : r!.code, message: r === 'dropped' ? null : r!.message, fault: strip(fault) });
        return;
      }
      sendJson(res, 200, answer);
      record({ ...base, httpStatus: 200, code: 0, message: '' });
      return;
    }
    if (method !== 'POST') {
      sendJson(res, 405, { code: CODES.BAD_REQUEST, message: `Use POST for "${opPath}"` });
      return;
    }
    let fields: Record<string, string>;
    try {
      fields = await readForm(req, limits.maxBodyBytes);
    } catch (e) {
      if (!(e instanceof TooLarge)) fields = {};
      else {
        // refused before any fault or operation: nothing of it is decrypted or run
        refuseTooLarge(res, e.message, (message) => ({ code: CODES.BAD_REQUEST, message }));
        record({ method, path: opPath, headers: safeHeaders(req), request: null, form: {}, session: 'none', serviceCredentials: 'absent', httpStatus: 413, code: CODES.BAD_REQUEST, message: e.message });
        return;
      }
    }
    const fault = takeFault(opPath);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const base = { method, path: opPath, headers: safeHeaders(req) };
    if (fault && !fault.after && (fault.drop || fault.nonJson || fault.body !== undefined || fault.answer)) {
      // the operation does not run: parse only to record what was sent
      const seen = handleParseOnly(fields);
      const r = faultReply(res, req, fault, null, 200);
      record({ ...base, ...seen, httpStatus: r === 'dropped' ? 0 : r!.status, code: r === 'dropped' ? null : r!.code, message: r === 'dropped' ? null : r!.message, fault: strip(fault) });
      return;
    }
    const { answer, status, info } = handlePost(req, fields, opPath);
    if (fault) {
      const r = faultReply(res, req, fault, answer, status);
      record({ ...base, ...info, httpStatus: r === 'dropped' ? 0 : r!.status, code: r === 'dropped' ? null : r!.code, message: r === 'dropped' ? null : r!.message, fault: strip(fault) });
      return;
    }
    sendJson(res, status, answer);
    record({ ...base, ...info, httpStatus: status, code: answer.code, message: answer.message });
  }

  function handleParseOnly(fields: Record<string, string>): Pick<RecordedRequest, 'request' | 'form' | 'session' | 'serviceCredentials'> {
    let request: RequestRecord | null = null;
    try {
      const r = JSON.parse(decryptText(settings.secretKey, settings.iv, fields.request_data ?? ''));
      request = r && typeof r === 'object' ? (recordedCopy(r) as RequestRecord) : null;
    } catch {
      request = null;
    }
    return { request, form: { debug: fields.debug }, session: 'none', serviceCredentials: 'absent' };
  }

  const strip = (f: StoredFault): Fault & { id: number } => {
    const { used: _used, ...rest } = f;
    return rest;
  };

  async function admin(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'the admin API answers loopback clients only' });
      return;
    }
    const refusal = adminRefusal(req);
    if (refusal) {
      // answered before the body is read, with Connection: close so that no body is waited for
      sendJson(res, refusal.status, { error: refusal.error }, { Connection: 'close' });
      return;
    }
    const route = `${req.method} ${url.pathname.slice(ADMIN_PREFIX.length).replace(/\/+$/, '')}`;
    let body: Record<string, unknown> = {};
    if (req.method === 'POST' || req.method === 'PUT') {
      let raw: string;
      try {
        raw = (await readBody(req, limits.maxBodyBytes)).toString('utf8');
      } catch (e) {
        if (e instanceof TooLarge) return refuseTooLarge(res, e.message, (error) => ({ error }));
        throw e;
      }
      try {
        body = raw ? JSON.parse(raw) : {};
      } catch {
        sendJson(res, 400, { error: 'body must be JSON' });
        return;
      }
      if (!body || typeof body !== 'object') return sendJson(res, 400, { error: 'body must be a JSON object or list' });
    }
    switch (route) {
      case 'GET health':
        return sendJson(res, 200, { ok: true });
      case 'GET requests': {
        const p = url.searchParams.get('path');
        const since = Number(url.searchParams.get('since') ?? 0);
        return sendJson(res, 200, { requests: requests.filter((r) => (!p || r.path === p) && r.seq > since) });
      }
      case 'DELETE requests':
        clearRecorded();
        return sendJson(res, 200, { ok: true });
      case 'GET faults':
        return sendJson(res, 200, { faults });
      case 'POST faults': {
        const list = Array.isArray(body) ? body : [body];
        const ids: number[] = [];
        for (const f of list as Fault[]) {
          if (!f || typeof f !== 'object' || typeof f.path !== 'string' || !f.path) return sendJson(res, 400, { error: 'a fault needs a "path"' });
          const stored: StoredFault = { ...f, path: f.path.replace(/^\/+/, ''), id: ++faultSeq, used: 0 };
          faults.push(stored);
          ids.push(stored.id);
        }
        return sendJson(res, 200, { ids });
      }
      case 'DELETE faults':
        faults = [];
        return sendJson(res, 200, { ok: true });
      case 'POST reset':
        resetDatabase(db, seed);
        faults = [];
        clearRecorded();
        versions = { ...startVersions };
        return sendJson(res, 200, { ok: true });
      case 'GET versions':
        return sendJson(res, 200, versions);
      case 'POST versions':
        versions = { ...versions, ...(body as Partial<VersionConfig>) };
        return sendJson(res, 200, versions);
      case 'GET codes':
        return sendJson(res, 200, listCodes());
      case 'POST codes':
        return addCode(res, body);
      default:
        return sendJson(res, 404, { error: `no admin route "${route}"` });
    }
  }

  function demoHtml(pageOrigin: string): Promise<string> {
    const changes = (totalChanges.get() as { n: number }).n;
    const cached = demoCache.get(pageOrigin);
    if (cached && cached.changes === changes) return cached.html;
    const html = demoPage({ db, origin: pageOrigin });
    demoCache.set(pageOrigin, { changes, html });
    html.catch(() => demoCache.delete(pageOrigin));
    return html;
  }

  function listCodes() {
    const codes = (db.prepare('SELECT * FROM codes ORDER BY kind, shop_code, code').all() as Record<string, unknown>[]).map((c) => ({
      ...c, qr_text: `${c.kind},${c.code}`,
    }));
    const dollars = (db.prepare('SELECT * FROM dollar_codes ORDER BY rowid').all() as Record<string, unknown>[]).map((d) => ({
      ...d, payload: JSON.parse(d.payload as string),
    }));
    const merchants = db.prepare('SELECT merchant_id, password, shop_code, merchant_type, accept_voucher, accept_dollar, note FROM merchants ORDER BY merchant_id').all();
    return { codes, dollars, merchants };
  }

  function addCode(res: http.ServerResponse, b: Record<string, unknown>) {
    try {
      if (b.kind === 'dollar') {
        const payload = b.payload as Record<string, unknown>;
        if (!payload || typeof payload !== 'object') return sendJson(res, 400, { error: 'a Dollars code needs a "payload"' });
        const qr = typeof b.qr_text === 'string' ? b.qr_text : dollarCodeText(settings, payload);
        db.prepare('INSERT INTO dollar_codes (qr_text, label, payload) VALUES (?, ?, ?)').run(qr, String(b.label ?? 'added by a test'), JSON.stringify(payload));
        return sendJson(res, 200, { qr_text: qr });
      }
      const kinds = ['evoucher', 'product_reservation', 'use_cp_gif', 'use_crm_gift'];
      if (!kinds.includes(b.kind as string) || typeof b.code !== 'string' || typeof b.shop_code !== 'string') {
        return sendJson(res, 400, { error: `needs "kind" (one of ${kinds.join(', ')} or dollar), "code" and "shop_code"` });
      }
      db.prepare(`INSERT INTO codes (kind, code, shop_code, member_number, label, points, image_path, period_start, period_end)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(b.kind, b.code, b.shop_code, String(b.member_number ?? '8800 0000 0000'),
        String(b.label ?? 'Test item'), Number(b.points ?? 0), (b.image_path as string) ?? null, (b.period_start as string) ?? null, (b.period_end as string) ?? null);
      return sendJson(res, 200, { qr_text: `${b.kind},${b.code}` });
    } catch (e) {
      return sendJson(res, 409, { error: (e as Error).message });
    }
  }

  /** Serves the web build (which reaches the service on its own origin), falling back to index.html. */
  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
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
      rel = '/';
    }
    let file = path.join(distDir, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(path.resolve(distDir))) file = path.join(distDir, 'index.html');
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) {
      if (path.extname(rel) && path.extname(rel) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' });
        res.end('Not found');
        return;
      }
      file = path.join(distDir, 'index.html');
    }
    const ext = path.extname(file);
    // the build's brotli or gzip copy when the browser takes it (see compressed.ts)
    const copy = compressedCopy(file, req.headers['accept-encoding']);
    const sent = copy?.file ?? file;
    const mtimeMs = statSync(sent).mtimeMs;
    let cached = staticCache.get(sent);
    if (!cached || cached.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, body: readFileSync(sent) };
      staticCache.set(sent, cached);
    }
    const body = cached.body;
    res.writeHead(200, { 'Content-Type': MIME[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', 'Content-Length': body.length,
      ...encodingHeaders(file, copy?.encoding ?? null), ...securityHeaders(APP_CSP) });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = http.createServer({
    // Node wants the header limit within the request limit
    headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    // how often those two are checked (Node's default is 30 s)
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4))),
  }, (req, res) => {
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
    const handle = async () => {
      if (isApi) return api(req, res, rawPath);
      if (rawPath.startsWith(ADMIN_PREFIX)) return admin(req, res, new URL(rawUrl, 'http://sandbox'));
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
        const html = await demoHtml(origin(req));
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...securityHeaders(DEMO_CSP) });
        res.end(html);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405);
        res.end();
        return;
      }
      serveStatic(req, res, rawPath);
    };
    handle().catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { code: CODES.BAD_REQUEST, message: `Sandbox error: ${(e as Error).message}` });
      else res.destroy();
    });
  });
  server.maxConnections = limits.maxConnections;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8080, host, () => resolve());
    });
  } catch (e) {
    closeDatabase(db);
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    db,
    settings,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => {
          closeDatabase(db);
          resolve();
        });
      }),
  };
}
