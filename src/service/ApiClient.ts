/**
 * The single service client. Posts go out encrypted and digest-signed; answers are sorted by `code`
 * into success, end of session, forced update and failure. Callers hear back only through callbacks.
 */
import { showAlert } from '../core/dialogs';
import { showOutcomeAlert } from '../core/outcomeAlert';
import { appVersion, deviceId, isIos, lang } from '../core/runtime';
import { getSettings } from '../core/settings';
import { isOnline } from '../core/network';
import { type Envelope, loadedEnvelope, withEnvelope } from './envelopeLoader';
import { clientLinks } from './clientLinks';
import { messageDisplayText } from './messageText';
import { buildGetUrl, buildPostUrl } from './requestUrls';
import { AnswerError, asServiceError, errorJson, markRefusedAfterUnknown, mayHaveReachedService, ServiceError, TransportError } from './errors';
import { type AnswerOf, isCommittingPath, OPERATIONS, OperationName, readAnswer } from './operations';
import { getTransport, TransportResponse } from './transport';
import { isRefusalChecker, markRefusalUnshown } from './refusalReview';
import { noteServiceDate } from './serviceClock';
import { tellUnanswered } from './unanswered';
import type { FailureCallback, RequestRecord, ServiceAnswer, SuccessCallback } from './types';
import { isUpdateForced, runVersionCheck, showForcedUpdateDialog } from './versionCheck';
import { t } from '../core/i18n';

export type { FailureCallback, RequestRecord, ServiceAnswer, SuccessCallback } from './types';
export { AnswerError, failureKind, mayHaveReachedService, ServiceError, TransportError } from './errors';
export type { FailureKind } from './errors';
export { MAY_HAVE_BEEN_RECEIVED_MESSAGE, SESSION_ENDED_TITLE } from './texts';

/** Codes that end the session (compared as numbers only). */
const SESSION_END_CODES = [6, 182, 103];
const FORCE_UPDATE_CODE = 8;

/** `code == 0` as the service means it: 0, "0", "", "  ", false (and their kin) are success. */
export function isSuccessCode(code: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return (code as number) == 0;
}

/** The code's JSON text read as a number: only numeric codes match; the text "6" reads as NaN. */
export function numericCode(code: unknown): number {
  const json = JSON.stringify(code);
  return json === undefined ? NaN : Number(json);
}

/**
 * The envelope for a call that cannot wait. Every scene after Login loads only once the envelope is
 * there, so a scan that decrypts always finds it.
 */
function envelopeNow(): Envelope {
  const envelope = loadedEnvelope();
  if (!envelope) throw new Error('The request envelope is not loaded yet');
  return envelope;
}

export type AnswerKind = 'success' | 'sessionEnd' | 'forceUpdate' | 'failure';

/** How a post answer's code is handled. */
export function sortPostAnswer(code: unknown): AnswerKind {
  if (isSuccessCode(code)) return 'success';
  const n = numericCode(code);
  if (SESSION_END_CODES.includes(n)) return 'sessionEnd';
  if (n === FORCE_UPDATE_CODE) return 'forceUpdate';
  return 'failure';
}

/** How a get answer's code is handled: only the number 0 succeeds; other codes but 8 are ignored. */
export function sortGetAnswer(code: unknown): 'success' | 'forceUpdate' | 'ignored' {
  const n = numericCode(code);
  if (n === 0) return 'success';
  if (n === FORCE_UPDATE_CODE) return 'forceUpdate';
  return 'ignored';
}

/** Reads a reply body as an answer; anything but a JSON object is an `AnswerError`. */
export function parseAnswer(res: TransportResponse): ServiceAnswer {
  let value: unknown;
  try {
    value = JSON.parse(res.bodyText);
  } catch (e) {
    throw new AnswerError(`The answer is not JSON (HTTP ${res.status})`, e, res.status >= 500 ? 'server' : 'unreadable');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AnswerError(`The answer is not a JSON object (HTTP ${res.status})`, undefined, res.status >= 500 ? 'server' : 'unreadable');
  }
  return value as ServiceAnswer;
}

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function logReturn(path: string, answer: ServiceAnswer): void {
  console.log(`######## [RETURN] ${path}: ${logText(answer.code)} ${logText(answer.message)}`);
}

function headerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The overlay count for one attempt: raised at most once, lowered at most once; the path tells the overlay's line. */
function overlayTicket(raise: boolean, path?: string): () => void {
  let raised = false;
  let lowered = false;
  const showLoading = clientLinks().showLoading;
  if (raise && showLoading) {
    showLoading(path);
    raised = true;
  }
  return () => {
    if (raised && !lowered) {
      lowered = true;
      clientLinks().hideLoading?.(path);
    }
  };
}

/** Runs a caller's failure callback; what it throws is logged, not re-entered. */
function callFailure(path: string, onFailure: FailureCallback | undefined, value: ServiceAnswer | ServiceError): void {
  try {
    onFailure?.(value);
  } catch (e) {
    console.log(`######## [ERR] ${path}: ${errorJson(asServiceError(e))}`);
  }
}

/** The session key requests are sent under now, or none while signed out. */
function currentSessionKey(): unknown {
  const session = clientLinks().session;
  return session?.isLoggedIn() ? session.session_key : undefined;
}

/** A refusal's dialog: heard, felt and drawn as a refusal (`message`: one line under the service's). */
function showMessageDialog(title: string, message?: string): void {
  showOutcomeAlert('refusal', title, message, [{ text: t('dialog_ok'), onPress: () => console.log('OK Pressed') }]);
}

/** The service's message for a refused answer, shown as the client shows every refusal (`note`: one line under it). */
export function showRefusal(answer: ServiceAnswer, note?: string): void {
  showMessageDialog(messageDisplayText(answer.message), note);
}

/** How one post is handled: `quiet` reads show no dialog of their own (no retry offered, no message). */
type PostOptions = { quiet?: boolean };

export class ApiClient {
  static instance: ApiClient | null = null;

  /** Creates the one client and registers it as `API`; does nothing once it exists. */
  static init(): ApiClient {
    if (!ApiClient.instance) {
      ApiClient.instance = new ApiClient();
      clientLinks().clientCreated();
    }
    return ApiClient.instance;
  }

  /** The last version check answer with code 0; the forced-update dialog is built from it. */
  version_check_result: ServiceAnswer | null = null;

  /** The cipher pair, for reading members' Dollars codes. */
  get secretKey(): string {
    return getSettings().secretKey;
  }

  get iv(): string {
    return getSettings().iv;
  }

