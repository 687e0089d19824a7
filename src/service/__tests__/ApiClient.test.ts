/*
 * Runs the service client against a fake service that answers by path, and checks what comes back
 * out: callbacks, captured dialogs, the overlay count and the requests as sent. A typical test
 * installs its replies first, sends through `ApiClient.init()`, waits with `fake.settle()` because
 * answers arrive through promises, and then asserts. Time limits are tested by moving fake timers
 * to just before the limit and then onto it. The overlay count and the captured dialogs are shared
 * by the whole file and set afresh before each test.
 */
import { registry } from '../../shell/registry';
import { resetToLogin } from '../../shell/navigation';
import { resetSessionEndForTests } from '../../shell/sessionEnd';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { ApiClient, isSuccessCode, MAY_HAVE_BEEN_RECEIVED_MESSAGE, sortGetAnswer, sortPostAnswer } from '../ApiClient';
import { failureKind, mayHaveReachedService, ServiceError, TransportError } from '../errors';
import { COMMITTING_OPERATIONS, type CommittingOperation, OPERATIONS, OPERATION_NAMES } from '../operations';
import { captureDialogs, FakeReply, installFakeService, resetClientForTests } from '../../../jest/fakeService';

// Jest hoists this call above the imports, so modules loaded here get the mock, and a session end
// records a call instead of navigating.
jest.mock('../../shell/navigation', () => ({ resetToLogin: jest.fn() }));

/**
 * Both numbers allow the running app, which sends itself as 1.6: the minimum 1.0 is below it and
 * the current 1.6 equals it, so this answer by itself opens no dialog. Tests copy it and raise one
 * number to 1.7 to get a forced or an optional update. The text under `min_version` is the title
 * of the forced dialog.
 */
const VERSION_OK = {
  code: 0,
  data: {
    merchant_min_version: { num: 1.0 },
    merchant_current_version: { num: 1.6 },
    min_version: { update_text_en: 'Please update now', app_store_link: 'https://apps.example/ios', google_play_link: 'https://play.example/and' },
    current_version: { update_text_en: 'New version', app_store_link: 'https://apps.example/ios2', google_play_link: 'https://play.example/and2' },
  },
};

/**
 * Calls to show the overlay minus calls to hide it. Zero after an outcome means balance; a
 * negative count would show a request lowering what it had not raised.
 */
let overlay = 0;
let dialogs: ReturnType<typeof captureDialogs>;

// `ApiClient.instance` is static and holds the last version check, and the session also outlives a
// test. Without these resets a stored check from one test would change how code 8 is handled in
// the next.
beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  overlay = 0;
  registry.showLoading = () => {
    overlay++;
  };
  registry.hideLoading = () => {
    overlay--;
  };
  dialogs = captureDialogs();
  // This mock is created once for the file, so its earlier calls must be dropped for the exact
  // call counts below to hold.
  (resetToLogin as jest.Mock).mockClear();
  resetSessionEndForTests();
  // Silences the client's log of answers and errors, and lets tests assert on the logged lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests that switch to fake timers leave them on, so the real ones are put back here.
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.showLoading = null;
  registry.hideLoading = null;
});

/**
 * Uses `post` directly rather than an operation's method, so `onSuccess` gets the whole answer and
 * not the record read from it. Each use installs a new fake service with its own list of requests,
 * while the dialogs captured so far in the test stay.
 */
function call(path: string, reply: FakeReply, record: Record<string, unknown> = { a: 1 }) {
  const fake = installFakeService({ [path]: reply });
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  ApiClient.init().post(path, record, onSuccess, onFailure);
  return { fake, onSuccess, onFailure };
}

