/**
 * Generated service answers and transport faults through the real client's `post` and `get`: every
 * attempt ends in exactly one outcome, the overlay count comes back, nothing escapes, and no log line
 * carries a secret. The expected outcome comes from a second, plainly written reading of the rules.
 */
import fc from 'fast-check';
import { registry } from '../../shell/registry';
import { getSettings } from '../../core/settings';
import { ApiClient, ServiceError } from '../ApiClient';
import { decryptText } from '../envelope';
import { resetClientForTests } from '../../../jest/fakeService';
import { resetSessionEndForTests } from '../../shell/sessionEnd';
import { setTransport, TransportError, type TransportResponse } from '../transport';
import type { MemberSessionManager } from '../../session/MemberSessionManager';

jest.mock('../../shell/navigation', () => ({ push: jest.fn(), pop: jest.fn(), replace: jest.fn(), resetToLogin: jest.fn() }));
jest.mock('../../core/dialogs', () => ({ showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('../../core/exitApp', () => ({ exitApp: jest.fn() }));

/**
 * These are the same mock functions that the client's own imports receive, so their recorded calls
 * show which dialogs and scene changes an attempt caused.
 */
const navigation = jest.requireMock('../../shell/navigation') as { replace: jest.Mock; resetToLogin: jest.Mock };
const dialogs = jest.requireMock('../../core/dialogs') as { showAlert: jest.Mock };

/**
 * The three ways a transport can behave: it resolves with a reply, its promise rejects, or it
 * throws before there is a promise at all.
 */
type Fault = { kind: 'reply'; status: number; bodyText: string } | { kind: 'reject'; error: unknown } | { kind: 'throw'; error: unknown };

/**
 * Not every outcome belongs to both methods: 'connection', 'session-end', 'failure-answer' and
 * 'update-not-forced' are expected of `post` alone, 'ignored' of `get` alone.
 */
type Expected = 'success' | 'failure-answer' | 'failure-error' | 'session-end' | 'update' | 'update-not-forced' | 'connection' | 'ignored';

// ---- the rules, written a second way ----

/** `code == 0`, spelled out: numbers and texts by their numeric value, objects by their text. */
function looseZero(v: unknown): boolean | 'throws' {
  // Number(null) is 0 although null == 0 is false, so null has to be ruled out before the numeric
  // test.
  if (v === null || v === undefined) return false;
  if (typeof v === 'object') {
    let text: string;
    try {
      // An object counts by its text: [0] gives "0" and [[]] gives "", both zero, while {} gives
      // "[object Object]", which is not a number. The object { toString: '0' } has no callable
      // toString, so String() throws, and so would the loose comparison.
      text = String(v);
    } catch {
      return 'throws';
    }
    return looseZero(text);
  }
  // Blank text and false become 0 as well, and '0x0' is read as hexadecimal zero; true becomes 1.
  return Number(v) === 0;
}

/**
 * Keeps the special codes strict: the text '6' yields null here and so can't end a session the way
 * the number 6 does.
 */
function onlyNumber(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}

function readObject(bodyText: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(bodyText);
    // Valid JSON is not enough. null, lists and bare values such as 42 count as unreadable, just
    // like a body that fails to parse.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The HTTP status plays no part: a 500 with a readable body is judged by its code. The zero test
 * comes first and is loose, the special codes after it are strict.
 */
function expectedPost(fault: Fault, updateStored: boolean, successThrows: boolean): Expected {
  if (fault.kind !== 'reply') return 'connection';
  const answer = readObject(fault.bodyText);
  if (!answer) return 'failure-error';
  const zero = looseZero(answer.code);
  if (zero === 'throws') return 'failure-error';
  // A success callback that throws turns the attempt into a failure, although the service accepted
  // the request.
  if (zero) return successThrows ? 'failure-error' : 'success';
  const n = onlyNumber(answer.code);
  // Presence counts, not content: { code: 1, message: null } is a refusal handed on as the answer,
  // while { code: 1 } becomes an error.
  const hasMessage = 'message' in answer;
  // A session end without a message of its own still ends it, under a title of the app's.
  if (n === 6 || n === 182 || n === 103) return 'session-end';
  // With no stored check the client asks now; this transport answers that check the same way, so
  // nothing forces the update and the screen hears the refusal.
  if (n === 8) return updateStored ? 'update' : 'update-not-forced';
  return hasMessage ? 'failure-answer' : 'failure-error';
}

/**
 * Differs from `post` in three ways: zero is strict, so '0' is not a success; a transport fault
 * goes straight to the failure callback without a Retry dialog; and codes such as 6 are dropped
 * without ending the session.
 */
function expectedGet(fault: Fault, updateStored: boolean, successThrows: boolean): Expected {
  if (fault.kind !== 'reply') return 'failure-error';
  const answer = readObject(fault.bodyText);
  if (!answer) return 'failure-error';
  const n = onlyNumber(answer.code);
  if (n === 0) return successThrows ? 'failure-error' : 'success';
  if (n === 8) return updateStored ? 'update' : 'failure-error';
  return 'ignored';
}

// ---- generated answers ----

const HUGE = 'x'.repeat(200_000);

/**
 * Six draws in ten come from the fixed list, which mixes loose zeros, special codes and their text
 * twins. The integer range -5 to 300 also contains 6, 8, 103 and 182.
 */
const codeValue = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom<unknown>(
      0,
      '0',
      '',
      ' ',
      '\n',
      false,
      true,
      null,
      6,
      '6',
      182,
      '182',
      103,
      8,
      '8',
      8.0,
      1,
      -1,
      0.5,
      1e21,
      -0,
      '0x0',
      '0.0',
      [],
      [0],
      ['6'],
      [[]],
      {},
      { code: 0 },
      { toString: '0' },
      { valueOf: 0 },
    ),
  },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 300 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const messageValue = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom<unknown>('Line one\nline two', 'He said "no"', 'back\\slash', '已使用', null, 0, 12.5, true, { text: 'x' }, ['a', null], HUGE),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * With no required keys, any field may be absent, so an answer without a code or without a message
 * comes up regularly.
 */
const answerObject = fc.record(
  {
    code: codeValue,
    message: messageValue,
    data: fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 3 }), fc.constant({ a: { b: null, c: [null, { d: null }] } })),
    display_member_number: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null), fc.integer()),
  },
  { requiredKeys: [] },
);

