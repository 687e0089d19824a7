/** What the device journal keeps of a redemption, as the staff saw it on the confirmation screen. */
import { registry, type Registry } from '../../app/registry';
import type { EntryDraft } from '../../journal';
import { cutCode } from './codeDispatch';
import { flowLines, type RequestContext, type TransactionFlow, type TransactionInput } from './flows';
import { reservationView } from './reservation';

const amountNumber = (text: string): number | undefined => (text.trim() === '' ? undefined : Number(text));

export function flowJournalDraft(
  flow: TransactionFlow,
  input: TransactionInput,
  ctx: RequestContext,
  merchantId: unknown,
  globals: Registry = registry,
): EntryDraft {
  const { memberId, subtitle } = flowLines(flow, globals);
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
      amount: flow.hasAmount ? amountNumber(input.transactionAmount) : undefined,
      // The voucher's remarks reach the History with the amount line before them; the others unchanged.
      remarks: flow.key === 'voucher' ? undefined : input.remarks,
    },
  };
}

export function reservationJournalDraft(merchantId: unknown, shopCode: unknown, globals: Registry = registry): EntryDraft {
  const view = reservationView(globals.check_pr_reserved_product_Data);
  const scanned = globals.qrcode?.data;
  return {
    merchantId,
    shopCode,
    kind: 'reservation',
    code: cutCode(typeof scanned === 'string' ? scanned : '', 'product_reservation'),
    member: view.memberNumber,
    valueLine: view.productName,
    match: { product: view.productName },
  };
}