describe('answer sorting', () => {
  // Success is a loose comparison with 0, but the special codes must be numbers. The text "6" has
  // the JSON form "6" with its quotes, which reads as NaN, so it is a plain failure. `null` is not
  // loosely equal to 0 and its JSON text is NaN too, so it also fails.
  test.each<[unknown, string]>([
    [0, 'success'],
    ['0', 'success'],
    ['', 'success'],
    [' ', 'success'],
    [false, 'success'],
    [6, 'sessionEnd'],
    [182, 'sessionEnd'],
    [103, 'sessionEnd'],
    ['6', 'failure'],
    ['182', 'failure'],
    [8, 'forceUpdate'],
    ['8', 'failure'],
    [1, 'failure'],
    [null, 'failure'],
    [undefined, 'failure'],
    [true, 'failure'],
  ])('post code %j → %s', (code, kind) => {
    expect(sortPostAnswer(code)).toBe(kind);
  });

  // Gets use the strict number for success as well: the text "0" and `false`, both success on a
  // post, are ignored here. Code 6 does not end the session on a get.
  test.each<[unknown, string]>([
    [0, 'success'],
    ['0', 'ignored'],
    ['', 'ignored'],
    [false, 'ignored'],
    [8, 'forceUpdate'],
    [6, 'ignored'],
    [1, 'ignored'],
  ])('get code %j → %s', (code, kind) => {
    expect(sortGetAnswer(code)).toBe(kind);
  });

  test('loose zero', () => {
    // Loose equality turns text into a number first, so blanks and "0.0" count as 0, while `null`
    // and `undefined` equal no number.
    expect([0, '0', '', '   ', false, '0.0'].every(isSuccessCode)).toBe(true);
    expect([1, '1', null, undefined, 'x', true].some(isSuccessCode)).toBe(false);
  });
});