/**
 * About eight bodies in eleven are answer objects. The fixed texts add truncated JSON, HTML pages,
 * valid JSON that is no object, and a leading byte order mark, which JSON.parse rejects.
 */
const bodyText = fc.oneof(
  { weight: 8, arbitrary: answerObject.map((a) => JSON.stringify(a)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      'null',
      '[]',
      '[{"code":0}]',
      '42',
      '"text"',
      'true',
      '{',
      '{"code":0',
      '<html><body>502 Bad Gateway</body></html>',
      'Internal Server Error',
      '\uFEFF{"code":0,"message":""}',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
);

/**
 * Replies outweigh faults twelve to two. The rejected and thrown values include null, plain text
 * and a bare object, because a rejection need not carry an Error.
 */
const fault: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constantFrom(200, 200, 200, 500, 502, 404, 301), bodyText }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('reject' as const),
      error: fc.constantFrom<unknown>(new TransportError('dropped'), new TypeError('Network request failed'), 'offline', null, { reason: 'x' }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('throw' as const), error: fc.constantFrom<unknown>(new Error('transport broke'), 'thrown text') }),
  },
);

// ---- the harness ----

const settings = getSettings();
/**
 * An empty entry here would match every log line and fail the leak check, so each one has to hold
 * text.
 */
const SECRETS = [settings.secretKey, settings.iv, settings.hashSalt, settings.servicePassword, 'session-secret-robust'];

let overlay = 0;
let logLines: string[] = [];
/**
 * Never emptied between tests: an error that escapes in one test fails the later ones in this file
 * too.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

const session = {
  session_key: 'session-secret-robust',
  merchant_id: 'M0001',
  // Stays true even after logout(), so each attempt starts signed in and a session end is seen by
  // counting the logout calls.
  isLoggedIn: () => true,
  logout: jest.fn(),
} as unknown as MemberSessionManager;

/** One stored version check answer, so code 8 can build its dialog. */
const STORED_VERSION_CHECK = {
  code: 0,
  data: { min_version: { update_text_en: 'Please update', app_store_link: 'https://x', google_play_link: 'https://y' } },
};

