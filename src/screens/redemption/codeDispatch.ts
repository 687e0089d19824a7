/**
 * Which kind of member code a scanned text is, the code cut out of it, and the check that
 * opens the kind's redemption flow. One table drives all of it.
 */
import { API, registry, session, type Registry, type ScanResult } from '../../shell/registry';
import type { SceneWithoutParams } from '../../shell/scenes';
import { pop, preloadUnshown, replace } from '../../shell/navigation';
import { showOutcomeAlert } from '../../core/outcomeAlert';
import { isDollarCode } from '../../kits/memberCodes/dollarCode';
import { serviceCredentials } from '../../core/settings';
import type { AnswerOf } from '../../service/operations';
import { englishText, t, tf } from '../../core/i18n';

export const INVALID_QR_TEXT = englishText('scan_invalid_code');

export type CodeKind = 'evoucher' | 'product_reservation' | 'use_cp_gif' | 'use_crm_gift';

export type CheckOperation = 'merchant_check_voucher' | 'check_pr_reserved_product' | 'check_cp_gift_qrcode' | 'merchant_use_product_gift_confirm';

/** What a check's success hands over: its operation's record (see the operation table). */
export type CheckAnswer<K extends CheckOperation = CheckOperation> = AnswerOf<K>;

export type RequestContext = { shopCode: unknown; username: string; password: string };

type RecordValue = Record<string, unknown>;

type KindSpecOf<K extends CheckOperation> = {
  kind: CodeKind;
  /** Looked for anywhere in the text, case-sensitive. */
  word: string;
  /** Removed (first occurrence only) to leave the code. */
  marker: string;
  operation: K;
  /** The request record, fields in the order the service expects them. */
  request(code: string, ctx: RequestContext): RecordValue;
  /** Keeps what the next screen reads of the check's record. */
  keep(check: CheckAnswer<K>, globals: Registry): void;
  next: SceneWithoutParams;
};

export type CodeKindSpec = { [K in CheckOperation]: KindSpecOf<K> }[CheckOperation];

/** In the order of the test: the first kind whose word occurs wins. */
export const CODE_KINDS: readonly CodeKindSpec[] = [
  {
    kind: 'evoucher',
    word: 'evoucher',
    marker: 'evoucher,',
    operation: 'merchant_check_voucher',
    request: (code, ctx) => ({
      qrcode: code,
      username: ctx.username,
      password: ctx.password,
      shop_code: ctx.shopCode,
      lang: 'zh_Hant',
    }),
    keep: (check, globals) => {
      globals.member_id = check.display_member_number;
      globals.voucher_value = check.display_voucher_value;
    },
    next: 'Redemption1',
  },
  {
    kind: 'product_reservation',
    word: 'product_reservation',
    marker: 'product_reservation,',
    operation: 'check_pr_reserved_product',
    request: (code, ctx) => ({ qrcode: code, shop_code: ctx.shopCode }),
    keep: (check, globals) => {
      globals.check_pr_reserved_product_Data = check;
    },
    next: 'ProductReserveRedemption',
  },
  {
    // The reward word has no final "t": "use_cp_gift,9" is a reward code whose marker is absent.
    kind: 'use_cp_gif',
    word: 'use_cp_gif',
    marker: 'use_cp_gif,',
    operation: 'check_cp_gift_qrcode',
    request: (code, ctx) => ({ qrcode: code, shop_code: ctx.shopCode }),
    keep: (check, globals) => {
      globals.check_cp_gift_Data = check;
    },
    next: 'RewardRedemption1',
  },
  {
    kind: 'use_crm_gift',
    word: 'use_crm_gift',
    marker: 'use_crm_gift,',
    operation: 'merchant_use_product_gift_confirm',
    request: (code, ctx) => ({ qrcode: code, shop_code: ctx.shopCode, username: ctx.username, password: ctx.password }),
    keep: (check, globals) => {
      globals.merchant_use_product_gift_confirm_Data = check;
    },
    next: 'CrmRewardRedemption1',
  },
];

export function kindSpec(kind: CodeKind): CodeKindSpec {
  const spec = CODE_KINDS.find((k) => k.kind === kind);
  if (!spec) throw new Error(`Unknown code kind: ${String(kind)}`);
  return spec;
}

/** The first kind whose word occurs in the text, or null when none does. */
export function findCodeKind(text: string): CodeKind | null {
  const value = typeof text === 'string' ? text : '';
  return CODE_KINDS.find((k) => value.includes(k.word))?.kind ?? null;
}

/** The text less the first occurrence of the kind's marker; the whole text when the marker is absent. */
export function cutCode(text: string, kind: CodeKind): string {
  const value = typeof text === 'string' ? text : '';
  const { marker } = kindSpec(kind);
  const at = value.indexOf(marker);
  return at < 0 ? value : value.slice(0, at) + value.slice(at + marker.length);
}