describe('post outcomes', () => {
  test.each<[string, unknown]>([
    ['number 0', 0],
    ['text "0"', '0'],
    ['empty text', ''],
    ['false', false],
  ])('success with %s: whole answer to onSuccess, no dialog', async (_l, code) => {
    // The `extra` field shows that `post` hands the answer over as it came, not just its `data`.
    const answer = { code, message: 'fine', data: { x: 1 }, extra: 'top' };
    const { fake, onSuccess, onFailure } = call('merchant/check_cp_gift_qrcode', answer);
    await fake.settle();
    expect(onSuccess).toHaveBeenCalledWith(answer);
    expect(onFailure).not.toHaveBeenCalled();
    expect(dialogs.dialogs).toHaveLength(0);
    expect(overlay).toBe(0);
  });

  // The request goes out under the same session that is current when the answer arrives, so the
  // session ends. The client then takes its `unanswered` path instead of calling `onFailure`,
  // which a screen must not wait for.
  test.each([6, 182, 103])('number %i: message dialog, signed out, Login, no callback', async (code) => {
    const session = signInForTests();
    const { fake, onSuccess, onFailure } = call('merchant/check_cp_gift_qrcode', { code, message: 'Session expired' });
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Session expired']);
    // The service's text is the dialog's title; there is no body under it.
    expect(dialogs.last()!.message).toBeUndefined();
    expect(session.isLoggedIn()).toBe(false);
    expect(resetToLogin).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(overlay).toBe(0);
    // The following request goes without session headers.
    registry.API!.check_cp_gift_qrcode({}, undefined, undefined);
    await fake.settle();
    // Index 1 is the second request recorded. Headers are built from the session at sending time,
    // so the sign-out shows at once.
    expect(fake[1].headers).not.toHaveProperty('sessionkey');
  });

  test('text "6": message dialog and onFailure, still signed in', async () => {
    const session = signInForTests();
    const answer = { code: '6', message: 'Refused' };
    const { fake, onFailure } = call('merchant/check_cp_gift_qrcode', answer);
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Refused']);
    expect(onFailure).toHaveBeenCalledWith(answer);
    expect(session.isLoggedIn()).toBe(true);
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  test('failure code: message dialog with "OK" that logs, and onFailure gets the answer', async () => {
    const answer = { code: 3, message: 'line one\nline two' };
    const { fake, onFailure } = call('merchant/check_cp_gift_qrcode', answer);
    await fake.settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(answer);
    // The expected title holds a backslash and the letter n where the service sent a line break.
    expect(dialogs.titles()).toEqual(['line one\\nline two']);
    // The button does nothing but log. `onFailure` had already run when the dialog opened, without
    // waiting for the press.
    dialogs.last()!.press('OK');
    expect(console.log).toHaveBeenCalledWith('OK Pressed');
  });

  // The columns are the row's name, the reply to the version check, the dialog titles expected and
  // the number of `onFailure` calls. With a minimum of 1.7 against app 1.6 the update is forced
  // and the caller hears nothing through `onFailure`; in the other three rows the caller gets its
  // answer back.
  test.each<[string, FakeReply, string[], number]>([
    ['forces the update', { ...VERSION_OK, data: { ...VERSION_OK.data, merchant_min_version: { num: 1.7 } } }, ['Please update now'], 0],
    ['allows this version', VERSION_OK, [], 1],
    // Only a forced result acts: an optional update never pops up in the middle of a transaction.
    ['offers an optional update only', { ...VERSION_OK, data: { ...VERSION_OK.data, merchant_current_version: { num: 1.7 } } }, [], 1],
    ['fails', { drop: true }, [], 1],
  ])(
    'code 8 before any stored version check: the check runs now; when it %s: dialogs %j, onFailure %i time(s)',
    async (_l, check, titles, failures) => {
      const fake = installFakeService({ 'merchant/check_cp_gift_qrcode': { code: 8, message: 'update' }, 'setting/version_check': check });
      const onSuccess = jest.fn();
      const onFailure = jest.fn();
      ApiClient.init().check_cp_gift_qrcode({}, onSuccess, onFailure);
      await fake.settle();
      // The code 8 answer starts the version check as a second request, so this second wait covers
      // that request's outcome.
      await fake.settle();
      expect(fake.map((r) => r.path)).toEqual(['merchant/check_cp_gift_qrcode', 'setting/version_check']);
      expect(dialogs.titles()).toEqual(titles);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(failures);
      // The caller gets the code 8 answer to its own request, not the reply or the error of the
      // version check.
      if (failures) expect(onFailure).toHaveBeenCalledWith({ code: 8, message: 'update' });
      expect(overlay).toBe(0);
    },
  );

  // The stored check would not force an update by its numbers (1.0 against 1.6). With an answer
  // stored, code 8 alone decides: the dialog is built from it without comparing versions and
  // without a new check.
  test('code 8 after a stored check: forced dialog from the stored answer, no callback', async () => {
    const fake = installFakeService({ 'setting/version_check': VERSION_OK, 'merchant/check_cp_gift_qrcode': { code: 8, message: 'post text' } });
    const client = ApiClient.init();
    client.version_check(undefined, jest.fn(), jest.fn());
    await fake.settle();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    client.check_cp_gift_qrcode({}, onSuccess, onFailure);
    await fake.settle();
    // The title comes from the stored check; the post's own message is not shown.
    expect(dialogs.titles()).toEqual(['Please update now']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  // Reading the absent message throws before the dialog can open. The error is caught where the
  // answer is handled and goes through `fail`, so `onFailure` receives a `ServiceError` in place
  // of the answer.
  test('an answer without message and a failure code: error to onFailure, no dialog, session kept', async () => {
    const session = signInForTests();
    for (const code of [3, '6']) {
      const { fake, onFailure } = call('merchant/check_cp_gift_qrcode', { code });
      await fake.settle();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure.mock.calls[0][0]).toBeInstanceOf(ServiceError);
    }
    expect(dialogs.dialogs).toHaveLength(0);
    expect(session.isLoggedIn()).toBe(true);
    expect(resetToLogin).not.toHaveBeenCalled();
  });

  // The HTTP status does not decide the outcome when the body is a JSON object. It counts when the
  // body cannot be used, where 500 and above give the failure kind 'server'.
  test('HTTP 500 with a JSON body is sorted by its code', async () => {
    const ok = call('merchant/check_cp_gift_qrcode', { status: 500, body: { code: 0, data: 'x' } });
    await ok.fake.settle();
    expect(ok.onSuccess).toHaveBeenCalledWith({ code: 0, data: 'x' });
    const bad = call('merchant/check_cp_gift_qrcode', { status: 500, body: { code: 2, message: 'Server says no' } });
    await bad.fake.settle();
    expect(bad.onFailure).toHaveBeenCalledWith({ code: 2, message: 'Server says no' });
  });

  // The first two bodies fail in `JSON.parse`; the last two parse but are refused because an
  // answer must be a plain object.
  test.each<[string, FakeReply]>([
    ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['an empty body', { raw: '' }],
    ['JSON that is not an object', { raw: '[1,2]' }],
    ['JSON null', { raw: 'null' }],
  ])('%s: error to onFailure, no dialog', async (_l, reply) => {
    const { fake, onSuccess, onFailure } = call('merchant/check_cp_gift_qrcode', reply);
    await fake.settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    const error = onFailure.mock.calls[0][0];
    expect(error).toBeInstanceOf(ServiceError);
    // Only the name and message appear in the error's JSON form; the `kind` it carries must be
    // read with `failureKind`.
    expect(JSON.parse(JSON.stringify(error))).toEqual({ name: 'AnswerError', message: expect.any(String) });
    // This path commits nothing and the error is not a `TransportError`, so no Retry is offered.
    // The same replies on a committing path do open "Connection Failed".
    expect(dialogs.dialogs).toHaveLength(0);
    expect(overlay).toBe(0);
  });

  // `onSuccess` runs inside the client's try block, so a screen's error comes back through
  // `onFailure` although the service reported success. The overlay is lowered before the callback
  // and asked to lower again on failure; the ticket ignores the second request, so the count ends
  // at 0 and not at -1.
  test('an error thrown in onSuccess reaches onFailure', async () => {
    const fake = installFakeService({ 'merchant/check_cp_gift_qrcode': { code: 0 } });
    const onFailure = jest.fn();
    ApiClient.init().check_cp_gift_qrcode(
      {},
      () => {
        throw new TypeError('screen broke');
      },
      onFailure,
    );
    await fake.settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // A `TypeError` keeps its name when it is turned into a service error, whereas a plain `Error`
    // is named `ServiceError`, as the throwing callbacks at the end show.
    expect(JSON.stringify(onFailure.mock.calls[0][0])).toBe('{"name":"TypeError","message":"screen broke"}');
    expect(dialogs.dialogs).toHaveLength(0);
    expect(overlay).toBe(0);
  });

  test('an absent record posts an empty one', async () => {
    const fake = installFakeService({ p: { code: 0 } });
    ApiClient.init().post('p', undefined, jest.fn(), jest.fn());
    await fake.settle();
    // Both fields are added while the form is built, even to an empty record. The array comparison
    // also fixes their order.
    expect(Object.keys(fake[0].record)).toEqual(['lang', 'current_time']);
  });
});

describe('connection failures', () => {
  test('Retry sends the same record with a newer current_time and a new ciphertext', async () => {
    // The client stamps each post with `new Date()`, so the clock is fixed to make both stamps
    // predictable. Month 4 is May.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
    let attempts = 0;
    const fake = installFakeService({
      'merchant/check_cp_gift_qrcode': () =>
        ++attempts === 1 ? { drop: true } : { code: 0, data: { member_number: 'M1', display_reward_name: 'done' } },
    });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const client = ApiClient.init();
    const record = { qrcode: 'Q1', shop_code: 'S1', remarks: '中文' };
    client.check_cp_gift_qrcode(record, onSuccess, onFailure);
    await fake.settle();
    expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: 'Please check your connection' });
    expect(dialogs.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Retry', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(overlay).toBe(0); // already lowered while the dialog shows
    jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 5));
    dialogs.last()!.press('Retry');
    // Retry is a new attempt with its own overlay ticket, so the count rises again from 0 to 1.
    expect(overlay).toBe(1);
    await fake.settle();
    expect(overlay).toBe(0);
    expect(fake).toHaveLength(2);
    const [first, second] = fake;
    expect(first.record.current_time).toBe('2024-05-01 10:00:00');
    expect(second.record.current_time).toBe('2024-05-01 10:00:05');
    // Removes the one field that may differ between the attempts, so the rest can be compared as a
    // whole.
    const strip = ({ current_time: _t, ...rest }: Record<string, unknown>) => rest;
    expect(strip(second.record)).toEqual(strip(first.record));
    // The form is built anew for Retry rather than sent again as it was.
    expect(first.jsonText).not.toBe(second.jsonText);
    // The second attempt's answer, as the check's record
    expect(onSuccess).toHaveBeenCalledWith({ member_number: 'M1', display_reward_name: 'done' });
    expect(onFailure).not.toHaveBeenCalled();
  });

  // While the dialog is open the caller has heard nothing; pressing Cancel is what delivers the
  // error. The single recorded request shows that Cancel sends nothing more.
  test('Cancel calls onFailure once with a transport error', async () => {
    const { fake, onSuccess, onFailure } = call('merchant/check_cp_gift_qrcode', { drop: true });
    await fake.settle();
    dialogs.last()!.press('Cancel');
    await fake.settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(TransportError);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake).toHaveLength(1);
  });

  test('a request that never answers fails at the time limit with "Connection Failed"', async () => {
    jest.useFakeTimers();
    const { fake, onFailure } = call('merchant/check_cp_gift_qrcode', { hang: true });
    await Promise.resolve();
    // A request that commits nothing has 30000 ms. One millisecond before that the overlay is
    // still up and no dialog shows; the next millisecond brings the dialog.
    await jest.advanceTimersByTimeAsync(29999);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(overlay).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Connection Failed']);
    expect(overlay).toBe(0);
    // The user has not yet chosen between Retry and Cancel, so the request's outcome is still open
    // for the caller.
    expect(onFailure).not.toHaveBeenCalled();
  });
});