/**
 * setImmediate fires after the pending promise callbacks have run, so one wait carries an attempt
 * to its end as long as no timer is involved.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function installTransport(faults: Fault[]): { calls: () => number } {
  let n = 0;
  setTransport((): Promise<TransportResponse> => {
    // The last fault repeats once the list runs out. With a single fault, the version check that a
    // code 8 sets off gets the same reply as the request before it.
    const f = faults[Math.min(n, faults.length - 1)];
    n++;
    // This throws in the caller's own stack, because the function is not async; the client must
    // cope with that as it does with a rejected promise.
    if (f.kind === 'throw') throw f.error;
    if (f.kind === 'reject') return Promise.reject(f.error);
    return Promise.resolve({ status: f.status, bodyText: f.bodyText });
  });
  return { calls: () => n };
}

/**
 * success and failure stay at their empty values in observe(); attempt() counts the callbacks
 * itself and puts its own figures into the error text.
 */
type Seen = { success: number; failure: Array<unknown>; sessionEnd: number; update: number; connection: number; okDialogs: number; other: string[] };

function observe(): Seen {
  const seen: Seen = { success: 0, failure: [], sessionEnd: 0, update: 0, connection: 0, okDialogs: 0, other: [] };
  for (const [title, , buttons] of dialogs.showAlert.mock.calls as Array<[string, string | undefined, Array<{ text: string }> | undefined]>) {
    // Dialogs are told apart by their button texts in order. Any other combination, including a
    // dialog without buttons, lands in `other`, which fails the attempt.
    const texts = (buttons ?? []).map((b) => b.text).join(',');
    if (title === 'Connection Failed' && texts === 'Retry,Cancel') seen.connection++;
    else if (texts === 'Cancel,Update') seen.update++;
    else if (texts === 'OK') seen.okDialogs++;
    else seen.other.push(`${title} [${texts}]`);
  }
  // Either way of getting to Login counts, so using both for one session end would be seen as two.
  seen.sessionEnd = navigation.resetToLogin.mock.calls.length + navigation.replace.mock.calls.filter(([k]) => k === 'Login').length;
  return seen;
}

