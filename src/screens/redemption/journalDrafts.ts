/** What the device journal keeps of a redemption, as the staff saw it on the confirmation screen. */
import type { ScanCopy } from '../../shell/scenes';
import type { EntryDraft } from '../../journal';
import { cutCode } from './codeDispatch';
import { transactionRemarks } from '../../kits/transaction/transactionRemarks';
import type { RequestContext, TransactionFlow, TransactionInput } from './flows';
import type { ReservationView } from './reservation';

/** The amount as typed: the journal compares amounts as decimal texts, never as floats. */
const amountText = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

export function flowJournalDraft(
  flow: TransactionFlow,
  input: TransactionInput,
  ctx: RequestContext,
  merchantId: unknown,
  scan: ScanCopy,
): EntryDraft {
  const { memberId, subtitle } = scan;
  return {
    merchantId,
    shopCode: ctx.shopCode,
    kind: flow.key,
    code: cutCode(ctx.qrText, flow.codeKind),
    member: memberId,
    valueLine: subtitle,
    amount: flow.hasAmount ? input.transactionAmount : '',
    remarks: input.remarks,
    match: {
      amount: flow.hasAmount ? amountText(input.transactionAmount) : undefined,
      // The voucher's remarks reach the History with the amount line before them; the others unchanged.
      remarks: flow.key === 'voucher' ? transactionRemarks(input.transactionAmount, input.remarks) : input.remarks,
    },
  };
}

export function reservationJournalDraft(merchantId: unknown, shopCode: unknown, scanned: string, view: ReservationView): EntryDraft {
  return {
    merchantId,
    shopCode,
    kind: 'reservation',
    code: cutCode(scanned, 'product_reservation'),
    member: view.memberNumber,
    valueLine: view.productName,
    match: { product: view.productName },
  };
}