  getHeader(isGet: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': isGet ? 'application/x-www-form-urlencoded;charset=UTF-8' : 'multipart/form-data',
      lang,
      platform: isIos ? 'IOS' : 'AOS',
      deviceid: deviceId(),
      merchantversion: appVersion,
    };
    const session = clientLinks().session;
    if (session?.isLoggedIn()) {
      headers.sessionkey = headerText(session.session_key);
      headers.merchantid = headerText(session.merchant_id);
    }
    return headers;
  }

  encrypt(key: string, iv: string, text: string): string {
    return envelopeNow().encryptText(key, iv, text);
  }

  decrypt(key: string, iv: string, b64: string): string {
    return envelopeNow().decryptText(key, iv, b64);
  }

  /** The forced-update dialog from the stored version check answer; throws when none is stored. */
  forceUpdate(): void {
    showForcedUpdateDialog(this.version_check_result);
  }

  post(path: string, record: RequestRecord | null | undefined, onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    this.postAttempt(path, record ?? {}, onSuccess, onFailure, false, {});
  }

  /**
   * A read whose failure the caller handles alone: no "Connection Failed", no message dialog (the check of
   * a refusal, which says itself what a failed read means). Session ends and forced updates as ever.
   */
  readQuietly<K extends OperationName>(name: K, record: RequestRecord, onSuccess: (answer: AnswerOf<K>) => void, onFailure: FailureCallback): void {
    this.postAttempt(OPERATIONS[name].path, record, (answer) => onSuccess(readAnswer(name, answer)), onFailure, false, { quiet: true });
  }

  /**
   * One attempt. `earlierUnknown`: an earlier attempt of this request may have gone through, so a
   * refusal now ("already used") may mean it did.
   */
  private postAttempt(
    path: string,
    record: RequestRecord,
    onSuccess: SuccessCallback | undefined,
    onFailure: FailureCallback | undefined,
    earlierUnknown: boolean,
    options: PostOptions,
  ): void {
    const lower = overlayTicket(true, path);
    const commits = isCommittingPath(path);
    // The caller's failure callback runs at most once per attempt, whatever throws afterwards.
    let failureHeard = false;
    const failOnce: FailureCallback = (value) => {
      if (failureHeard) return;
      failureHeard = true;
      callFailure(path, onFailure, value);
    };

    const fail = (error: ServiceError) => {
      console.log(`######## [ERR] ${path}: ${errorJson(error)}`);
      lower();
      if (failureHeard) return;
      const unknown = commits && mayHaveReachedService(error);
      if (!options.quiet && (error instanceof TransportError || unknown)) {
        showAlert(t('connection_failed'), unknown ? t('connection_may_have_gone') : t('connection_check'), [
          { text: t('dialog_retry'), onPress: () => this.postAttempt(path, record, onSuccess, onFailure, earlierUnknown || unknown, options) },
          { text: t('dialog_cancel'), style: 'cancel', onPress: () => failOnce(error) },
        ]);
      } else {
        failOnce(error);
      }
    };

    // The envelope is always there on devices; the web build may still be fetching it (nothing has gone out yet).
    withEnvelope(
      (envelope) =>
        this.sendPost(envelope, path, record, commits, lower, fail, {
          onSuccess,
          onFailure: failOnce,
          earlierUnknown: commits && earlierUnknown,
          unanswered: (answer) => tellUnanswered(onFailure, answer, commits && earlierUnknown),
          // A refusal is shown by the caller, once it has checked it; quiet reads show none either.
          refusalShownByCaller: options.quiet === true || (commits && isRefusalChecker(onFailure)),
        }),
      (e) => fail(new TransportError(`The request envelope could not be loaded: ${asServiceError(e).message}`, e, 'not-sent')),
    );
  }

  /** Builds the post with the envelope and sends it; every failure goes to `fail`, the answer to `handlePostAnswer`. */
  private sendPost(
    envelope: Envelope,
    path: string,
    record: RequestRecord,
    commits: boolean,
    lower: () => void,
    fail: (error: ServiceError) => void,
    callbacks: {
      onSuccess?: SuccessCallback;
      onFailure: FailureCallback;
      earlierUnknown: boolean;
      refusalShownByCaller: boolean;
      unanswered: (answer: ServiceAnswer) => void;
    },
  ): void {
    let request;
    let sentKey: unknown;
    // A device that knows it is offline sends nothing: the plain "Connection Failed", never "may have gone through".
    if (!isOnline()) {
      fail(new TransportError('The device is offline', undefined, 'not-sent'));
      return;
    }
    try {
      const settings = getSettings();
      sentKey = currentSessionKey();
      request = {
        url: buildPostUrl(settings.apiBaseUrl, path),
        method: 'POST' as const,
        headers: this.getHeader(false),
        form: envelope.buildPostForm(record, settings, new Date()),
        timeoutMs: commits ? settings.commitTimeoutMs : settings.requestTimeoutMs,
      };
    } catch (e) {
      const error = asServiceError(e);
      error.kind = 'not-sent';
      fail(error);
      return;
    }

    let sent: Promise<TransportResponse>;
    const sentAt = Date.now();
    try {
      sent = getTransport()(request);
    } catch (e) {
      sent = Promise.reject(new TransportError(asServiceError(e).message, e, 'not-sent'));
    }
    sent.then(
      (res) => {
        try {
          noteServiceDate(res.date, sentAt, Date.now());
        } catch {
          // the service's clock stays as it was known
        }
        try {
          this.handlePostAnswer(path, parseAnswer(res), lower, { ...callbacks, sentKey });
        } catch (e) {
          fail(asServiceError(e));
        }
      },
      (e) => fail(e instanceof TransportError ? e : new TransportError(asServiceError(e).message, e)),
    );
  }

  private handlePostAnswer(
    path: string,
    answer: ServiceAnswer,
    lower: () => void,
    {
      onSuccess,
      onFailure,
      sentKey,
      earlierUnknown,
      refusalShownByCaller,
      unanswered,
    }: {
      onSuccess?: SuccessCallback;
      onFailure: FailureCallback;
      sentKey: unknown;
      earlierUnknown: boolean;
      refusalShownByCaller: boolean;
      unanswered: (answer: ServiceAnswer) => void;
    },
  ): void {
    logReturn(path, answer);
    lower();
    switch (sortPostAnswer(answer.code)) {
      case 'success':
        onSuccess?.(answer);
        return;
      case 'sessionEnd':
        // An answer to a request of an earlier sign-in (or of one already ended) ends nothing now.
        if (sentKey !== currentSessionKey()) {
          onFailure(answer);
          return;
        }
        clientLinks().endSession(
          answer.message === undefined ? t('session_ended') : messageDisplayText(answer.message),
          clientLinks().session,
          sentKey,
        );
        unanswered(answer);
        return;
      case 'forceUpdate':
        if (this.version_check_result) {
          unanswered(answer);
          this.forceUpdate();
        }
        // Nothing stored to build the dialog from: ask now; the caller hears back unless it forces.
        else
          this.checkVersionForCode8(
            () => onFailure(answer),
            () => unanswered(answer),
          );
        return;
      default:
        if (earlierUnknown) {
          // Not a plain refusal: the screen says the first attempt may have gone through.
          markRefusedAfterUnknown(answer);
          if (refusalShownByCaller) markRefusalUnshown(answer);
          onFailure(answer);
          return;
        }
        if (refusalShownByCaller) {
          // An answer without a message to show is handled as it always was: an unreadable answer.
          messageDisplayText(answer.message);
          markRefusalUnshown(answer);
          onFailure(answer);
          return;
        }
        showMessageDialog(messageDisplayText(answer.message));
        onFailure(answer);
    }
  }

  /** A code 8 with no stored check: runs the check, which forces the update itself; otherwise `notForced`. */
  private checkVersionForCode8(notForced: () => void, forced: () => void): void {
    runVersionCheck(
      this,
      () => {
        if (!isUpdateForced(this.version_check_result)) notForced();
        else forced();
      },
      (error) => {
        console.log(`####err##version_check${errorJson(error)}`);
        notForced();
      },
      false,
    );
  }

  get(
    path: string,
    params: Record<string, unknown> | null | undefined,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
    showOverlay = false,
  ): void {
    const lower = overlayTicket(showOverlay, path);
    let url = '';
    const fail = (error: ServiceError) => {
      console.log(`######## [ERR] ${path}: ${url}`);
      lower();
      callFailure(path, onFailure, error);
    };

    let sent: Promise<TransportResponse>;
    const sentAt = Date.now();
    try {
      const settings = getSettings();
      url = buildGetUrl(settings.apiBaseUrl, path, params ?? {});
      sent = getTransport()({ url, method: 'GET', headers: this.getHeader(true), timeoutMs: settings.requestTimeoutMs });
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (res) => {
        try {
          // Every answer narrows what is known of the service's clock.
          noteServiceDate(res.date, sentAt, Date.now());
        } catch {
          // the service's clock stays as it was known
        }
        try {
          const answer = parseAnswer(res);
          logReturn(path, answer);
          lower();
          const kind = sortGetAnswer(answer.code);
          if (kind === 'success') onSuccess?.(answer);
          else if (kind === 'forceUpdate') this.forceUpdate();
        } catch (e) {
          fail(asServiceError(e));
        }
      },
      (e) => fail(e instanceof ServiceError ? e : new TransportError(asServiceError(e).message, e)),
    );
  }

  /** Sends the operation; a success reaches `onSuccess` as the operation's record. */
  private call<K extends OperationName>(
    name: K,
    record: RequestRecord | null | undefined,
    onSuccess?: (answer: AnswerOf<K>) => void,
    onFailure?: FailureCallback,
  ): void {
    const op = OPERATIONS[name];
    const heard: SuccessCallback | undefined = onSuccess && ((answer) => onSuccess(readAnswer(name, answer)));
    if (op.method === 'GET') this.get(op.path, record ?? {}, heard, onFailure, true);
    else this.post(op.path, record, heard, onFailure);
  }

  login_merchant_app(record: RequestRecord, onSuccess?: (login: AnswerOf<'login_merchant_app'>) => void, onFailure?: FailureCallback): void {
    this.call('login_merchant_app', record, onSuccess, onFailure);
  }
  logout_merchant_app(record: RequestRecord, onSuccess?: (logout: AnswerOf<'logout_merchant_app'>) => void, onFailure?: FailureCallback): void {
    this.call('logout_merchant_app', record, onSuccess, onFailure);
  }
  merchant_check_voucher(record: RequestRecord, onSuccess?: (check: AnswerOf<'merchant_check_voucher'>) => void, onFailure?: FailureCallback): void {
    this.call('merchant_check_voucher', record, onSuccess, onFailure);
  }
  merchant_use_voucher(record: RequestRecord, onSuccess?: (use: AnswerOf<'merchant_use_voucher'>) => void, onFailure?: FailureCallback): void {
    this.call('merchant_use_voucher', record, onSuccess, onFailure);
  }
  merchant_vouchers_used_history(
    record: RequestRecord,
    onSuccess?: (history: AnswerOf<'merchant_vouchers_used_history'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_vouchers_used_history', record, onSuccess, onFailure);
  }
  check_pr_reserved_product(
    record: RequestRecord,
    onSuccess?: (check: AnswerOf<'check_pr_reserved_product'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('check_pr_reserved_product', record, onSuccess, onFailure);
  }
  get_pr_merchant_history(
    record: RequestRecord,
    onSuccess?: (history: AnswerOf<'get_pr_merchant_history'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('get_pr_merchant_history', record, onSuccess, onFailure);
  }
  redeem_pr_product(record: RequestRecord, onSuccess?: (use: AnswerOf<'redeem_pr_product'>) => void, onFailure?: FailureCallback): void {
    this.call('redeem_pr_product', record, onSuccess, onFailure);
  }
  check_cp_gift_qrcode(record: RequestRecord, onSuccess?: (check: AnswerOf<'check_cp_gift_qrcode'>) => void, onFailure?: FailureCallback): void {
    this.call('check_cp_gift_qrcode', record, onSuccess, onFailure);
  }
  use_cp_gift(record: RequestRecord, onSuccess?: (use: AnswerOf<'use_cp_gift'>) => void, onFailure?: FailureCallback): void {
    this.call('use_cp_gift', record, onSuccess, onFailure);
  }
  merchant_cp_gift_used_history(
    record: RequestRecord,
    onSuccess?: (history: AnswerOf<'merchant_cp_gift_used_history'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_cp_gift_used_history', record, onSuccess, onFailure);
  }
  merchant_cp_gift_used_history_v2(
    record: RequestRecord,
    onSuccess?: (history: AnswerOf<'merchant_cp_gift_used_history_v2'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_cp_gift_used_history_v2', record, onSuccess, onFailure);
  }
  merchant_use_product_gift_confirm(
    record: RequestRecord,
    onSuccess?: (check: AnswerOf<'merchant_use_product_gift_confirm'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_use_product_gift_confirm', record, onSuccess, onFailure);
  }
  merchant_use_product_gift(
    record: RequestRecord,
    onSuccess?: (use: AnswerOf<'merchant_use_product_gift'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_use_product_gift', record, onSuccess, onFailure);
  }
  /** Callers give no parameters; the comparison and dialogs happen here, then `onSuccess` runs. */
  version_check(_record?: RequestRecord | null, onSuccess?: (check: AnswerOf<'version_check'>) => void, onFailure?: FailureCallback): void {
    runVersionCheck(this, onSuccess && ((answer) => onSuccess(readAnswer('version_check', answer))), onFailure);
  }
  point_to_cash_convert(record: RequestRecord, onSuccess?: (convert: AnswerOf<'point_to_cash_convert'>) => void, onFailure?: FailureCallback): void {
    this.call('point_to_cash_convert', record, onSuccess, onFailure);
  }
  point_to_cash_complete(record: RequestRecord, onSuccess?: (sale: AnswerOf<'point_to_cash_complete'>) => void, onFailure?: FailureCallback): void {
    this.call('point_to_cash_complete', record, onSuccess, onFailure);
  }
  merchant_point_to_cash_history(
    record: RequestRecord,
    onSuccess?: (history: AnswerOf<'merchant_point_to_cash_history'>) => void,
    onFailure?: FailureCallback,
  ): void {
    this.call('merchant_point_to_cash_history', record, onSuccess, onFailure);
  }
}