test('with the default transport, a fetch that never answers ends in "Connection Failed" at the time limit', async () => {
  jest.useFakeTimers();
  const originalFetch = global.fetch;
  // This stub settles only when its signal aborts, so the dialog can appear only if the transport
  // itself aborts the fetch at the time limit.
  global.fetch = jest.fn(
    (_url: unknown, init: { signal: AbortSignal }) =>
      new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
  ) as unknown as typeof fetch;
  try {
    const onFailure = jest.fn();
    ApiClient.init().check_cp_gift_qrcode({}, jest.fn(), onFailure);
    expect(overlay).toBe(1);
    await jest.advanceTimersByTimeAsync(30000);
    expect(dialogs.titles()).toEqual(['Connection Failed']);
    expect(overlay).toBe(0);
    dialogs.last()!.press('Cancel');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(TransportError);
  } finally {
    // `fetch` was replaced by plain assignment, which `jest.restoreAllMocks` does not undo, so it
    // is put back even when an assertion fails.
    global.fetch = originalFetch;
  }
});

describe('overlay balance', () => {
  test('overlapping requests: shown with the first, gone with the last', async () => {
    jest.useFakeTimers();
    const fake = installFakeService({
      slow: { delayMs: 200, code: 0 },
      fast: { delayMs: 50, code: 1, message: 'no' },
    });
    const client = ApiClient.init();
    client.post('slow', {}, jest.fn(), jest.fn());
    client.post('fast', {}, jest.fn(), jest.fn());
    expect(overlay).toBe(2);
    // At 60 ms the 50 ms request is answered and the 200 ms one is not, so one of the two raises
    // is left. The next 200 ms reach 260 and clear it.
    await jest.advanceTimersByTimeAsync(60);
    expect(overlay).toBe(1);
    await jest.advanceTimersByTimeAsync(200);
    await fake.settle();
    expect(overlay).toBe(0);
  });

  test('every outcome lowers exactly what it raised', async () => {
    const replies: FakeReply[] = [
      { code: 0 },
      { code: 1, message: 'x' },
      { code: 6, message: 'x' },
      { code: 8, message: 'x' },
      { code: 3 },
      { raw: 'nope' },
      { drop: true },
      { status: 500, body: { code: 0 } },
    ];
    const fake = installFakeService({});
    const client = ApiClient.init();
    // The success callback throws on purpose: for code 0 this makes the client lower the overlay
    // once for the answer and once more for the error, and the second must have no effect.
    replies.forEach((reply, i) => {
      fake.setHandler(`p${i}`, reply);
      client.post(
        `p${i}`,
        {},
        () => {
          throw new Error('callback fails');
        },
        jest.fn(),
      );
    });
    // Each post raises the overlay before it returns, so all eight count before any answer is
    // handled.
    expect(overlay).toBe(replies.length);
    await fake.settle();
    expect(overlay).toBe(0);
  });

  test('without a registered overlay nothing is lowered either', async () => {
    // `hideLoading` stays registered. A ticket that raised nothing must not call it, or the count
    // would end at -1.
    registry.showLoading = null;
    const { fake } = call('p', { code: 0 });
    await fake.settle();
    expect(overlay).toBe(0);
  });
});