/** Runs one attempt with the answer `f`; a "Connection Failed" dialog is answered with Cancel. */
async function attempt(method: 'post' | 'get', f: Fault, updateStored: boolean, successThrows: boolean, showOverlay: boolean): Promise<void> {
  // Thousands of attempts share these mocks within a single test, so the hook before each test is
  // not enough; counts left from the previous attempt would spoil this one.
  dialogs.showAlert.mockClear();
  navigation.replace.mockClear();
  navigation.resetToLogin.mockClear();
  resetSessionEndForTests();
  (session.logout as jest.Mock).mockClear();
  const client = ApiClient.instance as ApiClient;
  client.version_check_result = updateStored ? STORED_VERSION_CHECK : null;
  installTransport([f]);
  const startOverlay = overlay;
  let success = 0;
  const failures: unknown[] = [];
  const onSuccess = () => {
    // Counted before the throw, so an attempt whose callback breaks shows one success and one
    // failure.
    success++;
    if (successThrows) throw new Error('the screen broke');
  };
  const onFailure = (e: unknown) => failures.push(e);

  if (method === 'post') client.post('merchant/op', { qrcode: 'Q', shop_code: 'S' }, onSuccess, onFailure);
  else client.get('setting/op', { a: '1' }, onSuccess, onFailure, showOverlay);
  await flush();

  const expected = method === 'post' ? expectedPost(f, updateStored, successThrows) : expectedGet(f, updateStored, successThrows);
  const seen = observe();
  // The fault is cut to 300 characters because a generated message can be 200,000 long.
  const describe = () =>
    `${method} ${JSON.stringify(f).slice(0, 300)} → expected ${expected}, saw ${JSON.stringify({ ...seen, failure: failures.length, success })}`;
  // Throwing makes the property fail, which lets fast-check shrink the input and report the
  // smallest case along with this description.
  const check = (ok: boolean) => {
    if (!ok) throw new Error(describe());
  };

  // For a dropped connection this is checked while the dialog is still open: the overlay must be
  // gone before the staff can choose a button.
  check(overlay === startOverlay);
  check(seen.other.length === 0);
  // Exactly one outcome.
  const outcomes = failures.length + (successThrows ? 0 : success) + seen.sessionEnd + seen.update + seen.connection;
  // When the success callback throws, its call is left out of the sum and the failure that follows
  // is the one outcome. An open connection dialog counts as one by itself, since no callback has
  // run yet.
  check(outcomes === 1 || (expected === 'ignored' && outcomes === 0));
  switch (expected) {
    case 'success':
      check(success === 1 && seen.okDialogs === 0);
      break;
    case 'failure-answer':
      // The screen gets the service's answer as it came, not an Error, and the staff see one OK
      // dialog.
      check(failures.length === 1 && !(failures[0] instanceof Error) && seen.okDialogs === 1);
      break;
    case 'failure-error':
      check(failures.length === 1 && failures[0] instanceof ServiceError && seen.okDialogs === 0);
      // An error outcome may follow a success call just when that callback was the one that threw.
      check(successThrows || success === 0);
      break;
    case 'session-end':
      // The three effects belong together: one move to Login, one dialog, one logout.
      check(seen.sessionEnd === 1 && seen.okDialogs === 1 && (session.logout as jest.Mock).mock.calls.length === 1);
      break;
    case 'update':
      check(seen.update === 1 && seen.okDialogs === 0);
      break;
    case 'update-not-forced':
      check(failures.length === 1 && !(failures[0] instanceof Error) && seen.okDialogs === 0 && seen.update === 0);
      break;
    case 'connection': {
      check(seen.connection === 1 && seen.okDialogs === 0);
      // Cancel hands the error to the screen, once.
      const [, , buttons] = dialogs.showAlert.mock.calls[0] as [string, string, Array<{ text: string; onPress: () => void }>];
      buttons.find((b) => b.text === 'Cancel')!.onPress();
      // Even a rejection with null or plain text must reach the screen as a ServiceError, and
      // pressing Cancel must not touch the overlay count again.
      check(failures.length === 1 && failures[0] instanceof ServiceError && overlay === startOverlay);
      break;
    }
    case 'ignored':
      check(outcomes === 0 && seen.okDialogs === 0);
      break;
  }
  if (expected !== 'session-end') check((session.logout as jest.Mock).mock.calls.length === 0);
}