/** The code of the kept scan, cut with the kind's marker (for the steps after the scanner). */
export function codeFor(kind: CodeKind): string {
  return cutCode(registry.qrcode?.data ?? '', kind);
}

type ServiceCall<K extends CheckOperation> = (
  record: RecordValue,
  onSuccess: (check: CheckAnswer<K>) => void,
  onFailure: (error: unknown) => void,
) => void;

/** The four check operations of the service client (the client itself, or a stand-in in tests). */
export type CheckService = { [K in CheckOperation]: ServiceCall<K> };

export type DispatchDeps = {
  service: CheckService;
  shopCode: () => unknown;
  credentials: () => { username: string; password: string };
  globals: Registry;
  pop: () => void;
  replace: (key: SceneWithoutParams) => void;
  /** The refusal of the code; `message`, when given, names the fix under the title. */
  showAlert: (title: string, message?: string) => void;
  /** Whether the text is a member's Dollars code, shown to the wrong scanner (never, when not given). */
  isDollarCode?: (text: string) => boolean;
  /** Whether the scanner that sent the check is still the top scene (always, when not given). */
  isCurrent?: () => boolean;
  /** Draws the entry screen ahead, hidden, while its check is under way (never, when not given). */
  drawAhead?: (key: SceneWithoutParams) => void;
};

/** The entry screens that can be drawn ahead with no member yet, and show the kept one once shown. */
const DRAWN_AHEAD: ReadonlySet<SceneWithoutParams> = new Set<SceneWithoutParams>(['Redemption1', 'RewardRedemption1', 'CrmRewardRedemption1']);

/** The app's own client, session, registry and navigation; `isCurrent` tells whether the scanner is still on top. */
export function liveDispatchDeps(isCurrent: () => boolean = () => true): DispatchDeps {
  return {
    isCurrent,
    service: API(),
    shopCode: () => session().shop_code,
    credentials: serviceCredentials,
    globals: registry,
    pop,
    replace,
    showAlert: (title, message) => showOutcomeAlert('refusal', title, message),
    isDollarCode: (text) => isDollarCode(text),
    // After the press's own task, in the round trip's idle time; a scanner gone meanwhile draws nothing (and
    // a scanner that leaves takes it along: see preloadedScenes.ts).
    drawAhead: (key) => setTimeout(() => isCurrent() && preloadUnshown(key), 0),
  };
}

export type DispatchOutcome = 'invalid' | 'checking';

/** Sends the kind's check; a success hands `answered` the keeping of its record, a failure calls `failed`. */
function sendCheck<K extends CheckOperation>(
  service: CheckService,
  spec: KindSpecOf<K>,
  record: RecordValue,
  answered: (keep: (globals: Registry) => void) => void,
  failed: () => void,
): void {
  service[spec.operation](record, (check) => answered((globals) => spec.keep(check, globals)), failed);
}

/** Under "Invalid QRcode": a Dollars code is a good code at the wrong scanner, and the staff are told which reads it. */
export function wrongScannerHint(text: string, isDollars: ((text: string) => boolean) | undefined = isDollarCode): string | undefined {
  return isDollars?.(text) ? tf('scan_dollars_code_hint', { card: t('home_scan_dollars') }) : undefined;
}

/** Handles one read of the scanner: keeps it, sends the kind's check, and moves on by its outcome. */
export function dispatchScan(result: ScanResult, deps: DispatchDeps = liveDispatchDeps()): DispatchOutcome {
  deps.globals.qrcode = result;
  const text = typeof result?.data === 'string' ? result.data : '';
  const kind = findCodeKind(text);
  if (!kind) {
    deps.pop();
    const hint = wrongScannerHint(text, deps.isDollarCode);
    if (hint) deps.showAlert(t('scan_invalid_code'), hint);
    else deps.showAlert(t('scan_invalid_code'));
    return 'invalid';
  }
  const spec = kindSpec(kind);
  const { username, password } = deps.credentials();
  const record = spec.request(cutCode(text, kind), { shopCode: deps.shopCode(), username, password });
  sendCheck(
    deps.service,
    spec,
    record,
    (keep) => {
      // A check commits nothing: once its scanner is gone or covered, the answer is dropped.
      if (deps.isCurrent && !deps.isCurrent()) return;
      keep(deps.globals);
      deps.replace(spec.next);
    },
    () => {
      if (!deps.isCurrent || deps.isCurrent()) deps.pop();
    },
  );
  if (DRAWN_AHEAD.has(spec.next)) deps.drawAhead?.(spec.next);
  return 'checking';
}
