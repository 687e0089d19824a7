/**
 * Test helpers for anything that talks to the service. Never imported by the app itself.
 *
 *   import { installFakeService, resetClientForTests, captureDialogs } from '<root>/jest/fakeService';
 *
 *   beforeEach(() => resetClientForTests());
 *   const requests = installFakeService({
 *     'merchant/login_merchant_app': (record) => ({ code: 0, data: { session_key: 'k', mini_shop: [] } }),
 *     'merchant/merchant_check_voucher': { code: 1, message: 'Voucher used' },   // a fixed answer
 *     'setting/version_check': { code: 0, data: { ... } },                       // gets too
 *   });
 *   ... press things ...
 *   await requests.settle();                 // every fake request answered and its callbacks run
 *   expect(requests[0].path).toBe('merchant/login_merchant_app');
 *   expect(requests[0].record.merchant_id).toBe('M001');   // the decrypted request record
 *
 * Handlers are keyed by path (relative to the base URL, e.g. "merchant/merchant_cp_gi_used_history_v2").
 * A handler is a reply, or a function `(record, headers, request) => reply | Promise<reply>`.
 * A reply is:
 *   - an answer object, sent as JSON with HTTP 200: `{ code: 0, data: {...} }`;
 *   - `{ body: answer, status?: 500 }`: the answer with another HTTP status;
 *   - `{ raw: 'text', status?: 502 }`: a body that is sent as it is (e.g. an HTML error page);
 *   - `{ drop: true }`: the connection fails (a transport failure: "Connection Failed" for posts);
 *   - `{ hang: true }`: no answer; the request fails as the client's time limit runs out (fake timers welcome);
 *   - any of the above with `delayMs: n`: answered n ms later (use jest fake timers to step it).
 * An object counts as one of these forms only when it has `body`, `raw`, `drop`, `hang` or `delayMs`;
 * otherwise it is the answer itself (so an answer's own `status` field is kept).
 * The four History reads answer an empty History unless given.
 * Any other path without a handler gets `{ code: 404, message: 'Fake service: no handler for <path>' }`
 * and is noted in `requests.problems`.
 *
 * Each post is decrypted with the test settings and its digest checked; a bad envelope is noted in
 * `requests.problems` and answered with code 999. Gets are recorded with their query as the record.
 *
 * `installFakeService` also creates the client (`ApiClient.init()`) when there is none, so screens
 * can call `API()` straight away. `resetClientForTests()` forgets the client (and its stored version
 * check), the registry entry and any fake transport.
 *
 * `captureDialogs()` records what the client (and screens) show through the system alert and presses
 * buttons by their text: `const d = captureDialogs(); ... d.last()!.press('Retry'); d.titles()`.
 *
 * The client raises the overlay through `registry.showLoading` / `hideLoading` only when they are
 * registered; set them to counters to check the overlay's balance.
 *
 * Signed-in state for request headers and session fields: see `jest/testSession.ts`
 * (`resetSessionForTests()`, `signInForTests(fields)`, `useMemoryStore()`).
 */
import { noteServiceDate, resetServiceClock } from '../src/service/serviceClock';
import { Alert } from 'react-native';
import { registry } from '../src/shell/registry';
import { getSettings } from '../src/core/settings';
import { ApiClient } from '../src/service/ApiClient';
import { decryptText, digest } from '../src/service/envelope';
import { TransportError } from '../src/service/errors';
import { resetTransport, setTransport, TransportRequest, TransportResponse } from '../src/service/transport';
import type { ServiceAnswer } from '../src/service/types';

/** A version check answer for this build (1.6): no update offered or forced. */
export const VERSION_CHECK_UP_TO_DATE = {
  code: 0,
  message: '',
  data: {
    merchant_min_version: { num: 1.0 },
    merchant_current_version: { num: 1.6 },
    min_version: { update_text_en: 'Please update', app_store_link: 'a', google_play_link: 'g' },
    current_version: { update_text_en: 'New version', app_store_link: 'a', google_play_link: 'g' },
    merchant_history: { can_filter_days: 31 },
  },
};

export type FakeRequest = {
  path: string;
  method: 'POST' | 'GET';
  /** The decrypted request record (posts) or the query parameters (gets). */
  record: Record<string, unknown>;
  headers: Record<string, string>;
  /** The JSON text the client encrypted (posts only). */
  jsonText?: string;
  url: string;
};