beforeAll(() => {
  // Listening on the process catches errors that no callback reports, such as a promise rejected
  // with nobody waiting for it.
  process.on('unhandledRejection', onUnhandled);
  process.on('uncaughtException', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  process.off('uncaughtException', onUnhandled);
  resetClientForTests();
  registry.MemberSessionManager = null;
  registry.showLoading = null;
  registry.hideLoading = null;
});

beforeEach(() => {
  // The order matters: attempt() reads ApiClient.instance, so a client must be created after the
  // reset, and the stub session has to be registered before a request goes out.
  resetClientForTests();
  ApiClient.init();
  registry.MemberSessionManager = session;
  overlay = 0;
  registry.showLoading = () => {
    overlay++;
  };
  registry.hideLoading = () => {
    overlay--;
  };
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  expect(unhandled).toEqual([]);
  expect(overlay).toBe(0);
  // What the client logs names paths and results only.
  const leaks = logLines.filter((l) => SECRETS.some((s) => l.includes(s)));
  expect(leaks).toEqual([]);
});

describe('generated answers and faults', () => {
  test.each([
    ['post', 6000, 11],
    ['get', 4000, 12],
  ] as const)('%s: one outcome per attempt, overlay back where it was', async (method, numRuns, seed) => {
    // The fixed seeds, 20240211 for `post` and 20240212 for `get`, make each run draw the same
    // cases, so a failure can be repeated. showOverlay is drawn for both methods but passed on for
    // `get` alone.
    await fc.assert(
      fc.asyncProperty(fault, fc.boolean(), fc.boolean(), fc.boolean(), async (f, updateStored, successThrows, showOverlay) => {
        await attempt(method, f, updateStored, successThrows, showOverlay);
      }),
      { seed: 20240200 + seed, numRuns },
    );
  });

  test('the oracle and the client agree on the cases that the rules single out', async () => {
    const reply = (body: unknown, status = 200): Fault => ({
      kind: 'reply',
      status,
      bodyText: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const table: Array<[Fault, Expected]> = [
      [reply({ code: '0', message: '' }), 'success'],
      [reply({ code: 6, message: 'Session expired' }), 'session-end'],
      [reply({ code: '6', message: 'Session expired' }), 'failure-answer'],
      [reply({ code: 6 }), 'session-end'],
      [reply({ code: 8, message: 'Update' }), 'update-not-forced'],
      [reply({ code: 1, message: 'Used' }, 500), 'failure-answer'],
      [reply('<html>500</html>', 500), 'failure-error'],
      [reply({ code: { toString: '0' }, message: 'x' }), 'failure-error'],
      [{ kind: 'reject', error: new TypeError('Network request failed') }, 'connection'],
    ];
    for (const [f, expected] of table) {
      // Two steps close the circle: the oracle is held against an outcome written by hand, then
      // attempt() holds the client against the oracle. Without the first, a mistake shared by both
      // would go unnoticed.
      expect(expectedPost(f, false, false)).toBe(expected);
      await attempt('post', f, false, false, true);
    }
    // The same reply is a success in the table above; `get` compares strictly and reports nothing.
    expect(expectedGet(reply({ code: '0', message: '' }), false, false)).toBe('ignored');
    await attempt('get', reply({ code: '0', message: '' }), false, false, true);
  });
});

describe('a dropped connection, then Retry', () => {
  afterEach(() => jest.useRealTimers());

  test('sends the same record with a fresh time, and ends in one outcome', async () => {
    // flush() waits on setImmediate, so faking it would leave the test hanging. Date is still
    // faked, which is what gives the sent times below.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
    const client = ApiClient.instance as ApiClient;
    const sent: string[] = [];
    // Two drops, then a success. A fourth send would find no entry here and fail.
    const answers: Fault[] = [
      { kind: 'reject', error: new TransportError('dropped') },
      { kind: 'reject', error: new TransportError('dropped') },
      { kind: 'reply', status: 200, bodyText: JSON.stringify({ code: 0, message: '' }) },
    ];
    let n = 0;
    setTransport(async (req) => {
      sent.push(req.form?.[0]?.[1] ?? '');
      const f = answers[n++];
      if (f.kind !== 'reply') throw f.error;
      return { status: f.status, bodyText: f.bodyText };
    });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    client.post('merchant/op', { qrcode: 'Q' }, onSuccess, onFailure);
    for (let i = 0; i < 2; i++) {
      await flush();
      expect(overlay).toBe(0);
      // Dialogs pile up in the mock, so the newest one is taken.
      const [title, , buttons] = dialogs.showAlert.mock.calls.at(-1) as [string, string, Array<{ text: string; onPress: () => void }>];
      expect(title).toBe('Connection Failed');
      // The clock moves on 7 seconds before each Retry, to 10:00:07 and then 10:00:14, so a record
      // resent with its old time would be noticed.
      jest.setSystemTime(new Date(2024, 4, 6, 10, 0, 7 * (i + 1)));
      buttons.find((b) => b.text === 'Retry')!.onPress();
    }
    await flush();
    expect(sent).toHaveLength(3);
    const records = sent.map((b64) => JSON.parse(decryptText(settings.secretKey, settings.iv, b64)) as Record<string, unknown>);
    expect(records.map((r) => r.current_time)).toEqual(['2024-05-06 10:00:00', '2024-05-06 10:00:07', '2024-05-06 10:00:14']);
    // The time is blanked on both sides, so everything else must match exactly, including the lang
    // that the client adds by itself.
    for (const r of records) expect({ ...r, current_time: null }).toEqual({ qrcode: 'Q', lang: 'zh_Hant', current_time: null });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(overlay).toBe(0);
  });
});
