/**
 * The line the busy overlay shows: what the app is waiting for, told from the paths of the requests under
 * way. When several are, the weightiest wins: a redemption being recorded over a sign-in over a check.
 */
import { isCommittingPath } from '../service/operations';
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

const CHECK_PATHS = new Set([
  'merchant/merchant_check_voucher',
  'merchant/check_pr_reserved_product',
  'merchant/check_cp_gift_qrcode',
  'merchant/merchant_use_product_gift_confirm',
]);

function lineFor(path: string): LineKey {
  if (isCommittingPath(path)) return path.startsWith('point/') ? 'dollars' : 'commit';
  if (path === 'merchant/login_merchant_app') return 'signIn';
  if (path === 'merchant/logout_merchant_app') return 'signOut';
  if (CHECK_PATHS.has(path)) return 'check';
  if (/history/.test(path)) return 'history';
  if (path === 'setting/version_check') return 'version';
  return 'other';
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