export type FakeDirective = {
  body?: unknown;
  raw?: string;
  status?: number;
  drop?: boolean;
  hang?: boolean;
  delayMs?: number;
};

export type FakeReply = ServiceAnswer | FakeDirective;

export type FakeHandler =
  FakeReply | ((record: Record<string, unknown>, headers: Record<string, string>, request: FakeRequest) => FakeReply | Promise<FakeReply>);

export type FakeHandlers = Record<string, FakeHandler>;

export type FakeServiceOptions = {
  /** Used for paths without a handler, instead of the 404 answer. */
  fallback?: FakeHandler;
  /** Answers without a `Date` header (a service on another origin that does not expose it). */
  noDate?: boolean;
};

export type FakeService = FakeRequest[] & {
  /** The same array, for readers who prefer a name. */
  requests: FakeRequest[];
  /** Envelope faults and missing handlers seen so far. */
  problems: string[];
  /** Requests of one path, in order. */
  byPath(path: string): FakeRequest[];
  /** Replaces or adds a handler. */
  setHandler(path: string, handler: FakeHandler): void;
  /** Resolves once no fake request is in flight (callbacks have run). Steps no timers. */
  settle(): Promise<void>;
  /** Requests that have not been answered yet. */
  inFlight(): number;
  /** Puts the real transport back. */
  uninstall(): void;
};

const DIRECTIVE_KEYS = ['body', 'raw', 'drop', 'hang', 'delayMs'];

/**
 * The History reads answer an empty History unless a test gives its own: a refused use is checked
 * against today's History before it is shown, and a shop without records leaves the refusal standing.
 */
const EMPTY_HISTORIES: Record<string, FakeHandler> = {
  'merchant/merchant_vouchers_used_history': { code: 0, message: '', data: [], calculated_amount: 0, app_monthly_statement: '' },
  'merchant/merchant_cp_gi_used_history_v2': { code: 0, message: '', enable_ic: true, data: [] },
  'merchant/get_pr_merchant_history': { code: 0, message: '', enable_pr: true, data: [] },
  'point/merchant/merchant_point_to_cash_history': { code: 0, message: '', data: [] },
};

function isDirective(reply: unknown): reply is FakeDirective {
  return reply !== null && typeof reply === 'object' && DIRECTIVE_KEYS.some((k) => k in (reply as object));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pathOf(url: string, base: string, method: 'POST' | 'GET'): { path: string; query: string } {
  let rest = url.startsWith(base) ? url.slice(base.length) : url;
  if (method === 'GET' && rest.startsWith('/')) rest = rest.slice(1);
  const q = rest.indexOf('?');
  return q < 0 ? { path: rest, query: '' } : { path: rest.slice(0, q), query: rest.slice(q + 1) };
}

function parseQuery(query: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!query) return out;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    out[name] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
  }
  return out;
}

