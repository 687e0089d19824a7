/*
 * Answers the app's calls as the service would, and records what was sent and what came back. The
 * version check is a GET answered straight from the state; operations are POSTs whose form is
 * read, decrypted, checked and then run against the database. A planned fault is taken once the
 * request has been read, and it can delay the answer, replace it before the operation runs, or act
 * on it afterwards. The branches that take a fault reply first and record second, so the record
 * holds the status and code that went out.
 */
import type http from 'node:http';
import { decryptText, md5Hex } from './cipher';
import { TooLarge, readForm } from './body';
import { faultReply, filterHeaders, strip, takeFault } from './faults';
import { CODES, OPERATIONS, Refusal, VERSION_CHECK_PATH, sessionMerchant, type Answer, type RequestRecord } from './operations';
import { MAX_RECORD_DEPTH, nestsDeeperThan, recordedCopy, recordedHeaders } from './recorded';
import { recordRequest, type RecordedRequest } from './recording';
import { refuseTooLarge, requestOrigin, sendJson } from './reply';
import type { SandboxState } from './state';
import { parseDateTime } from './time';

export const API_PREFIX = '/tovan/api/';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const safeHeaders = (req: http.IncomingMessage) => recordedHeaders(req.headers);

/**
 * Built from the state at each call, so versions changed while the sandbox runs show in the next
 * check.
 */
function versionAnswer({ versions }: SandboxState): Answer {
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
function handlePost(state: SandboxState, req: http.IncomingMessage, fields: Record<string, string>, opPath: string) {
  const { db, settings, now } = state;
  // Starts with the least that can be said and is filled in as the checks pass. Each return hands
  // back this same object, so a refused request is recorded with whatever was known by then.
  const info: Pick<RecordedRequest, 'request' | 'form' | 'session' | 'serviceCredentials'> = {
    request: null,
    form: { debug: fields.debug },
    session: 'none',
    serviceCredentials: 'absent',
  };
  // Refusals go out as HTTP 200 with the reason in `code`, unless a status is given: 404 for an
  // unknown operation, 500 for an unexpected error.
  const fail = (code: number, message: string, status = 200) => ({ answer: { code, message } as Answer, status, info });
  // Looks at own keys only. A path such as "toString" would otherwise find a member inherited from
  // Object.prototype and pass for an operation.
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
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return fail(CODES.BAD_REQUEST, 'Bad request: request_data is not a JSON object');
  const record = rec as RequestRecord;
  // Copied before the depth and hash checks, so a request that fails either is still recorded with
  // its content.
  info.request = recordedCopy(record) as RequestRecord;
  if (nestsDeeperThan(record, MAX_RECORD_DEPTH))
    return fail(CODES.BAD_REQUEST, `Bad request: request_data nests deeper than ${MAX_RECORD_DEPTH} levels`);
  // The hash covers the decrypted text exactly as sent, followed by the salt. Hashing `record`
  // serialised again could differ in spacing alone and fail.
  info.form.hashValid = fields.hash === md5Hex(jsonText + settings.hashSalt);
  if (!info.form.hashValid) return fail(CODES.BAD_REQUEST, 'Bad request: hash does not match request_data');
  if (!parseDateTime(record.current_time)) return fail(CODES.BAD_REQUEST, 'Bad request: current_time must be YYYY-MM-DD HH:mm:ss');

  // Node gives header names in lower case, hence `sessionkey` and `merchantid`.
  const sessionKey = typeof req.headers.sessionkey === 'string' ? req.headers.sessionkey : undefined;
  const merchantId = typeof req.headers.merchantid === 'string' ? req.headers.merchantid : undefined;
  const merchant = sessionMerchant(db, sessionKey, merchantId);
  // One header without a matching merchant is enough for "invalid"; "none" means neither was sent.
  // An operation that needs no session still runs in both cases.
  info.session = merchant ? 'valid' : sessionKey || merchantId ? 'invalid' : 'none';
  if (op.needsSession && !merchant) return fail(CODES.SESSION_ENDED, 'Your session has ended. Please log in again.');

  // With "required" the pair must be there and right. With any other setting but "none" it may be
  // left out, but once given it must be right: a lone username counts as given and is refused.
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
    const run = db.transaction(() =>
      op.handler({ db, settings, origin: requestOrigin(req, state.port), record, merchant: merchant ?? undefined, sessionKey, now: now() }),
    );
    // `immediate` takes the database's write lock at the start, before the handler's first read.
    // The handler has to be synchronous, since the transaction ends when the function returns.
    const answer = run.immediate();
    return { answer, status: 200, info };
  } catch (e) {
    // A Refusal thrown by the handler has already rolled the transaction back; here it becomes an
    // ordinary answer with its own code.
    if (e instanceof Refusal) return fail(e.code, e.message);
    return fail(CODES.BAD_REQUEST, `Sandbox error: ${(e as Error).message}`, 500);
  }
}