describe('headers', () => {
  test('post and get headers in order; session headers only while signed in', async () => {
    const fake = installFakeService({ p: { code: 0 }, 'setting/version_check': { code: 1 } });
    const client = ApiClient.init();
    client.post('p', {}, jest.fn(), jest.fn());
    await fake.settle();
    // Comparing the key array checks the order in which the headers are added, and that no session
    // header is present.
    expect(Object.keys(fake[0].headers)).toEqual(['Accept', 'Content-Type', 'lang', 'platform', 'deviceid', 'merchantversion']);
    expect(fake[0].headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      lang: 'en_US',
      platform: 'IOS',
      merchantversion: '1.6',
    });

    const session = signInForTests({ merchant_id: 'M42', session_key: 'sk-1' });
    client.post('p', {}, jest.fn(), jest.fn());
    client.get('setting/version_check', {}, jest.fn(), jest.fn(), false);
    await fake.settle();
    expect(Object.keys(fake[1].headers)).toEqual([
      'Accept',
      'Content-Type',
      'lang',
      'platform',
      'deviceid',
      'merchantversion',
      'sessionkey',
      'merchantid',
    ]);
    expect(fake[1].headers).toMatchObject({ sessionkey: 'sk-1', merchantid: 'M42' });
    expect(fake[2].headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', sessionkey: 'sk-1' });

    // The client keeps no headers between requests: it asks the session again each time, so the
    // next post goes out without either session header.
    session.logout();
    client.post('p', {}, jest.fn(), jest.fn());
    await fake.settle();
    expect(fake[3].headers).not.toHaveProperty('sessionkey');
    expect(fake[3].headers).not.toHaveProperty('merchantid');
  });
});

