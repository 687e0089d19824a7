/**
 * The voucher, reward and CRM gift flows: one entry screen and one confirmation screen each,
 * told apart only by this description (texts, where the member line comes from, the request).
 */
import { registry, type Registry } from '../../shell/registry';
import type { ScanCopy, SceneKey } from '../../shell/scenes';
import { cutCode, type CodeKind } from './codeDispatch';
import { transactionRemarks } from '../../kits/transaction/transactionRemarks';
import { displayText } from '../../kits/transaction/displayText';
import { t } from '../../core/i18n';

export type FlowKey = 'voucher' | 'reward' | 'crmGift';

export type TransactionInput = { transactionAmount: string; remarks: string };

/** What the confirm step needs besides the typed values: the scanned text, the shop and the service account. */
export type RequestContext = { qrText: string; shopCode: unknown; username: string; password: string };

export type UseOperation = 'merchant_use_voucher' | 'use_cp_gift' | 'merchant_use_product_gift';

export type ConfirmRequest = { operation: UseOperation; record: Record<string, unknown> };

export type TransactionFlow = {
  key: FlowKey;
  codeKind: CodeKind;
  entryTitle: string;
  confirmTitle: string;
  /** The value under "Member ID", from the check's record kept by the scanner. */
  memberId(globals: Registry): string | undefined;
  /** The unlabelled line under it (voucher value or reward name). */
  subtitle(globals: Registry): string | undefined;
  /** Whether the flow asks for the original transaction value. */
  hasAmount: boolean;
  /** Written after the amount on the confirmation screen. */
  amountLineSuffix: string;
  /** The warning beside the error icon, one text per line. */
  warning: readonly string[];
  successText: string;
  confirmScene: SceneKey;
  /** The operation "Confirm" sends and its record, fields in the order the service reads them. */
  confirmRequest(input: TransactionInput, ctx: RequestContext): ConfirmRequest;
};

export const voucherFlow: TransactionFlow = {
  key: 'voucher',
  codeKind: 'evoucher',
  get entryTitle() {
    return t('voucher_entry_title');
  },
  get confirmTitle() {
    return t('voucher_confirm_title');
  },
  memberId: (g) => g.member_id,
  subtitle: (g) => g.voucher_value,
  hasAmount: true,
  amountLineSuffix: '',
  get warning() {
    return [t('voucher_warning'), t('flow_check_warning')];
  },
  get successText() {
    return t('voucher_success');
  },
  confirmScene: 'Redemption2',
  confirmRequest: ({ transactionAmount, remarks }, ctx) => ({
    operation: 'merchant_use_voucher',
    record: {
      qrcode: cutCode(ctx.qrText, 'evoucher'),
      username: ctx.username,
      password: ctx.password,
      shop_code: ctx.shopCode,
      lang: 'zh_Hant',
      original_transaction_value: transactionAmount,
      remarks: transactionRemarks(transactionAmount, remarks),
    },
  }),
};

const rewardWarning = () => [t('reward_warning'), t('flow_check_warning')];

export const rewardFlow: TransactionFlow = {
  key: 'reward',
  codeKind: 'use_cp_gif',
  get entryTitle() {
    return t('reward_entry_title');
  },
  get confirmTitle() {
    return t('reward_confirm_title');
  },
  memberId: (g) => g.check_cp_gift_Data?.member_number,
  subtitle: (g) => g.check_cp_gift_Data?.display_reward_name,
  hasAmount: true,
  amountLineSuffix: ' ',
  get warning() {
    return rewardWarning();
  },
  get successText() {
    return t('reward_success');
  },
  confirmScene: 'RewardRedemption2',
  confirmRequest: ({ transactionAmount, remarks }, ctx) => ({
    operation: 'use_cp_gift',
    record: {
      qrcode: cutCode(ctx.qrText, 'use_cp_gif'),
      shop_code: ctx.shopCode,
      original_transaction_value: transactionAmount,
      remarks,
    },
  }),
};

/** To the member of staff a CRM gift is a "Rewards" transaction too, only without an amount. */
export const crmGiftFlow: TransactionFlow = {
  key: 'crmGift',
  codeKind: 'use_crm_gift',
  get entryTitle() {
    return t('reward_entry_title');
  },
  get confirmTitle() {
    return t('reward_confirm_title');
  },
  memberId: (g) => g.merchant_use_product_gift_confirm_Data?.member_number,
  subtitle: (g) => g.merchant_use_product_gift_confirm_Data?.display_reward_name,
  hasAmount: false,
  amountLineSuffix: '',
  get warning() {
    return rewardWarning();
  },
  get successText() {
    return t('reward_success');
  },
  confirmScene: 'CrmRewardRedemption2',
  confirmRequest: ({ remarks }, ctx) => ({
    operation: 'merchant_use_product_gift',
    record: {
      qrcode: cutCode(ctx.qrText, 'use_crm_gift'),
      shop_code: ctx.shopCode,
      remarks,
      username: ctx.username,
      password: ctx.password,
    },
  }),
};

export { displayText };

export const FLOWS: Record<FlowKey, TransactionFlow> = { voucher: voucherFlow, reward: rewardFlow, crmGift: crmGiftFlow };

/** The member and subtitle lines of a flow, from the current hand-over values. */
export function flowLines(flow: TransactionFlow, globals: Registry = registry): { memberId: string; subtitle: string } {
  return { memberId: displayText(flow.memberId(globals)), subtitle: displayText(flow.subtitle(globals)) };
}

/** What an entry screen keeps of the scan it was opened for: the scanned text and the lines it shows. */
export function takeScanCopy(flow: TransactionFlow, globals: Registry = registry): ScanCopy {
  const data = globals.qrcode?.data;
  return { qrText: typeof data === 'string' ? data : '', ...flowLines(flow, globals) };
}
