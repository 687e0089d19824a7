/**
 * The line the busy overlay shows: what the app is waiting for, told from the paths of the requests under
 * way. When several are, the weightiest wins: a redemption being recorded over a sign-in over a check.
 */
import { OPERATIONS, operationForPath, type CommittingOperation, type OperationName } from '../service/operations';
import { t } from '../core/i18n';

/** Each line in the current language (read when shown, so a language change applies at once). */
export const BUSY_LINES = {
  get commit() {
    return t('busy_commit');
  },
  get dollars() {
    return t('busy_dollars');
  },
  get signIn() {
    return t('busy_sign_in');
  },
  get signOut() {
    return t('busy_sign_out');
  },
  get check() {
    return t('busy_check');
  },
  get history() {
    return t('busy_history');
  },
  get version() {
    return t('busy_version');
  },
  get other() {
    return t('busy_other');
  },
};

type LineKey = keyof typeof BUSY_LINES;

/**
 * The line of every operation that commits nothing (the committing ones are recorded, or their Dollars
 * converted, by the operation table's own mark): a new operation has to be given one here.
 */
const LINE_OF: Record<Exclude<OperationName, CommittingOperation>, LineKey> = {
  login_merchant_app: 'signIn',
  logout_merchant_app: 'signOut',
  merchant_check_voucher: 'check',
  check_pr_reserved_product: 'check',
  check_cp_gift_qrcode: 'check',
  // its path says "confirm", but it only checks
  merchant_use_product_gift_confirm: 'check',
  merchant_vouchers_used_history: 'history',
  get_pr_merchant_history: 'history',
  merchant_cp_gift_used_history: 'history',
  merchant_cp_gift_used_history_v2: 'history',
  merchant_point_to_cash_history: 'history',
  version_check: 'version',
};

function lineFor(path: string): LineKey {
  const operation = operationForPath(path);
  if (!operation) return 'other';
  const spec = OPERATIONS[operation];
  if ('commits' in spec) return spec.path.startsWith('point/') ? 'dollars' : 'commit';
  return LINE_OF[operation as Exclude<OperationName, CommittingOperation>];
}

const WEIGHT: LineKey[] = ['commit', 'dollars', 'signIn', 'signOut', 'check', 'history', 'version', 'other'];

/** The busy line for the requests under way (their paths; an unnamed raise counts as "other"). */
export function busyLine(paths: readonly (string | undefined)[]): string {
  let best: LineKey | null = null;
  for (const p of paths) {
    const key = lineFor(p ?? '');
    if (best === null || WEIGHT.indexOf(key) < WEIGHT.indexOf(best)) best = key;
  }
  return best === null ? '' : BUSY_LINES[best];
}
