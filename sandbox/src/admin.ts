/*
 * Lets a program on the same machine inspect and steer the sandbox over HTTP. A call passes the
 * address check and the request guard first, then its body is read and parsed, and a text made of
 * method and path picks the branch that answers. The branches work on the SandboxState passed in:
 * the database, the fault list, the recorded requests and the version settings. The checks must
 * stay ahead of the body and the switch, because several branches delete or overwrite that state.
 */
import type http from 'node:http';
import { TooLarge, readBody } from './body';
import { resetDatabase } from './db';
import { addFaults, clearFaults, type Fault } from './faults';
import { adminRefusal } from './guards';
import { clearRecorded, recordedSince } from './recording';
import { isLoopbackAddress, refuseTooLarge, requestOrigin, sendJson } from './reply';
import { runPastUse } from './pastUse';
import { dollarCodeText } from './seed';
import type { SandboxState, VersionConfig } from './state';

export const ADMIN_PREFIX = '/__sandbox/';

/**
 * Rows of `codes` hold no scan text, so it is built here from kind and code: kind evoucher with
 * code A1 gives "evoucher,A1". Rows of `dollar_codes` already store theirs.
 */
function listCodes({ db }: SandboxState) {
  const codes = (db.prepare('SELECT * FROM codes ORDER BY kind, shop_code, code').all() as Record<string, unknown>[]).map((c) => ({
    ...c,
    qr_text: `${c.kind},${c.code}`,
  }));
  // The payload is kept as JSON text in its column, so it is parsed back and the caller receives
  // an object. `rowid` order lists the codes as they were inserted.
  const dollars = (db.prepare('SELECT * FROM dollar_codes ORDER BY rowid').all() as Record<string, unknown>[]).map((d) => ({
    ...d,
    payload: JSON.parse(d.payload as string),
  }));
  const merchants = db
    .prepare('SELECT merchant_id, password, shop_code, merchant_type, accept_voucher, accept_dollar, note FROM merchants ORDER BY merchant_id')
    .all();
  return { codes, dollars, merchants };
}

/**
 * Adds one code of either sort and answers with the text to scan. Missing or mistyped required
 * fields give 400, and an error thrown on the way, such as an insert the database rejects, gives
 * 409.
 */
function addCode({ db, settings }: SandboxState, res: http.ServerResponse, b: Record<string, unknown>) {
  try {
    if (b.kind === 'dollar') {
      const payload = b.payload as Record<string, unknown>;
      if (!payload || typeof payload !== 'object') return sendJson(res, 400, { error: 'a Dollars code needs a "payload"' });
      // A caller may fix the scan text itself; otherwise it is made from the payload with the
      // sandbox's settings. The text used goes back in the reply, since the caller may not know
      // it.
      const qr = typeof b.qr_text === 'string' ? b.qr_text : dollarCodeText(settings, payload);
      db.prepare('INSERT INTO dollar_codes (qr_text, label, payload) VALUES (?, ?, ?)').run(
        qr,
        String(b.label ?? 'added by a test'),
        JSON.stringify(payload),
      );
      return sendJson(res, 200, { qr_text: qr });
    }
    const kinds = ['evoucher', 'product_reservation', 'use_cp_gif', 'use_crm_gift'];
    if (!kinds.includes(b.kind as string) || typeof b.code !== 'string' || typeof b.shop_code !== 'string') {
      return sendJson(res, 400, { error: `needs "kind" (one of ${kinds.join(', ')} or dollar), "code" and "shop_code"` });
    }
    // Only kind, code and shop_code are required. The other columns get defaults: points become 0,
    // and the image and both period ends become null.
    db.prepare(
      `INSERT INTO codes (kind, code, shop_code, member_number, label, points, image_path, period_start, period_end)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      b.kind,
      b.code,
      b.shop_code,
      String(b.member_number ?? '8800 0000 0000'),
      String(b.label ?? 'Test item'),
      Number(b.points ?? 0),
      (b.image_path as string) ?? null,
      (b.period_start as string) ?? null,
      (b.period_end as string) ?? null,
    );
    return sendJson(res, 200, { qr_text: `${b.kind},${b.code}` });
  } catch (e) {
    return sendJson(res, 409, { error: (e as Error).message });
  }
}

/** The admin API (loopback clients that are not web pages only): recorded requests, faults, versions, codes, reset. */
export async function admin(state: SandboxState, req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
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
  // The prefix and trailing slashes are cut off, so GET /__sandbox/requests/ becomes "GET
  // requests". The query string is not part of `pathname` and cannot affect the match.
  const route = `${req.method} ${url.pathname.slice(ADMIN_PREFIX.length).replace(/\/+$/, '')}`;
  let body: Record<string, unknown> = {};
  if (req.method === 'POST' || req.method === 'PUT') {
    let raw: string;
    try {
      raw = (await readBody(req, state.limits.maxBodyBytes)).toString('utf8');
    } catch (e) {
      if (e instanceof TooLarge) return refuseTooLarge(res, e.message, (error) => ({ error }));
      throw e;
    }
    try {
      // An empty body counts as {}, so POST reset can be sent without one.
      body = raw ? JSON.parse(raw) : {};
    } catch {
      sendJson(res, 400, { error: 'body must be JSON' });
      return;
    }
    // A list passes this test too, as `typeof` gives "object" for arrays; POST faults relies on
    // that.
    if (!body || typeof body !== 'object') return sendJson(res, 400, { error: 'body must be a JSON object or list' });
  }
  switch (route) {
    case 'GET health':
      return sendJson(res, 200, { ok: true });
    case 'GET requests':
      // Without `since` the number is 0, and without `path` null is handed on.
      return sendJson(res, 200, {
        requests: recordedSince(state.recorded, url.searchParams.get('path'), Number(url.searchParams.get('since') ?? 0)),
      });
    case 'DELETE requests':
      clearRecorded(state.recorded);
      return sendJson(res, 200, { ok: true });
    case 'GET faults':
      return sendJson(res, 200, { faults: state.faults.list });
    case 'POST faults': {
      // A single fault is wrapped in a list, so one object and a list of them take the same way.
      const added = addFaults(state.faults, (Array.isArray(body) ? body : [body]) as Fault[]);
      return sendJson(res, 'error' in added ? 400 : 200, added);
    }
    case 'DELETE faults':
      clearFaults(state.faults);
      return sendJson(res, 200, { ok: true });
    // Puts back the database, faults, recorded requests and versions together. The versions are
    // copied, so `startVersions` remains a separate object for the next reset.
    case 'POST reset':
      resetDatabase(state.db, state.seed);
      clearFaults(state.faults);
      clearRecorded(state.recorded);
      state.versions = { ...state.startVersions };
      return sendJson(res, 200, { ok: true });
    case 'GET versions':
      return sendJson(res, 200, state.versions);
    case 'POST versions':
      // Merged over the current values: a body with only `min` changes that and leaves the rest as
      // it was.
      state.versions = { ...state.versions, ...(body as Partial<VersionConfig>) };
      return sendJson(res, 200, state.versions);
    case 'GET codes':
      return sendJson(res, 200, listCodes(state));
    case 'POST codes':
      return addCode(state, res, body);
    case 'POST past-use': {
      const r = runPastUse(state.db, state.settings, requestOrigin(req, state.port), body);
      return sendJson(res, r.status, r.body);
    }
    default:
      return sendJson(res, 404, { error: `no admin route "${route}"` });
  }
}