describe('get', () => {
  test('URL with the doubled slash, no fields added, nothing encrypted', async () => {
    const fake = installFakeService({ 'setting/version_check': { code: 1 } });
    ApiClient.init().get('setting/version_check', undefined, jest.fn(), jest.fn(), false);
    await fake.settle();
    // The exact URL is fixed here, with both slashes after `api` and the question mark that stays
    // even without parameters.
    expect(fake[0].url).toBe('http://127.0.0.1:8080/tovan/api//setting/version_check?');
    expect(fake[0].record).toEqual({});
  });

  // 'nothing' means that neither callback runs, so a caller of `get` cannot count on hearing back.
  // With no stored check, code 8 makes `forceUpdate` throw, and that error reaches `onFailure`; a
  // post would run the version check instead. A dropped get opens no Retry dialog.
  test.each<[string, FakeReply, string]>([
    ['number 0', { code: 0 }, 'success'],
    ['text "0"', { code: '0' }, 'nothing'],
    ['code 1', { code: 1, message: 'x' }, 'nothing'],
    ['code 6', { code: 6, message: 'x' }, 'nothing'],
    ['code 8 with nothing stored', { code: 8 }, 'failure'],
    ['not JSON', { raw: 'oops' }, 'failure'],
    ['dropped', { drop: true }, 'failure'],
  ])('%s', async (_l, reply, outcome) => {
    const session = signInForTests();
    const fake = installFakeService({ q: reply });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ApiClient.init().get('q', {}, onSuccess, onFailure, true);
    expect(overlay).toBe(1);
    await fake.settle();
    expect(overlay).toBe(0);
    expect(onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(onFailure).toHaveBeenCalledTimes(outcome === 'failure' ? 1 : 0);
    if (outcome === 'failure') expect(onFailure.mock.calls[0][0]).toBeInstanceOf(ServiceError);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(session.isLoggedIn()).toBe(true);
  });

  test('a failing get logs the URL; an error in onSuccess reaches onFailure', async () => {
    const fake = installFakeService({ q: { code: 0 } });
    const onFailure = jest.fn();
    ApiClient.init().get(
      'q',
      { a: 'b c' },
      () => {
        throw new Error('boom');
      },
      onFailure,
      false,
    );
    await fake.settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // A failed get logs the full URL, with the space encoded as %20, and not the error.
    expect(console.log).toHaveBeenCalledWith('######## [ERR] q: http://127.0.0.1:8080/tovan/api//q?a=b%20c');
  });
});

describe('operations', () => {
  test('each operation posts to its path (the "gi" paths included); version_check is a get', async () => {
    const fake = installFakeService({}, { fallback: { code: 0, data: { merchant_min_version: {}, merchant_current_version: {} } } });
    // The cast allows calls by name, so each entry in the operations table needs a client method
    // of the same name. An entry without one fails here.
    const client = ApiClient.init() as unknown as Record<string, (r: object, s: () => void, f: () => void) => void>;
    for (const name of OPERATION_NAMES) client[name]({ n: name }, jest.fn(), jest.fn());
    await fake.settle();
    expect(fake.map((r) => `${r.method} ${r.path}`)).toEqual(OPERATION_NAMES.map((n) => `${OPERATIONS[n].method} ${OPERATIONS[n].path}`));
    // The path says `gi` where the operation's name says `gift`, so a path cannot be derived from
    // the name.
    expect(fake.byPath('merchant/merchant_cp_gi_used_history_v2')).toHaveLength(1);
    expect(fake.byPath('merchant/merchant_cp_gi_used_history')).toHaveLength(1);
    // `version_check` ignores the record it is given: the `n` passed above is not sent.
    expect(fake.byPath('setting/version_check')[0].record).toEqual({});
    expect(fake.problems).toEqual([]);
  });

  test('init creates one client and registers it', () => {
    const a = ApiClient.init();
    expect(ApiClient.init()).toBe(a);
    expect(registry.API).toBe(a);
  });
});

describe('requests that commit a use or a conversion', () => {
  // Written out by hand instead of read from the table, so marking or unmarking an operation there
  // fails the next test until this list is changed too. The order counts as well.
  const COMMITTING: CommittingOperation[] = [
    'merchant_use_voucher',
    'redeem_pr_product',
    'use_cp_gift',
    'merchant_use_product_gift',
    'point_to_cash_convert',
    'point_to_cash_complete',
  ];

  test('the operations table marks exactly the six', () => {
    expect(OPERATION_NAMES.filter((n) => (OPERATIONS[n] as { commits?: true }).commits)).toEqual(COMMITTING);
    expect(COMMITTING_OPERATIONS).toEqual(COMMITTING);
  });

  // Every post of the table, by what the table says of it: a new committing operation gets the longer limit.
  test.each(
    OPERATION_NAMES.filter((n) => OPERATIONS[n].method === 'POST').map(
      (n) => [n, COMMITTING_OPERATIONS.includes(n as CommittingOperation) ? 120000 : 30000] as const,
    ),
  )('%s: a post without an answer fails after %i ms', async (name, limit) => {
    jest.useFakeTimers();
    const { fake } = call(OPERATIONS[name].path, { hang: true });
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(dialogs.dialogs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Connection Failed']);
  });

  // The limits above are chosen with the same table that the client uses. These two rows name path
  // and limit literally, so a mistake in the table cannot hide itself.
  test.each([
    ['merchant/merchant_check_voucher', 30000],
    ['merchant/use_cp_gift', 120000],
  ])('%s waits %i ms for its answer', async (path, limit) => {
    jest.useFakeTimers();
    const { fake } = call(path, { hang: true });
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(dialogs.dialogs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Connection Failed']);
  });

  // The last two columns are the failure's kind and whether the request may have reached the
  // service. On a committing path even an answer that arrived but cannot be read leaves the
  // outcome unknown, so it gets the dialog with Retry, unlike on a read.
  test.each<[string, FakeReply, string, boolean]>([
    ['a time-out', { hang: true }, 'timeout', true],
    ['a dropped connection', { drop: true }, 'connection', true],
    ['an HTTP 502 page', { status: 502, raw: '<html>Bad gateway</html>' }, 'server', true],
    ['an unreadable answer', { raw: '{"code":' }, 'unreadable', true],
  ])(
    '%s: "Connection Failed" keeps its Retry and says it may have been received; Cancel hands over a failure that may have reached the service',
    async (_l, reply, kind, reached) => {
      jest.useFakeTimers();
      const { fake, onFailure } = call('merchant/use_cp_gift', reply);
      // The full limit for committing requests is needed for the time-out row; the other rows have
      // their reply well before it.
      await jest.advanceTimersByTimeAsync(120000);
      await fake.settle();
      expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: MAY_HAVE_BEEN_RECEIVED_MESSAGE });
      expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Retry', 'Cancel']);
      dialogs.last()!.press('Cancel');
      expect(onFailure).toHaveBeenCalledTimes(1);
      const failure = onFailure.mock.calls[0][0];
      expect([failureKind(failure), mayHaveReachedService(failure)]).toEqual([kind, reached]);
    },
  );

  test('the same faults on a read keep their plain outcomes: the plain "Connection Failed", or the error without a dialog', async () => {
    const dropped = call('merchant/merchant_check_voucher', { drop: true });
    await dropped.fake.settle();
    expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: 'Please check your connection' });
    const unreadable = call('merchant/merchant_check_voucher', { status: 502, raw: '<html/>' });
    await unreadable.fake.settle();
    // The one dialog is still that of the dropped request; the unreadable answer added none.
    expect(dialogs.dialogs).toHaveLength(1);
    expect(failureKind(unreadable.onFailure.mock.calls[0][0])).toBe('server');
  });

  // A record that contains itself cannot be written as JSON, so building the form throws before
  // anything is sent. The client marks the error 'not-sent', which keeps a committing request from
  // being reported as possibly received.
  test('a request that could not be built never left the app: no "Connection Failed", nothing may have reached the service', async () => {
    const fake = installFakeService({});
    const onFailure = jest.fn();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    ApiClient.init().use_cp_gift(cyclic, jest.fn(), onFailure);
    await fake.settle();
    expect(fake).toHaveLength(0);
    expect(dialogs.dialogs).toHaveLength(0);
    expect([failureKind(onFailure.mock.calls[0][0]), mayHaveReachedService(onFailure.mock.calls[0][0])]).toEqual(['not-sent', false]);
  });

  test('answer lost, Retry refused: no plain refusal dialog; the refused answer says the first attempt may have gone through', async () => {
    let n = 0;
    // The first call loses its answer and later ones are refused. Retry carries `earlierUnknown`
    // as true, so the refusal is marked and handed to `onFailure` without the service's message
    // being shown, because "already used" may be the effect of the first attempt.
    const fake = installFakeService({ 'merchant/use_cp_gift': () => (++n === 1 ? { drop: true } : { code: 3, message: 'already used' }) });
    const onFailure = jest.fn();
    ApiClient.init().use_cp_gift({ qrcode: 'Q' }, jest.fn(), onFailure);
    await fake.settle();
    dialogs.last()!.press('Retry');
    await fake.settle();
    expect(dialogs.titles()).toEqual(['Connection Failed']);
    // The mark does not show up in the comparison with a plain answer, so screens must ask
    // `failureKind` or `mayHaveReachedService` to tell this refusal from an ordinary one.
    expect(onFailure.mock.calls).toEqual([[{ code: 3, message: 'already used' }]]);
    expect([failureKind(onFailure.mock.calls[0][0]), mayHaveReachedService(onFailure.mock.calls[0][0])]).toEqual(['refused-after-unknown', true]);
    // A refusal with no lost answer before it is a plain one.
    const plain = call('merchant/use_cp_gift', { code: 3, message: 'already used' });
    await plain.fake.settle();
    // The dialog list covers the whole test: the first title is from the lost answer, and the
    // second is the refusal that the plain request does show.
    expect(dialogs.titles()).toEqual(['Connection Failed', 'already used']);
    expect([failureKind(plain.onFailure.mock.calls[0][0]), mayHaveReachedService(plain.onFailure.mock.calls[0][0])]).toEqual(['refused', false]);
  });
});

