/** The name of an entry's kind in the interface language. */
import { t } from '../core/i18n';
import type { JournalKind } from './entries';

export function kindText(kind: JournalKind): string {
  switch (kind) {
    case 'voucher':
      return t('journal_kind_voucher');
    case 'reward':
      return t('journal_kind_reward');
    case 'crmGift':
      return t('journal_kind_crm_gift');
    case 'reservation':
      return t('journal_kind_reservation');
    default:
      return t('journal_kind_dollars');
  }
}