/**
 * Reads a request for the record alone, with no hash, session or credential check and no database
 * access. Text that cannot be decrypted or parsed gives a null request instead of an error.
 */
function handleParseOnly(
  state: SandboxState,
  fields: Record<string, string>,
): Pick<RecordedRequest, 'request' | 'form' | 'session' | 'serviceCredentials'> {
  let request: RequestRecord | null = null;
  try {
    const r = JSON.parse(decryptText(state.settings.secretKey, state.settings.iv, fields.request_data ?? ''));
    request = r && typeof r === 'object' ? (recordedCopy(r) as RequestRecord) : null;
  } catch {
    request = null;
  }
  return { request, form: { debug: fields.debug }, session: 'none', serviceCredentials: 'absent' };
}

/** The service's own route: the version check (a get) and every operation (posts), with the faults applied. */
export async function api(state: SandboxState, req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
  const record = (entry: Omit<RecordedRequest, 'seq' | 'time'>) => recordRequest(state.recorded, entry, state.now(), state.log);
  const opPath = rawPath.slice(API_PREFIX.length).replace(/^\/+/, '');
  const method = req.method ?? 'GET';
  // Comes before every branch that replies, as headers cannot be changed once they are sent.
  filterHeaders(state.faults, opPath, res);
  if (method === 'GET' && opPath === VERSION_CHECK_PATH) {
    const fault = takeFault(state.faults, opPath);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const answer = versionAnswer(state);
    const base = {
      method,
      path: opPath,
      headers: safeHeaders(req),
      request: null,
      form: {},
      session: 'none' as const,
      serviceCredentials: 'absent' as const,
    };
    if (fault) {
      const r = faultReply(res, req, fault, answer, 200);
      // A dropped connection has no HTTP status, so it is recorded as status 0 with null code and
      // message.
      record({
        ...base,
        httpStatus: r === 'dropped' ? 0 : r!.status,
        code: r === 'dropped' ? null : r!.code,
        message: r === 'dropped' ? null : r!.message,
        fault: strip(fault),
      });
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
    fields = await readForm(req, state.limits.maxBodyBytes);
  } catch (e) {
    // Any other failure to read the form leaves it empty; without a fault, `handlePost` then
    // refuses it for its missing fields.
    if (!(e instanceof TooLarge)) fields = {};
    else {
      // refused before any fault or operation: nothing of it is decrypted or run
      refuseTooLarge(res, e.message, (message) => ({ code: CODES.BAD_REQUEST, message }));
      record({
        method,
        path: opPath,
        headers: safeHeaders(req),
        request: null,
        form: {},
        session: 'none',
        serviceCredentials: 'absent',
        httpStatus: 413,
        code: CODES.BAD_REQUEST,
        message: e.message,
      });
      return;
    }
  }
  // Taken only after the body has been read, so a request refused for its size does not use up a
  // fault.
  const fault = takeFault(state.faults, opPath);
  if (fault?.delayMs) await sleep(fault.delayMs);
  const base = { method, path: opPath, headers: safeHeaders(req) };
  // Faults that replace the answer stop the operation unless `after` is set. With `drop` and
  // `after` the operation runs and keeps its changes, though the client gets no answer. A fault
  // with only a delay also goes on to the operation. `body` is compared with undefined so that an
  // empty one still counts.
  if (fault && !fault.after && (fault.drop || fault.nonJson || fault.body !== undefined || fault.answer)) {
    // the operation does not run: parse only to record what was sent
    const seen = handleParseOnly(state, fields);
    const r = faultReply(res, req, fault, null, 200);
    record({
      ...base,
      ...seen,
      httpStatus: r === 'dropped' ? 0 : r!.status,
      code: r === 'dropped' ? null : r!.code,
      message: r === 'dropped' ? null : r!.message,
      fault: strip(fault),
    });
    return;
  }
  const { answer, status, info } = handlePost(state, req, fields, opPath);
  if (fault) {
    // Here the operation has run, so the fault is given its real answer and status to work on.
    const r = faultReply(res, req, fault, answer, status);
    record({
      ...base,
      ...info,
      httpStatus: r === 'dropped' ? 0 : r!.status,
      code: r === 'dropped' ? null : r!.code,
      message: r === 'dropped' ? null : r!.message,
      fault: strip(fault),
    });
    return;
  }
  sendJson(res, status, answer);
  record({ ...base, ...info, httpStatus: status, code: answer.code, message: answer.message });
}