describe('a failure callback that throws', () => {
  // The words 'committing' and 'earlier' in a row's name choose the path and the sign-ins below,
  // so renaming a row can change what it tests. The third column is the button to press, or `null`
  // when `onFailure` runs without one.
  test.each<[string, FakeReply, string | null]>([
    ['a refusal', { code: 3, message: 'no' }, null],
    ['an unreadable answer', { raw: 'oops' }, null],
    ['a session end of an earlier sign-in', { code: 6, message: 'gone' }, null],
    ['Cancel after a dropped connection', { drop: true }, 'Cancel'],
    ['Cancel after a lost committing answer', { drop: true }, 'Cancel'],
  ])('%s: called once, its error logged', async (name, reply, press) => {
    const path = name.includes('committing') ? 'merchant/use_cp_gift' : 'merchant/check_cp_gift_qrcode';
    if (name.includes('earlier')) signInForTests({ session_key: 'K1' });
    const fake = installFakeService({ [path]: reply });
    const onFailure = jest.fn(() => {
      throw new Error('screen broke');
    });
    ApiClient.init().post(path, {}, jest.fn(), onFailure);
    // The post went out under K1 and the answer arrives under K2. A session-end code for another
    // key must not sign out the new session, so it goes to `onFailure` like a failure.
    if (name.includes('earlier')) signInForTests({ session_key: 'K2' });
    await fake.settle();
    if (press) dialogs.last()!.press(press);
    await fake.settle();
    // The attempt notes that the callback was called before running it, and catches what it
    // throws. The error is therefore logged and does not come back as a second failure.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(`######## [ERR] ${path}: {"name":"ServiceError","message":"screen broke"}`);
    expect(overlay).toBe(0);
  });
});