export function installFakeService(handlers: FakeHandlers = {}, options: FakeServiceOptions = {}): FakeService {
  const table: FakeHandlers = { ...handlers };
  const requests: FakeRequest[] = [];
  const problems: string[] = [];
  const pending = new Set<Promise<unknown>>();

  const answerOf = async (req: TransportRequest): Promise<TransportResponse> => {
    const settings = getSettings();
    const { path, query } = pathOf(req.url, settings.apiBaseUrl, req.method);
    let record: Record<string, unknown> = {};
    let jsonText: string | undefined;
    let envelopeFault: string | null = null;
    if (req.method === 'POST') {
      const form = req.form ?? [];
      const field = (name: string) => form.find(([n]) => n === name)?.[1];
      try {
        jsonText = decryptText(settings.secretKey, settings.iv, field('request_data') ?? '');
        record = JSON.parse(jsonText) as Record<string, unknown>;
        if (field('hash') !== digest(jsonText, settings.hashSalt)) envelopeFault = `bad hash on ${path}`;
        else if (field('debug') !== 'Y') envelopeFault = `missing debug field on ${path}`;
        else if (form.map(([n]) => n).join(',') !== 'request_data,hash,debug') envelopeFault = `form fields out of order on ${path}`;
      } catch (e) {
        envelopeFault = `undecryptable request on ${path}: ${(e as Error).message}`;
      }
    } else {
      record = parseQuery(query);
    }
    const request: FakeRequest = { path, method: req.method, record, headers: { ...req.headers }, jsonText, url: req.url };
    requests.push(request);
    if (envelopeFault) {
      problems.push(envelopeFault);
      return { status: 200, bodyText: JSON.stringify({ code: 999, message: `Fake service: ${envelopeFault}` }) };
    }

    let handler = table[path] ?? options.fallback ?? EMPTY_HISTORIES[path];
    if (handler === undefined) {
      problems.push(`no handler for ${path}`);
      handler = { code: 404, message: `Fake service: no handler for ${path}` };
    }
    const reply = typeof handler === 'function' ? await handler(record, request.headers, request) : handler;

    if (!isDirective(reply)) return { status: 200, bodyText: JSON.stringify(reply) };
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.drop) throw new TransportError('Fake service dropped the connection');
    if (reply.hang) {
      await sleep(req.timeoutMs);
      throw new TransportError(`No answer within ${req.timeoutMs} ms`, undefined, 'timeout');
    }
    const status = reply.status ?? 200;
    if (reply.raw !== undefined) return { status, bodyText: reply.raw };
    if ('body' in reply) return { status, bodyText: JSON.stringify(reply.body) };
    const { delayMs: _d, ...answer } = reply as FakeDirective & ServiceAnswer;
    return { status: 200, bodyText: JSON.stringify(answer) };
  };

  setTransport((req) => {
    // Like a service on the page's own origin: every answer tells the service's time.
    const p = answerOf(req).then((res) => (options.noDate ? res : { ...res, date: new Date().toUTCString() }));
    // Keep it in flight until the client's own handlers (chained after this promise) have run too.
    const tracked = p.then(
      () => undefined,
      () => undefined,
    );
    pending.add(tracked);
    void tracked.then(() => Promise.resolve().then(() => pending.delete(tracked)));
    return p;
  });
  ApiClient.init();

  const service = requests as FakeService;
  service.requests = requests;
  service.problems = problems;
  service.byPath = (path) => requests.filter((r) => r.path === path);
  service.setHandler = (path, handler) => {
    table[path] = handler;
  };
  service.inFlight = () => pending.size;
  service.settle = async () => {
    for (let i = 0; i < 100; i++) {
      if (pending.size > 0) await Promise.all(Array.from(pending));
      for (let k = 0; k < 5; k++) await Promise.resolve();
      if (pending.size === 0) return;
    }
  };
  service.uninstall = () => resetTransport();
  return service;
}

/** Forgets the client and its stored version check, the registry entry and any fake transport. */
export function resetClientForTests(): void {
  if (ApiClient.instance) ApiClient.instance.version_check_result = null;
  ApiClient.instance = null;
  registry.API = null;
  resetTransport();
  knowServiceClock();
}

/**
 * The service's clock as a signed-in client knows it: from a `Date` header of the service on this
 * device's own clock (`offsetMs` ahead). `resetServiceClock()` leaves it unknown.
 */
export function knowServiceClock(offsetMs = 0): void {
  resetServiceClock();
  const now = Date.now();
  noteServiceDate(new Date(now + offsetMs).toUTCString(), now, now);
}

export type CapturedDialog = {
  title: string;
  message?: string;
  buttons: Array<{ text?: string; onPress?: () => void; style?: string }>;
  /** Presses the button with this text (throws when there is none). */
  press(text: string): void;
};

/**
 * Records the dialogs shown through the system alert (devices; jest runs as a device). Call
 * `restore()` when done, or rely on jest's `restoreMocks`.
 */
export function captureDialogs(): { dialogs: CapturedDialog[]; last(): CapturedDialog | undefined; titles(): string[]; restore(): void } {
  const dialogs: CapturedDialog[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const list = (buttons ?? [{ text: 'OK' }]) as CapturedDialog['buttons'];
    dialogs.push({
      title,
      message,
      buttons: list,
      press(text: string) {
        const button = list.find((b) => (b.text ?? 'OK') === text);
        if (!button) throw new Error(`Dialog "${title}" has no button "${text}"`);
        button.onPress?.();
      },
    });
  });
  return {
    dialogs,
    last: () => dialogs[dialogs.length - 1],
    titles: () => dialogs.map((d) => d.title),
    restore: () => spy.mockRestore(),
  };
}
