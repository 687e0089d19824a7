import dayjs from 'dayjs';
import { formatNumber } from '../../core/format';
import { displayText } from './displayText';
import { t } from '../../core/i18n';
import { writeDate } from '../../core/dates';

/** The five kinds of transaction that end in a success panel. */
export type SuccessKind = 'voucher' | 'reward' | 'crmGift' | 'reservation' | 'dollars';

/** What the screen knew of the sale when the service confirmed it. */
export type SuccessFacts = {
  /** The member's number, as the check answer or the Dollars code gave it. */
  memberId: unknown;
  /** The voucher's value text, the reward's or gift's name, the product's name, or the Dollars value. */
  item?: unknown;
  /** The original transaction value as typed, for the kinds that ask for one. */
  amount?: string;
  /** What is left to collect at the till (a Dollars sale: the bill less the Dollars value), as a decimal text. */
  toCollect?: string | null;
  /** When the service's success answer arrived. */
  at: Date;
};

export type DetailLine = { label: string; value: string };

/** The item line's label per kind; Dollars show the code's value in dollars. */
const ITEM_LABEL: Record<SuccessKind, () => string> = {
  voucher: () => t('success_item_voucher'),
  reward: () => t('success_item_reward'),
  crmGift: () => t('success_item_gift'),
  reservation: () => t('success_item_product'),
  dollars: () => t('success_item_dollars'),
};

const HAS_AMOUNT: Record<SuccessKind, boolean> = { voucher: true, reward: true, crmGift: false, reservation: false, dollars: true };

/** "05 March, 2024 - 03:07:09 PM"; in Chinese "2024年3月5日 下午3:07:09". */
function successTime(at: dayjs.Dayjs): string {
  return writeDate('dayTimeSeconds', at);
}

/**
 * The lines under a success panel's text that tell what was done: the member, the item, the amount where
 * the kind has one, and the time. A value the screen never had leaves its line out rather than showing
 * an empty label.
 */
export function successDetails(kind: SuccessKind, facts: SuccessFacts): DetailLine[] {
  const lines: DetailLine[] = [];
  const member = displayText(facts.memberId).trim();
  if (member) lines.push({ label: t('success_member_id'), value: member });
  const rawItem = displayText(facts.item).trim();
  if (rawItem) lines.push({ label: ITEM_LABEL[kind](), value: kind === 'dollars' ? `$${rawItem}` : rawItem });
  if (HAS_AMOUNT[kind] && facts.amount !== undefined && facts.amount !== '') {
    lines.push({ label: t('success_amount'), value: `$${formatNumber(facts.amount)}` });
  }
  if (facts.toCollect) lines.push({ label: t('dollar_to_collect'), value: `$${facts.toCollect}` });
  const at = dayjs(facts.at);
  if (at.isValid()) lines.push({ label: t('success_time'), value: successTime(at) });
  return lines;
}
